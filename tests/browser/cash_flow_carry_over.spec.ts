/*
 * Follows a year's opening cash from manual entry in December 2569 to its transfer into January
 * 2570. The page clock is fixed and then moved over the year's end, while the database keeps its
 * rows across the reloads. The offer to carry the balance over is first cancelled and then
 * accepted, and the sumYear and sumMonth tables show what each answer wrote. The steps build on
 * each other, so their order cannot change.
 */
import { expect, test, type Page } from '@playwright/test';
import { query } from './helpers.ts';

/**
 * Moves the calendar on by one month. The drag of 150 pixels is sent in six moves, so the page
 * sees a gesture under way and not a single jump.
 */
async function swipeUp(page: Page) {
  const box = (await page.getByTestId('month-calendar').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 150, { steps: 6 });
  await page.mouse.up();
}

const alert = (page: Page) => page.locator('ion-alert');

test('the cash brought forward shows on the calendar and is carried into the next year', async ({ page }) => {
  // December 2569: set the year's cash brought forward by hand
  await page.clock.setFixedTime(new Date(2026, 11, 10, 9, 0));
  await page.goto('/cash-flow');
  await page.getByTestId('cash-flow-row').click();
  await page.getByLabel('จำนวนเงิน').fill('1500.75');
  await page.getByRole('button', { name: 'บันทึก' }).click();
  await alert(page).getByRole('button', { name: 'ตกลง' }).click();
  await expect(page.getByTestId('cash-flow-row')).toContainText('1,500.75');

  await page.goto('/household');
  await expect(page.getByText('ธันวาคม 2569')).toBeVisible();
  await expect(page.getByTestId('opening-tag')).toHaveText('ยอดยกมา 1,500.75');
  await expect(page.getByTestId('month-balance')).toContainText('1,500.75');
  await expect(alert(page)).toHaveCount(0); // the year has its cash brought forward: no offer

  // January 2570: the calendar offers the closing balance of 2569
  await page.clock.setFixedTime(new Date(2027, 0, 5, 9, 0));
  // Changing the clock does not redraw the open page; the reload makes it start in the new month.
  await page.reload();
  await expect(page.getByText('มกราคม 2570')).toBeVisible();
  await expect(alert(page)).toContainText(
    'ต้องการใช้ยอดยกมา จากปี 2569 จำนวน 1,500.75 หรือไม่? เมื่อนำยอดยกมาใช้แล้ว จะไม่สามารถบันทึกย้อนหลังได้');
  await expect(alert(page)).toHaveCount(1);
  await alert(page).getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(alert(page)).toHaveCount(0);
  // Cancelling must leave no row for 2570, since the offer is expected again on the next move.
  expect(await query(page, "SELECT * FROM sumYear WHERE year = '2570'")).toEqual([]);

  // cancelled, so the next move within the year offers it again; this time it is taken
  await swipeUp(page);
  await expect(page.getByText('กุมภาพันธ์ 2570')).toBeVisible();
  await expect(alert(page)).toContainText('จากปี 2569 จำนวน 1,500.75');
  await alert(page).getByRole('button', { name: 'ยืนยัน' }).click();
  await expect(alert(page)).toHaveCount(0);
  // The dialog may be gone before the write is finished, hence the poll. No entries were made in
  // 2569, so its closing balance equals its opening 1500.75.
  await expect.poll(() => query(page, 'SELECT year, cashFlow FROM sumYear ORDER BY id'))
    .toEqual([{ year: '2569', cashFlow: 1500.75 }, { year: '2570', cashFlow: 1500.75 }]);
  // Accepting also creates the new year's twelve month rows.
  expect(await query(page, "SELECT COUNT(*) AS n FROM sumMonth WHERE year = '2570'")).toEqual([{ n: 12 }]);

  // the next load shows the new year's opening, and no offer comes again
  await swipeUp(page);
  await expect(page.getByText('มีนาคม 2570')).toBeVisible();
  await expect(page.getByTestId('opening-tag')).toHaveText('ยอดยกมา 1,500.75');
  await page.reload();
  await expect(page.getByText('มกราคม 2570')).toBeVisible();
  await expect(page.getByTestId('opening-tag')).toHaveText('ยอดยกมา 1,500.75');
  // A check for no dialog passes at once, so a late offer is first given time to appear.
  await page.waitForTimeout(300);
  await expect(alert(page)).toHaveCount(0);
});
