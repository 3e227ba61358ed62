// The sortable list that the household categories and the occupation items
// share, run over both: a drop onto a row's own place stores nothing, the
// "+" waits while an order is stored, and a failed reorder is told and
// leaves the stored order.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { exec, query, settledBox } from './helpers.ts';
import { setPrefs } from './shell_support.ts';

const EXPENSE = 'รายจ่าย';
const SAVE_FAILED = 'บันทึกข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

const LISTS = [
  {
    book: 'household categories',
    table: 'category',
    path: '/category/expense',
    title: 'หมวดหมู่รายจ่าย',
    rowTestId: 'category-row',
    seed: `INSERT INTO category (id, name, icon, type) VALUES
      (1, 'A', 'pralu-food', '${EXPENSE}'), (2, 'B', 'pralu-taxi', '${EXPENSE}'), (3, 'C', 'pralu-fare', '${EXPENSE}')`,
  },
  {
    book: 'occupation items',
    table: 'occupationCategory2',
    path: `/occupation/items?kind=1&type=${EXPENSE}`,
    title: 'หมวดหมู่ต้นทุน/ค่าใช้จ่าย',
    rowTestId: 'item-row',
    seed: `INSERT INTO occupationCategory2 (id, name, icon, type, category1Id) VALUES
      (1, 'A', 'pralu-rice', '${EXPENSE}', '1'), (2, 'B', 'pralu-plow', '${EXPENSE}', '1'), (3, 'C', 'pralu-corn', '${EXPENSE}', '1')`,
  },
];

const names = (rows: Locator) => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''));
const hold = (page: Page) => page.evaluate(() => (window as unknown as { __praluTest: { hold(): Promise<void> } }).__praluTest.hold());
const release = (page: Page) => page.evaluate(() => (window as unknown as { __praluTest: { release(): void } }).__praluTest.release());

/** Drags a row by its handle to `y` (the top edge of the first row, or its own place). */
async function dragHandle(page: Page, handle: Locator, y: number) {
  const hb = await settledBox(handle);
  const x = hb.x + hb.width / 2;
  const y0 = hb.y + hb.height / 2;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x, y0 + ((y - y0) * i) / 12 + (y === y0 ? (i % 2 ? 6 : -6) : 0));
    await page.waitForTimeout(20);
  }
  await page.mouse.move(x, y);
  await page.mouse.up();
}

for (const l of LISTS) {
  test(`${l.book}: a drop in place stores nothing, "+" waits while an order is stored, a failed reorder is told`, async ({ page }) => {
    await setPrefs(page, { expense: true, income: true, occupation: true, occupationCategory1: true });
    await page.goto('/household');
    await exec(page, "INSERT INTO occupationCategory1 (id, name, icon) VALUES (1, 'ทำนา', 'pralu-rice')");
    await exec(page, l.seed);
    await page.goto(l.path);
    const list = page.locator('#main > .ion-page', { has: page.locator('ion-title', { hasText: l.title }) });
    const rows = list.getByTestId(l.rowTestId);
    const handle = (name: string) => list.locator(`[data-testid="${l.rowTestId}"][data-name="${name}"] ion-reorder`);
    // the add form's name field, once a form is on top
    const nameField = page.getByLabel('ชื่อหมวดหมู่').locator('visible=true');
    const stored = async () => (await query(page, `SELECT name FROM ${l.table} ORDER BY id`)).map((r) => r.name);
    await expect.poll(() => names(rows)).toEqual(['A', 'B', 'C']);
    await list.getByTestId('sort-bar').click();
    await expect(handle('C')).toBeVisible();

    // a drop onto the row's own place writes nothing
    await exec(page, 'CREATE TABLE sort_log (n INTEGER)');
    await exec(page, `CREATE TRIGGER log_sort AFTER UPDATE ON ${l.table} BEGIN INSERT INTO sort_log VALUES (1); END`);
    const own = await settledBox(handle('B'));
    await dragHandle(page, handle('B'), own.y + own.height / 2);
    await page.waitForTimeout(500);
    expect(await query(page, 'SELECT COUNT(*) AS n FROM sort_log')).toEqual([{ n: 0 }]);
    await expect.poll(() => names(rows)).toEqual(['A', 'B', 'C']);
    await exec(page, 'DROP TRIGGER log_sort');

    // every write of the list fails from now on
    await exec(page, `CREATE TRIGGER no_sort BEFORE UPDATE ON ${l.table} BEGIN SELECT RAISE(ABORT, 'refused'); END`);

    // a real move that fails is told, and the list shows the stored order again
    const first = await settledBox(rows.first());
    await dragHandle(page, handle('C'), first.y + 4);
    await expect(page.locator('ion-toast').filter({ hasText: SAVE_FAILED })).toBeVisible();
    await expect(list.locator('ion-list')).toHaveAttribute('data-storing', 'false');
    await expect.poll(() => names(rows)).toEqual(['A', 'B', 'C']);
    expect(await stored()).toEqual(['A', 'B', 'C']);

    // with the writes back: while the order is stored the "+" opens nothing
    await exec(page, 'DROP TRIGGER no_sort');
    await hold(page);
    await dragHandle(page, handle('C'), first.y + 4);
    await expect(list.locator('ion-list')).toHaveAttribute('data-storing', 'true');
    await list.getByRole('button', { name: 'เพิ่มหมวดหมู่' }).click();
    await page.waitForTimeout(400);
    await expect(nameField).toHaveCount(0);
    await release(page);
    await expect.poll(stored).toEqual(['C', 'A', 'B']);
    await expect(list.locator('ion-list')).toHaveAttribute('data-storing', 'false');
    await expect.poll(() => names(rows)).toEqual(['C', 'A', 'B']);
    // once stored, the "+" opens the add form
    await list.getByRole('button', { name: 'เพิ่มหมวดหมู่' }).click();
    await expect(nameField).toHaveCount(1);
  });
}
