// The settings page and the account: registration, the profile, the password
// change, the sign-out, the sign-in and the forgotten password, against the
// local service; the category lists opened from their rows.
import { expect, test, type Page } from '@playwright/test';
import { chevronBack } from 'ionicons/icons';
import { getPref, setPrefs, stackPages } from './shell_support.ts';

/**
 * Ionic leaves covered pages of a stack in the DOM and marks them ion-page-hidden, so a plain page
 * locator could match a field or button of a page below. The locator is resolved anew at each use
 * and so follows the navigation.
 */
const top = (page: Page) => page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').last();
/**
 * During a transition the entering and the leaving page can both be unhidden, and after a back the
 * last one may be the page that is going away. Waiting for exactly one match makes `top`
 * unambiguous.
 */
const settled = (page: Page) => expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);

async function row(page: Page, title: string) {
  await settled(page);
  await top(page).locator('.pralu-setting-row').getByText(title, { exact: true }).click();
}

/** Types into the fields of the page on top, in their order. */
async function fill(page: Page, texts: string[]) {
  await settled(page);
  const fields = top(page).locator('input.pralu-field');
  // The count is a check that the expected form has arrived: six fields for the registration, four
  // for the password change, two for the sign-in, one for the forgotten password. It retries until
  // the number fits, so nothing is typed into another form.
  await expect(fields).toHaveCount(texts.length);
  // Playwright's fill replaces what a field holds, so a form can be filled again after a refusal
  // without clearing it first.
  for (let i = 0; i < texts.length; i++) await fields.nth(i).fill(texts[i]!);
}

const press = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).click();
/**
 * The text filter passes over a toast with another message that is still on screen. `last()` keeps
 * the locator to one element, since toBeVisible fails when several match.
 */
const banner = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();

/**
 * allInnerTexts reads the rows as they are at that moment, without waiting. Callers therefore wrap
 * it in expect.poll when the list may still change.
 */
const rowTitles = (page: Page) => top(page).locator('.pralu-setting-row').allInnerTexts();

