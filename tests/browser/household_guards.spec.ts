/*
 * Checks the guards around household entries: repeated taps on save, entries of a closed year,
 * very large totals, and what the forms and the day page remember. Each test starts with setUp,
 * which fixes the clock in March 2568 and adds one expense category. Entries come from the forms
 * where the form is under test and from SQL where they are only needed as a starting point.
 * Results are read both on the screen and in the account table.
 */
import { expect, test, type Page } from '@playwright/test';
import { exec, openHouseholdAt, query } from './helpers.ts';

// 10 March 2025 (2568), mid-morning in Bangkok
const NOW = new Date('2025-03-10T10:00:00+07:00');
const banner = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Pages underneath can hold a button of the same name, so only the one on the screen counts.
 */
const visible = (page: Page, name: string) => page.getByRole('button', { name }).locator('visible=true');

/**
 * Has to run before addEntry: the category added here is the first in the table, and the entries
 * refer to it by the fixed id 1.
 */
async function setUp(page: Page) {
  await openHouseholdAt(page, NOW, 'มีนาคม 2568');
  await exec(page, "INSERT INTO category (name, icon, type) VALUES ('อาหาร', 'pralu-food', 'รายจ่าย')");
}

/**
 * Writes the entry straight to the table, so no form rule applies, not even the one on earlier
 * years. Month is the Thai month name and year the Buddhist Era year, both as text.
 */
async function addEntry(page: Page, price: number, day: string, month: string, year: string) {
  await exec(page, "INSERT INTO account (catId, price, type, note, day, month, year) VALUES ('1', ?, 'รายจ่าย', 'ตลาด', ?, ?, ?)",
    [price, day, month, year]);
}

test('a form that a save closes takes no further tap while it slides away', async ({ page }) => {
  await setUp(page);
  await page.locator('[data-day="2025-3-5"]').click();
  await page.getByTestId('day-expense').click();
  await page.locator('.category-row[data-category="อาหาร"] input').locator('visible=true').fill('40');
  // tap on save, then keep tapping for as long as the form is on the screen
  const save = await visible(page, 'บันทึก').elementHandle();
  // Clicks inside the page, without Playwright's wait for a stable button, so the taps also land
  // during the closing animation. The loop stops when the button leaves the document, or after 100
  // rounds of at least 10 ms, about a second.
  await save!.evaluate(async (b) => {
    const button = b as HTMLButtonElement;
    button.click();
    for (let i = 0; i < 100 && button.isConnected; i++) {
      await new Promise((r) => setTimeout(r, 10));
      button.click();
    }
  });
  await expect(page.getByTestId('entry-row')).toHaveCount(1);
  // One row in the table shows that none of the later taps saved a second entry.
  expect(await query(page, 'SELECT price FROM account')).toEqual([{ price: 40 }]);

  // the edit form likewise
  await page.getByTestId('entry-row').click();
  await expect(page.locator('input.pralu-amount').locator('visible=true')).toHaveValue('40');
  await page.locator('input.pralu-amount').locator('visible=true').fill('45');
  const edit = await visible(page, 'บันทึก').elementHandle();
  await edit!.evaluate(async (b) => {
    const button = b as HTMLButtonElement;
    button.click();
    for (let i = 0; i < 100 && button.isConnected; i++) {
      await new Promise((r) => setTimeout(r, 10));
      button.click();
    }
  });
  await expect(page.getByTestId('entry-row')).toContainText('45.00');
  // still the day detail: a second close would have left it for the calendar
  await expect(page.getByTestId('week-title')).toBeVisible();
  expect(await query(page, 'SELECT price FROM account')).toEqual([{ price: 45 }]);
});

test('an entry of an earlier year can be opened but neither deleted nor changed', async ({ page }) => {
  await setUp(page);
  await addEntry(page, 30, '31', 'ธันวาคม', '2567');
  // Month index 11 is December, so this is 31 December 2024, or 2567: one day before the clock's
  // current year 2568 begins.
  await page.goto(`/household/day?date=${new Date(2024, 11, 31).getTime()}`);
  const row = page.getByTestId('entry-row').locator('visible=true');
  await expect(row).toContainText('30.00');

  // the row slides open, but "ลบ" only tells the user
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A pull of 150 pixels to the left uncovers the delete button.
  await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await row.getByRole('button', { name: 'ลบ' }).click();
  await expect(banner(page, 'ไม่สามารถเลือกปีย้อนหลังได้')).toBeVisible();
  // The refusal comes instead of the question, so no dialog may open.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // a tap opens the edit form, whose save is refused
  await row.click();
  const amount = page.locator('input.pralu-amount').locator('visible=true');
  await expect(amount).toHaveValue('30');
  await expect(page.locator('textarea.edit-note').locator('visible=true')).toHaveValue('ตลาด');
  await amount.fill('35');
  await visible(page, 'บันทึก').click();
  // The banner from the delete attempt may still be showing with the same text; last avoids a
  // match on two elements.
  await expect(banner(page, 'ไม่สามารถเลือกปีย้อนหลังได้').last()).toBeVisible();
  // The refused save leaves the form open with the typed 35, while the table still holds 30.
  await expect(amount).toHaveValue('35');
  expect(await query(page, 'SELECT price FROM account')).toEqual([{ price: 30 }]);
});

