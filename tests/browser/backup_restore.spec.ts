/*
 * Runs backup, restore and deletion of the books through the app's own pages, and checks the
 * outcome on screen and by SQL. Each test registers an account of its own, enters expenses through
 * the calendar, signs in and works on the data page, where an action first asks for confirmation
 * and ends with a result dialog. The books are read before the backup and compared after the
 * restore, so that whatever was entered in between has to disappear. The helpers hand over to each
 * other by place: addExpense starts and ends on the month calendar, and signIn ends on the data
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { exec, openHouseholdAt, query } from './helpers.ts';

// 10 March 2025 (2568), mid-morning in Bangkok
const NOW = new Date('2025-03-10T10:00:00+07:00');

/**
 * Pages below the one shown stay in the document, so without the visibility filter a form that
 * lingers there could match as well.
 */
const field = (page: Page, category: string) => page.locator(`.category-row[data-category="${category}"] input`).locator('visible=true');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Needs the month calendar on screen and the category already in the books, as the amount goes
 * into that category's row. `day` is written without leading zeros, as in "2025-3-5".
 */
async function addExpense(page: Page, day: string, category: string, amount: string) {
  await page.locator(`[data-day="${day}"]`).click();
  await page.getByTestId('day-expense').click();
  await field(page, category).fill(amount);
  await page.getByRole('button', { name: 'บันทึก' }).click();
  await expect(page.getByTestId('entry-row').filter({ hasText: category }).first()).toBeVisible();
  // The form must be gone before the back arrow is tapped, otherwise its own arrow could be the
  // one that is hit.
  await expect(page.getByText('ครัวเรือน - เพิ่มรายจ่าย')).toBeHidden();
  await page.getByRole('button', { name: 'back' }).locator('visible=true').click();
}

async function openMenu(page: Page) {
  // The last page of the outlet that is not hidden is the one on top; the pages below it may carry
  // a menu button too.
  await page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').last().locator('ion-menu-button').click();
  await page.locator('ion-menu .pralu-drawer-row').first().waitFor();
}

/** The back arrow of the page shown (the pages below keep theirs in the document). */
const backArrow = (page: Page) => page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').last()
  .getByRole('button', { name: 'back' });

/**
 * The time in milliseconds plus a random number below 1000 keeps addresses apart between tests
 * that run side by side and between repeated runs. Returns the address, which signIn takes
 * together with the same fixed password.
 */
async function register(request: import('@playwright/test').APIRequestContext, prefix: string): Promise<string> {
  const email = `${prefix}${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`;
  const reg = await request.post('/pralu4m/www/rest/regis.php', {
    data: JSON.stringify({ email, password: 'secret1', user_title: 'นาย', user_name: 'ทด', user_surname: 'สอบ' }),
    headers: { 'content-type': 'text/plain' },
  });
  expect(reg.status()).toBe(200);
  return email;
}

async function signIn(page: Page, email: string) {
  await page.goto('/settings');
  await page.getByText('ข้อมูลส่วนตัว').click();
  await page.getByPlaceholder('Username').locator('visible=true').fill(email);
  await page.getByPlaceholder('รหัสผ่านผู้ใช้งาน').locator('visible=true').fill('secret1');
  await page.locator('ion-button', { hasText: 'เข้าระบบ' }).locator('visible=true').click();
  // The sign-in form disappearing is the sign that the service accepted the account.
  await expect(page.getByPlaceholder('Username').locator('visible=true')).toHaveCount(0);
  // the stored e-mail shows the data row (the sign-in stores it without waiting)
  await expect(async () => {
    // Each attempt loads the settings afresh, and the short timeout of the click ends an attempt
    // that came too early, so that toPass can start the next one.
    await page.goto('/settings');
    await page.getByText('จัดการข้อมูล').locator('visible=true').click({ timeout: 2000 });
  }).toPass();
}

/**
 * The title is checked before the tap, so a wrong question fails the test instead of being
 * confirmed.
 */
async function confirm(page: Page, title: string) {
  await expect(alert(page)).toContainText(title);
  await alert(page).locator('button', { hasText: 'ยืนยัน' }).click();
}

async function result(page: Page, title: string) {
  // Filtering by title passes over a confirmation that is still closing; the long timeout leaves
  // room for the exchange with the service.
  await expect(alert(page).filter({ hasText: title })).toBeVisible({ timeout: 30_000 });
  await alert(page).locator('button', { hasText: 'ตกลง' }).click();
  // Waits until no dialog is left, because the next `confirm` expects a single alert in the
  // document.
  await expect(alert(page)).toHaveCount(0);
}

