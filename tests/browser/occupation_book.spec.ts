// The occupation book from the menu: kinds, items, an occupation from its
// start to its closing and deletion, all kept over a reload.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { exec, query, settledBox } from './helpers.ts';
import { getPref, setPrefs } from './shell_support.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';
/**
 * 09:00 in Bangkok is 02:00 UTC, so it is 10 March in both zones. The form's default dates and the
 * picker's range below are counted from this day.
 */
const NOW = new Date('2026-03-10T09:00:00+07:00');

/** The page on top (a page closed by a back move lingers until the next move). */
const top = (page: Page) => page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').last();
/**
 * evaluateAll reads the rows as they are at that moment and does not wait, so callers wrap this in
 * expect.poll. A row without the attribute gives an empty string rather than being left out, so it
 * still shows in the comparison.
 */
const names = (rows: Locator) => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''));
/**
 * The title is matched as a part of the text, so a title contained in that of another page that is
 * not hidden would match both. The locator is evaluated again at each use, so a page found once
 * can be used again after other pages have covered it.
 */
const pageTitled = (page: Page, title: string) =>
  page.locator('#main > .ion-page:not(.ion-page-hidden)', { has: page.locator('ion-title', { hasText: title }) });

/** Drags the row open towards its start edge until its actions show. */
async function swipeOpen(page: Page, row: Locator, action: Locator) {
  // One drag may not open the row, so the drag and the check are repeated together until the
  // action shows. The short timeout keeps a failed drag from using up the time for the next
  // attempt.
  await expect(async () => {
    await drag(page, row);
    await expect(action).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/**
 * The pointer goes from 80% to 20% of the row's width at half its height. On a row 360 px wide it
 * starts at 288, moves 18 px left in each of 12 steps and is released at 72.
 */
async function drag(page: Page, row: Locator) {
  const box = await settledBox(row);
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + box.width * (0.8 - (0.6 * i) / 12), box.y + box.height / 2);
    // The pauses spread the movement over about a quarter of a second, so that it arrives as a
    // drag with several moves and not as one jump.
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
}

/**
 * Picks a day of March 2026 only: month and year are fixed in the selector. The picker must
 * already be open, and the function returns once it is gone, so that the caller can press the
 * form's buttons.
 */
async function pickDay(page: Page, day: number) {
  const picker = page.getByTestId('oc-date-picker');
  await expect(picker).toBeVisible();
  // the grid scrolls to its month when it opens: a click while it still moves lands on another month's day
  const button = picker.locator(`button[data-day="${day}"][data-month="3"][data-year="2026"]`);
  await expect(button).toBeInViewport({ ratio: 1 });
  await settledBox(button);
  await button.click();
  // The chosen day must be marked before the confirmation is pressed, or the picker could still
  // close with the earlier day.
  await expect(button).toHaveClass(/calendar-day-active/);
  await picker.getByRole('button', { name: 'ตกลง' }).click();
  await expect(picker).toHaveCount(0);
}

test('switch the book on, set up a kind with items, start, edit, close and delete an occupation', async ({ page }) => {
  // A fixed time holds Date still but leaves timers running, so animations and delays in the app
  // go on as usual.
  await page.clock.setFixedTime(NOW);
  // With no preference set the start-up fills in the kinds. The tests further down set
  // occupationCategory1 and then find just the kinds they insert themselves.
  await setPrefs(page, {});
  // the start-up seeds the kinds with their items
  await page.goto('/');
  // The count is polled because the seeding goes on after the page has loaded; moving on earlier
  // could meet a half-filled table.
  await expect.poll(async () => (await query(page, 'SELECT COUNT(*) AS n FROM occupationCategory1'))[0]!.n).toBe(5);

  // switch the book on in the settings and open it from the menu
  await page.goto('/settings');
  await page.getByRole('switch').click();
  // The preference is stored as text, and the check waits for it before the menu is opened, since
  // the menu row is looked for next.
  await expect.poll(() => getPref(page, 'occupation')).toBe('true');
  await top(page).locator('ion-menu-button').click();
  await page.locator('ion-menu .pralu-drawer-row').getByText('อาชีพ', { exact: true }).click();
  // With no occupation stored yet, the menu row ends on the kinds and not on the list of
  // occupations.
  await expect(page).toHaveURL(/\/occupation\/kinds$/);
  const kinds = pageTitled(page, 'กำหนดอาชีพ');
  await expect.poll(() => names(kinds.getByTestId('kind-row'))).toEqual(['ทำนา', 'ทำสวน', 'ทำไร่', 'เลี้ยงสัตว์', 'รับจ้างทั่วไป']);

  // a new kind with an icon of the picker's first page; a repeated name is refused
  await kinds.getByRole('button', { name: 'เพิ่ม', exact: true }).click();
  const kindForm = pageTitled(page, 'เพิ่มอาชีพ');
  // one white card holds the label and the icon picker
  await expect(kindForm.getByText('เลือก icon', { exact: true })).toHaveCount(1);
  // The spaces around the name are there on purpose: the name has to be trimmed before it is
  // compared, or it would pass as a new one beside the seeded kind.
  await kindForm.getByLabel('ชื่อหมวดหมู่').fill(' ทำนา ');
  await kindForm.getByRole('button', { name: 'บันทึก' }).click();
  await expect(page.getByText('ชื่อหมวดหมู่ซ้ำ')).toBeVisible();
  await kindForm.getByLabel('ชื่อหมวดหมู่').fill('  ประมง ');
  await kindForm.getByTestId('icon-page-1').getByRole('button', { name: 'pralu-water' }).click();
  await expect(kindForm.getByTestId('selected-icon')).toHaveAttribute('data-icon', 'pralu-water');
  // The double click stands for an impatient tap. The query below expects exactly one row, so a
  // second save would show up there.
  await kindForm.getByRole('button', { name: 'บันทึก' }).dblclick();
  await expect(kinds.locator('[data-testid="kind-row"][data-name="ประมง"]')).toBeVisible();
  // LIKE with open ends also finds a name stored with its spaces, so the exact result proves both
  // the trimming and that there is a single row.
  expect(await query(page, 'SELECT name, icon FROM occupationCategory1 WHERE name LIKE ?', ['%ประมง%'])).toEqual([{ name: 'ประมง', icon: 'pralu-water' }]);

  // the kind starts an occupation: the list gives way to the occupation form
  await kinds.locator('[data-testid="kind-row"][data-name="ประมง"] ion-item').click();
  // The id is given by the database, so the address is matched with any number.
  await expect(page).toHaveURL(/\/occupation\/add\?kind=\d+$/);
  const add = pageTitled(page, 'ตั้งค่าอาชีพ');
  await add.getByPlaceholder('ระบุอาชีพ').fill('เลี้ยงปลานิล');

  // an item of each type, by the form's two rows
  for (const [row, title, name] of [
    ['หมวดหมู่รายได้', 'หมวดหมู่รายได้', 'ขายปลานิล'],
    ['หมวดหมู่ต้นทุน/ค่าใช้จ่าย', 'หมวดหมู่ต้นทุน/ค่าใช้จ่าย', 'ค่าอาหารปลา'],
  ] as const) {
    await add.getByRole('button', { name: row }).click();
    const list = pageTitled(page, title);
    await expect(list.getByRole('button', { name: 'เพิ่มหมวดหมู่' })).toBeVisible();
    await expect(list.getByTestId('item-row')).toHaveCount(0);
    await list.getByRole('button', { name: 'เพิ่มหมวดหมู่' }).click();
    // The item form is found as the top page and not by its title; the same lines serve both
    // types.
    const form = page.locator('#main > .ion-page:not(.ion-page-hidden)').last();
    await form.getByLabel('ชื่อหมวดหมู่').fill(name);
    await form.getByRole('button', { name: 'บันทึก' }).click();
    await expect.poll(() => names(list.getByTestId('item-row'))).toEqual([name]);
    // The browser's own back is used here, and the form must come back to the front before the
    // next row is pressed.
    await page.goBack();
    await expect(add.getByPlaceholder('ระบุอาชีพ')).toBeVisible();
  }
  // The kind's id is read once and used to the end of the test, even after the kind is deleted, to
  // look for items left behind.
  const [fish] = await query(page, 'SELECT id FROM occupationCategory1 WHERE name = ?', ['ประมง']);
  // The id is bound as text because category1Id is filled with text throughout these tests.
  // Ordering by id gives the order of adding, income first.
  expect(await query(page, 'SELECT name, type FROM occupationCategory2 WHERE category1Id = ? ORDER BY id', [String(fish!.id)]))
    .toEqual([{ name: 'ขายปลานิล', type: INCOME }, { name: 'ค่าอาหารปลา', type: EXPENSE }]);
  // what was typed stayed while the lists were open
  await expect(add.getByPlaceholder('ระบุอาชีพ')).toHaveValue('เลี้ยงปลานิล');

  // the start date from the Buddhist-era picker, and the estimate
  await expect(add.getByTestId('start-date')).toContainText('10 มีนาคม 2569');
  await add.getByTestId('start-date').click();
  await expect(page.getByTestId('oc-date-picker')).toContainText('2569');
  // it offers 1 January of last year to 1 January of next year
  await expect(page.getByTestId('oc-date-picker')).toHaveJSProperty('min', '2025-01-01');
  await expect(page.getByTestId('oc-date-picker')).toHaveJSProperty('max', '2027-01-01');
  await pickDay(page, 2);
  await expect(add.getByTestId('start-date')).toContainText('2 มีนาคม 2569');
  // A negative estimate is refused with a message and the form stays open, so the next fill
  // corrects the same field.
  await add.getByLabel('เงินประมาณการค่าใช้จ่าย').fill('-5');
  await add.getByRole('button', { name: 'บันทึก' }).click();
  await expect(page.getByText('กรุณากรอกเงินประมาณการค่าใช้จ่ายเป็นตัวเลข')).toBeVisible();
  // Three decimals separate storing from showing: the row must keep 1500.755 while the card shows
  // 1,500.75, cut and not rounded up.
  await add.getByLabel('เงินประมาณการค่าใช้จ่าย').fill('1500.755');
  await add.getByRole('button', { name: 'บันทึก' }).dblclick();

  // its card in the list
  await expect(page).toHaveURL(/\/occupation$/);
  const card = page.locator('[data-testid="oc-card"]');
  // One card after the double click means that the occupation was saved once.
  await expect(card).toHaveCount(1);
  await expect(card.locator('.oc-card-name')).toHaveText('เลี้ยงปลานิล');
  await expect(card.locator('.oc-card-start')).toHaveText('วันเริ่มต้น 2 มีนาคม 2569');
  await expect(card.locator('.oc-card-estimate')).toHaveText('เงินประมาณการค่าใช้จ่าย: 1,500.75 บาท');
  // An occupation that is not closed shows no profit; its show column holds 'no' at this point.
  await expect(card.locator('.oc-card-profit')).toHaveCount(0);
  const [oc] = await query(page, 'SELECT id, cashFlow, show FROM occupation');
  expect(oc).toMatchObject({ cashFlow: 1500.755, show: 'no' });

  // entries of the occupation (as its entry forms keep them)
  const [inc] = await query(page, 'SELECT id FROM occupationCategory2 WHERE name = ?', ['ขายปลานิล']);
  const [exp] = await query(page, 'SELECT id FROM occupationCategory2 WHERE name = ?', ['ค่าอาหารปลา']);
  // The entries are written straight into the table, with their ids as text and the month by its
  // Thai name. The two rows alone do not change the totals on the occupation, so the next
  // statement sets those by hand.
  for (const [item, price, type] of [[inc!.id, 2000, INCOME], [exp!.id, 500.5, EXPENSE]] as const) {
    await exec(page, 'INSERT INTO accountOccupation (category1Id, category2Id, price, type, note, day, month, year, ocId, dateTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [String(fish!.id), String(item), price, type, '', '5', 'มีนาคม', '2569', String(oc!.id), '']);
  }
  // The card is already on screen and does not see this update; it shows the new totals once the
  // edit form returns and the list is read again.
  await exec(page, 'UPDATE occupation SET income = 2000, expense = 500.5');
  // A day total of the occupation book, put there so that the deletion at the end has something to
  // remove from sumDayAll.
  await exec(page, "INSERT INTO sumDayAll (income, expense, type, day, month, year) VALUES (2000, 500.5, 'อาชีพ', 5, 'มีนาคม', '2569')");

  // edit: a new name; closing the period with an end before the start is refused, then a right end
  await card.getByRole('button', { name: 'แก้ไข' }).click();
  const edit = pageTitled(page, 'ตั้งค่าอาชีพ');
  await expect(edit.getByPlaceholder('ระบุอาชีพ')).toHaveValue('เลี้ยงปลานิล');
  // The field opens with the cut amount, 1500.75. The query after saving still finds 1500.755, so
  // an estimate left untouched must not be written back in its shortened form.
  await expect(edit.getByLabel('เงินประมาณการค่าใช้จ่าย')).toHaveValue('1500.75');
  await edit.getByPlaceholder('ระบุอาชีพ').fill('เลี้ยงปลานิล รอบ 1');
  // The end date has no place in the form until the period is closed with the toggle.
  await expect(edit.getByTestId('end-date')).toHaveCount(0);
  await edit.locator('ion-toggle', { hasText: 'ปิดรอบ' }).click();
  // Closing proposes today as the end date and switches the showing of the profit on, without any
  // further tap.
  await expect(edit.getByTestId('end-date')).toContainText('10 มีนาคม 2569');
  await expect(edit.locator('ion-toggle', { hasText: 'แสดงผล(กำไร/ขาดทุน)' })).toHaveJSProperty('checked', true);
  await edit.getByTestId('end-date').click();
  // The start is 2 March, so an end on the 1st lies one day before it. The picker lets the day
  // through; it is the save that refuses, and the form stays open for another try.
  await pickDay(page, 1);
  await edit.getByRole('button', { name: 'บันทึก' }).click();
  await expect(page.getByText('วันที่สิ้นสุดต้องไม่ก่อนวันที่เริ่มต้น')).toBeVisible();
  await edit.getByTestId('end-date').click();
  // 9 March differs from both the start and the proposed today, so the card can only show it if
  // the picked day was stored.
  await pickDay(page, 9);
  await edit.getByRole('button', { name: 'บันทึก' }).click();

  // the card shows the end date and the profit
  await expect(card.locator('.oc-card-name')).toHaveText('เลี้ยงปลานิล รอบ 1');
  await expect(card.locator('.oc-card-end')).toHaveText('วันสิ้นสุด 9 มีนาคม 2569');
  // 2,000.00 less 500.50 gives 1,499.50; the estimate has no part in it.
  await expect(card.locator('.oc-card-profit')).toHaveText('กำไร(ขาดทุน): 1,499.50 บาท');
  // The pattern allows any white space between the two texts, so the way they are laid out in the
  // row does not matter.
  await expect(card.locator('.oc-card-totals')).toHaveText(/รายได้: 2,000.00 บาท\s*ต้นทุน\/ค่าใช้จ่าย: 500.50 บาท/);
  // The closed occupation has 'true' in show, where the open one had 'no', and the parts of its
  // end date are stored as text.
  expect(await query(page, 'SELECT show, end_day, end_month, end_year, cashFlow FROM occupation')).toEqual([
    { show: 'true', end_day: '9', end_month: 'มีนาคม', end_year: '2569', cashFlow: 1500.755 },
  ]);

  // a kind with an occupation cannot be deleted, nor an item in use (seen from the kinds)
  // delete the occupation: the cascade, then the empty list gives way to the kinds
  await card.getByRole('button', { name: 'ลบ' }).click();
  await expect(page.getByText('ยืนยันการลบข้อมูล?')).toBeVisible();
  await page.getByRole('button', { name: 'ตกลง' }).click();
  // This waits for the move to the kinds, so the counts below are read after the deletion has
  // finished.
  await expect(page).toHaveURL(/\/occupation\/kinds$/);
  expect(await query(page, 'SELECT COUNT(*) AS n FROM occupation')).toEqual([{ n: 0 }]);
  expect(await query(page, 'SELECT COUNT(*) AS n FROM accountOccupation')).toEqual([{ n: 0 }]);
  expect(await query(page, "SELECT COUNT(*) AS n FROM sumDayAll WHERE type = 'อาชีพ'")).toEqual([{ n: 0 }]);

  // a reload keeps it all
  await page.reload();
  // The kind added by the test comes after the seeded five, and is still there after the reload.
  await expect.poll(() => names(pageTitled(page, 'กำหนดอาชีพ').getByTestId('kind-row'))).toEqual(['ทำนา', 'ทำสวน', 'ทำไร่', 'เลี้ยงสัตว์', 'รับจ้างทั่วไป', 'ประมง']);
  // Deleting the occupation removed its entries and totals but left the items, which belong to the
  // kind.
  expect(await query(page, 'SELECT COUNT(*) AS n FROM occupationCategory2 WHERE category1Id = ?', [String(fish!.id)])).toEqual([{ n: 2 }]);

  // the kind is free again: swipe, "ลบ", confirm: it goes with its items
  const row = pageTitled(page, 'กำหนดอาชีพ').locator('[data-testid="kind-row"][data-name="ประมง"]');
  // The drag is made on the item inside the row, while the button it uncovers is looked up in the
  // whole row.
  await swipeOpen(page, row.locator('ion-item'), row.getByRole('button', { name: 'ลบ' }));
  await row.getByRole('button', { name: 'ลบ' }).click();
  await page.getByRole('button', { name: 'ตกลง' }).click();
  await expect(row).toHaveCount(0);
  expect(await query(page, 'SELECT COUNT(*) AS n FROM occupationCategory2 WHERE category1Id = ?', [String(fish!.id)])).toEqual([{ n: 0 }]);
});

test('a kind that an occupation belongs to is refused over the confirmation; an unknown icon still edits', async ({ page }) => {
  await setPrefs(page, { occupation: true, occupationCategory1: true });
  await page.goto('/occupation/kinds');
  await exec(page, "INSERT INTO occupationCategory1 (name, icon) VALUES ('ทำนา', 'pralu-rice'), ('เก่า', 'pralu-nothing')");
  // The occupation refers to kind '1', which counts on the first insert into an empty table
  // receiving id 1.
  await exec(page, "INSERT INTO occupation (name, show, start_day, start_month, start_year, end_day, end_month, end_year, cashFlow, income, expense, category1Id) VALUES ('นาปี', 'no', '1', 'มกราคม', '2569', '', '', '', 0, 0, 0, '1')");
  // The rows were written behind the open page, so it has to be loaded again to show them.
  await page.reload();
  const kinds = pageTitled(page, 'กำหนดอาชีพ');
  const rice = kinds.locator('[data-testid="kind-row"][data-name="ทำนา"]');
  await swipeOpen(page, rice.locator('ion-item'), rice.getByRole('button', { name: 'ลบ' }));
  await rice.getByRole('button', { name: 'ลบ' }).click();
  // For a kind the refusal comes only after the confirmation is accepted; for an item, in the next
  // test, it comes at once.
  await page.getByRole('button', { name: 'ตกลง' }).click();
  await expect(page.getByText('ไม่สามารถลบข้อมูลได้')).toBeVisible();
  // Two alerts are open at the same time and both have this button, so each press is limited to
  // the alert with the right text.
  await page.locator('ion-alert', { hasText: 'ไม่สามารถลบข้อมูลได้' }).getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(page.locator('ion-alert', { hasText: 'ไม่สามารถลบข้อมูลได้' })).toHaveCount(0);
  // the confirmation is still open under it
  await expect(page.getByText('ยืนยันการลบข้อมูล?')).toBeVisible();
  await page.locator('ion-alert', { hasText: 'ยืนยันการลบข้อมูล?' }).getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Both kinds are still there: the refused deletion took nothing away.
  expect(await query(page, 'SELECT COUNT(*) AS n FROM occupationCategory1')).toEqual([{ n: 2 }]);

  // the kind with an unknown icon key: fallback image, editable and deletable
  const old = kinds.locator('[data-testid="kind-row"][data-name="เก่า"]');
  // An icon key the app does not know must still give a picture, so that the row can be seen,
  // swiped and opened like any other.
  await expect(old.locator('img')).toHaveAttribute('src', /pralu-unknown/);
  await swipeOpen(page, old.locator('ion-item'), old.getByRole('button', { name: 'แก้ไข' }));
  await old.getByRole('button', { name: 'แก้ไข' }).click();
  const edit = pageTitled(page, 'แก้ไขอาชีพ');
  await expect(edit.getByLabel('ชื่อหมวดหมู่')).toHaveValue('เก่า');
  await edit.getByLabel('ชื่อหมวดหมู่').fill('ใหม่');
  await edit.getByRole('button', { name: 'บันทึก' }).click();
  // The rows are found by name, so after the renaming the earlier locator matches nothing and a
  // new one is needed.
  const renamed = kinds.locator('[data-testid="kind-row"][data-name="ใหม่"]');
  await expect(renamed).toBeVisible();
  await swipeOpen(page, renamed.locator('ion-item'), renamed.getByRole('button', { name: 'ลบ' }));
  await renamed.getByRole('button', { name: 'ลบ' }).click();
  await page.getByRole('button', { name: 'ตกลง' }).click();
  await expect(renamed).toHaveCount(0);
  // the kind's occupation on its card
  await page.goto('/occupation');
  await expect(page.locator('[data-testid="oc-card"] .oc-card-name')).toHaveText('นาปี');
});

test('items: a new order keeps every entry under its item, taps then edit the right row; an item in use is refused', async ({ page }) => {
  await setPrefs(page, { occupation: true, occupationCategory1: true });
  await page.goto('/occupation/kinds');
  await exec(page, "INSERT INTO occupationCategory1 (id, name, icon) VALUES (1, 'ทำนา', 'pralu-rice')");
  // The ids are given by hand so that the entry and the total below can point to C by '3'. The
  // three icons differ, which later tells which item the form has opened.
  await exec(page, `INSERT INTO occupationCategory2 (id, name, icon, type, category1Id) VALUES
    (1, 'A', 'pralu-rice', '${EXPENSE}', '1'), (2, 'B', 'pralu-plow', '${EXPENSE}', '1'), (3, 'C', 'pralu-corn', '${EXPENSE}', '1')`);
  await exec(page, "INSERT INTO occupation (id, name, show, start_day, start_month, start_year, end_day, end_month, end_year, cashFlow, income, expense, category1Id) VALUES (1, 'นาปี', 'no', '1', 'มกราคม', '2569', '', '', '', 0, 0, 30, '1')");
  await exec(page, `INSERT INTO accountOccupation (category1Id, category2Id, price, type, note, day, month, year, ocId, dateTime) VALUES
    ('1', '3', 30, '${EXPENSE}', '', '5', 'มีนาคม', '2569', '1', '')`);
  // The second table that refers to an item. The new order has to carry it along just like the
  // entry.
  await exec(page, `INSERT INTO occupationDetail (category2Id, price, type, day, month, year, ocId) VALUES ('3', 30, '${EXPENSE}', 5, 'มีนาคม', '2569', '1')`);
  await page.goto(`/occupation/items?kind=1&type=${EXPENSE}`);
  const list = pageTitled(page, 'หมวดหมู่ต้นทุน/ค่าใช้จ่าย');
  const rows = list.getByTestId('item-row');
  await expect.poll(() => names(rows)).toEqual(['A', 'B', 'C']);

  // sort mode: drag C by its handle above A
  await expect(list.locator('ion-reorder')).toHaveCount(0);
  await list.getByTestId('sort-bar').click();
  // The target is measured after sort mode is on, since the handles may change the layout.
  const first = await settledBox(rows.first());
  const handle = list.locator('[data-testid="item-row"][data-name="C"] ion-reorder');
  const hb = await settledBox(handle);
  await page.mouse.move(hb.x + hb.width / 2, hb.y + hb.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    // The handle moves straight down its own column of x. Each step covers a twelfth of the way
    // from the handle's centre; at i = 12 the centre cancels out and y is first.y + 4, just inside
    // the top row's upper edge.
    await page.mouse.move(hb.x + hb.width / 2, hb.y + hb.height / 2 + ((first.y + 4 - hb.y - hb.height / 2) * i) / 12);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  // The screen is checked first and the table next, because the list may show the new order before
  // it is stored.
  await expect.poll(() => names(rows)).toEqual(['C', 'A', 'B']);
  // The order of the items lies in their ids: for C to come first it must now have the lowest id.
  // An entry still pointing to its old id 3 would then belong to another item, which is what the
  // two joins below rule out.
  await expect.poll(async () => (await query(page, 'SELECT name FROM occupationCategory2 ORDER BY id')).map((r) => r.name)).toEqual(['C', 'A', 'B']);
  // the entry and its total followed C to its new row
  expect(await query(page, 'SELECT c.name FROM accountOccupation a JOIN occupationCategory2 c ON c.id = CAST(a.category2Id AS INTEGER)')).toEqual([{ name: 'C' }]);
  expect(await query(page, 'SELECT c.name FROM occupationDetail a JOIN occupationCategory2 c ON c.id = CAST(a.category2Id AS INTEGER)')).toEqual([{ name: 'C' }]);

  // the list was read again: a tap on the top row edits C itself (taps wait while the order is stored)
  await expect(list.locator('ion-list')).toHaveAttribute('data-storing', 'false');
  await list.getByTestId('sort-bar').click();
  // Leaves time for the list to come out of sort mode before the tap.
  await page.waitForTimeout(400);
  await rows.first().locator('ion-item').click();
  const edit = pageTitled(page, 'แก้ไขอาชีพ');
  // Name and icon together prove that the tapped row carries the id C has now and not the one it
  // had before the move.
  await expect(edit.getByLabel('ชื่อหมวดหมู่')).toHaveValue('C');
  await expect(edit.getByTestId('selected-icon')).toHaveAttribute('data-icon', 'pralu-corn');
  await edit.getByRole('button', { name: 'ยกเลิก' }).click();

  // C is in use: only the refusal; B is free: confirmed, it goes
  const c = list.locator('[data-testid="item-row"][data-name="C"]');
  await swipeOpen(page, c.locator('ion-item'), c.getByRole('button', { name: 'ลบ' }));
  await c.getByRole('button', { name: 'ลบ' }).click();
  await expect(page.getByText('ไม่สามารถลบข้อมูลได้')).toBeVisible();
  // An item in use is refused without any question, so no confirmation may be open under the
  // message.
  await expect(page.getByText('ยืนยันการลบข้อมูล?')).toHaveCount(0);
  await page.getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const b = list.locator('[data-testid="item-row"][data-name="B"]');
  await swipeOpen(page, b.locator('ion-item'), b.getByRole('button', { name: 'ลบ' }));
  await b.getByRole('button', { name: 'ลบ' }).click();
  await page.getByRole('button', { name: 'ตกลง' }).click();
  // The remaining items keep the order given by the drag.
  await expect.poll(() => names(rows)).toEqual(['C', 'A']);
});

test('a back tap during a save closes the form only: the item list under it stays and shows the new item', async ({ page }) => {
  await setPrefs(page, { occupation: true, occupationCategory1: true });
  await page.goto('/occupation/kinds');
  await exec(page, "INSERT INTO occupationCategory1 (id, name, icon) VALUES (1, 'ทำนา', 'pralu-rice')");
  await page.reload();
  await pageTitled(page, 'กำหนดอาชีพ').locator('[data-testid="kind-row"][data-name="ทำนา"] ion-item').click();
  const add = pageTitled(page, 'ตั้งค่าอาชีพ');
  await add.getByRole('button', { name: 'หมวดหมู่รายได้' }).click();
  const list = pageTitled(page, 'หมวดหมู่รายได้');
  await list.getByRole('button', { name: 'เพิ่มหมวดหมู่' }).click();
  const form = top(page);
  await form.getByLabel('ชื่อหมวดหมู่').fill('ขายข้าวเปลือก');
  // The hold is set after the form is filled and before the save, so the save is still pending
  // when the back arrow is pressed. Set earlier, it could also stall the loading of the pages
  // above.
  await page.evaluate(() => (window as unknown as { __praluTest: { hold(): Promise<void> } }).__praluTest.hold());
  await form.getByRole('button', { name: 'บันทึก' }).click();
  // The form is closed by hand here, before the save has ended and could close it itself.
  await form.getByRole('button', { name: 'back' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('หมวดหมู่รายได้');
  await page.evaluate(() => (window as unknown as { __praluTest: { release(): void } }).__praluTest.release());
  // The item list was already on screen when the save ended, so it has to pick up the new item
  // without being opened again.
  await expect.poll(() => names(list.getByTestId('item-row'))).toEqual(['ขายข้าวเปลือก']);
  // A second step back caused by the finished save would come late and take the list away. The
  // pause gives it time to happen, so that the title check after it means something.
  await page.waitForTimeout(500);
  await expect(top(page).locator('ion-title')).toHaveText('หมวดหมู่รายได้');
});

test('the list reloads when the calendar or the edit form returns, not when the report returns', async ({ page }) => {
  await setPrefs(page, { occupation: true, occupationCategory1: true });
  await page.goto('/occupation/kinds');
  await exec(page, "INSERT INTO occupationCategory1 (id, name, icon) VALUES (1, 'ทำนา', 'pralu-rice')");
  await exec(page, "INSERT INTO occupation (id, name, show, start_day, start_month, start_year, end_day, end_month, end_year, cashFlow, income, expense, category1Id) VALUES (1, 'นาปี', 'no', '1', 'มกราคม', '2569', '', '', '', 0, 0, 0, '1')");
  await page.goto('/occupation');
  const name = page.locator('[data-testid="oc-card"] .oc-card-name');
  await expect(name).toHaveText('นาปี');
  // Presses the arrow of the page on top and waits for the title of the page underneath, so the
  // checks that follow read the page returned to.
  const backTo = async (title: string) => {
    await top(page).getByRole('button', { name: 'back' }).click();
    await expect(top(page).locator('ion-title')).toHaveText(title);
  };

  // The name is changed in the database only. The card therefore tells whether the list was read
  // again: the old name means no, the new one yes.
  await exec(page, "UPDATE occupation SET name = 'นาปรัง'");
  await page.getByTestId('oc-card').getByRole('button', { name: 'รายงาน' }).click();
  await expect(page).toHaveURL(/\/report\/occupation\/one\?oc=1$/);
  await backTo('ต้นทุนอาชีพ');
  // Nothing is expected to change, so there is nothing to wait for; the pause gives an unwanted
  // reload time to show itself.
  await page.waitForTimeout(500);
  await expect(name).toHaveText('นาปี');

  // The card's tap area, which opens the calendar, is not a button element but carries the button
  // role as an attribute, unlike the report and edit buttons.
  await page.getByTestId('oc-card').locator('[role="button"]').click();
  await expect(page).toHaveURL(/\/occupation\/calendar\?oc=1$/);
  await backTo('ต้นทุนอาชีพ');
  // This is the name that was written before the report was opened, so it is the return from the
  // calendar that brought it in.
  await expect(name).toHaveText('นาปรัง');

  await exec(page, "UPDATE occupation SET name = 'นาปี 2'");
  await page.getByTestId('oc-card').getByRole('button', { name: 'แก้ไข' }).click();
  // The form reads the occupation from the database, so it already has the new name while the card
  // underneath still shows the old one.
  await expect(top(page).getByPlaceholder('ระบุอาชีพ')).toHaveValue('นาปี 2');
  // Leaving by cancel saves nothing, yet the list must be read again all the same.
  await top(page).getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('ต้นทุนอาชีพ');
  await expect(name).toHaveText('นาปี 2');
});
