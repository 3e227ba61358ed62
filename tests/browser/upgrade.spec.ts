/*
 * Browser tests that build the earlier version's tables in the page, run the upgrade from the
 * settings page and read the converted books back. The legacy helper writes to the old file and
 * query reads the current database, so the two sides stay apart. The tables must exist before the
 * upgrade row is clicked; the last test leaves them out on purpose. After a finished upgrade, or
 * one that found nothing, the row is expected to disappear.
 */
import { expect, test, type Page } from '@playwright/test';
import { query } from './helpers.ts';

/**
 * Waits for the test hook on window, since a call made before the app has set it would fail. The
 * result of the statement is dropped, so a caller learns only whether it succeeded: an SQL error
 * rejects the promise.
 */
async function legacy(page: Page, sql: string, params: unknown[] = []) {
  await page.waitForFunction(() => '__praluTest' in window);
  await page.evaluate(
    ([s, p]) => (window as unknown as { __praluTest: { legacyRun(s: string, p: unknown[]): Promise<unknown> } }).__praluTest.legacyRun(s, p),
    [sql, params] as const,
  );
}

/**
 * The columns are created without types, so SQLite applies no conversion and each value keeps the
 * type it was inserted with: 2024 stays an integer and 120.5 a real.
 */
const TABLES: Record<string, string[]> = {
  acc_cate: ['cate_id', 'cate_order', 'cate_name', 'cate_type', 'cate_master', 'cate_icon'],
  acc_value: ['acc_year', 'acc_value', 'acc_value01'],
  jobs_setting: ['set_id', 'job_id', 'set_name', 'set_start', 'set_status', 'set_option', 'set_day', 'set_month', 'set_year', 'set_balance'],
  jobs: ['job_id', 'job_name', 'job_icon', 'job_disable'],
  jobs_category: ['cate_id', 'job_id', 'cate_name', 'cate_icon', 'cate_type', 'cate_order'],
  accounting: ['acc_id', 'cate_id', 'cate_type', 'acc_date', 'acc_day', 'acc_month', 'acc_year', 'acc_amount', 'acc_note'],
  jobs_account: ['acc_id', 'set_id', 'cate_id', 'job_id', 'cate_type', 'acc_amount', 'acc_date', 'acc_day', 'acc_month', 'acc_year', 'acc_note'],
};

/**
 * The exact match keeps the longer success message, which begins with the same words, from being
 * taken for the row. The visibility filter leaves out copies on hidden pages.
 */
const row = (page: Page) => page.getByText('ปรับปรุงข้อมูล', { exact: true }).locator('visible=true');

test('the upgrade takes the earlier version books over after a warning, and is offered no more', async ({ page }) => {
  await page.goto('/settings');
  await expect(row(page)).toBeVisible();
  for (const [t, cols] of Object.entries(TABLES)) await legacy(page, `CREATE TABLE ${t} (${cols.join(', ')})`);
  await legacy(page, "INSERT INTO acc_cate (cate_id, cate_name, cate_type, cate_icon) VALUES (7, 'อาหารเก่า', 'E', 'pralu-food')");
  await legacy(page, 'INSERT INTO acc_value (acc_year, acc_value01) VALUES (2024, 500)');
  await legacy(page, "INSERT INTO accounting (acc_id, cate_id, cate_type, acc_day, acc_month, acc_year, acc_amount, acc_note) VALUES (3, 7, 'E', 5, 2, 2024, 120.5, NULL)");

  await row(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('ข้อมูลปัจจุบันทั้งหมดจะถูกแทนที่');
  await alert.locator('button', { hasText: 'ยืนยัน' }).click();
  // The locator matches any alert on the page, so the text filter makes sure that this is the
  // success message and not the confirmation just answered.
  await expect(alert.filter({ hasText: 'ปรับปรุงข้อมูลสำเร็จ' })).toBeVisible();
  await alert.locator('button', { hasText: 'ตกลง' }).click();
  await expect(row(page)).toHaveCount(0);

  expect(await query(page, 'SELECT id, name FROM category')).toEqual([{ id: 7, name: 'อาหารเก่า' }]);
  // Old months count from zero, so 2 becomes มีนาคม, and the year gains 543: 2024 + 543 = 2567.
  // The NULL note arrives as empty text.
  expect(await query(page, 'SELECT id, price, day, month, year, note FROM account')).toEqual([
    { id: 3, price: 120.5, day: '5', month: 'มีนาคม', year: '2567', note: '' },
  ]);
  expect(await query(page, 'SELECT cashFlow, expense FROM sumYear')).toEqual([{ cashFlow: 500, expense: 120.5 }]);
  // April has no entry of its own: its balance is what March leaves, 500 - 120.5 = 379.5.
  expect(await query(page, "SELECT balance FROM sumMonth WHERE year = '2567' AND month = 'เมษายน'")).toEqual([{ balance: 379.5 }]);
});

test("the earlier version's file, not opened since the start, is read for reading only", async ({ page }) => {
  await page.goto('/settings');
  await expect(row(page)).toBeVisible();
  for (const [t, cols] of Object.entries(TABLES)) await legacy(page, `CREATE TABLE ${t} (${cols.join(', ')})`);
  await legacy(page, "INSERT INTO acc_cate (cate_id, cate_name, cate_type, cate_icon) VALUES (4, 'เงินเก่า', 'I', 'pralu-salary')");
  await legacy(page, "INSERT INTO accounting (acc_id, cate_id, cate_type, acc_day, acc_month, acc_year, acc_amount, acc_note) VALUES (9, 4, 'I', 1, 0, 2024, 300, 'x')");
  // as the earlier version left it: a rollback journal, and no handle of this app on it
  await legacy(page, 'PRAGMA journal_mode = DELETE');
  // The reload drops the handle through which the statements above wrote to the old file, so the
  // upgrade has to open it itself.
  await page.reload();
  // An answer to this query shows that the app's own database is open before the upgrade is
  // started.
  await query(page, 'SELECT 1');
  await row(page).click();
  const alert = page.locator('ion-alert');
  await alert.locator('button', { hasText: 'ยืนยัน' }).click();
  await expect(alert.filter({ hasText: 'ปรับปรุงข้อมูลสำเร็จ' })).toBeVisible();
  expect(await query(page, 'SELECT id, price, month, year FROM account')).toEqual([{ id: 9, price: 300, month: 'มกราคม', year: '2567' }]);
  // the only handle on the file is the upgrade's, which cannot write, and its journal mode is as it was
  await expect(legacy(page, 'DELETE FROM accounting')).rejects.toThrow(/readonly/i);
  // As legacy returns no rows, the check has to fail by an SQL error: json('changed') is malformed
  // JSON and raises one, but CASE evaluates it only when the mode is not 'delete'.
  await legacy(page, "SELECT CASE WHEN (SELECT journal_mode FROM pragma_journal_mode) <> 'delete' THEN json('changed') END");
});

test('without the earlier version tables the upgrade says so and is offered no more', async ({ page }) => {
  await page.goto('/settings');
  await row(page).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'ไม่พบข้อมูลไฟล์ย้อนกลับ' })).toBeVisible();
  await expect(row(page)).toHaveCount(0);
  // The refused upgrade has not created a year in the current books.
  expect(await query(page, 'SELECT COUNT(*) AS n FROM sumYear')).toEqual([{ n: 0 }]);
});
