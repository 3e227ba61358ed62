/*
 * Works through the expense and income category lists as a user would: adding with the icon
 * picker, sorting, renaming, deleting, and the refusals along the way. Rows put in by SQL reach
 * the list only through the reload that follows, while changes made on the pages are checked on
 * screen and mostly in the category table as well. Swipes and sorting share one mouse drag, and
 * the add and edit forms, whose fields have the same labels, are told apart by their page titles.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { exec, query, settledBox } from './helpers.ts';

const EXPENSE = 'รายจ่าย';

/**
 * Drags from the centre of `from` to a point of the viewport, not to an offset. Twelve moves 20 ms
 * apart take about a quarter of a second, so that gesture handlers see a movement and not a jump.
 */
async function drag(page: Page, from: Locator, to: { x: number; y: number }) {
  const box = await settledBox(from);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const steps = 12;
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  for (let i = 1; i <= steps; i++) {
    // Starting at x 100 with a target of 340, the first move goes to 120 and the twelfth exactly
    // to 340, so the button is released on the target.
    await page.mouse.move(x0 + ((to.x - x0) * i) / steps, y0 + ((to.y - y0) * i) / steps);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
}

/** A page by its title (a page closed by a back move lingers until the next move). */
function pageTitled(page: Page, title: string): Locator {
  return page.locator('#main > .ion-page', { has: page.locator('ion-title', { hasText: title }) });
}

/**
 * Reads the rows in document order at once, without waiting; callers poll it or first wait for
 * something that shows the list is ready.
 */
async function shownNames(page: Page): Promise<string[]> {
  return page.locator('[data-testid="category-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''));
}

test('add a category with an icon from page 3, sort it to the top and delete it', async ({ page }) => {
  const addPage = pageTitled(page, 'เพิ่มหมวดหมู่');
  const editPage = pageTitled(page, 'แก้ไขหมวดหมู่');
  await page.goto('/category/expense');
  await exec(page, 'INSERT INTO category (name, icon, type) VALUES (?, ?, ?), (?, ?, ?)',
    ['แถวหนึ่ง', 'pralu-food', EXPENSE, 'แถวสอง', 'pralu-taxi', EXPENSE]);
  await page.reload();
  await expect(page.locator('[data-testid="category-row"][data-name="แถวสอง"]')).toBeVisible();

  // add: swipe the picker to the right from page 1 to reach page 3
  await page.getByRole('button', { name: 'เพิ่มหมวดหมู่' }).click();
  await expect(page.getByText('เพิ่มหมวดหมู่', { exact: true })).toBeVisible();
  const picker = page.getByTestId('icon-carousel');
  // `data-page` counts from 0 while the test ids of dots and pages count from 1, so page 3 is "2"
  // here and "icon-page-3" below.
  await expect(picker).toHaveAttribute('data-page', '0');
  const pbox = await settledBox(picker);
  // From the centre to 90 % of the width is a swipe of 40 % to the right; on the first page it
  // wraps round to the last.
  await drag(page, picker, { x: pbox.x + pbox.width * 0.9, y: pbox.y + pbox.height / 2 });
  await expect(picker).toHaveAttribute('data-page', '2');
  await expect(page.getByTestId('icon-dot-3')).toHaveAttribute('aria-current', 'true');
  // Lets the slide come to rest, since `data-page` may change before the icons stop moving.
  await page.waitForTimeout(400);
  await page.getByTestId('icon-page-3').getByRole('button', { name: 'pralu-cow' }).click();
  await expect(page.getByTestId('selected-icon')).toHaveAttribute('data-icon', 'pralu-cow');
  await expect(picker).toHaveAttribute('data-page', '2');

  // A name of spaces alone counts as no name: the form refuses it and stays open for the next
  // attempt.
  await addPage.getByLabel('ชื่อหมวดหมู่').fill('   ');
  await addPage.getByRole('button', { name: 'บันทึก' }).click();
  await expect(page.getByText('กรุณาระบุชื่อหมวดหมู่')).toBeVisible();

  // The spaces around the name are there to be trimmed; the row and the query below look for the
  // bare name.
  await addPage.getByLabel('ชื่อหมวดหมู่').fill('  ค่าอาหารวัว ');
  await addPage.getByRole('button', { name: 'บันทึก' }).dblclick();
  const added = page.locator('[data-testid="category-row"][data-name="ค่าอาหารวัว"]');
  await expect(added).toBeVisible();
  // Exactly one row may come back, so a second save by the double tap would show here too.
  expect(await query(page, 'SELECT icon FROM category WHERE name = ?', ['ค่าอาหารวัว'])).toEqual([{ icon: 'pralu-cow' }]);
  // the second tap of the double tap neither saved again nor complained of a duplicate
  await expect(page.getByText('ชื่อหมวดหมู่ซ้ำ')).toHaveCount(0);

  // sort: drag the new last row by its handle above the first row
  const before = await shownNames(page);
  // A new category joins at the end, which is why `before.slice(0, -1)` stands for the list
  // without it from here on.
  expect(before.at(-1)).toBe('ค่าอาหารวัว');
  await expect(page.locator('ion-reorder')).toHaveCount(0);
  await page.getByTestId('sort-bar').click();
  const first = await settledBox(page.locator('[data-testid="category-row"]').first());
  // The handle sits at the right edge, and 4 pixels below the top of the first row is high enough
  // to drop above it. A list A, B, new becomes new, A, B.
  await drag(page, added.locator('ion-reorder'), { x: first.x + first.width - 30, y: first.y + 4 });
  await expect.poll(() => shownNames(page)).toEqual(['ค่าอาหารวัว', ...before.slice(0, -1)]);
  // Read by id, the table gives the new order, so sorting changes which id belongs to which name.
  // A list that kept its old ids would open the wrong category.
  await expect.poll(async () => (await query(page, 'SELECT name FROM category WHERE type = ? ORDER BY id', [EXPENSE])).map((r) => r.name))
    .toEqual(['ค่าอาหารวัว', ...before.slice(0, -1)]);
  await page.getByTestId('sort-bar').click();
  await expect(page.locator('ion-reorder')).toHaveCount(0);

  // the list was read again: a tap on the moved row edits that row's own category
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // a tap while the new order is still being stored is not taken: tap until the form opens
  await expect(async () => {
    await page.locator('[data-testid="category-row"]').first().locator('ion-item').click();
    // The short timeout ends a try whose tap was not taken, so that toPass taps again.
    await expect(editPage.getByLabel('ชื่อหมวดหมู่')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(editPage.getByLabel('ชื่อหมวดหมู่')).toHaveValue('ค่าอาหารวัว');
  await expect(editPage.getByTestId('selected-icon')).toHaveAttribute('data-icon', 'pralu-cow');
  await editPage.getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(added).toBeVisible();

  // delete: swipe the row open, press "ลบ" and confirm
  const row = page.locator('[data-testid="category-row"][data-name="ค่าอาหารวัว"]');
  const rbox = await settledBox(row);
  // From the centre to 20 % of the width is a swipe to the left, which uncovers the row's delete
  // button.
  await drag(page, row.locator('ion-item'), { x: rbox.x + rbox.width * 0.2, y: rbox.y + rbox.height / 2 });
  await row.getByRole('button', { name: 'ลบ' }).click();
  await expect(page.getByText('ยืนยันการลบข้อมูล?')).toBeVisible();
  await page.getByRole('button', { name: 'ตกลง' }).click();
  await expect(row).toHaveCount(0);
  expect(await query(page, 'SELECT id FROM category WHERE name = ?', ['ค่าอาหารวัว'])).toEqual([]);
  // The list is as it was before the sort, less the deleted row: the others have kept their order
  // among themselves.
  expect(await shownNames(page)).toEqual(before.slice(0, -1));
});

test('income list: edit refusals, a category in use cannot be deleted, no plus icon at 50', async ({ page }) => {
  const INCOME = 'รายรับ';
  const editPage = pageTitled(page, 'แก้ไขหมวดหมู่');
  await page.goto('/category/income');
  // The salary name goes in twice, once as income and once as expense, so the list also has to
  // show that it keeps to its own type.
  await exec(page, 'INSERT INTO category (name, icon, type) VALUES (?, ?, ?), (?, ?, ?), (?, ?, ?)',
    ['เงินเดือน', 'pralu-salary', INCOME, 'ขายของ', 'pralu-sale-income', INCOME, 'เงินเดือน', 'pralu-food', EXPENSE]);
  // The name alone would find two rows; the type picks the income one, which the entry below then
  // refers to.
  const [salary] = await query(page, 'SELECT id FROM category WHERE name = ? AND type = ?', ['เงินเดือน', INCOME]);
  await exec(page, 'INSERT INTO account (catId, price, type, day, month, year) VALUES (?, ?, ?, ?, ?, ?)',
    [String(salary!.id), 100, INCOME, '5', 'มกราคม', '2567']);
  await page.reload();
  await expect(page.getByText('หมวดหมู่รายรับ')).toBeVisible();
  await expect.poll(() => shownNames(page)).toEqual(['เงินเดือน', 'ขายของ']);

  // rename onto the sibling is refused; a name only the expense type has is taken
  await page.locator('[data-testid="category-row"][data-name="ขายของ"] ion-item').click();
  await expect(editPage.getByLabel('ชื่อหมวดหมู่')).toHaveValue('ขายของ');
  // With the trailing space trimmed this is the sibling's name, so the comparison for duplicates
  // has to use the trimmed form.
  await editPage.getByLabel('ชื่อหมวดหมู่').fill('เงินเดือน ');
  await editPage.getByRole('button', { name: 'บันทึก' }).click();
  await expect(page.getByText('ชื่อหมวดหมู่ซ้ำ')).toBeVisible();
  await editPage.getByLabel('ชื่อหมวดหมู่').fill(' ขายผัก ');
  await page.getByRole('button', { name: 'pralu-gift' }).click();
  await editPage.getByRole('button', { name: 'บันทึก' }).click();
  await expect(page.locator('[data-testid="category-row"][data-name="ขายผัก"]')).toBeVisible();
  // The renamed category is still second by id: the edit changes name and icon in place and adds
  // no row.
  expect(await query(page, 'SELECT name, icon FROM category WHERE type = ? ORDER BY id', [INCOME]))
    .toEqual([{ name: 'เงินเดือน', icon: 'pralu-salary' }, { name: 'ขายผัก', icon: 'pralu-gift' }]);

  // a category that an entry uses: only the refusal shows
  const row = page.locator('[data-testid="category-row"][data-name="เงินเดือน"]');
  const rbox = await settledBox(row);
  await drag(page, row.locator('ion-item'), { x: rbox.x + rbox.width * 0.2, y: rbox.y + rbox.height / 2 });
  await row.getByRole('button', { name: 'ลบ' }).click();
  await expect(page.getByText('ไม่สามารถลบข้อมูลได้')).toBeVisible();
  await page.getByRole('button', { name: 'ยกเลิก' }).click();
  // The refusal takes the place of the question; closing it must not bring the question up
  // afterwards.
  await expect(page.getByText('ยืนยันการลบข้อมูล?')).toHaveCount(0);
  expect(await shownNames(page)).toEqual(['เงินเดือน', 'ขายผัก']);

  // exactly 50 income categories: no plus icon; 51: the plus icon again
  await expect(page.getByRole('button', { name: 'เพิ่มหมวดหมู่' })).toBeVisible();
  // The two categories from before plus 48 make exactly 50.
  for (let i = 0; i < 48; i++) await exec(page, 'INSERT INTO category (name, icon, type) VALUES (?, ?, ?)', [`หมวด ${i}`, 'pralu-pay', INCOME]);
  await page.reload();
  await expect(page.locator('[data-testid="category-row"]')).toHaveCount(50);
  // Follows the count of 50 rows, so the button is missing from a finished list and not from one
  // still loading.
  await expect(page.getByRole('button', { name: 'เพิ่มหมวดหมู่' })).toHaveCount(0);
  // Goes in by SQL because the page offers no button for adding at this point.
  await exec(page, 'INSERT INTO category (name, icon, type) VALUES (?, ?, ?)', ['หมวด 51', 'pralu-pay', INCOME]);
  await page.reload();
  await expect(page.getByRole('button', { name: 'เพิ่มหมวดหมู่' })).toBeVisible();
});
