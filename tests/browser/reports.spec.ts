// The household reports and the cash report over entries made through the forms.
import { expect, test, type Page } from '@playwright/test';
import { exec, openHouseholdAt } from './helpers.ts';

// 15 March 2026 (2569), mid-morning in Bangkok
const NOW = new Date('2026-03-15T10:00:00+07:00');

/**
 * Left pages stay in the DOM with a hidden class, so lookups for titles and buttons start from
 * this one to avoid matching them.
 */
const shownPage = (page: Page) => page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').last();
/** Waits for the end of a page transition: one page shows. */
const settled = (page: Page) => expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
/**
 * An input is found by its category's name. The visibility filter is needed because a hidden
 * earlier page can hold a row for the same category.
 */
const field = (page: Page, category: string) => page.locator(`.category-row[data-category="${category}"] input`).locator('visible=true');

/**
 * Works from any page that has a menu button: it waits out a running transition, opens the drawer
 * and presses the row with the given title.
 */
async function openMenuRow(page: Page, title: string) {
  await settled(page);
  await shownPage(page).locator('ion-menu-button').click();
  // isOpen() is a method of the ion-menu element and answers with a promise. Polling it until true
  // keeps the row from being pressed before the drawer is open.
  await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
  await page.locator(`ion-menu .pralu-drawer-row[data-title="${title}"]`).click();
}

/** The texts of a table's cells, row by row. */
function table(page: Page, testId: string) {
  // Takes header cells as well as data cells and reads just once, so callers poll it whenever the
  // figures may still be loading. The locator must match a single visible table, or evaluate
  // fails.
  return page.getByTestId(testId).locator('visible=true').evaluate((t) =>
    [...t.querySelectorAll('tr')].map((r) => [...r.querySelectorAll('td, th')].map((c) => (c.textContent ?? '').trim())));
}

/** What the chart drew: read from the Chart instance on its canvas. */
function chart(page: Page, testId: string) {
  // A Chart instance cannot be passed from the browser to the test, so its type, labels and
  // datasets are copied into a plain object. A dataset without a label gives undefined, as the
  // pies do.
  return page.getByTestId(testId).locator('visible=true').evaluate((c) => {
    const ch = (c as HTMLCanvasElement & { praluChart: { config: { type: string }; data: { labels: unknown[]; datasets: { label?: string; data: unknown[]; backgroundColor: unknown }[] } } }).praluChart;
    return {
      type: ch.config.type,
      labels: ch.data.labels,
      datasets: ch.data.datasets.map((d) => ({ label: d.label, data: d.data, color: d.backgroundColor })),
    };
  });
}

/**
 * Enters one day's amounts and returns to the calendar, so that calls can follow each other. The
 * amounts are keyed by category name, the categories must exist already, and total is the sum as
 * the day page formats it.
 */
async function enterDay(page: Page, day: string, button: 'day-expense' | 'day-income', amounts: Record<string, string>, total: string) {
  // The day key is Gregorian with its month counted from 1 and no leading zeros, so 3 March is
  // "2026-3-3".
  await page.locator(`[data-day="${day}"]`).locator('visible=true').click();
  await page.getByTestId(button).locator('visible=true').click();
  for (const [name, amount] of Object.entries(amounts)) await field(page, name).fill(amount);
  await page.getByRole('button', { name: 'บันทึก' }).locator('visible=true').click();
  // The total on the button shows that the save went through and the day page is back; leaving
  // earlier could lose the entry.
  await expect(page.getByTestId(button).locator('visible=true')).toContainText(total);
  await settled(page);
  await shownPage(page).getByRole('button', { name: 'back' }).click();
  await settled(page);
  // The calendar has to be in view again because the next call begins by pressing a day on it.
  await expect(page.locator(`[data-day="${day}"]`).locator('visible=true')).toBeVisible();
}

