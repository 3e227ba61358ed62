/*
 * These tests drive the household book through the browser and compare what the pages show with
 * the rows in the app's own database. Each one opens the calendar at a fixed moment, adds its own
 * categories, and makes entries through the day's form or by direct inserts. They cover the
 * carry-over of a balance into a new year, taps during a running save, a change of time zone, a
 * failing database worker and a failing delete. The order at the start matters: openHouseholdAt
 * loads the page and sets the seeding flags, and exec and query need that loaded page.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { exec, openHouseholdAt, query, swipe } from './helpers.ts';

const alert = (page: Page) => page.locator('ion-alert');
/**
 * Finds the amount by its category's name; the visible filter leaves out rows of pages lying below
 * the form.
 */
const field = (page: Page, category: string) => page.locator(`.category-row[data-category="${category}"] input`).locator('visible=true');
const visible = (page: Page, name: string) => page.getByRole('button', { name }).locator('visible=true');
const banner = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * 'อาหาร' goes in first and so gets id 1 in the empty table; the tests that insert entries
 * directly refer to it as catId '1'.
 */
async function categories(page: Page) {
  await exec(page, "INSERT INTO category (name, icon, type) VALUES ('อาหาร', 'pralu-food', 'รายจ่าย')");
  await exec(page, "INSERT INTO category (name, icon, type) VALUES ('เงินเดือน', 'pralu-pay', 'รายรับ')");
}

/** From the calendar: the day's add form, one amount, saved; back on the day detail. */
async function addOnDay(page: Page, dayKey: string, income: boolean, category: string, amount: string) {
  await page.locator(`[data-day="${dayKey}"]`).locator('visible=true').click();
  await page.getByTestId(income ? 'day-income' : 'day-expense').locator('visible=true').click();
  await field(page, category).fill(amount);
  await visible(page, 'บันทึก').click();
  // The income button belongs to the day detail, so seeing it means the form has closed after its
  // save.
  await expect(page.getByTestId('day-income').locator('visible=true')).toBeVisible();
}

async function backToCalendar(page: Page) {
  // the form has slid away: the day detail's arrow is the one back button shown
  const back = page.getByRole('button', { name: 'back' }).locator('visible=true');
  await expect(back).toHaveCount(1);
  await back.click();
  await expect(page.getByTestId('month-calendar').locator('visible=true')).toBeVisible();
}

test('the carry-over after an entry saved in the new year is still offered, and shows at once', async ({ page }) => {
  // Months count from 0 here: 11 is December, and 2025 is the Buddhist year 2568 of the title.
  await openHouseholdAt(page, new Date(2025, 11, 15, 9, 0), 'ธันวาคม 2568');
  await categories(page);
  await addOnDay(page, '2025-12-5', true, 'เงินเดือน', '1000');

  // January: the offer comes; "ยกเลิก", then an expense is saved in the new year
  await page.clock.setFixedTime(new Date(2026, 0, 10, 9, 0));
  // A full load, since the offer is made when the app opens, and the clock has just moved to
  // January.
  await page.goto('/household');
  await expect(alert(page)).toContainText('จากปี 2568 จำนวน 1,000.00');
  await alert(page).getByRole('button', { name: 'ยกเลิก' }).click();
  await addOnDay(page, '2026-1-5', false, 'อาหาร', '100');
  await backToCalendar(page);
  // The expense has created the row for 2569, but its opening cash is still 0. That is the state
  // in which the offer must come again.
  expect(await query(page, "SELECT cashFlow FROM sumYear WHERE year = '2569'")).toEqual([{ cashFlow: 0 }]);

  // the next opening offers it again; taken, January opens at once with it
  await page.reload();
  await expect(alert(page)).toContainText('จากปี 2568 จำนวน 1,000.00');
  await alert(page).getByRole('button', { name: 'ยืนยัน' }).click();
  await expect(page.getByTestId('opening-tag')).toHaveText('ยอดยกมา 1,000.00');
  // 1,000.00 carried over less the expense of 100.
  await expect(page.getByTestId('month-balance')).toContainText('900.00');
  // The day saved before the offer was taken has to be brought up to date too: its balance is now
  // 900.
  expect(await query(page, "SELECT balance FROM sumDay WHERE year = '2569'")).toEqual([{ balance: 900 }]);
  await page.reload();
  await expect(page.getByTestId('opening-tag')).toHaveText('ยอดยกมา 1,000.00');
  // A count of 0 would pass at once, before a late offer could appear, hence the pause.
  await page.waitForTimeout(300);
  await expect(alert(page)).toHaveCount(0);
});