test('large totals shrink to stay on one line', async ({ page }) => {
  await setUp(page);
  // 1300 entries of the largest amount on one day
  await exec(page, `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1300)
    INSERT INTO account (catId, price, type, note, day, month, year) SELECT '1', 99999999.99, 'รายจ่าย', '', '5', 'มีนาคม', '2568' FROM n`);
  await page.reload();
  // Text wider than its box has a scrollWidth above its clientWidth, so the first check means
  // nothing is cut off. The font may not go below 12 pixels. With shrunk set it must also be under
  // 16, which proves the size was reduced; without it the size has no upper limit.
  const fits = async (selector: string, shrunk: boolean) => {
    const el = page.locator(selector).locator('visible=true');
    const m = await el.evaluate((e) => ({ scroll: e.scrollWidth, client: e.clientWidth, size: parseFloat(getComputedStyle(e).fontSize) }));
    expect(m.scroll, selector).toBeLessThanOrEqual(m.client);
    expect(m.size, selector).toBeGreaterThanOrEqual(12);
    if (shrunk) expect(m.size, selector).toBeLessThan(16);
  };
  // There is no income, so the balance is the whole expense as a negative amount, shown in
  // brackets.
  await expect(page.getByTestId('month-balance')).toContainText('(129,999,999,987.00)');
  await fits('[data-testid="month-balance"] .month-total-amount', true);
  await fits('[data-testid="month-income"] .month-total-amount', false);
  await page.locator('[data-day="2025-3-5"]').click();
  await expect(page.getByTestId('day-expense')).toContainText('129,999,999,987.00');
  await fits('[data-testid="day-expense"] .day-total', false);
});

test('a category added from the form becomes its last row; the amounts typed before stay', async ({ page }) => {
  await setUp(page);
  await page.locator('[data-day="2025-3-5"]').click();
  await page.getByTestId('day-expense').click();
  // The form stays in the DOM beneath the add page, and both have a save button. Each locator is
  // therefore tied to its page by the title.
  const form = page.locator('#main > .ion-page', { has: page.locator('ion-title', { hasText: 'ครัวเรือน - เพิ่มรายจ่าย' }) });
  await form.locator('.category-row[data-category="อาหาร"] input').fill('25');
  await form.getByRole('button', { name: 'เพิ่มหมวดหมู่' }).click();
  const add = page.locator('#main > .ion-page', { has: page.locator('ion-title', { hasText: 'เพิ่มหมวดหมู่' }) });
  await add.getByLabel('ชื่อหมวดหมู่').fill('ค่าน้ำ');
  await add.getByRole('button', { name: 'บันทึก' }).click();
  await expect(form.locator('.category-row')).toHaveCount(2);
  await expect(form.locator('.category-row').last()).toHaveAttribute('data-category', 'ค่าน้ำ');
  // Coming back adds the new row without rebuilding the form, so the 25 typed earlier is still
  // there.
  await expect(form.locator('.category-row[data-category="อาหาร"] input')).toHaveValue('25');
  await form.locator('.category-row[data-category="ค่าน้ำ"] input').fill('8');
  await form.getByRole('button', { name: 'บันทึก' }).click();
  await expect(page.getByTestId('entry-row')).toHaveCount(2);
  // Both rows are saved together: 25 + 8 = 33.
  await expect(page.getByTestId('day-expense')).toContainText('33.00');
});

test('the day detail keeps its day and tab through the forms it opens', async ({ page }) => {
  await setUp(page);
  await addEntry(page, 12, '6', 'มีนาคม', '2568');
  await page.locator('[data-day="2025-3-5"]').click();
  await page.getByRole('tab', { name: 'รายจ่าย' }).click();
  // Moves away from the 5th, the day the page was opened with. If the page fell back to that day
  // on return, the checks in kept would fail.
  await page.locator('[data-testid="week-strip"] [data-day="2025-3-6"]').click();
  await expect(page.getByTestId('entry-row')).toContainText('12.00');
  // Tab, selected day and entry are checked together, since the right day with the wrong tab would
  // also be a loss of state.
  const kept = async () => {
    await expect(page.getByRole('tab', { name: 'รายจ่าย' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-testid="week-strip"] [data-day="2025-3-6"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('entry-row')).toContainText('12.00');
  };
  // the edit form, closed by "ยกเลิก"
  await page.getByTestId('entry-row').click();
  await expect(page.locator('input.pralu-amount').locator('visible=true')).toHaveValue('12');
  await visible(page, 'ยกเลิก').click();
  await kept();
  // the add form of the selected day, closed by "ยกเลิก"
  await page.getByTestId('day-income').click();
  // The add form must take the day chosen in the week strip, the 6th, and not the 5th that was
  // tapped on the calendar.
  await expect(page.getByText('6 มีนาคม 2568').locator('visible=true')).toBeVisible();
  await visible(page, 'ยกเลิก').click();
  // The income form was opened from the expense tab, and closing it must not switch the tab to
  // income.
  await kept();
});