test('the household reports and the cash report show the entries made through the forms', async ({ page }) => {
  await openHouseholdAt(page, NOW, 'มีนาคม 2569');
  for (const [name, icon, type] of [
    ['อาหาร', 'pralu-food', 'รายจ่าย'], ['ค่าไฟ', 'pralu-electricity', 'รายจ่าย'], ['เงินเดือน', 'pralu-salary', 'รายรับ'],
  ]) await exec(page, 'INSERT INTO category (name, icon, type) VALUES (?, ?, ?)', [name, icon, type]);

  // 100 + 200 = 300 of cost on 3 March. With the 50 of income on 10 March these are the
  // household's only entries, and the reports below are worked out from them.
  await enterDay(page, '2026-3-3', 'day-expense', { 'อาหาร': '100', 'ค่าไฟ': '200' }, '300.00');
  await enterDay(page, '2026-3-10', 'day-income', { 'เงินเดือน': '50' }, '50.00');

  // 1,000.00 brought forward into the year
  await openMenuRow(page, 'ยอดเงินสดยกมา');
  await page.getByTestId('cash-flow-row').locator('visible=true').click();
  await page.getByLabel('จำนวนเงิน').fill('1000');
  await page.getByRole('button', { name: 'บันทึก' }).locator('visible=true').click();
  await page.locator('ion-alert').getByRole('button', { name: 'ตกลง' }).click();
  // The row shows the saved amount before the test moves on, since the later balances start from
  // these 1,000.
  await expect(page.getByTestId('cash-flow-row').locator('visible=true')).toContainText('1,000.00');

  // an occupation's income and cost of 3 March, through its entry forms
  await exec(page, "INSERT INTO occupationCategory1 (name, icon) VALUES ('ทำนา', 'pralu-rice')");
  await exec(page, "INSERT INTO occupationCategory2 (name, icon, type, category1Id) VALUES ('ขายข้าว', 'pralu-selling-rice', 'รายรับ', '1'), ('ค่าปุ๋ย', 'pralu-fertilizer', 'รายจ่าย', '1')");
  await exec(page, `INSERT INTO occupation (name, show, set_start, set_end, start_day, start_month, start_year, end_day, end_month, end_year,
    cashFlow, income, expense, category1Id) VALUES ('นาข้าว', 'no', '', '', '1', 'มกราคม', '2569', '', '', '', 0, 0, 0, '1')`);
  // The address takes the day as a millisecond stamp. The month argument of Date counts from 0, so
  // 2 is March.
  await page.goto(`/occupation/day?oc=1&date=${new Date(2026, 2, 3).getTime()}`);
  for (const [button, item, amount] of [['oc-day-income', 'ขายข้าว', '500'], ['oc-day-expense', 'ค่าปุ๋ย', '20']]) {
    // Both rounds start from the day page, so the form of the first round has to be gone before
    // the second button is looked up.
    await settled(page);
    await expect(shownPage(page).locator('ion-title')).toHaveText('นาข้าว');
    await shownPage(page).getByTestId(button!).click();
    await shownPage(page).locator(`.item-row[data-item="${item}"] input`).fill(amount!);
    await shownPage(page).getByRole('button', { name: 'บันทึก' }).click();
    await settled(page);
  }
  await expect(shownPage(page).getByTestId('oc-day-expense')).toContainText('20.00');
  await expect(shownPage(page).getByTestId('oc-day-income')).toContainText('500.00');

  // ---- the yearly report ----
  await page.goto('/household');
  await openMenuRow(page, 'รายงานครัวเรือน');
  await expect(shownPage(page).locator('ion-title')).toHaveText('รายงานรายปี');
  // The report announces through data-state that its data has been read, which is a firmer signal
  // than the title, already there before the figures.
  await expect(page.getByTestId('year-report')).toHaveAttribute('data-state', 'loaded');
  await expect(page.getByTestId('report-year')).toHaveValue('2569');
  // 1,000 + 50 - 300 = 750. The occupation's 500 and 20 are not part of the household report.
  await expect.poll(() => table(page, 'year-summary')).toEqual([
    ['ยอดยกมา', '1,000.00'], ['รายรับ', '50.00'], ['รายจ่าย', '300.00'], ['คงเหลือ', '750.00'],
  ]);
  const months = await table(page, 'year-month-table');
  // Each month starts from the balance of the one before, so the empty January and February repeat
  // 1,000 and March closes on 1,000 + 50 - 300 = 750.
  expect(months.slice(0, 5)).toEqual([
    ['เดือน', 'รายรับ', 'รายจ่าย', 'คงเหลือ'],
    ['ยอดยกมา', '', '', '1,000.00'],
    ['มกราคม', '0.00', '0.00', '1,000.00'],
    ['กุมภาพันธ์', '0.00', '0.00', '1,000.00'],
    ['มีนาคม', '50.00', '300.00', '750.00'],
  ]);
  // The months after March have no entries and carry the 750 to the end of the year.
  expect(months.at(-1)).toEqual(['ธันวาคม', '0.00', '0.00', '750.00']);
  expect(await chart(page, 'year-pie')).toEqual({
    type: 'doughnut',
    labels: ['ยอดยกมา', 'รายรับ', 'รายจ่าย'],
    datasets: [{ label: undefined, data: [1000, 50, 300], color: ['#C3EEFA', '#AEDCAE', '#FFC2D1'] }],
  });
  await expect(page.getByTestId('year-pie')).toHaveAttribute('aria-label', 'ยอดยกมา 1,000.00, รายรับ 50.00, รายจ่าย 300.00');
  const bars = await chart(page, 'year-bars');
  // The labels run from December to January, the reverse of the table, and each dataset below
  // follows the same order.
  expect(bars.labels).toEqual(['ธันวาคม', 'พฤศจิกายน', 'ตุลาคม', 'กันยายน', 'สิงหาคม', 'กรกฎาคม', 'มิถุนายน', 'พฤษภาคม', 'เมษายน', 'มีนาคม', 'กุมภาพันธ์', 'มกราคม']);
  // The first series is what each month opens with, not what it closes on: March still has 1,000,
  // and April is the first with 750.
  expect(bars.datasets).toEqual([
    { label: 'ยอดยกมา', data: [750, 750, 750, 750, 750, 750, 750, 750, 750, 1000, 1000, 1000], color: '#C3EEFA' },
    { label: 'รายรับ', data: [0, 0, 0, 0, 0, 0, 0, 0, 0, 50, 0, 0], color: '#AEDCAE' },
    { label: 'รายจ่าย', data: [0, 0, 0, 0, 0, 0, 0, 0, 0, 300, 0, 0], color: '#FFC2D1' },
  ]);

  // ---- the monthly report: the current month; a choice shows only after "แสดงรายงาน" ----
  await page.getByTestId('report-tab-1').click();
  await expect(shownPage(page).locator('ion-title')).toHaveText('รายงานรายเดือน');
  await expect(page.getByTestId('month-income-heading')).toHaveText('รายรับ มีนาคม 2569');
  await expect(page.getByTestId('report-month')).toHaveValue('มีนาคม');
  await page.getByTestId('report-month').selectOption('กุมภาพันธ์');
  // The heading should not change, and a check that it has not would pass at once, so the report
  // gets a moment in which a wrong refresh could appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('month-income-heading')).toHaveText('รายรับ มีนาคม 2569');
  await page.getByRole('button', { name: 'แสดงรายงาน' }).click();
  await expect(page.getByTestId('month-expense-heading')).toHaveText('รายจ่าย กุมภาพันธ์ 2569');
  // A month without expenses leaves the table out altogether instead of showing an empty one.
  await expect(page.getByTestId('month-expense-table')).toHaveCount(0);
  await page.getByTestId('report-month').selectOption('มีนาคม');
  await page.getByRole('button', { name: 'แสดงรายงาน' }).click();
  await expect(page.getByTestId('month-expense-heading')).toHaveText('รายจ่าย มีนาคม 2569');
  await expect.poll(() => table(page, 'month-summary')).toEqual([
    ['ยอดยกมา', '1,000.00 บาท'], ['รายรับ', '50.00 บาท'], ['รายจ่าย', '300.00 บาท'], ['คงเหลือ', '750.00 บาท'],
  ]);
  // The shares are taken of the month's 300: 100 / 300 = 33.33 % and 200 / 300 = 66.67 %. A full
  // share is written "100 %" without decimals.
  expect(await table(page, 'month-expense-table')).toEqual([
    ['อาหาร', '100.00 บาท', '33.33 %'], ['ค่าไฟ', '200.00 บาท', '66.67 %'], ['รวม', '300.00 บาท', '100 %'],
  ]);
  expect(await table(page, 'month-income-table')).toEqual([['เงินเดือน', '50.00 บาท', '100 %'], ['รวม', '50.00 บาท', '100 %']]);
  // Only days with entries get a row, and an amount of zero leaves its cell blank. The balance
  // runs 1,000 - 300 = 700, then 700 + 50 = 750.
  expect(await table(page, 'month-day-table')).toEqual([
    ['วันที่', 'รายรับ', 'รายจ่าย', 'คงเหลือ'], ['ยอดยกมา', '', '', '1,000.00'], ['3', '', '300.00', '700.00'], ['10', '50.00', '', '750.00'],
  ]);
  expect(await chart(page, 'month-expense-pie')).toEqual({
    type: 'doughnut', labels: ['อาหาร', 'ค่าไฟ'], datasets: [{ label: undefined, data: [100, 200], color: ['#F27C8B', '#F2E540'] }],
  });
  expect((await chart(page, 'month-income-pie')).datasets[0]!.data).toEqual([50]);

  // a tap on the tab shown keeps the report with its choice and figures
  await page.getByTestId('report-month').selectOption('เมษายน');
  await page.getByTestId('report-tab-1').click();
  // April was only chosen, so after the tap the choice still reads April while the headings still
  // read March; a rebuilt report would have lost this difference.
  await expect(page.getByTestId('report-month')).toHaveValue('เมษายน');
  await expect(page.getByTestId('month-expense-heading')).toHaveText('รายจ่าย มีนาคม 2569');

  // back to the yearly tab: a fresh report on its default year
  await page.getByTestId('report-tab-0').click();
  await expect(shownPage(page).locator('ion-title')).toHaveText('รายงานรายปี');
  await expect.poll(() => table(page, 'year-summary')).toContainEqual(['คงเหลือ', '750.00']);

  // ---- the cash report: both books by day, one running balance ----
  await openMenuRow(page, 'รายงานเงินสด');
  await expect(shownPage(page).locator('ion-title')).toHaveText('รายงานเงินสด');
  // Both books feed one balance, with the household's row before the occupation's on the same day:
  // 1,000 - 300 = 700, 700 + 500 - 20 = 1,180, 1,180 + 50 = 1,230.
  await expect.poll(() => table(page, 'cash-table')).toEqual([
    ['วันที่', 'บัญชี', 'รายรับ', 'รายจ่าย', 'คงเหลือ'],
    ['', 'ยอดยกมา', '', '', '1,000.00'],
    ['3', 'ครัวเรือน', '', '300.00', '700.00'],
    ['3', 'อาชีพ', '500.00', '20.00', '1,180.00'],
    ['10', 'ครัวเรือน', '50.00', '', '1,230.00'],
  ]);
  // The household report uses the same test ids for its year and month choices and can remain in
  // the DOM, so the lookups are limited to the cash report.
  const cash = page.getByTestId('cash-report');
  await expect(cash.getByTestId('report-year')).toHaveValue('2569');
  await cash.getByTestId('report-month').selectOption('เมษายน');
  await cash.getByRole('button', { name: 'แสดงรายงาน' }).click();
  // April opens on the household's balance, 1,000 + 50 - 300 = 750; the occupation's 500 and 20
  // are not carried into this figure.
  await expect.poll(() => table(page, 'cash-table')).toEqual([
    ['วันที่', 'บัญชี', 'รายรับ', 'รายจ่าย', 'คงเหลือ'],
    ['', 'ยอดยกมา', '', '', '750.00'],
  ]);
});

