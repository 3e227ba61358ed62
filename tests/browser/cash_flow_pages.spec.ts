/*
 * Covers the one chance to set the current year's opening cash: the list leads to an amount page,
 * whose save goes through a confirmation dialog back to the list. The first part tries input that
 * is refused or trimmed and a cancelled dialog, none of which may write a row. Then one save is
 * accepted, after which the list row is locked and the tables hold the amount.
 */
import { expect, test, type Page } from '@playwright/test';
import { query } from './helpers.ts';

async function openCashFlow(page: Page) {
  await page.goto('/cash-flow');
  await expect(page.locator('ion-title', { hasText: 'ยอดเงินสดยกมา' })).toBeVisible();
}

test('setting the cash brought forward of the current year once', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2026, 4, 10, 9, 0));
  await openCashFlow(page);
  const row = page.getByTestId('cash-flow-row');
  await expect(row).toHaveText(/ปี พ\.ศ\. 2569\s*0\.00/);
  await row.click();

  await expect(page.getByTestId('cash-flow-year')).toHaveText('2569');
  const field = page.getByLabel('จำนวนเงิน');
  await expect(field).toHaveValue('0');
  const save = page.getByRole('button', { name: 'บันทึก' });
  await save.click();
  await expect(page.getByText('จำนวนเงินต้องไม่เป็น 0')).toBeVisible();

  await field.fill('');
  // Typed key by key so that the field handles each character in turn: the second dot is dropped,
  // and 1000.5.9 becomes 1000.59.
  await field.pressSequentially('1000.5.9');
  await expect(field).toHaveValue('1000.59');
  await field.fill('12345678');
  // Eight digits are cut to the first seven.
  await expect(field).toHaveValue('1234567');

  // "ยกเลิก" in the dialog saves nothing and keeps the text
  await save.click();
  await page.locator('ion-alert').getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(field).toHaveValue('1234567');
  expect(await query(page, 'SELECT * FROM cashFlow')).toEqual([]);

  // Tells cutting from rounding: cut to two decimals this is 1000.99, while rounding would give
  // 1001.00.
  await field.fill('1000.999');
  await save.dblclick(); // one dialog, one save
  await expect(page.locator('ion-alert')).toContainText('ยืนยันการบันทึกข้อมูล');
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await page.locator('ion-alert').getByRole('button', { name: 'ตกลง' }).click();

  // back on the list: the amount, cut to two decimals, and no arrow any more
  await expect(page.getByTestId('cash-flow-row')).toHaveText(/ปี พ\.ศ\. 2569\s*1,000\.99/);
  await expect(page.getByTestId('cash-flow-row').locator('ion-icon')).toHaveCount(0);
  expect(await query(page, 'SELECT cashFlow, year FROM sumYear')).toEqual([{ cashFlow: 1000.99, year: '2569' }]);
  // The same save writes the amount to both sumYear and cashFlow, and the two must agree.
  expect(await query(page, 'SELECT cashFlow, year FROM cashFlow')).toEqual([{ cashFlow: 1000.99, year: '2569' }]);
  expect(await query(page, 'SELECT COUNT(*) AS n FROM sumMonth')).toEqual([{ n: 12 }]);
  // the row no longer opens the amount page
  await page.getByTestId('cash-flow-row').click();
  // Leaves time for an unwanted page change to happen before the address is read.
  await page.waitForTimeout(400);
  expect(new URL(page.url()).pathname).toBe('/cash-flow');
});
