/*
 * Drives an occupation through its list card, month calendar, day page and entry forms, and
 * compares what the screen shows with the rows in the database. Each test begins with setUp, which
 * fixes the clock, stores one kind with its items and one occupation, and ends on the list. Ionic
 * keeps covered pages in the DOM, so the lookups go through a filter for visible elements, and
 * back and save wait until a single matching button is left. The long test builds each step on the
 * amounts stored by the one before, so its order matters; the others check the one-year limit and
 * the layout on a small screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { exec, openHouseholdAt, query, swipe } from './helpers.ts';

// 10 March 2025 (2568), mid-morning in Bangkok
const NOW = new Date('2025-03-10T10:00:00+07:00');

/** One kind with an income item and two cost items, and one open occupation of it. */
async function setUp(page: Page) {
  await openHouseholdAt(page, NOW, 'มีนาคม 2568');
  // With this flag set the start-up adds no kinds of its own, so the query below finds the
  // inserted one in the first row.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.occupationCategory1', 'true'));
  await exec(page, "INSERT INTO occupationCategory1 (name, icon) VALUES ('ทำนา', 'pralu-rice')");
  const kind = (await query(page, 'SELECT id FROM occupationCategory1'))[0]!.id;
  for (const [name, icon, type] of [['ขายข้าว', 'pralu-selling-rice', 'รายรับ'], ['ค่าปุ๋ย', 'pralu-fertilizer', 'รายจ่าย'], ['ค่าแรงงาน', 'pralu-labor', 'รายจ่าย']]) {
    await exec(page, 'INSERT INTO occupationCategory2 (name, icon, type, category1Id) VALUES (?, ?, ?, ?)', [name, icon, type, String(kind)]);
  }
  // The occupation is open: no end date, and 'no' in show. Its totals start at 0 with an estimate
  // of 2000, and being the first row it is the one the small-phone test means by ocId '1'.
  await exec(page, `INSERT INTO occupation (name, show, set_start, set_end, start_day, start_month, start_year, end_day, end_month, end_year,
    cashFlow, income, expense, category1Id) VALUES ('นาปี', 'no', '', '', '1', 'มีนาคม', '2568', '', '', '', 2000, 0, 0, ?)`, [String(kind)]);
  await page.goto('/occupation');
}

/**
 * Playwright's visible engine also drops elements that lie in a hidden parent, so what belongs to
 * a covered page is left out.
 */
const visible = (l: Locator) => l.locator('visible=true');
/**
 * An amount field is found by the name of its item, so new items or another order in the form do
 * not matter.
 */
const field = (page: Page, item: string) => visible(page.locator(`.item-row[data-item="${item}"] input`));
const rows = (page: Page) => visible(page.getByTestId('entry-row'));
/** The back arrow of the page on top, once the page it came from has slid away. */
async function back(page: Page) {
  const arrow = visible(page.getByRole('button', { name: 'back' }));
  // During the slide two arrows can be visible at once, and a click would then fail on two
  // matches; a count of one means the slide is over.
  await expect(arrow).toHaveCount(1);
  await arrow.click();
}
/** The save button of the form on top, once the page under it is covered. */
async function save(page: Page) {
  const button = visible(page.getByRole('button', { name: 'บันทึก' }));
  await expect(button).toHaveCount(1);
  await button.click();
}