test('the cash report opens on the current year also when the year list lacks it, under an empty year choice', async ({ page }) => {
  // The clock is set before the first page load, because the app takes the current year from it.
  // This replaces openHouseholdAt, which the other tests use with NOW.
  await page.clock.setFixedTime(new Date('2024-01-10T10:00:00+07:00')); // 2567
  await page.goto('/household');
  // The month title shows that the app has started, and the inserts below wait for it.
  await page.getByText('มกราคม 2567').waitFor();
  // The current year 2567 is missing between the two. They are inserted with the later one first,
  // while the choice is expected to list them in ascending order.
  await exec(page, "INSERT INTO yearAll (year) VALUES ('2568'), ('2566')");
  await exec(page, "INSERT INTO sumDayAll (income, expense, type, day, month, year) VALUES (10, 0, 'อาชีพ', 4, 'มกราคม', '2566')");
  await openMenuRow(page, 'รายงานเงินสด');
  const year = page.getByTestId('report-year');
  await expect(year.locator('option:not([disabled])')).toHaveText(['2566', '2568']);
  // No option stands for 2567, so the select has an empty value although the report itself is on
  // that year.
  await expect(year).toHaveValue('');
  // The header stands alone: with no amount brought forward there is not even a row for it.
  await expect.poll(() => table(page, 'cash-table')).toEqual([['วันที่', 'บัญชี', 'รายรับ', 'รายจ่าย', 'คงเหลือ']]);
  await year.selectOption('2566');
  await page.getByRole('button', { name: 'แสดงรายงาน' }).click();
  // 2566 has no amount brought forward either, so the balance starts from nothing and the single
  // entry gives 10.00.
  await expect.poll(() => table(page, 'cash-table')).toEqual([
    ['วันที่', 'บัญชี', 'รายรับ', 'รายจ่าย', 'คงเหลือ'], ['4', 'อาชีพ', '10.00', '', '10.00'],
  ]);
  await expect(year).toHaveValue('2566');
});