test('the cash pages let a new year with an early entry be set, and the calendar shows it at once', async ({ page }) => {
  await openHouseholdAt(page, new Date(2025, 11, 15, 9, 0), 'ธันวาคม 2568');
  await categories(page);
  await addOnDay(page, '2025-12-5', true, 'เงินเดือน', '1000');
  await page.clock.setFixedTime(new Date(2026, 0, 10, 9, 0));
  await page.goto('/household');
  // Turned down on purpose, so that 2569 has an entry but no opening cash when the cash pages are
  // opened.
  await alert(page).getByRole('button', { name: 'ยกเลิก' }).click();
  await addOnDay(page, '2026-1-5', false, 'อาหาร', '100');
  await backToCalendar(page);

  // through the drawer: both years listed, the current one tappable while it is not set
  await page.getByRole('button', { name: 'menu' }).locator('visible=true').click();
  await page.getByText('ยอดเงินสดยกมา').locator('visible=true').click();
  // The locator is evaluated at each use, so it also finds the rows as they are after the save.
  const rows = page.getByTestId('cash-flow-row').locator('visible=true');
  await expect(rows).toHaveCount(2);
  await rows.filter({ hasText: '2569' }).click();
  await page.getByLabel('จำนวนเงิน').fill('500');
  await page.getByRole('button', { name: 'บันทึก' }).click();
  await alert(page).getByRole('button', { name: 'ตกลง' }).click();
  await expect(rows.filter({ hasText: '2569' })).toContainText('500.00 บาท');
  const back = page.getByRole('button', { name: 'back' }).locator('visible=true');
  await expect(back).toHaveCount(1);
  await back.click();
  await expect(page.getByTestId('opening-tag')).toHaveText('ยอดยกมา 500.00');
  // 500 typed by hand less the expense of 100; the 1,000.00 of the old year plays no part.
  await expect(page.getByTestId('month-balance')).toContainText('400.00');
});

test('a back tap during a save closes the form only, and the plus waits for the save', async ({ page }) => {
  await openHouseholdAt(page, new Date(2025, 2, 10, 9, 0), 'มีนาคม 2568');
  await categories(page);
  await page.locator('[data-day="2025-3-5"]').click();
  await page.getByTestId('day-expense').click();
  await field(page, 'อาหาร').fill('40');
  // The database is held before the save tap, so the save is surely still running for the next two
  // checks.
  await page.evaluate(() => (window as unknown as { __praluTest: { hold(): Promise<void> } }).__praluTest.hold());
  await visible(page, 'บันทึก').click();
  await expect(page.getByRole('button', { name: 'เพิ่มหมวดหมู่' }).locator('visible=true')).toBeDisabled();
  await page.getByRole('button', { name: 'back' }).locator('visible=true').click();
  await expect(page.getByTestId('week-title').locator('visible=true')).toHaveText('มีนาคม 2568');
  await page.evaluate(() => (window as unknown as { __praluTest: { release(): void } }).__praluTest.release());
  await expect(page.locator('.entry-amount').locator('visible=true')).toHaveText(['40.00']);
  // the day detail stays: the save closed nothing of the pages below
  await page.waitForTimeout(500);
  // Checked a second time after the pause, because a save that closed a page on ending would take
  // the day detail away only now.
  await expect(page.getByTestId('week-title').locator('visible=true')).toHaveText('มีนาคม 2568');
  expect(await query(page, 'SELECT price FROM account')).toEqual([{ price: 40 }]);
});

