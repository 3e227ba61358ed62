// Every form of both books opened, saved, and opened again from the same
// page: the second visit is a fresh form (empty for an add form, the stored
// values for an edit form) that saves and closes itself too. And the moves
// that a running save must survive: a back tap, and the "+" of an add form.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { exec, query, settledBox } from './helpers.ts';
import { setPrefs } from './shell_support.ts';

/**
 * The page's clock stands at this moment. DAY is the same date in the form the app uses for
 * addresses and data-day attributes, without leading zeros: 2026-3-10, not 2026-03-10.
 */
const NOW = new Date('2026-03-10T09:00:00+07:00');
const DAY = '2026-3-10';

/**
 * Pages below the top one stay in the DOM, so one test id or label can match on several pages at
 * once; this keeps the matches that are shown.
 */
const visible = (l: Locator) => l.locator('visible=true');
/** The page on top, by its title. */
const onTop = (page: Page, title: string) =>
  expect(page.locator('#main > .ion-page:not(.ion-page-hidden)').last().locator('ion-title')).toHaveText(title);
/**
 * The match is exact because a plain name matches as a substring: 'เพิ่ม' would also find
 * 'เพิ่มหมวดหมู่'.
 */
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/**
 * Waits until exactly one element matches before clicking. While one page slides over another,
 * both can show a match, and a click on two matches fails at once instead of waiting.
 */
async function tap(l: Locator) {
  await expect(l).toHaveCount(1);
  await l.click();
}