test('a report that cannot be read keeps what it showed and says so', async ({ page }) => {
  await openHouseholdAt(page, NOW, 'มีนาคม 2569');
  await exec(page, 'INSERT INTO category (name, icon, type) VALUES (?, ?, ?)', ['อาหาร', 'pralu-food', 'รายจ่าย']);
  await enterDay(page, '2026-3-3', 'day-expense', { 'อาหาร': '0.10' }, '0.10');
  await openMenuRow(page, 'รายงานครัวเรือน');
  // The summary writes a negative balance with a minus sign, while the month and cash tables use
  // parentheses.
  await expect.poll(() => table(page, 'year-summary')).toEqual([
    ['ยอดยกมา', '0.00'], ['รายรับ', '0.00'], ['รายจ่าย', '0.10'], ['คงเหลือ', '-0.10'],
  ]);
  // the month summaries become unreadable
  await exec(page, 'ALTER TABLE sumMonth RENAME TO sumMonthAway');
  // Asking for the report again forces a new read, which now fails because sumMonth has been
  // renamed away.
  await page.getByRole('button', { name: 'แสดงรายงาน' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'แสดงรายงานไม่สำเร็จ กรุณาลองใหม่อีกครั้ง' })).toBeVisible();
  await expect(page.getByTestId('year-report')).toHaveAttribute('data-state', 'failed');
  // A single read is enough here: the failed state has already been reached, so no later update is
  // expected to replace the figures.
  expect(await table(page, 'year-summary')).toEqual([
    ['ยอดยกมา', '0.00'], ['รายรับ', '0.00'], ['รายจ่าย', '0.10'], ['คงเหลือ', '-0.10'],
  ]);
  expect((await chart(page, 'year-pie')).datasets[0]!.data).toEqual([0, 0, 0.1]);
  // Renaming the table back restores the same rows, so the next press shows that a failed report
  // can recover without being reopened.
  await exec(page, 'ALTER TABLE sumMonthAway RENAME TO sumMonth');
  await page.getByRole('button', { name: 'แสดงรายงาน' }).click();
  await expect(page.getByTestId('year-report')).toHaveAttribute('data-state', 'loaded');
});