test('the road of an occupation: its calendar, two days of income and costs, tabs, an edit, a delete, the card and its profit', async ({ page }) => {
  await setUp(page);
  const card = page.getByTestId('oc-card').filter({ hasText: 'นาปี' });
  await card.getByText('นาปี').click();

  // the calendar: the occupation's name, the month, the estimate, no profit box while the profit is not shown
  await expect(visible(page.locator('ion-title')).filter({ hasText: 'นาปี' })).toBeVisible();
  await expect(visible(page.locator('.month-calendar-title'))).toHaveText('มีนาคม 2568');
  // The estimate shows from the start, as it comes from the occupation itself and not from
  // entries.
  await expect(visible(page.getByTestId('oc-estimate'))).toHaveText('เงินประมาณการณ์ค่าใช้จ่าย 2,000.00');
  await expect(visible(page.getByTestId('oc-income'))).toContainText('0.00');
  await expect(visible(page.getByTestId('oc-profit'))).toHaveCount(0);

  // 5 March: an income, then costs (0.001 is 0 once cut and stores nothing)
  await visible(page.locator('[data-day="2025-3-5"]')).click();
  await expect(visible(page.getByTestId('week-title'))).toHaveText('มีนาคม 2568');
  await expect(visible(page.getByText('ไม่มีข้อมูล'))).toBeVisible();
  await visible(page.getByTestId('oc-day-income')).click();
  await expect(visible(page.getByText('นาปี - เพิ่มรายได้'))).toBeVisible();
  await field(page, 'ขายข้าว').fill('1500');
  await save(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(visible(page.getByTestId('oc-day-income'))).toContainText('1,500.00');

  await visible(page.getByTestId('oc-day-expense')).click();
  await expect(visible(page.getByText('นาปี - เพิ่มต้นทุนค่าใช้จ่าย'))).toBeVisible();
  // 200.509 tells cutting from rounding: the day must show 200.50, where rounding would give
  // 200.51.
  await field(page, 'ค่าปุ๋ย').fill('200.509');
  await field(page, 'ค่าแรงงาน').fill('0.001');
  // a new item added from the form comes last, the amounts typed stay
  await visible(page.getByRole('button', { name: 'เพิ่มรายการ' })).click();
  await visible(page.getByPlaceholder('ระบุชื่อหมวดหมู่')).fill('ค่าน้ำมัน');
  // The form on top is now the one for the new item, so this save stores the item and not the
  // amounts waiting underneath.
  await save(page);
  // Two cost items from setUp and the new one make three; the income item does not appear among
  // the costs.
  await expect(visible(page.locator('.item-row'))).toHaveCount(3);
  await expect(visible(page.locator('.item-row')).last()).toHaveAttribute('data-item', 'ค่าน้ำมัน');
  await expect(field(page, 'ค่าปุ๋ย')).toHaveValue('200.509');
  await expect(field(page, 'ค่าแรงงาน')).toHaveValue('0.001');
  // a double tap saves once
  const saveButton = visible(page.getByRole('button', { name: 'บันทึก' }));
  await expect(saveButton).toHaveCount(1);
  // the book's form bar: blue on light grey
  await expect(saveButton).toHaveCSS('color', 'rgb(33, 150, 243)');
  await expect(visible(page.getByRole('button', { name: 'ยกเลิก' }))).toHaveCSS('color', 'rgb(33, 150, 243)');
  await saveButton.dblclick();
  // The day has the income and the fertiliser. A third row would mean that the 0.001 was stored or
  // that the double tap saved twice.
  await expect(rows(page)).toHaveCount(2);
  await expect(visible(page.getByTestId('oc-day-expense'))).toContainText('200.50');
  expect(await query(page, 'SELECT COUNT(*) AS n FROM accountOccupation')).toEqual([{ n: 2 }]);

  // the tabs filter the list, the totals stay those of the day
  await visible(page.getByRole('tab', { name: 'รายรับ' })).click();
  // the chosen tab in blue on white
  await expect(visible(page.getByRole('tab', { name: 'รายรับ' }))).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await expect(visible(page.getByRole('tab', { name: 'ทั้งหมด' }))).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('ขายข้าว');
  await expect(visible(page.getByTestId('oc-day-expense'))).toContainText('200.50');
  await visible(page.getByRole('tab', { name: 'ทั้งหมด' })).click();
  await expect(rows(page)).toHaveCount(2);

  // 6 March, chosen in the week strip: a labour cost
  await visible(page.locator('[data-testid="week-strip"] [data-day="2025-3-6"]')).click();
  await expect(visible(page.getByText('ไม่มีข้อมูล'))).toBeVisible();
  await visible(page.getByTestId('oc-day-expense')).click();
  await expect(visible(page.getByText('6 มีนาคม 2568'))).toBeVisible();
  await field(page, 'ค่าแรงงาน').fill('300');
  await save(page);
  // The new day lists its own entry alone, none of those of the 5th.
  await expect(rows(page)).toHaveCount(1);

  // edit it: the amount opens as stored; an empty amount is told, not dropped
  await rows(page).first().click();
  await expect(visible(page.getByText('ค่าแรงงาน - เพิ่มต้นทุนค่าใช้จ่าย'))).toBeVisible();
  const amount = visible(page.locator('input.pralu-amount'));
  await expect(amount).toHaveValue('300');
  await amount.fill('');
  // The note is typed before the save that is refused and not typed again; finding it in the row
  // afterwards shows that the form kept it.
  await visible(page.locator('textarea.edit-note')).fill('จ้างเกี่ยว');
  await save(page);
  await expect(page.locator('ion-toast').filter({ hasText: 'กรุณาระบุจำนวนเงิน' })).toBeVisible();
  await amount.fill('350');
  await save(page);
  await expect(rows(page).first()).toContainText('350.00');
  await expect(rows(page).first()).toContainText('จ้างเกี่ยว');
  await expect(visible(page.getByTestId('oc-day-expense'))).toContainText('350.00');

  // back to the 5th: delete the fertiliser
  await visible(page.locator('[data-testid="week-strip"] [data-day="2025-3-5"]')).click();
  await expect(rows(page)).toHaveCount(2);
  const fertiliser = rows(page).filter({ hasText: 'ค่าปุ๋ย' });
  const del = fertiliser.getByRole('button', { name: 'ลบ' });
  await expect(async () => {
    await swipe(page, fertiliser, -150, 0);
    // A trial click checks that the button can be reached without pressing it. The swipe is
    // repeated until that holds, and the real click comes once, after the loop.
    await del.click({ trial: true, timeout: 1000 });
  }).toPass();
  await del.click();
  await expect(page.locator('ion-alert')).toContainText('ยืนยันการลบข้อมูล?');
  await page.locator('ion-alert button', { hasText: 'ตกลง' }).click();
  await expect(rows(page)).toHaveCount(1);
  // The earlier 200.50 does not contain the text 0.00, so this cannot pass on the old total.
  await expect(visible(page.getByTestId('oc-day-expense'))).toContainText('0.00');

  // the calendar's marks and bar follow
  await back(page);
  // Run before and after the reload. A list of texts also fixes the number of lines: the 5th must
  // have its income line alone, with no cost line left from the deleted fertiliser.
  const calendarShows = async () => {
    await expect(visible(page.locator('[data-day="2025-3-5"] .month-calendar-line'))).toHaveText(['1,500.00']);
    await expect(visible(page.locator('[data-day="2025-3-6"] .month-calendar-line'))).toHaveText(['350.00']);
    await expect(visible(page.getByTestId('oc-income'))).toContainText('1,500.00');
    await expect(visible(page.getByTestId('oc-expense'))).toContainText('350.00');
  };
  await calendarShows();

  // the list's card: its totals; no profit while open
  await back(page);
  const totals = card.locator('.oc-card-totals');
  await expect(totals).toContainText('รายได้: 1,500.00 บาท');
  await expect(totals).toContainText('ต้นทุน/ค่าใช้จ่าย: 350.00 บาท');
  await expect(card.locator('.oc-card-profit')).toHaveCount(0);

  // closed: the card shows its profit, the calendar its profit box
  await card.getByRole('button', { name: 'แก้ไข' }).click();
  // The end date stays as the form proposes it; closing alone is enough for the profit to show.
  await visible(page.locator('ion-toggle').filter({ hasText: 'ปิดรอบ' })).click();
  await save(page);
  // 1,500.00 less 350.00 gives 1,150.00.
  await expect(card.locator('.oc-card-profit')).toHaveText('กำไร(ขาดทุน): 1,150.00 บาท');

  // The same amounts are held in four tables: the entries, the occupation's day totals with their
  // balance, the day totals in sumDayAll, and the sums on the occupation. The 5th keeps its day
  // row with expense 0 after the deletion. The day is text in the entries and a number in
  // sumDayAll.
  const stored = async () => {
    expect(await query(page, 'SELECT price, type, note, day FROM accountOccupation ORDER BY id')).toEqual([
      { price: 1500, type: 'รายรับ', note: '', day: '5' }, { price: 350, type: 'รายจ่าย', note: 'จ้างเกี่ยว', day: '6' },
    ]);
    expect(await query(page, 'SELECT income, expense, balance, dayText FROM occupationSumDay ORDER BY id')).toEqual([
      { income: 1500, expense: 0, balance: 1500, dayText: '5 มีนาคม 2568' }, { income: 0, expense: 350, balance: -350, dayText: '6 มีนาคม 2568' },
    ]);
    expect(await query(page, "SELECT day, income, expense FROM sumDayAll WHERE type = 'อาชีพ' ORDER BY day")).toEqual([
      { day: 5, income: 1500, expense: 0 }, { day: 6, income: 0, expense: 350 },
    ]);
    expect(await query(page, 'SELECT income, expense FROM occupation')).toEqual([{ income: 1500, expense: 350 }]);
  };
  await stored();

  // reload: all is kept
  await page.reload();
  await expect(card.locator('.oc-card-profit')).toHaveText('กำไร(ขาดทุน): 1,150.00 บาท');
  await expect(card.locator('.oc-card-totals')).toContainText('ต้นทุน/ค่าใช้จ่าย: 350.00 บาท');
  await card.getByText('นาปี').click();
  await calendarShows();
  // The calendar had no profit box while the occupation was open; now it shows the same figure as
  // the card.
  await expect(visible(page.getByTestId('oc-profit'))).toContainText('1,150.00');
  await stored();
});

test('the calendar opens days up to a year ahead and refuses later ones; a tap on the title opens nothing', async ({ page }) => {
  await setUp(page);
  await page.getByTestId('oc-card').getByText('นาปี').click();
  await visible(page.locator('.month-calendar-title')).click();
  // The tap falls on the heading for Sunday, which is part of the calendar but not a day.
  await visible(page.getByTestId('month-calendar')).getByText('อา.', { exact: true }).click();
  // A page opened by mistake would need a moment to appear, so the check for no week strip waits
  // first.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('week-strip')).toHaveCount(0);
  const calendar = visible(page.getByTestId('month-calendar'));
  // March 2026 is the 12th month ahead: its 11th is 366 days ahead, its 12th 367
  for (let i = 0; i < 12; i++) {
    // The title is read before each swipe and must change before the next, so that no swipe starts
    // during a slide. Twelve of them lead from March 2568 to March 2569.
    const before = await calendar.locator('.month-calendar-title').textContent();
    await swipe(page, calendar, 0, -150);
    await expect(calendar.locator('.month-calendar-title')).not.toHaveText(before ?? '');
  }
  await expect(calendar.locator('.month-calendar-title')).toHaveText('มีนาคม 2569');
  // The refused day is tried first: the calendar must stay open for the tap on the 11th that
  // follows.
  await calendar.locator('[data-day="2026-3-12"]').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'กรุณาเลือกวันระยะห่างไม่เกิน 1 ปี' })).toBeVisible();
  await calendar.locator('[data-day="2026-3-11"]').click();
  await expect(visible(page.getByTestId('week-title'))).toHaveText('มีนาคม 2569');
  // the strip offers no later day
  await expect(visible(page.locator('[data-testid="week-strip"] [data-day="2026-3-12"]'))).toBeDisabled();
});

