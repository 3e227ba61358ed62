import { expect, test, type Locator, type Page } from '@playwright/test';
import { exec, query } from './helpers.ts';

const EXPENSE = 'รายจ่าย';

async function drag(page: Page, from: Locator, to: { x: number; y: number }) {
  const box = (await from.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const steps = 12;
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x0 + ((to.x - x0) * i) / steps, y0 + ((to.y - y0) * i) / steps);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
}

async function shownNames(page: Page): Promise<string[]> {
  return page.locator('[data-testid="category-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''));
}

test('add a category with an icon from page 3, sort it to the top and delete it', async ({ page }) => {
  await page.goto('/category/expense');
  await exec(page, 'INSERT INTO category (name, icon, type) VALUES (?, ?, ?), (?, ?, ?)',
    ['แถวหนึ่ง', 'pralu-food', EXPENSE, 'แถวสอง', 'pralu-taxi', EXPENSE]);
  await page.reload();
  await expect(page.locator('[data-testid="category-row"][data-name="แถวสอง"]')).toBeVisible();

  // add: swipe the picker to the right from page 1 to reach page 3
  await page.getByRole('button', { name: 'เพิ่มหมวดหมู่' }).click();
  await expect(page.getByText('เพิ่มหมวดหมู่', { exact: true })).toBeVisible();
  const picker = page.getByTestId('icon-carousel');
  await expect(picker).toHaveAttribute('data-page', '0');
  const pbox = (await picker.boundingBox())!;
  await drag(page, picker, { x: pbox.x + pbox.width * 0.9, y: pbox.y + pbox.height / 2 });
  await expect(picker).toHaveAttribute('data-page', '2');
  await expect(page.getByTestId('icon-dot-3')).toHaveAttribute('aria-current', 'true');
  await page.waitForTimeout(400);
  await page.getByTestId('icon-page-3').getByRole('button', { name: 'pralu-cow' }).click();
  await expect(page.getByTestId('selected-icon')).toHaveAttribute('data-icon', 'pralu-cow');
  await expect(picker).toHaveAttribute('data-page', '2');

  await page.getByLabel('ชื่อหมวดหมู่').fill('   ');
  await page.getByRole('button', { name: 'บันทึก' }).click();
  await expect(page.getByText('กรุณาระบุชื่อหมวดหมู่')).toBeVisible();

  await page.getByLabel('ชื่อหมวดหมู่').fill('  ค่าอาหารวัว ');
  await page.getByRole('button', { name: 'บันทึก' }).dblclick();
  const added = page.locator('[data-testid="category-row"][data-name="ค่าอาหารวัว"]');
  await expect(added).toBeVisible();
  expect(await query(page, 'SELECT icon FROM category WHERE name = ?', ['ค่าอาหารวัว'])).toEqual([{ icon: 'pralu-cow' }]);

  // sort: drag the new last row by its handle above the first row
  const before = await shownNames(page);
  expect(before.at(-1)).toBe('ค่าอาหารวัว');
  await expect(page.locator('ion-reorder')).toHaveCount(0);
  await page.getByTestId('sort-bar').click();
  const first = (await page.locator('[data-testid="category-row"]').first().boundingBox())!;
  await drag(page, added.locator('ion-reorder'), { x: first.x + first.width - 30, y: first.y + 4 });
  await expect.poll(() => shownNames(page)).toEqual(['ค่าอาหารวัว', ...before.slice(0, -1)]);
  await expect.poll(async () => (await query(page, 'SELECT name FROM category WHERE type = ? ORDER BY id', [EXPENSE])).map((r) => r.name))
    .toEqual(['ค่าอาหารวัว', ...before.slice(0, -1)]);
  await page.getByTestId('sort-bar').click();
  await expect(page.locator('ion-reorder')).toHaveCount(0);

  // delete: swipe the row open, press "ลบ" and confirm
  const row = page.locator('[data-testid="category-row"][data-name="ค่าอาหารวัว"]');
  const rbox = (await row.boundingBox())!;
  await drag(page, row.locator('ion-item'), { x: rbox.x + rbox.width * 0.2, y: rbox.y + rbox.height / 2 });
  await row.getByRole('button', { name: 'ลบ' }).click();
  await expect(page.getByText('ยืนยันการลบข้อมูล?')).toBeVisible();
  await page.getByRole('button', { name: 'ตกลง' }).click();
  await expect(row).toHaveCount(0);
  expect(await query(page, 'SELECT id FROM category WHERE name = ?', ['ค่าอาหารวัว'])).toEqual([]);
  expect(await shownNames(page)).toEqual(before.slice(0, -1));
});
