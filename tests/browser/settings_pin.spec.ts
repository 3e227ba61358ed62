// Setting the PIN from the settings page, the PIN check at the next start,
// and clearing the PIN.
import { expect, test, type Page } from '@playwright/test';
import { getPref, setNotice, setPrefs, stackPages } from './shell_support.ts';

/**
 * The tests pair this id with the preference `id`: where both are 'p1' the notice counts as
 * acknowledged and the start goes past it.
 */
const NOTICE = { news_id: 'p1', news_title: 'ประกาศ', news_desc: 'ทดสอบ' };
const top = (page: Page) => page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').last();
const settled = (page: Page) => expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
const dots = (page: Page) => top(page).locator('.pralu-pin-dots');
const banner = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();

/**
 * The entry and the confirmation are both keypads, so during the move between them a digit could
 * land on the wrong one. Hence the wait for a single page and for empty dots before the first key.
 * The anchored pattern matches a key whose whole text is the digit.
 */
async function typePin(page: Page, pin: string) {
  await settled(page);
  // a keypad page that has just been opened comes in with no dot filled
  // (the page it was opened from may show a moment longer while its code comes)
  await expect(dots(page)).toHaveAttribute('data-filled', '0');
  for (const d of pin) await top(page).locator('.pralu-key', { hasText: new RegExp(`^${d}$`) }).click();
}

/**
 * The exact match matters here: 'ปิดใช้งานรหัสผ่าน' is contained in 'เปิดใช้งานรหัสผ่าน', so a
 * loose search for the first would also find the second.
 */
async function row(page: Page, title: string) {
  await settled(page);
  await top(page).locator('.pralu-setting-row').getByText(title, { exact: true }).click();
}

/**
 * Goes through the drawer because loading the address with a PIN set would start the app again and
 * ask for the PIN.
 */
async function openSettingsFromMenu(page: Page) {
  await settled(page);
  await top(page).locator('ion-menu-button').click();
  await page.locator('ion-menu .pralu-drawer-row').getByText('ตั้งค่า', { exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
}

test('set a PIN, reopen the app, a wrong PIN refused and the right one lets in; clear the PIN', async ({ page, context }, info) => {
  await setNotice(context, info, NOTICE);
  await setPrefs(page, { id: 'p1' });
  await page.goto('/settings');

  // two different entries start the setting again
  await row(page, 'เปิดใช้งานรหัสผ่าน');
  await expect(page).toHaveURL(/\/settings\/pin\/new$/);
  await typePin(page, '135790');
  await expect(page).toHaveURL(/\/settings\/pin\/confirm$/);
  // Differs from the first entry in the last digit alone, so the whole PIN has to be compared.
  await typePin(page, '135791');
  await banner(page, 'กรอกรหัสไม่ถูกต้องตรงกัน');
  await expect(page).toHaveURL(/\/settings\/pin\/new$/);
  await expect(stackPages(page)).toHaveCount(1);
  await expect(dots(page)).toHaveAttribute('data-filled', '0');
  expect(await getPref(page, 'pin')).toBeNull();

  // the close icon leads to the settings, nothing stored
  await top(page).getByRole('button', { name: 'ปิด' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await row(page, 'เปิดใช้งานรหัสผ่าน');
  await typePin(page, '135790');
  // No address is checked between the two entries; typePin itself waits for the confirmation page
  // with its empty dots.
  await typePin(page, '135790');
  await expect(page).toHaveURL(/\/settings$/);
  await expect(stackPages(page)).toHaveCount(1);
  await expect(top(page).getByText('ปิดใช้งานรหัสผ่าน', { exact: true })).toBeVisible();
  const stored = (await getPref(page, 'pin'))!;
  // Four parts parted by `$`: the scheme, a decimal number, 32 hex digits and 64 hex digits. The
  // last is 32 bytes, the length of a SHA-256 result. The PIN itself must not show up in the text.
  expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  expect(stored).not.toContain('135790');

  // the app opened again asks for the PIN
  await page.goto('/');
  await expect(page).toHaveURL(/\/pin-check$/);
  await typePin(page, '000000');
  await banner(page, 'รหัสผ่านไม่ถูกต้อง');
  // The refusal has to empty the dots without a new page, so that the next six digits count from
  // the first again.
  await expect(dots(page)).toHaveAttribute('data-filled', '0');
  await typePin(page, '135790');
  await expect(page).toHaveURL(/\/first$/);

  // clearing: a wrong PIN is refused, the right one clears it
  await settled(page);
  await top(page).getByText('ครัวเรือน', { exact: true }).click();
  await expect(page).toHaveURL(/\/household$/);
  await openSettingsFromMenu(page);
  await row(page, 'ปิดใช้งานรหัสผ่าน');
  await expect(page).toHaveURL(/\/settings\/pin\/close$/);
  await typePin(page, '135791');
  await banner(page, 'รหัสผ่านไม่ถูกต้อง');
  await expect(dots(page)).toHaveAttribute('data-filled', '0');
  await typePin(page, '135790');
  await expect(page).toHaveURL(/\/settings$/);
  await expect(stackPages(page)).toHaveCount(1);
  await expect(top(page).getByText('เปิดใช้งานรหัสผ่าน', { exact: true })).toBeVisible();
  // A cleared PIN is stored as an empty string, whereas one that was not set yet reads as null.
  // The start must take both as no PIN.
  expect(await getPref(page, 'pin')).toBe('');

  // and the next start asks for none
  await page.goto('/');
  // Either page will do, since the point is that the PIN check is passed over. The longer timeout
  // leaves room for the notice request and the pause of the start.
  await expect(page).toHaveURL(/\/(first|household)$/, { timeout: 15_000 });
});

test('on a slow phone, a back before the choice of book has come in finds the PIN check empty and usable', async ({ page }) => {
  await setPrefs(page, { pin: '246810' });
  // A DevTools session exists in Chromium-based browsers alone. Rate 12 makes the processor twelve
  // times slower, which stretches the time between the change of address and the arrival of the
  // page.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 12 });
  await page.goto('/pin-check');
  // Looks in the whole document and does not wait for a settled page, as the test means to act in
  // the middle of a transition.
  const key = (d: string) => page.locator('.pralu-key', { hasText: new RegExp(`^${d}$`) });
  for (const d of '246810') await key(d).click();
  await expect(page).toHaveURL(/\/first$/, { timeout: 30_000 });
  // Sent as soon as the address has changed, with no wait for the content of the page.
  await page.goBack();
  await expect(page).toHaveURL(/\/pin-check$/);
  await expect(page.locator('.pralu-pin-dots')).toHaveAttribute('data-filled', '0', { timeout: 15_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The same PIN typed again at full speed shows that the keypad still takes digits and still
  // leads on after the interrupted move.
  for (const d of '246810') await key(d).click();
  await expect(page).toHaveURL(/\/first$/);
});