/** Drags a row towards its start until its swipe actions show. */
async function swipeOpen(page: Page, row: Locator, action: Locator) {
  // The whole drag is repeated until the action shows, since a gesture made too early may not be
  // taken as a swipe.
  await expect(async () => {
    // Measured anew on each try, and only once the row stands still; a box taken during a page
    // transition would put the pointer beside the row.
    const box = await settledBox(row);
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // Twelve even steps from 0.8 to 0.2 of the width: step 6 is at 0.5, step 12 at 0.2. On a row
    // 300 wide that is 15 pixels a step, 180 in all.
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(box.x + box.width * (0.8 - (0.6 * i) / 12), box.y + box.height / 2);
      await page.waitForTimeout(20);
    }
    // The button goes up before the check, so that a failed try leaves no press behind for the
    // next one.
    await page.mouse.up();
    await expect(action).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** A household category of each type, one occupation kind with an item of each type, and one occupation of it. */
async function setUp(page: Page) {
  // Clock and preferences are set before the first goto, so the app already starts with them.
  await page.clock.setFixedTime(NOW);
  await setPrefs(page, { expense: true, income: true, occupationCategory1: true, occupation: true });
  await page.goto('/household');
  // The ids are fixed, and the cases compare whole result lists, so these must be the only
  // categories in the table: 'อาหาร' is the one expense, 'เงินเดือน' the one income.
  await exec(page, "INSERT INTO category (id, name, icon, type) VALUES (1, 'อาหาร', 'pralu-food', 'รายจ่าย'), (2, 'เงินเดือน', 'pralu-salary', 'รายรับ')");
  await exec(page, "INSERT INTO occupationCategory1 (id, name, icon) VALUES (1, 'ทำนา', 'pralu-rice')");
  // Both items hang on kind 1, one for each type, so a form for one type has a single row to fill.
  await exec(page, `INSERT INTO occupationCategory2 (id, name, icon, type, category1Id) VALUES
    (1, 'ขายข้าว', 'pralu-selling-rice', 'รายรับ', '1'), (2, 'ค่าปุ๋ย', 'pralu-fertilizer', 'รายจ่าย', '1')`);
  // The totals start at 0, which lets the cases state sums outright. The year 2569 is 2026 in the
  // Buddhist calendar. The value 'no' in show matters to the occupation edit case, which expects
  // another value after a save.
  await exec(page, `INSERT INTO occupation (id, name, show, set_start, set_end, start_day, start_month, start_year, end_day, end_month,
    end_year, cashFlow, income, expense, category1Id) VALUES (1, 'นาปี', 'no', '', '', '1', 'มีนาคม', '2569', '', '', '', 0, 0, 0, '1')`);
}

/** An entry of 10 on the day, made through the add form as a user would. */
async function addEntry(page: Page, detail: string, title: string, half: string, form: string, row: string) {
  // The edit cases start here rather than with a plain insert, because they also check the totals
  // that a save through the form keeps beside the entry.
  await page.goto(detail);
  await onTop(page, title);
  await tap(visible(page.getByTestId(half)));
  await onTop(page, form);
  await visible(page.locator(`[data-category="${row}"] input, [data-item="${row}"] input`)).fill('10');
  await tap(button(page, 'บันทึก'));
  await expect(visible(page.getByTestId('entry-row'))).toHaveCount(1);
}

/**
 * One form visited twice. The test runs start once, then for visits 0 and 1 checks the opener,
 * calls open, checks title and startValue, types and saves; stored is compared with expected after
 * both saves.
 */
interface FormCase {
  /**
   * Becomes part of the test's title, so it must be unique within the list.
   */
  name: string;
  /** the page the form is opened from, with what the form edits in place */
  start(page: Page): Promise<void>;
  /** the title of the page that opens the form, on top again once the form has closed */
  opener: string;
  /**
   * Runs once per visit and must work from the opener both times, also after the first save has
   * changed the row it taps.
   */
  open(page: Page): Promise<void>;
  title: string;
  /** the field the visit types into, and what it holds when the form opens */
  field(page: Page): Locator;
  /**
   * One value per visit. An add form has '' twice; an edit form shows on its second visit what the
   * first one typed, as with ['10', '15'] here and ['15', '25'] in typed.
   */
  startValue: [string, string];
  typed: [string, string];
  /**
   * Reads the rows that the saves should have left; the shape differs from case to case, hence
   * unknown.
   */
  stored(page: Page): Promise<unknown>;
  expected: unknown;
}

/**
 * Returns a function of the page so that it fits the field member of a case directly. The selector
 * covers both books: household rows carry data-category, occupation rows data-item.
 */
const amountOf = (row: string) => (page: Page) => visible(page.locator(`[data-category="${row}"] input, [data-item="${row}"] input`));
const editAmount = (page: Page) => visible(page.locator('input.pralu-amount'));
/**
 * The category, occupation kind and occupation item forms share this label, so their six cases
 * share the locator.
 */
const categoryName = (page: Page) => visible(page.getByLabel('ชื่อหมวดหมู่'));
const householdDay = `/household/day?date=${DAY}`;
/**
 * The oc value is the id of the occupation that setUp inserts.
 */
const occupationDay = `/occupation/day?oc=1&date=${DAY}`;

const CASES: FormCase[] = [
  {
    name: 'household expense add',
    // goto resolves to a response, while start promises nothing; the then drops the value to
    // satisfy the type.
    start: (page) => page.goto(householdDay).then(() => undefined),
    opener: 'ครัวเรือน',
    open: (page) => tap(visible(page.getByTestId('day-expense'))),
    title: 'ครัวเรือน - เพิ่มรายจ่าย',
    field: amountOf('อาหาร'),
    startValue: ['', ''],
    typed: ['10', '20'],
    // Two rows in the order of saving show that the second visit added an entry and did not
    // overwrite the first.
    stored: (page) => query(page, 'SELECT price FROM account ORDER BY id'),
    expected: [{ price: 10 }, { price: 20 }],
  },
  {
    name: 'household income add',
    start: (page) => page.goto(householdDay).then(() => undefined),
    opener: 'ครัวเรือน',
    open: (page) => tap(visible(page.getByTestId('day-income'))),
    title: 'ครัวเรือน - เพิ่มรายรับ',
    field: amountOf('เงินเดือน'),
    startValue: ['', ''],
    typed: ['100', '200'],
    stored: (page) => query(page, 'SELECT price, type FROM account ORDER BY id'),
    expected: [{ price: 100, type: 'รายรับ' }, { price: 200, type: 'รายรับ' }],
  },
  {
    name: 'household entry edit',
    start: (page) => addEntry(page, householdDay, 'ครัวเรือน', 'day-expense', 'ครัวเรือน - เพิ่มรายจ่าย', 'อาหาร'),
    opener: 'ครัวเรือน',
    open: (page) => tap(visible(page.getByTestId('entry-row'))),
    title: 'ครัวเรือน - แก้ไขรายจ่าย',
    field: editAmount,
    startValue: ['10', '15'],
    typed: ['15', '25'],
    // The join has no condition, so a second entry or a second household total would give more
    // rows. One row with 25 twice means the edits replaced the amount: 10, then 15, then 25, not
    // their sum.
    stored: (page) => query(page, "SELECT a.price, d.expense FROM account a, sumDayAll d WHERE d.type = 'ครัวเรือน'"),
    expected: [{ price: 25, expense: 25 }],
  },
  {
    name: 'household category add',
    start: (page) => page.goto('/category/expense').then(() => undefined),
    opener: 'หมวดหมู่รายจ่าย',
    open: (page) => tap(button(page, 'เพิ่มหมวดหมู่')),
    title: 'เพิ่มหมวดหมู่',
    field: categoryName,
    startValue: ['', ''],
    typed: ['ค่าไฟ', 'ค่าน้ำ'],
    // The visits pick no icon, so both new rows are expected with 'pralu-salary', the icon the
    // form saves when none is chosen.
    stored: (page) => query(page, "SELECT name, icon FROM category WHERE type = 'รายจ่าย' ORDER BY id"),
    expected: [{ name: 'อาหาร', icon: 'pralu-food' }, { name: 'ค่าไฟ', icon: 'pralu-salary' }, { name: 'ค่าน้ำ', icon: 'pralu-salary' }],
  },
  {
    name: 'household category edit',
    start: (page) => page.goto('/category/expense').then(() => undefined),
    opener: 'หมวดหมู่รายจ่าย',
    open: (page) => tap(visible(page.locator('[data-testid="category-row"] ion-item'))),
    title: 'แก้ไขหมวดหมู่',
    field: categoryName,
    startValue: ['อาหาร', 'อาหารเช้า'],
    typed: ['อาหารเช้า', 'อาหารเย็น'],
    stored: (page) => query(page, "SELECT name FROM category WHERE type = 'รายจ่าย'"),
    expected: [{ name: 'อาหารเย็น' }],
  },
  {
    name: 'occupation kind add',
    start: (page) => page.goto('/occupation/kinds').then(() => undefined),
    opener: 'กำหนดอาชีพ',
    open: (page) => tap(button(page, 'เพิ่ม')),
    title: 'เพิ่มอาชีพ',
    field: categoryName,
    startValue: ['', ''],
    typed: ['ทำสวน', 'เลี้ยงปลา'],
    stored: (page) => query(page, 'SELECT name FROM occupationCategory1 ORDER BY id'),
    expected: [{ name: 'ทำนา' }, { name: 'ทำสวน' }, { name: 'เลี้ยงปลา' }],
  },
  {
    name: 'occupation kind edit',
    start: (page) => page.goto('/occupation/kinds').then(() => undefined),
    opener: 'กำหนดอาชีพ',
    // The edit button lies behind the row, so each visit has to swipe it open again before it can
    // be clicked.
    open: async (page) => {
      const row = visible(page.getByTestId('kind-row'));
      await swipeOpen(page, row.locator('ion-item'), row.getByRole('button', { name: 'แก้ไข' }));
      await row.getByRole('button', { name: 'แก้ไข' }).click();
    },
    title: 'แก้ไขอาชีพ',
    field: categoryName,
    startValue: ['ทำนา', 'ทำนาปี'],
    typed: ['ทำนาปี', 'ทำนาปรัง'],
    stored: (page) => query(page, 'SELECT name FROM occupationCategory1'),
    expected: [{ name: 'ทำนาปรัง' }],
  },
  {
    name: 'occupation item add',
    start: (page) => page.goto('/occupation/items?kind=1&type=รายรับ').then(() => undefined),
    opener: 'หมวดหมู่รายได้',
    // The list and its add form carry the same title, so onTop passes on either page; the waiting
    // for the right one is done by the count in tap and by the name field.
    open: (page) => tap(button(page, 'เพิ่มหมวดหมู่')),
    title: 'หมวดหมู่รายได้',
    field: categoryName,
    startValue: ['', ''],
    typed: ['ขายฟาง', 'ขายแกลบ'],
    stored: (page) => query(page, "SELECT name, icon FROM occupationCategory2 WHERE type = 'รายรับ' ORDER BY id"),
    expected: [{ name: 'ขายข้าว', icon: 'pralu-selling-rice' }, { name: 'ขายฟาง', icon: 'pralu-salary' }, { name: 'ขายแกลบ', icon: 'pralu-salary' }],
  },
  {
    name: 'occupation item edit',
    start: (page) => page.goto('/occupation/items?kind=1&type=รายรับ').then(() => undefined),
    opener: 'หมวดหมู่รายได้',
    open: (page) => tap(visible(page.locator('[data-testid="item-row"] ion-item'))),
    title: 'แก้ไขอาชีพ',
    field: categoryName,
    startValue: ['ขายข้าว', 'ขายข้าวเปลือก'],
    typed: ['ขายข้าวเปลือก', 'ขายข้าวสาร'],
    stored: (page) => query(page, "SELECT name FROM occupationCategory2 WHERE type = 'รายรับ'"),
    expected: [{ name: 'ขายข้าวสาร' }],
  },
  {
    name: 'occupation edit',
    start: (page) => page.goto('/occupation').then(() => undefined),
    opener: 'ต้นทุนอาชีพ',
    // The button inside the card is meant: a tap on the card's name leads to the calendar instead.
    open: (page) => tap(visible(page.getByTestId('oc-card').getByRole('button', { name: 'แก้ไข' }))),
    title: 'ตั้งค่าอาชีพ',
    field: (page) => visible(page.getByPlaceholder('ระบุอาชีพ')),
    startValue: ['นาปี', 'นาปีใหม่'],
    typed: ['นาปีใหม่', 'นาปรัง'],
    // The show column goes from the 'no' of setUp to 'false' with a save, though the test does not
    // touch it.
    stored: (page) => query(page, 'SELECT name, show FROM occupation'),
    expected: [{ name: 'นาปรัง', show: 'false' }],
  },
  {
    name: 'occupation income add',
    start: async (page) => {
      await page.goto(occupationDay);
      await onTop(page, 'นาปี');
    },
    opener: 'นาปี',
    open: (page) => tap(visible(page.getByTestId('oc-day-income'))),
    title: 'นาปี - เพิ่มรายได้',
    field: amountOf('ขายข้าว'),
    startValue: ['', ''],
    typed: ['1500', '500'],
    // Both amounts fall on one day, so the occupation and its single day row each hold 1500 + 500
    // = 2000.
    stored: (page) => query(page, 'SELECT o.income, d.income AS day FROM occupation o, occupationSumDay d'),
    expected: [{ income: 2000, day: 2000 }],
  },
  {
    name: 'occupation cost add',
    start: async (page) => {
      await page.goto(occupationDay);
      await onTop(page, 'นาปี');
    },
    opener: 'นาปี',
    open: (page) => tap(visible(page.getByTestId('oc-day-expense'))),
    title: 'นาปี - เพิ่มต้นทุนค่าใช้จ่าย',
    field: amountOf('ค่าปุ๋ย'),
    startValue: ['', ''],
    typed: ['200', '300'],
    stored: (page) => query(page, 'SELECT price FROM accountOccupation ORDER BY id'),
    expected: [{ price: 200 }, { price: 300 }],
  },
  {
    name: 'occupation entry edit',
    start: (page) => addEntry(page, occupationDay, 'นาปี', 'oc-day-expense', 'นาปี - เพิ่มต้นทุนค่าใช้จ่าย', 'ค่าปุ๋ย'),
    opener: 'นาปี',
    open: (page) => tap(visible(page.getByTestId('entry-row'))),
    title: 'ค่าปุ๋ย - เพิ่มต้นทุนค่าใช้จ่าย',
    field: editAmount,
    startValue: ['10', '15'],
    typed: ['15', '25'],
    // The same 25 must stand in three places: the entry, the occupation's expense and the day
    // total of the occupation book. The type condition picks that book's row in sumDayAll.
    stored: (page) => query(page, "SELECT a.price, o.expense, d.expense AS book FROM accountOccupation a, occupation o, sumDayAll d WHERE d.type = 'อาชีพ'"),
    expected: [{ price: 25, expense: 25, book: 25 }],
  },
];

// Each case becomes a test with its own page and browser storage, so the rows of one case never
// reach another.
for (const c of CASES) {
  test(`${c.name}: opened again from the same page, a fresh form that saves and closes again`, async ({ page }) => {
    await setUp(page);
    await c.start(page);
    for (const visit of [0, 1]) {
      // On the second visit this is also the check that the first save closed its form.
      await onTop(page, c.opener);
      await c.open(page);
      await onTop(page, c.title);
      const field = c.field(page);
      await expect(field).toHaveValue(c.startValue[visit]!);
      // On the second visit a form still locked by the first save would fail here.
      await expect(button(page, 'บันทึก')).toBeEnabled();
      await field.fill(c.typed[visit]!);
      await tap(button(page, 'บันทึก'));
    }
    await onTop(page, c.opener);
    // Polled, so that the check does not hang on the rows being complete the moment the opener
    // shows.
    await expect.poll(() => c.stored(page)).toEqual(c.expected);
  });
}

// Stands apart from CASES because a save here leads on to the occupation list, not back to the
// page that opened the form.
test('occupation add: opened again from the kinds after a save, a fresh form that saves again', async ({ page }) => {
  await setUp(page);
  await page.goto('/occupation/kinds');
  for (const name of ['นาปรัง', 'นาดำ']) {
    await onTop(page, 'กำหนดอาชีพ');
    await tap(visible(page.locator('[data-testid="kind-row"] ion-item')));
    await onTop(page, 'ตั้งค่าอาชีพ');
    const field = visible(page.getByPlaceholder('ระบุอาชีพ'));
    await expect(field).toHaveValue('');
    await expect(visible(page.getByLabel('เงินประมาณการค่าใช้จ่าย'))).toHaveValue('0');
    await expect(button(page, 'บันทึก')).toBeEnabled();
    await field.fill(name);
    await tap(button(page, 'บันทึก'));
    // the occupation list takes the form's place; its bar leads to the kinds again
    await onTop(page, 'ต้นทุนอาชีพ');
    await expect(visible(page.getByTestId('oc-card').filter({ hasText: name }))).toHaveCount(1);
    // Only the first round has to return to the kinds; after the second nothing more is opened.
    if (name === 'นาปรัง') await tap(button(page, 'เพิ่มอาชีพ'));
  }
  expect(await query(page, 'SELECT name FROM occupation ORDER BY id')).toEqual([{ name: 'นาปี' }, { name: 'นาปรัง' }, { name: 'นาดำ' }]);
});

/**
 * A save started after this stays unfinished until release is called, which gives the tests time
 * to tap in the middle of it.
 */
const hold = (page: Page) => page.evaluate(() => (window as unknown as { __praluTest: { hold(): Promise<void> } }).__praluTest.hold());
const release = (page: Page) => page.evaluate(() => (window as unknown as { __praluTest: { release(): void } }).__praluTest.release());

for (const entry of [
  { name: 'add', open: (page: Page) => tap(visible(page.getByTestId('oc-day-expense'))),
    title: 'นาปี - เพิ่มต้นทุนค่าใช้จ่าย', field: amountOf('ค่าปุ๋ย') },
  { name: 'edit',
    open: (page: Page) => tap(visible(page.getByTestId('entry-row'))), title: 'ค่าปุ๋ย - เพิ่มต้นทุนค่าใช้จ่าย', field: editAmount },
]) {
  // The road through card, calendar and day puts pages below the form. If the finished save closed
  // a page once more after the back tap, the day detail would vanish and the calendar would show.
  test(`a back tap during an occupation entry ${entry.name} save closes the form only: the day detail stays`, async ({ page }) => {
    await setUp(page);
    await page.goto('/occupation');
    // the road a user takes: the card, the calendar, the day
    await tap(visible(page.getByTestId('oc-card').getByText('นาปี')));
    await tap(visible(page.locator(`[data-day="${DAY}"]`)));
    await onTop(page, 'นาปี');
    // An edit needs something to edit: an entry of 10, made through the add form.
    if (entry.name === 'edit') {
      await tap(visible(page.getByTestId('oc-day-expense')));
      await visible(page.locator('[data-item="ค่าปุ๋ย"] input')).fill('10');
      await tap(button(page, 'บันทึก'));
      await expect(visible(page.getByTestId('entry-row'))).toHaveCount(1);
    }
    await entry.open(page);
    await onTop(page, entry.title);
    await entry.field(page).fill('40');
    // Must come before the save tap, or the save could be over before the back tap lands.
    await hold(page);
    await tap(button(page, 'บันทึก'));
    await tap(button(page, 'back'));
    await onTop(page, 'นาปี');
    await release(page);
    // 40.00 in both variants: the edit replaces the 10, so the total is not 50.00.
    await expect(visible(page.getByTestId('oc-day-expense'))).toContainText('40.00');
    // A late second closing needs time to show, so the page is checked again after a pause.
    await page.waitForTimeout(500);
    await onTop(page, 'นาปี');
    // The calendar has the title 'นาปี' too; the week strip is what tells the day detail from it.
    await expect(visible(page.getByTestId('week-strip'))).toHaveCount(1);
  });
}

test('the "+" of an occupation add form waits while the save runs; the next visit is clean', async ({ page }) => {
  await setUp(page);
  await page.goto(occupationDay);
  await onTop(page, 'นาปี');
  await tap(visible(page.getByTestId('oc-day-expense')));
  await onTop(page, 'นาปี - เพิ่มต้นทุนค่าใช้จ่าย');
  await amountOf('ค่าปุ๋ย')(page).fill('70');
  await hold(page);
  await tap(button(page, 'บันทึก'));
  // the plus waits: no item form over the save
  await button(page, 'เพิ่มรายการ').click({ force: true });
  // Time for an item form to slide in, had the forced tap opened one.
  await page.waitForTimeout(300);
  await onTop(page, 'นาปี - เพิ่มต้นทุนค่าใช้จ่าย');
  await release(page);
  await onTop(page, 'นาปี');
  await expect(visible(page.getByTestId('oc-day-expense'))).toContainText('70.00');
  await page.waitForTimeout(500);
  await onTop(page, 'นาปี');
  // opened again: empty, and it saves
  await tap(visible(page.getByTestId('oc-day-expense')));
  await onTop(page, 'นาปี - เพิ่มต้นทุนค่าใช้จ่าย');
  await expect(amountOf('ค่าปุ๋ย')(page)).toHaveValue('');
  await amountOf('ค่าปุ๋ย')(page).fill('5');
  await tap(button(page, 'บันทึก'));
  await onTop(page, 'นาปี');
  // The first save's 70 plus 5: both entries count, each once.
  await expect(visible(page.getByTestId('oc-day-expense'))).toContainText('75.00');
});

// In both books calendar and day detail share a title, so the test recognises the detail by its
// week strip.
for (const d of [
  { book: 'household', calendar: '/household', title: 'ครัวเรือน', calendarTitle: 'ครัวเรือน' },
  { book: 'occupation', calendar: '/occupation/calendar?oc=1', title: 'นาปี', calendarTitle: 'นาปี' },
]) {
  test(`the ${d.book} day detail opened again for the same day starts anew on that day and the first tab`, async ({ page }) => {
    await setUp(page);
    await page.goto(d.calendar);
    await onTop(page, d.calendarTitle);
    for (const visit of [0, 1]) {
      await tap(visible(page.locator(`[data-day="${DAY}"]`)));
      await expect(visible(page.getByTestId('week-strip'))).toHaveCount(1);
      const strip = visible(page.getByTestId('week-strip'));
      await expect(strip.locator(`[data-day="${DAY}"]`), `visit ${visit}`).toHaveAttribute('aria-pressed', 'true');
      await expect(visible(page.getByRole('tab', { name: 'ทั้งหมด' }))).toHaveAttribute('aria-selected', 'true');
      if (visit === 1) break;
      // another day and another tab, then back to the calendar
      await tap(strip.locator('[data-day="2026-3-12"]'));
      // Leaves the 12th and the expense tab chosen; a detail page that kept its state would show
      // them on the second visit.
      await tap(visible(page.getByRole('tab', { name: 'รายจ่าย' })));
      await tap(button(page, 'back'));
      await onTop(page, d.calendarTitle);
    }
  });
}