test('sign in, back up, add an entry, restore the books as backed up, delete the backup', async ({ page, request }) => {
  const email = await register(request, 'backup');

  await openHouseholdAt(page, NOW, 'มีนาคม 2568');
  await exec(page, 'INSERT INTO category (name, icon, type) VALUES (?, ?, ?)', ['อาหาร', 'pralu-food', 'รายจ่าย']);
  await addExpense(page, '2025-3-5', 'อาหาร', '120.5');
  // Taken with one entry in the books; the ids are part of it, so the restore has to bring back
  // the same ids and not just equal amounts.
  const backedUp = await query(page, 'SELECT id, catId, price, type, day, month, year, note FROM account ORDER BY id');
  const month = async () => query(page, 'SELECT month, income, expense, balance FROM sumMonth ORDER BY id');
  const monthsBackedUp = await month();

  // sign in from the settings page
  await signIn(page, email);

  // without a backup only the backup button is active
  const restoreButton = page.getByRole('button', { name: 'นำเข้าข้อมูล' });
  // A locator is looked up anew at each use, so this one still works after the page loads further
  // down.
  const deleteButton = page.getByRole('button', { name: 'ลบข้อมูลสำรอง' });
  await expect(restoreButton).toHaveAttribute('aria-disabled', 'true');
  // Playwright waits for a button marked aria-disabled to become enabled; `force` skips that wait,
  // so the tap really lands and the missing dialog proves that it does nothing.
  await restoreButton.click({ force: true });
  await expect(alert(page)).toHaveCount(0);

  await page.getByRole('button', { name: /^สำรองข้อมูล/ }).click();
  await confirm(page, 'ต้องการสำรองข้อมูลหรือไม่?');
  await result(page, 'สำรองข้อมูลสำเร็จ');
  // The pattern fixes the form of the date and a Buddhist year from 2500 to 2599 (2025 + 543 =
  // 2568), but not the day.
  await expect(page.getByRole('button', { name: /^สำรองข้อมูล \d\d\/\d\d\/25\d\d/ })).toBeVisible();
  await expect(restoreButton).toHaveAttribute('aria-disabled', 'false');

  // a new entry after the backup
  await page.goto('/household');
  await page.getByText('มีนาคม 2568').waitFor();
  await addExpense(page, '2025-3-6', 'อาหาร', '30');
  // Two entries now stand against the one backed up; without this difference the comparison after
  // the restore would hold even if nothing had been restored.
  expect(await query(page, 'SELECT COUNT(*) AS n FROM account')).toEqual([{ n: 2 }]);

  // restore: the books are those backed up, summaries included
  await page.goto('/settings');
  await page.getByText('จัดการข้อมูล').locator('visible=true').click();
  await page.getByRole('button', { name: 'นำเข้าข้อมูล' }).click();
  await confirm(page, 'ยืนยันการนำเข้าข้อมูล');
  await result(page, 'นำเข้าข้อมูลสำเร็จ');
  expect(await query(page, 'SELECT id, catId, price, type, day, month, year, note FROM account ORDER BY id')).toEqual(backedUp);
  expect(await month()).toEqual(monthsBackedUp);

  // the deletion asks about the deletion, and leaves only the backup button active
  await page.getByRole('button', { name: 'ลบข้อมูลสำรอง' }).click();
  await confirm(page, 'ต้องการลบข้อมูลสำรองหรือไม่?');
  await result(page, 'ลบข้อมูลสำรองข้อมูลสำเร็จ');
  await expect(deleteButton).toHaveAttribute('aria-disabled', 'true');
  // The end anchor matters here: a date left behind the words would make the match fail.
  await expect(page.getByRole('button', { name: /^สำรองข้อมูล\s*$/ })).toBeVisible();

  // the calendar shows the restored day and not the later one
  await page.goto('/household');
  await expect(page.locator('[data-day="2025-3-5"] .month-calendar-line')).toContainText(['120.50']);
  // Checked after the restored day has appeared, since a calendar that is still empty would pass
  // this too.
  await expect(page.locator('[data-day="2025-3-6"] .month-calendar-line')).toHaveCount(0);
});