test('marks and days follow the stored date keys after a change of time zone', async ({ page, browser }) => {
  await openHouseholdAt(page, new Date('2025-03-10T10:00:00+07:00'), 'มีนาคม 2568');
  await categories(page);
  await addOnDay(page, '2025-3-5', false, 'อาหาร', '75');
  // The totals are copied along with the entries, so the second phone shows stored rows and has
  // nothing to work out first.
  const tables = ['category', 'account', 'sumDay', 'sumMonth', 'monthDetail', 'sumYear', 'sumDayAll', 'yearAll'];
  const data: Record<string, Record<string, unknown>[]> = {};
  for (const t of tables) data[t] = await query(page, `SELECT * FROM ${t}`);
  await page.close();

  // the same data on a phone now set to New York time
  const context = await browser.newContext({
    ...devices['Pixel 7'], locale: 'th-TH', timezoneId: 'America/New_York', baseURL: test.info().project.use.baseURL,
  });
  // A new context has storage of its own, so its database holds nothing of the first page's data.
  const other = await context.newPage();
  // 15:00 UTC, which is 10 March in New York as well.
  await openHouseholdAt(other, new Date('2025-03-10T10:00:00-05:00'), 'มีนาคม 2568');
  for (const t of tables) {
    for (const row of data[t]!) {
      const cols = Object.keys(row);
      // Column names come from the row itself and the values go in as parameters, so the copy
      // keeps ids and date keys exactly.
      await exec(other, `INSERT INTO ${t} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c]));
    }
  }
  // The calendar was drawn before the rows were there; loading again makes it read them.
  await other.reload();
  await expect(other.locator('[data-day="2025-3-5"] .month-calendar-line')).toHaveText(['75.00']);
  // Midnight of 5 March at +07:00 is noon of 4 March in New York. A mark placed by a moment in
  // time instead of by the stored key would land on the 4th.
  await expect(other.locator('[data-day="2025-3-4"] .month-calendar-line')).toHaveCount(0);
  await other.locator('[data-day="2025-3-5"]').click();
  await expect(other.locator('.entry-amount').locator('visible=true')).toHaveText(['75.00']);
  await context.close();
});

test('after the database worker fails, the next page opens it again', async ({ page }) => {
  await openHouseholdAt(page, new Date(2025, 2, 10, 9, 0), 'มีนาคม 2568');
  await categories(page);
  // Written before the crash, so the day detail can show it only if the data is read through a
  // newly opened database.
  await exec(page, "INSERT INTO account (catId, price, type, note, day, month, year) VALUES ('1', 20, 'รายจ่าย', '', '5', 'มีนาคม', '2568')");
  await page.evaluate(() => (window as unknown as { __praluTest: { crashWorker(): Promise<void> } }).__praluTest.crashWorker());
  await page.locator('[data-day="2025-3-5"]').click();
  await expect(page.locator('.entry-amount').locator('visible=true')).toHaveText(['20.00']);
  // and writes go on: a save through the form
  await page.getByTestId('day-expense').locator('visible=true').click();
  await field(page, 'อาหาร').fill('5');
  await visible(page, 'บันทึก').click();
  // The newer entry of the day comes first.
  await expect(page.locator('.entry-amount').locator('visible=true')).toHaveText(['5.00', '20.00']);
  expect(await query(page, 'SELECT COUNT(*) AS n FROM account')).toEqual([{ n: 2 }]);
});

test('a transaction whose database worker fails fails whole; nothing of it runs on the next worker', async ({ page }) => {
  await openHouseholdAt(page, new Date(2025, 2, 10, 9, 0), 'มีนาคม 2568');
  // The hook returns the text with which the transaction ended, and the test goes on from there.
  const ended = await page.evaluate(() => (window as unknown as { __praluTest: { crashInTransaction(): Promise<string> } }).__praluTest.crashInTransaction());
  expect(ended).toContain('connection of this transaction was lost');
  // Neither year may exist: nothing written before the failure is kept, and no later statement
  // slips through to the new worker on its own.
  expect(await query(page, "SELECT year FROM yearAll WHERE year IN ('2001', '2002')")).toEqual([]);
  // and the books go on in the next worker
  await exec(page, "INSERT INTO yearAll (year) VALUES ('2003')");
  expect(await query(page, "SELECT year FROM yearAll WHERE year = '2003'")).toEqual([{ year: '2003' }]);
});

test('a failing delete in the day detail is told in a banner; a banner goes with its page', async ({ page }) => {
  await openHouseholdAt(page, new Date(2025, 2, 10, 9, 0), 'มีนาคม 2568');
  await categories(page);
  await exec(page, "INSERT INTO account (catId, price, type, note, day, month, year) VALUES ('1', 20, 'รายจ่าย', '', '5', 'มีนาคม', '2568')");
  // The trigger makes SQLite refuse each delete on account, which gives a real database error
  // while reads and inserts still work.
  await exec(page, "CREATE TRIGGER no_delete BEFORE DELETE ON account BEGIN SELECT RAISE(ABORT, 'disk full'); END");
  await page.locator('[data-day="2025-3-5"]').click();
  const row = page.getByTestId('entry-row').locator('visible=true');
  const del = row.getByRole('button', { name: 'ลบ' });
  // The swipe is repeated until the delete button can be hit. The trial click checks that without
  // pressing, so no try deletes anything.
  await expect(async () => {
    await swipe(page, row, -150, 0);
    await del.click({ trial: true, timeout: 1000 });
  }).toPass();
  // The one real press, kept outside the retry so that it happens once.
  await del.click();
  await alert(page).getByRole('button', { name: 'ตกลง' }).click();
  await expect(banner(page, 'ลบข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeVisible();
  // The entry is still there, so the banner tells the truth.
  expect(await query(page, 'SELECT COUNT(*) AS n FROM account')).toEqual([{ n: 1 }]);
  // leaving the page takes its banner along
  await backToCalendar(page);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
