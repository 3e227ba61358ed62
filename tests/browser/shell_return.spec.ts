// Coming back to the shell's pages: the PIN check after the choice of book,
// and pages opened again after a reload.
import { expect, test, type Page } from '@playwright/test';
import { setNotice, setPrefs } from './shell_support.ts';

const NOTICE = { news_id: 'n7', news_title: 'แจ้งปิดปรับปรุง', news_desc: 'ระบบจะปิดปรับปรุงชั่วคราว' };

async function typePin(page: Page, pin: string) {
  for (const d of pin) await page.locator('.pralu-key', { hasText: new RegExp(`^${d}$`) }).click();
}
const dots = (page: Page) => page.locator('.pralu-pin-dots').locator('visible=true');

test('back from the choice of book to the PIN check: the entry starts empty and the right PIN opens the choice again', async ({ page, context }, info) => {
  await setNotice(context, info, NOTICE);
  await setPrefs(page, { id: 'n7', pin: '123456' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/pin-check$/);
  await typePin(page, '123456');
  await expect(page).toHaveURL(/\/first$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/pin-check$/);
  await expect(dots(page)).toHaveAttribute('data-filled', '0');
  await typePin(page, '123456');
  await expect(page).toHaveURL(/\/first$/);
  await expect(page.getByText('อาชีพ', { exact: true })).toBeVisible();
});
