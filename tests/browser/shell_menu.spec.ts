// The side menu, the choice of book and the PIN check.
import { expect, test, type Page } from '@playwright/test';
import { exec } from './helpers.ts';
import { getPref, setPrefs, stackPages } from './shell_support.ts';

/**
 * Compared as a list, so the number of rows and their order count as well as the texts.
 */
const SIX = ['ครัวเรือน', 'ยอดเงินสดยกมา', 'รายงานครัวเรือน', 'รายงานเงินสด', 'ตั้งค่า', 'เกี่ยวกับ'];
/**
 * The switch adds three rows, 'หน้าหลัก', 'อาชีพ' and 'รายงานอาชีพ', at places 1, 4 and 6, not at
 * the end.
 */
const NINE = ['หน้าหลัก', 'ครัวเรือน', 'ยอดเงินสดยกมา', 'อาชีพ', 'รายงานครัวเรือน', 'รายงานอาชีพ', 'รายงานเงินสด', 'ตั้งค่า', 'เกี่ยวกับ'];

/**
 * Returns once the menu reports itself open, because the click comes back before the opening has
 * finished. Call it with the wanted page on top: the button is taken from the last visible page.
 */
async function openMenu(page: Page) {
  await page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').last().locator('ion-menu-button').click();
  await expect.poll(() => menuOpen(page)).toBe(true);
}

/**
 * Asks the ion-menu element itself through its isOpen method, which the DOM types do not know,
 * hence the cast. evaluate waits for the promise, so the caller gets a plain boolean.
 */
const menuOpen = (page: Page) => page.evaluate(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen());

/** Waits for the end of a page transition: one page shows. */
const settled = (page: Page) => expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

const rows = (page: Page) => page.locator('ion-menu .pralu-drawer-row');

test('the menu follows the switch, read anew at each opening; the settings switch writes it', async ({ page }) => {
  // No occupation preference is given, and the six rows expected below show that this counts as
  // switched off.
  await setPrefs(page, {});
  await page.goto('/about');
  await expect(page.getByText('เวอร์ชันปัจจุบัน : 3.0')).toBeVisible();
  await openMenu(page);
  await expect(page.locator('ion-menu').getByText('เมนู')).toBeVisible();
  await expect(rows(page)).toHaveText(SIX);
  await rows(page).getByText('ตั้งค่า').click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole('switch').click();
  // The write follows the click at its own pace. It has to be stored before the menu opens again,
  // since the rows are chosen from the preference at that moment.
  await expect.poll(() => getPref(page, 'occupation')).toBe('true');
  await openMenu(page);
  await expect(rows(page)).toHaveText(NINE);
  // the same image for the household and the cash rows, one for the three reports
  const icon = (t: string) => page.locator(`ion-menu .pralu-drawer-row[data-title="${t}"] img`).getAttribute('src');
  expect(await icon('ยอดเงินสดยกมา')).toBe(await icon('ครัวเรือน'));
  // Three equal sources collapse into one member of the set, so a size of 1 means that the reports
  // share one image.
  expect(new Set([await icon('รายงานครัวเรือน'), await icon('รายงานอาชีพ'), await icon('รายงานเงินสด')]).size).toBe(1);
});

test('a menu opened before the app has had an idle moment shows its rows all the same', async ({ page }) => {
  // the rows are drawn when the app is first idle: here it never is
  await page.addInitScript(() => {
    // Put in place before the app's own scripts run. It hands back a number and drops the
    // callback, so work left for an idle moment is not done.
    (window as unknown as { requestIdleCallback: () => number }).requestIdleCallback = () => 0;
  });
  await setPrefs(page, {});
  await page.goto('/household');
  // Confirms that nothing has drawn the rows yet; those found after openMenu therefore come from
  // the opening itself.
  await expect(page.locator('ion-menu .pralu-drawer-row')).toHaveCount(0);
  await openMenu(page);
  await expect(rows(page)).toHaveText(SIX);
  await rows(page).getByText('เกี่ยวกับ').click();
  await expect(page).toHaveURL(/\/about$/);
});

test('every row pushes its page; "อาชีพ" opens the kinds until an occupation exists', async ({ page }) => {
  await setPrefs(page, { occupation: true });
  await page.goto('/about');
  // The patterns are anchored at the end, so '/occupation/kinds' and '/occupation' stay distinct.
  // The table 'occupation' is still empty here, which is why 'อาชีพ' leads to the kinds.
  const expected: [string, RegExp][] = [
    ['หน้าหลัก', /\/first$/],
    ['ครัวเรือน', /\/household$/],
    ['ยอดเงินสดยกมา', /\/cash-flow$/],
    ['อาชีพ', /\/occupation\/kinds$/],
    ['รายงานครัวเรือน', /\/report\/household$/],
    ['รายงานอาชีพ', /\/report\/occupation$/],
    ['รายงานเงินสด', /\/report\/cash$/],
    ['ตั้งค่า', /\/settings$/],
    ['เกี่ยวกับ', /\/about$/],
  ];
  // Each turn starts and ends at /about. The last row opens /about from /about, so its goBack
  // needs that visit to have a history entry of its own.
  for (const [title, url] of expected) {
    await openMenu(page);
    // Without the exact match 'ครัวเรือน' would also find 'รายงานครัวเรือน', and 'อาชีพ' would
    // find 'รายงานอาชีพ'; a click on two matches fails.
    await rows(page).getByText(title, { exact: true }).click();
    await expect(page).toHaveURL(url);
    // the menu closes behind the page it opened
    await expect.poll(() => menuOpen(page)).toBe(false);
    await page.goBack();
    await expect(page).toHaveURL(/\/about$/);
    // openMenu takes the last visible page, so the next turn must not begin while the page just
    // left is still showing.
    await settled(page);
  }

  // One row is enough to change where 'อาชีพ' leads. The app is not reloaded, so the table has to
  // be read after this insert.
  await exec(page, "INSERT INTO occupation (name, show, category1Id) VALUES ('นาปี', 'no', '1')");
  await openMenu(page);
  await rows(page).getByText('อาชีพ', { exact: true }).click();
  await expect(page).toHaveURL(/\/occupation$/);
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').getByText('นาปี')).toBeVisible();
});

