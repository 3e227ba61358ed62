// Coming back to the pages of a run while the PIN is asked for.
import { expect, test, type Page } from '@playwright/test';
import { setNotice, setPrefs } from './shell_support.ts';

const NOTICE = { news_id: 'n7', news_title: 'แจ้งปิดปรับปรุง', news_desc: 'ระบบจะปิดปรับปรุงชั่วคราว' };

/**
 * Searches the whole document and not just the top page, so a single keypad may be in the DOM: a
 * click on two matches fails.
 */
async function typePin(page: Page, pin: string) {
  for (const d of pin) await page.locator('.pralu-key', { hasText: new RegExp(`^${d}$`) }).click();
}

test('the app reopened with a PIN set: the back button from the PIN check brings up no page of the books until the right PIN', async ({ page, context }, info) => {
  await setNotice(context, info, NOTICE);
  await setPrefs(page, { id: 'n7', pin: '123456' });
  await page.goto('/');
  await typePin(page, '123456');
  await expect(page).toHaveURL(/\/first$/);
  await page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').getByText('ครัวเรือน', { exact: true }).click();
  await expect(page).toHaveURL(/\/household$/);
  // The reload drops what the running app knew of the accepted PIN, while the browser history
  // keeps its entries.
  await page.reload();
  await expect(page).toHaveURL(/\/pin-check$/);
  // The entry behind the check belongs to the run before the reload, so it must lead to the PIN
  // check again and not to the books.
  await page.goBack();
  await expect(page).toHaveURL(/\/pin-check$/);
  await expect(page.getByText('กรุณากำหนดรหัสผ่าน').locator('visible=true')).toBeVisible();
  // the right PIN opens the books again
  await typePin(page, '123456');
  await expect(page).toHaveURL(/\/first$/);
});

test('a double tap on a card or a menu row opens its page once: one back returns', async ({ page }) => {
  await setPrefs(page, { occupation: true });
  await page.goto('/first');
  // A locator is resolved at each use, so the same constant means /first here and /household once
  // the card has been opened.
  const top = page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').last();
  await top.getByText('ครัวเรือน', { exact: true }).dblclick();
  await expect(page).toHaveURL(/\/household$/);
  await top.locator('ion-menu-button').click();
  await page.locator('ion-menu .pralu-drawer-row').getByText('เกี่ยวกับ', { exact: true }).dblclick();
  await expect(page).toHaveURL(/\/about$/);
  // Had the double tap pushed /about twice, this one step back would still show /about.
  await page.goBack();
  await expect(page).toHaveURL(/\/household$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/first$/);
});