test.describe('on a small phone', () => {
  // Lower than the usual screen, so that the calendar and the bar have to share little height.
  test.use({ viewport: { width: 360, height: 640 } });
  test("the calendar's bar covers no line of its last row", async ({ page }) => {
    await setUp(page);
    // Months count from 0 in Date, so 2 is March. The day column of occupationSumDay takes the
    // start of the day in milliseconds.
    const ms = new Date(2025, 2, 31).getTime();
    // March 2025 begins on a Saturday and so needs six weeks, whether they start on Sunday or
    // Monday. The 31st is in the sixth, and with both an income and a cost it has two lines, the
    // lower one closest to the bar.
    await exec(page, `INSERT INTO occupationSumDay (income, expense, balance, day, dayText, month, year, ocId)
      VALUES (1500, 300, 1200, ?, '31 มีนาคม 2568', 'มีนาคม', '2568', '1')`, [String(ms)]);
    await page.getByTestId('oc-card').getByText('นาปี').click();
    const lines = visible(page.locator('[data-day="2025-3-31"] .month-calendar-line'));
    await expect(lines).toHaveText(['1,500.00', '300.00']);
    // once the page has come in: the bar lies under the last row, on the screen
    await expect(async () => {
      // boundingBox gives null for an element that is not there; reading y from it then throws,
      // and toPass tries again.
      const bar = (await visible(page.getByTestId('oc-month-bar')).boundingBox())!;
      const last = (await lines.last().boundingBox())!;
      expect(last.y + last.height).toBeLessThanOrEqual(bar.y);
      // The half pixel above the 640 px of the screen allows for fractions in the layout.
      expect(bar.y + bar.height).toBeLessThanOrEqual(640.5);
    }).toPass();
  });
});
