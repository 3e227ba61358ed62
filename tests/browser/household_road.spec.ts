/*
 * Takes household entries from the form through to the day detail, the month calendar and the
 * stored totals, checking after each step that the figures agree. The long test is one chain: its
 * sums build on the entries made before, so a step cannot be moved or dropped without working out
 * the later amounts again. The shorter one covers a negative balance, a double tap and a week that
 * crosses into another month. Both begin from the same fixed morning and the same five categories.
 */
import { expect, test, type Page } from '@playwright/test';
import { exec, openHouseholdAt, query, swipe } from './helpers.ts';

// 10 March 2025 (2568), mid-morning in Bangkok
const NOW = new Date('2025-03-10T10:00:00+07:00');

/** Swipes the month calendar one month at a time until it shows `title`. */
async function swipeMonthTo(page: Page, title: string, step: -1 | 1) {
  // A step of 1 drags upwards to later months and -1 drags downwards to earlier ones. From March
  // 2568 it takes three swipes to reach December 2567 and ten to reach January 2569, both within
  // the 15 rounds allowed.
  const calendar = page.getByTestId('month-calendar').locator('visible=true');
  for (let i = 0; i < 15; i++) {
    if (await calendar.getByText(title).isVisible()) return;
    const before = await calendar.locator('.month-calendar-title').textContent();
    await swipe(page, calendar, 0, step === 1 ? -150 : 150);
    // Waiting for the title to change keeps one slow swipe from being followed by another that
    // overshoots. If the swipe did not take, the timeout is swallowed and the next round tries
    // again.
    await expect(calendar.locator('.month-calendar-title')).not.toHaveText(before ?? '', { timeout: 2000 }).catch(() => undefined);
  }
  // The loop ends silently when its rounds run out, so this line is what fails the test if the
  // month was not reached.
  await expect(calendar.getByText(title)).toBeVisible();
}

async function setUp(page: Page) {
  // The page is opened before the inserts, since they run through the page's own database.
  await openHouseholdAt(page, NOW, 'มีนาคม 2568');
  for (const [name, icon, type] of [
    ['อาหาร', 'pralu-food', 'รายจ่าย'], ['ค่าเดินทาง', 'pralu-fare', 'รายจ่าย'], ['ค่าไฟ', 'pralu-electricity', 'รายจ่าย'],
    ['ค่าโทรศัพท์', 'pralu-mobile', 'รายจ่าย'], ['เงินเดือน', 'pralu-pay', 'รายรับ'],
  ]) {
    await exec(page, 'INSERT INTO category (name, icon, type) VALUES (?, ?, ?)', [name, icon, type]);
  }
}