// After the restore this test moves only by back steps: a `goto` would load the app anew and so
// hide a calendar that kept its old figures.
test('the calendar that lay under the settings shows the restored books when it comes back', async ({ page, request }) => {
  const email = await register(request, 'calendar');
  await openHouseholdAt(page, NOW, 'มีนาคม 2568');
  await exec(page, 'INSERT INTO category (name, icon, type) VALUES (?, ?, ?)', ['อาหาร', 'pralu-food', 'รายจ่าย']);
  await addExpense(page, '2025-3-5', 'อาหาร', '120.5');
  await signIn(page, email);
  await page.getByRole('button', { name: /^สำรองข้อมูล/ }).click();
  await confirm(page, 'ต้องการสำรองข้อมูลหรือไม่?');
  await result(page, 'สำรองข้อมูลสำเร็จ');

  // an entry after the backup, on the calendar that stays under the settings
  await page.goto('/household');
  await page.getByText('มีนาคม 2568').waitFor();
  await addExpense(page, '2025-3-6', 'อาหาร', '30');
  // 120.50 + 30 = 150.50, the total the calendar holds when the settings cover it and must have
  // dropped by the end.
  await expect(page.getByTestId('month-expense')).toContainText('150.50');

  // Going through the menu pushes the settings over the calendar, which stays alive below.
  await openMenu(page);
  await page.locator('ion-menu .pralu-drawer-row').getByText('ตั้งค่า', { exact: true }).click();
  await page.getByText('จัดการข้อมูล').locator('visible=true').click();
  await page.getByRole('button', { name: 'นำเข้าข้อมูล' }).click();
  await confirm(page, 'ยืนยันการนำเข้าข้อมูล');
  await result(page, 'นำเข้าข้อมูลสำเร็จ');
  await backArrow(page).click();
  await expect(page).toHaveURL(/\/settings$/);
  // the system's back closes the settings, which the menu opened
  await page.goBack();
  await expect(page).toHaveURL(/\/household$/);

  // the month bar and the days are those of the restored books, without opening a day
  await expect(page.getByTestId('month-expense')).toContainText('120.50');
  // The total above has already changed to 120.50 by now, so this looks at the redrawn month and
  // not at the old one.
  await expect(page.locator('[data-day="2025-3-6"] .month-calendar-line')).toHaveCount(0);
  await expect(page.locator('[data-day="2025-3-5"] .month-calendar-line')).toContainText(['120.50']);
});

// The two backups differ in category, in days and in number of entries (one against two), so a
// mixture of them equals neither.
test('two phones of one account back up at once: a third restores the books of one of them, whole', async ({ browser, request }, info) => {
  const email = await register(request, 'family');
  const device = async () => {
    // A context has storage of its own and so stands for a separate phone; the project's options
    // are passed on because this context is opened by hand.
    const context = await browser.newContext({ ...info.project.use });
    return { context, page: await context.newPage() };
  };
  const [a, b, c] = [await device(), await device(), await device()];
  const books: Record<string, Record<string, unknown>[]> = {};
  for (const [name, d, days] of [['a', a, [['2025-3-5', '111']]], ['b', b, [['2025-3-6', '222'], ['2025-3-7', '333']]]] as const) {
    await openHouseholdAt(d.page, NOW, 'มีนาคม 2568');
    await exec(d.page, 'INSERT INTO category (name, icon, type) VALUES (?, ?, ?)', [name === 'a' ? 'อาหาร' : 'ค่าไฟ', 'pralu-food', 'รายจ่าย']);
    for (const [day, amount] of days) {
      await d.page.goto('/household');
      await d.page.getByText('มีนาคม 2568').waitFor();
      await addExpense(d.page, day, name === 'a' ? 'อาหาร' : 'ค่าไฟ', amount);
    }
    // Joined to the category's name because ids may be the same on both phones, while the name
    // tells whose entry it is.
    books[name] = await query(d.page, 'SELECT c.name, a.price, a.day FROM account a JOIN category c ON c.id = a.catId ORDER BY a.id');
    await signIn(d.page, email);
  }
  // both confirm their backup before either has finished
  for (const d of [a, b]) {
    // Both questions are opened first, so that only the two confirming taps remain and can go out
    // together.
    await d.page.getByRole('button', { name: /^สำรองข้อมูล/ }).click();
    await expect(alert(d.page)).toContainText('ต้องการสำรองข้อมูลหรือไม่?');
  }
  await Promise.all([a, b].map((d) => alert(d.page).locator('button', { hasText: 'ยืนยัน' }).click()));
  await Promise.all([a, b].map((d) => result(d.page, 'สำรองข้อมูลสำเร็จ')));

  await openHouseholdAt(c.page, NOW, 'มีนาคม 2568');
  await signIn(c.page, email);
  await c.page.getByRole('button', { name: 'นำเข้าข้อมูล' }).click();
  await confirm(c.page, 'ยืนยันการนำเข้าข้อมูล');
  await result(c.page, 'นำเข้าข้อมูลสำเร็จ');
  const restored = await query(c.page, 'SELECT c.name, a.price, a.day FROM account a JOIN category c ON c.id = a.catId ORDER BY a.id');
  // Either backup may win, as the order of arrival is open. What must not come back is, say, the
  // 111 of one phone beside the 222 of the other.
  expect([books.a, books.b]).toContainEqual(restored);
  for (const d of [a, b, c]) await d.context.close();
});
