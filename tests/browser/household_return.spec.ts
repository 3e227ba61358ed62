// The phone's back button over a confirmation, and forms opened again after a reload.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { exec, query } from './helpers.ts';

const alert = (page: Page) => page.locator('ion-alert');

/**
 * Presses in the middle of the target and moves 150 pixels left in six steps, so the page sees a
 * drag and not a single jump. An element that is not visible has no box and this throws, which the
 * retry block of the caller absorbs.
 */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 150, y, { steps: 6 });
  await page.mouse.up();
}

/**
 * Leaves the page on the detail of 5 March 2025 with one expense of 10, and with the calendar
 * beneath it in the history.
 */
async function oneExpense(page: Page) {
  await page.clock.setFixedTime(new Date('2025-03-10T10:00:00+07:00'));
  await page.goto('/household');
  await expect(page.getByText('มีนาคม 2568')).toBeVisible();
  // Capacitor Preferences keeps its values on the web in localStorage under this prefix, as
  // strings. The page must be loaded first, because localStorage belongs to its origin.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.expense', 'true'));
  await exec(page, 'INSERT INTO category (name, icon, type) VALUES (?, ?, ?)', ['อาหาร', 'pralu-food', 'รายจ่าย']);
  await page.locator('[data-day="2025-3-5"]').click();
  await page.getByTestId('day-expense').click();
  await page.locator('.category-row[data-category="อาหาร"] input').locator('visible=true').fill('10');
  await page.getByRole('button', { name: 'บันทึก' }).locator('visible=true').click();
  await expect(page.getByTestId('entry-row')).toHaveCount(1);
}

test('the back button closes a delete confirmation as cancelled', async ({ page }) => {
  await oneExpense(page);
  const row = page.getByTestId('entry-row').first();
  const del = row.getByRole('button', { name: 'ลบ' });
  await expect(async () => {
    await swipeLeft(page, row);
    await del.click({ trial: true, timeout: 1000 });
  }).toPass();
  await del.click();
  await expect(alert(page)).toContainText('ยืนยันการลบข้อมูล?');
  // One back move takes away both the alert and the day detail, so the next check looks for the
  // calendar.
  await page.goBack();
  await expect(page.getByTestId('month-calendar')).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
  // The price is still there: leaving by the back button must count as a refusal, never as
  // consent.
  expect(await query(page, 'SELECT price FROM account')).toEqual([{ price: 10 }]);
});

test('the back button closes the confirmation of the cash brought forward; nothing is saved', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2025-03-10T10:00:00+07:00'));
  await page.goto('/household');
  await expect(page.getByText('มีนาคม 2568')).toBeVisible();
  await page.goto('/cash-flow');
  await page.getByTestId('cash-flow-row').click();
  await page.getByLabel('จำนวนเงิน').fill('500');
  await page.getByRole('button', { name: 'บันทึก' }).click();
  await expect(alert(page)).toContainText('ยืนยันการบันทึกข้อมูล');
  await page.goBack();
  await expect(alert(page)).toHaveCount(0);
  // Back leads to the list of years, which still shows 0.00 for the year.
  await expect(page.getByTestId('cash-flow-row')).toContainText('0.00');
  // Not even a row with 0 has been written for the year.
  expect(await query(page, 'SELECT * FROM sumYear')).toEqual([]);
});

test('an edit form opened again after a reload closes to the day of its entry', async ({ page }) => {
  await oneExpense(page);
  await page.getByTestId('entry-row').first().click();
  await expect(page.getByText('ครัวเรือน - แก้ไขรายจ่าย')).toBeVisible();
  await page.reload();
  const amount = page.locator('input.pralu-amount').locator('visible=true');
  // The reload has wiped the page's memory, so the 10 can only come from reading the entry again.
  await expect(amount).toHaveValue('10');
  await amount.fill('20');
  await page.getByRole('button', { name: 'บันทึก' }).locator('visible=true').click();
  // After the reload there is no open day detail under the form to return to, so closing it has to
  // work out the day from the entry.
  await expect(page).toHaveURL(/\/household\/day\?date=/);
  await expect(page.getByTestId('entry-row')).toHaveCount(1);
  await expect(page.getByTestId('day-expense')).toContainText('20.00');
  // and the day detail, with nothing under it, goes back to the calendar
  const day = page.locator('#main > .ion-page', { has: page.getByTestId('week-strip') });
  // More than one page may hold a back button, so the tap is limited to the page with the week
  // strip.
  await day.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/household$/);
  await expect(page.getByTestId('month-expense').locator('visible=true')).toContainText('20.00');
});