/** The texts of report table cells that do not show whole (cut at their end). */
function cutTexts(page: Page) {
  // A text is cut when its content is wider than its box. Elements without an offsetParent are not
  // laid out, as on a hidden page, and would give meaningless widths, so they are passed over.
  return shownPage(page).locator('.report-cell-text').evaluateAll((spans) => spans
    .filter((s) => (s as HTMLElement).offsetParent !== null && s.scrollWidth > s.clientWidth)
    .map((s) => s.textContent));
}

test('on a narrow phone every table text of the reports shows whole, long amounts and labels included', async ({ page }) => {
  // The width is set before the app loads, so each page is laid out for the narrow screen from the
  // start.
  await page.setViewportSize({ width: 360, height: 740 });
  await openHouseholdAt(page, NOW, 'มีนาคม 2569');
  await exec(page, 'INSERT INTO category (name, icon, type) VALUES (?, ?, ?)', ['อาหาร', 'pralu-food', 'รายจ่าย']);
  await enterDay(page, '2026-3-3', 'day-expense', { 'อาหาร': '9876543.21' }, '9,876,543.21');

  await openMenuRow(page, 'รายงานครัวเรือน');
  await expect.poll(() => table(page, 'year-month-table')).toContainEqual(['มีนาคม', '0.00', '9,876,543.21', '(9,876,543.21)']);
  expect(await table(page, 'year-summary')).toContainEqual(['ยอดยกมา', '0.00']);
  // An empty list would also come back if no cell were on the screen, so the table's figures are
  // awaited first. Comparing with [] makes a failure name the texts that are cut.
  await expect.poll(() => cutTexts(page)).toEqual([]);

  await page.getByTestId('report-tab-1').click();
  // With its minus sign and the unit this is longer than the yearly figure, so the monthly summary
  // gets its own check for cut texts.
  await expect.poll(() => table(page, 'month-summary')).toContainEqual(['คงเหลือ', '-9,876,543.21 บาท']);
  await expect.poll(() => cutTexts(page)).toEqual([]);

  await openMenuRow(page, 'รายงานเงินสด');
  // The cash table has five columns in the same 360 pixels, and here two of them hold the long
  // amount, once in parentheses.
  await expect.poll(() => table(page, 'cash-table')).toContainEqual(['3', 'ครัวเรือน', '', '9,876,543.21', '(9,876,543.21)']);
  await expect.poll(() => cutTexts(page)).toEqual([]);
});
