import { expect, test, type Page } from '@playwright/test';
import { exec, query } from './helpers.ts';

// 10 March 2025 (2568), mid-morning in Bangkok
const NOW = new Date('2025-03-10T10:00:00+07:00');
const visible = (page: Page, name: string) => page.getByRole('button', { name }).locator('visible=true');

async function setUp(page: Page) {
  await page.clock.setFixedTime(NOW);
  await page.goto('/household');
  await expect(page.getByText('มีนาคม 2568')).toBeVisible();
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.expense', 'true');
    localStorage.setItem('CapacitorStorage.income', 'true');
  });
  await exec(page, "INSERT INTO category (name, icon, type) VALUES ('อาหาร', 'pralu-food', 'รายจ่าย')");
}

test('a form that a save closes takes no further tap while it slides away', async ({ page }) => {
  await setUp(page);
  await page.locator('[data-day="2025-3-5"]').click();
  await page.getByTestId('day-expense').click();
  await page.locator('.category-row[data-category="อาหาร"] input').locator('visible=true').fill('40');
  // tap on save, then keep tapping for as long as the form is on the screen
  const save = await visible(page, 'บันทึก').elementHandle();
  await save!.evaluate(async (b) => {
    const button = b as HTMLButtonElement;
    button.click();
    for (let i = 0; i < 100 && button.isConnected; i++) {
      await new Promise((r) => setTimeout(r, 10));
      button.click();
    }
  });
  await expect(page.getByTestId('entry-row')).toHaveCount(1);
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