test('the logout asks first and then leaves the choice of book as the only page, clearing nothing', async ({ page }) => {
  await setPrefs(page, { occupation: false, email: 'a@b.co' });
  await page.goto('/about');
  await expect(page.getByText('เวอร์ชันปัจจุบัน : 3.0')).toBeVisible();
  // set once the app runs: opened at a page with a PIN set, it would start at the splash
  await setPrefs(page, { pin: '123456' });
  await openMenu(page);
  await rows(page).getByText('ตั้งค่า').click();
  await expect(page).toHaveURL(/\/settings$/);
  await openMenu(page);
  await page.locator('.pralu-logout').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('ออกจากระบบ Pralu Me')).toBeVisible();
  await expect(dialog.getByText('ยืนยันการออกจากระบบ')).toBeVisible();
  await dialog.getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(page).toHaveURL(/\/settings$/);

  // The cancelled alert has to be gone from the DOM, or the next lookup could meet the old dialog.
  // The menu is not opened again: the logout must still be in reach after the cancel.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.locator('.pralu-logout').click();
  await page.locator('ion-alert').getByRole('button', { name: 'ออกจากระบบ' }).click();
  await expect(page).toHaveURL(/\/first$/);
  await expect(stackPages(page)).toHaveCount(1);
  // Preferences come back as strings, hence 'false'. The PIN is still the plain '123456' because
  // no PIN check was passed in this run.
  expect([await getPref(page, 'email'), await getPref(page, 'pin'), await getPref(page, 'occupation')]).toEqual(['a@b.co', '123456', 'false']);
});

test('the choice of book: the household card opens the calendar; the occupation card the kinds, then the list', async ({ page }) => {
  await page.goto('/first');
  await page.getByRole('button', { name: 'ครัวเรือน' }).click();
  await expect(page).toHaveURL(/\/household$/);
  await page.goBack();
  await page.getByRole('button', { name: 'อาชีพ', exact: true }).click();
  await expect(page).toHaveURL(/\/occupation\/kinds$/);
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').getByText('ไม่มีข้อมูล')).toBeVisible();
  await page.goBack();
  // Inserted after the first visit to the kinds, so the same card has to decide its target anew at
  // the second click.
  await exec(page, "INSERT INTO occupation (name, show, category1Id) VALUES ('สวนมะม่วง', 'no', '2')");
  await page.getByRole('button', { name: 'อาชีพ', exact: true }).click();
  await expect(page).toHaveURL(/\/occupation$/);
});

test('the PIN check: a wrong PIN empties the dots with a banner; the right one opens the choice of book and stores a digest', async ({ page }) => {
  // Stored as plain digits, a form the check must accept as well as the digest it writes later.
  await setPrefs(page, { pin: '246810' });
  await page.goto('/pin-check');
  const key = (d: string) => page.locator('.pralu-key', { hasText: new RegExp(`^${d}$`) });
  const dots = page.locator('.pralu-pin-dots');
  // Five digits only fill the dots; the comparison comes with the sixth. The '1' that follows
  // makes 246811, which is wrong.
  for (const d of '24681') await key(d).click();
  await expect(dots).toHaveAttribute('data-filled', '5');
  await key('1').click();
  await expect(page.getByText('รหัสผ่านไม่ถูกต้อง')).toBeVisible();
  await expect(dots).toHaveAttribute('data-filled', '0');
  // A refused entry must not rewrite the preference; the digest takes its place only after the
  // right PIN.
  expect(await getPref(page, 'pin')).toBe('246810');

  // backspace takes the last digit back
  for (const d of '24681') await key(d).click();
  await page.getByRole('button', { name: 'ลบ' }).click();
  await expect(dots).toHaveAttribute('data-filled', '4');
  // After the backspace 2468 is left, so '1' and '0' complete 246810.
  for (const d of '10') await key(d).click();
  await expect(page).toHaveURL(/\/first$/);
  const stored = await getPref(page, 'pin');
  expect(stored).not.toBe('246810');
  expect(stored).not.toMatch(/^\d{6}$/);
  expect(stored).not.toContain('246810');

  // going back to the check, it starts empty and takes a new entry
  await page.goBack();
  await expect(page).toHaveURL(/\/pin-check$/);
  await expect(dots).toHaveAttribute('data-filled', '0');
  for (const d of '24681') await key(d).click();
  await expect(dots).toHaveAttribute('data-filled', '5');
  await key('0').click();
  await expect(page).toHaveURL(/\/first$/);

  // the digest opens the app at the next start as well
  await page.goto('/pin-check');
  // This load starts from the digest, whereas the first entry was compared with the plain digits.
  for (const d of '246810') await key(d).click();
  await expect(page).toHaveURL(/\/first$/);
});