test('register, see the profile, change the password, sign out and sign in again', async ({ page }) => {
  // The time and the worker index keep the address apart from those of earlier runs and parallel
  // workers, so the registration does not meet an account that exists already.
  const email = `acct-${Date.now()}-${test.info().workerIndex}@example.co.th`;
  await setPrefs(page, {});
  await page.goto('/settings');
  await expect.poll(() => rowTitles(page)).toEqual([
    'ตั้งค่าการใช้งาน', 'ข้อมูลส่วนตัว', 'บัญชีต้นทุนอาชีพ', 'เปิดใช้งานรหัสผ่าน', 'ปรับปรุงข้อมูล', 'หมวดหมู่บัญชีครัวเรือน', 'รายรับ', 'รายจ่าย',
  ]);

  // the sign-in page, then the terms and the registration
  await row(page, 'ข้อมูลส่วนตัว');
  await expect(page).toHaveURL(/\/settings\/login$/);
  // The icon below is read once, with no retry on its value, so the transition has to be over
  // first.
  await settled(page);
  // its back arrow is the iOS-style chevron
  expect(await top(page).locator('ion-back-button').evaluate((b) => (b as HTMLIonBackButtonElement).icon)).toBe(chevronBack);
  await top(page).getByText('ลงทะเบียน', { exact: true }).click();
  await expect(page).toHaveURL(/\/settings\/register\/terms$/);
  // With the radio not chosen the button answers with a banner and the page stays. The same button
  // leads on once the radio is clicked.
  await press(page, 'ยอมรับ');
  await banner(page, 'กรุณากดยอมรับก่อน');
  await top(page).locator('ion-radio').click();
  await press(page, 'ยอมรับ');
  await expect(page).toHaveURL(/\/settings\/register$/);
  // Two things are tried at once: the blanks around the address, which must be gone from the
  // stored value checked further down, and two passwords that differ, which must stop the
  // registration.
  await fill(page, [` ${email} `, 'นาย', 'สมชาย', 'ใจดี', 'pass1', 'pass2']);
  await press(page, 'ลงทะเบียน');
  await banner(page, 'รหัสผ่านไม่ตรงกัน');
  await fill(page, [` ${email} `, 'นาย', 'สมชาย', 'ใจดี', 'pass1', 'pass1']);
  await press(page, 'ลงทะเบียน');
  await expect(top(page).getByText('ลงทะเบียนเรียบร้อย')).toBeVisible();
  // A count of one means that the filled form is not left in the stack below the success page.
  await expect(stackPages(page)).toHaveCount(1);
  expect(await getPref(page, 'email')).toBe(email);
  // The token must be at least 20 characters long, from letters, digits, underscore and hyphen.
  expect(await getPref(page, 'session_token')).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  // nothing on the device reads the names, so none is stored; no password either
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /user_|password/.test(k)))).toEqual([]);
  await press(page, 'กลับหน้าหลัก');
  await expect(page).toHaveURL(/\/settings$/);
  await expect(stackPages(page)).toHaveCount(1);
  // This text is missing from the list expected at the start of the test. Here and after the later
  // sign-in it serves as the sign that the page knows the account.
  await expect(top(page).getByText('จัดการข้อมูล', { exact: true })).toBeVisible();

  // the profile and the password change
  await row(page, 'ข้อมูลส่วนตัว');
  // The same row led to the sign-in page before the registration; with an account it opens the
  // profile.
  await expect(page).toHaveURL(/\/settings\/profile\?/);
  await expect(top(page).locator('.pralu-profile-email')).toHaveText(email);
  await press(page, 'เปลี่ยนรหัสผ่าน');
  await settled(page);
  await expect(top(page).locator('input.pralu-field').first()).toHaveValue(email);
  // Taken before both attempts, so that the comparison after the accepted change shows that a new
  // token has replaced this one.
  const tokenBefore = await getPref(page, 'session_token');
  // The two new entries agree, and the wrong current password is the one difference from the
  // accepted attempt below, so the refusal can be put down to it.
  await fill(page, [email, 'wrong1', 'pass9', 'pass9']);
  await press(page, 'ยืนยัน');
  await banner(page, 'ไม่สามารถเปลี่ยนรหัสได้');
  await fill(page, [email, 'pass1', 'pass9', 'pass9']);
  await press(page, 'ยืนยัน');
  await expect(top(page).getByText('เปลี่ยนรหัสผ่านเรียบร้อย')).toBeVisible();
  expect(await getPref(page, 'session_token')).not.toBe(tokenBefore);
  await press(page, 'กลับหน้าหลัก');
  await expect(page).toHaveURL(/\/settings$/);

  // the sign-out asks first, once however often it is pressed
  await row(page, 'ข้อมูลส่วนตัว');
  await settled(page);
  // Two clicks in quick succession, to show that the second does not open another dialog.
  await top(page).getByRole('button', { name: 'ออกจากระบบ', exact: true }).dblclick();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('ต้องการออกจากระบบหรือไม่?')).toBeVisible();
  // toHaveCount(1) passes as soon as one dialog is there. The wait gives a second one the time to
  // appear before the count.
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'ยกเลิก' }).click();
  // The cancelled dialog has to be gone before the button is pressed again, or the next look-up
  // could meet the old one. The address still stored shows that cancelling signs nobody out.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await getPref(page, 'email')).toBe(email);
  await press(page, 'ออกจากระบบ');
  await page.locator('ion-alert').getByRole('button', { name: 'ยืนยัน' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(stackPages(page)).toHaveCount(1);
  await expect.poll(() => rowTitles(page)).not.toContain('จัดการข้อมูล');
  // The keys do not end alike: the address and the password are empty strings, the token reads as
  // null.
  expect([await getPref(page, 'email'), await getPref(page, 'password'), await getPref(page, 'session_token')]).toEqual(['', '', null]);

  // the sign-in: a wrong password is refused, the new one signs in
  await row(page, 'ข้อมูลส่วนตัว');
  // `pass1` was valid until the change above, so its refusal also shows that the change took
  // effect in the service.
  await fill(page, [email, 'pass1']);
  await press(page, 'เข้าระบบ');
  await banner(page, 'อีเมลล์หรือรหัสผ่านไม่ถูกต้อง');
  await expect(page).toHaveURL(/\/settings\/login$/);
  await fill(page, [email, 'pass9']);
  // a double press sends one request
  const signIns: string[] = [];
  // The listener is added after the refused attempt, so the count starts at zero for the double
  // press and that earlier request is not in it.
  page.on('request', (r) => {
    if (r.url().endsWith('/signin.php')) signIns.push(r.url());
  });
  await top(page).getByRole('button', { name: 'เข้าระบบ', exact: true }).dblclick();
  await expect(page).toHaveURL(/\/settings$/);
  expect(signIns).toHaveLength(1);
  await expect(stackPages(page)).toHaveCount(1);
  await expect(top(page).getByText('จัดการข้อมูล', { exact: true })).toBeVisible();
  expect(await getPref(page, 'session_token')).toMatch(/^[A-Za-z0-9_-]{20,}$/);
});