const field = (page: Page, category: string) => page.locator(`.category-row[data-category="${category}"] input`).locator('visible=true');
const banner = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test('the road of a household day: refusals, three expenses and an income, edit, delete, reload', async ({ page }) => {
  await setUp(page);
  // a day of the previous year: adding is refused
  await swipeMonthTo(page, 'ธันวาคม 2567', -1);
  // This day lies in 2567 while the clock stands in 2568, which is enough for the refusal although
  // it is only some ten weeks back.
  await page.locator('[data-day="2024-12-31"]').click();
  await expect(page.getByTestId('week-title')).toHaveText('ธันวาคม 2567');
  await page.getByTestId('day-expense').click();
  await expect(banner(page, 'ไม่สามารถเลือกปีย้อนหลังได้')).toBeVisible();
  // The button is still in view, so the form did not open behind the banner.
  await expect(page.getByTestId('day-expense')).toBeVisible();
  await page.getByRole('button', { name: 'back' }).locator('visible=true').click();
  await swipeMonthTo(page, 'มีนาคม 2568', 1);

  // 5 March: an amount above the limit writes nothing, the form stays with its amounts
  await page.locator('[data-day="2025-3-5"]').click();
  await expect(page.getByTestId('week-title')).toHaveText('มีนาคม 2568');
  await page.getByTestId('day-expense').click();
  await expect(page.getByText('5 มีนาคม 2568')).toBeVisible();
  await field(page, 'อาหาร').fill('1234.5');
  // One amount is valid and one is too large. The save has to be refused as a whole, or the valid
  // 1234.5 would be stored and then entered twice on the next try.
  await field(page, 'ค่าเดินทาง').fill('100000000');
  await page.getByRole('button', { name: 'บันทึก' }).click();
  await expect(banner(page, 'ตัวเลขต้องน้อยกว่า 99999999.99')).toBeVisible();
  expect(await query(page, 'SELECT COUNT(*) AS n FROM account')).toEqual([{ n: 0 }]);
  // The totals are checked as well as the entries, so a save that stopped halfway would show.
  expect(await query(page, 'SELECT COUNT(*) AS n FROM sumMonth')).toEqual([{ n: 0 }]);
  await expect(field(page, 'อาหาร')).toHaveValue('1234.5');

  // three expenses (20.999 is cut to 20.99; 0.001 is cut to 0 and writes nothing)
  await field(page, 'ค่าเดินทาง').fill('20.999');
  await field(page, 'ค่าไฟ').fill('300');
  await field(page, 'ค่าโทรศัพท์').fill('0.001');
  await page.getByRole('button', { name: 'บันทึก' }).click();
  // Four fields are filled but three rows appear, because the amount cut to 0 is left out.
  await expect(page.getByTestId('entry-row')).toHaveCount(3);
  // 1,234.50 + 20.99 + 300.00 = 1,555.49; rounding 20.999 up to 21.00 would give 1,555.50.
  await expect(page.getByTestId('day-expense')).toContainText('1,555.49');

  await page.getByTestId('day-income').click();
  await expect(page.getByText('ครัวเรือน - เพิ่มรายรับ')).toBeVisible();
  await field(page, 'เงินเดือน').fill('5000');
  await page.getByRole('button', { name: 'บันทึก' }).click();
  await expect(page.getByTestId('entry-row')).toHaveCount(4);
  await expect(page.getByTestId('day-income')).toContainText('5,000.00');
  // newest first, with category and amount
  await expect(page.getByTestId('entry-row').first()).toContainText('เงินเดือน');
  await expect(page.getByTestId('entry-row').first()).toContainText('5,000.00');

  // edit the electricity: the amount opens as stored; an empty amount is refused
  await page.getByTestId('entry-row').filter({ hasText: 'ค่าไฟ' }).click();
  await expect(page.getByText('ครัวเรือน - แก้ไขรายจ่าย')).toBeVisible();
  const amount = page.locator('input.pralu-amount').locator('visible=true');
  // The field holds the plain number, without the thousands commas and two decimals used in the
  // lists.
  await expect(amount).toHaveValue('300');
  await amount.fill('');
  await page.getByRole('button', { name: 'บันทึก' }).click();
  await expect(banner(page, 'กรุณาระบุจำนวนเงิน')).toBeVisible();
  await amount.fill('350');
  await page.locator('textarea.edit-note').fill('ค่าไฟเดือนก่อน');
  await page.getByRole('button', { name: 'บันทึก' }).click();
  const electricity = page.getByTestId('entry-row').filter({ hasText: 'ค่าไฟ' });
  await expect(electricity).toContainText('350.00');
  await expect(electricity).toContainText('ค่าไฟเดือนก่อน');
  // The total must take the old amount out before adding the new one: 1,555.49 - 300 + 350 =
  // 1,605.49.
  await expect(page.getByTestId('day-expense')).toContainText('1,605.49');

  // delete the fare: slide the row open, "ลบ", confirm
  const fare = page.getByTestId('entry-row').filter({ hasText: 'ค่าเดินทาง' });
  const del = fare.getByRole('button', { name: 'ลบ' });
  // the page may still be sliding back from the edit form: swipe until the action is uncovered
  await expect(async () => {
    await swipe(page, fare, -150, 0);
    // The trial run checks that the button can be clicked but does not press it, so the delete
    // starts only once, after the loop.
    await del.click({ trial: true, timeout: 1000 });
  }).toPass();
  await del.click();
  await expect(page.locator('ion-alert')).toContainText('ยืนยันการลบข้อมูล?');
  await page.locator('ion-alert button', { hasText: 'ตกลง' }).click();
  await expect(page.getByTestId('entry-row')).toHaveCount(3);
  // 1,605.49 less the fare of 20.99 leaves 1,584.50.
  await expect(page.getByTestId('day-expense')).toContainText('1,584.50');

  // the calendar cell and the month bar follow
  await page.getByRole('button', { name: 'back' }).locator('visible=true').click();
  // Kept as a function because the same figures must hold twice, first as updated in the open page
  // and then as read from storage after a reload. The balance is 5,000.00 - 1,584.50 = 3,415.50.
  const check = async () => {
    const cell = page.locator('[data-day="2025-3-5"]');
    await expect(cell.locator('.month-calendar-line')).toHaveText(['5,000.00', '1,584.50']);
    await expect(page.getByTestId('month-income')).toContainText('5,000.00');
    await expect(page.getByTestId('month-expense')).toContainText('1,584.50');
    await expect(page.getByTestId('month-balance')).toContainText('3,415.50');
  };
  await check();
  // Four saves, an edit and a delete on one day must end in a single row per day and type, with
  // the same totals as the screen.
  expect(await query(page, "SELECT income, expense FROM sumDayAll WHERE type = 'ครัวเรือน'")).toEqual([{ income: 5000, expense: 1584.5 }]);
  // Saving several times in one year must not list that year more than once.
  expect(await query(page, 'SELECT year FROM yearAll')).toEqual([{ year: '2568' }]);

  await page.reload();
  await check();
});

test('a month whose expense exceeds its income shows the balance in parentheses; the title follows the year', async ({ page }) => {
  await setUp(page);
  await page.locator('[data-day="2025-3-1"]').click();
  await page.getByTestId('day-expense').click();
  await field(page, 'อาหาร').fill('5');
  // a double tap saves once
  await page.getByRole('button', { name: 'บันทึก' }).dblclick();
  await expect(page.getByTestId('entry-row')).toHaveCount(1);
  expect(await query(page, 'SELECT COUNT(*) AS n FROM account')).toEqual([{ n: 1 }]);
  // another day of the strip keeps the tab and shows its own, empty, day
  await page.getByRole('tab', { name: 'รายจ่าย' }).click();
  // 1 March 2025 is a Saturday, so its week strip also holds the last days of February.
  await page.locator('[data-testid="week-strip"] [data-day="2025-2-28"]').click();
  await expect(page.getByText('ไม่มีข้อมูล')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'รายจ่าย' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'back' }).locator('visible=true').click();
  // With no income the balance is 0 - 5, written as (5.00) and not with a minus sign.
  await expect(page.getByTestId('month-balance')).toContainText('(5.00)');
  await swipeMonthTo(page, 'มกราคม 2569', 1);
  // The text "(5.00)" does not contain "0.00", so this passes only once the bar has changed to the
  // empty month.
  await expect(page.getByTestId('month-balance')).toContainText('0.00');
});