test('the forgotten password: a refused service leaves no overlay, a taken request ends on its success page', async ({ page, context }, info) => {
  await setPrefs(page, {});
  await page.goto('/settings/login');
  await settled(page);
  await top(page).getByText('ลืมรหัสผ่าน', { exact: true }).click();
  await expect(page).toHaveURL(/\/settings\/forgot$/);
  await fill(page, ['not an e-mail']);
  await press(page, 'ยืนยัน');
  await banner(page, 'กรุณาตรวจสอบอีเมลล์ให้ถูกต้อง');

  // The browser sends this cookie along with requests to the base URL. While it is set the request
  // is expected to fail with a banner; once it is cleared the same press succeeds.
  await context.addCookies([{ name: 'pralu_account', value: 'status500', url: info.project.use.baseURL! }]);
  await fill(page, ['someone@example.co.th']);
  await press(page, 'ยืนยัน');
  await banner(page, 'ไม่สามารถเข้าใช้งานได้');
  // A loading overlay left behind would cover the page and block the next press.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await context.clearCookies({ name: 'pralu_account' });
  // The field is not filled again: the address typed before the failure must still be there for
  // this press to succeed.
  await press(page, 'ยืนยัน');
  await expect(top(page).getByText('ยืนยันคำขอเรียบร้อยแล้ว')).toBeVisible();
  await expect(stackPages(page)).toHaveCount(1);
  await press(page, 'กลับหน้าหลัก');
  await expect(page).toHaveURL(/\/settings$/);
});

test('the switch waits for the preferences; the category lists open from their rows', async ({ page }) => {
  // `occupation` turns the switch on. `updateInfo` takes the row 'ปรับปรุงข้อมูล' out of the list,
  // where it stands when no preference is set, as the first test shows.
  await setPrefs(page, { occupation: true, updateInfo: true });
  await page.goto('/settings');
  await expect(page.getByRole('switch')).toBeChecked();
  await expect.poll(() => rowTitles(page)).not.toContain('ปรับปรุงข้อมูล');
  // the switch row stands as high as the text rows
  const heights = await top(page).locator('.pralu-setting-row').evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().height)));
  // The set of rounded heights has one member when the rows agree: 55.6 and 56.4 both count as 56.
  // With no rows at all the size would be 0 and the check would fail.
  expect(new Set(heights).size).toBe(1);
  // and every divider stands at a whole pixel, so that all are drawn alike
  const tops = await top(page).locator('.pralu-setting-divider').evaluateAll((ds) => ds.map((d) => d.getBoundingClientRect().top));
  // Guards the next check, which would pass on an empty list if the selector matched nothing.
  expect(tops.length).toBeGreaterThan(5);
  // A top of 120 is dropped by the filter, one of 120.5 stays and is shown in the failure message.
  expect(tops.filter((t) => !Number.isInteger(t))).toEqual([]);
  // the title of the switch row does nothing
  await top(page).getByText('บัญชีต้นทุนอาชีพ', { exact: true }).click();
  await expect(page.getByRole('switch')).toBeChecked();
  await page.getByRole('switch').click();
  // Polled because the value may be written a moment after the click. The boolean reads back as
  // the text 'false'.
  await expect.poll(() => getPref(page, 'occupation')).toBe('false');

  await row(page, 'รายรับ');
  await expect(page).toHaveURL(/\/category\/income$/);
  await expect(top(page).getByText('หมวดหมู่รายรับ')).toBeVisible();
  await page.goBack();
  await row(page, 'รายจ่าย');
  await expect(page).toHaveURL(/\/category\/expense$/);
  await expect(top(page).getByText('หมวดหมู่รายจ่าย')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  // The switch must still show the new value after the page has been covered twice and returned
  // to.
  await expect(page.getByRole('switch')).not.toBeChecked();
});
