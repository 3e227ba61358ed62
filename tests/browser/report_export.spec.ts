// The export of a report: the buttons "Excel" and "PDF", the terms page, the
// request to the stand-in service and the file it answers, opened on the
// service's own origin; a link the app must not open gives the banner.
import fs from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { exec, openHouseholdAt } from './helpers.ts';
import { pdfText } from '../node/support/export_files.ts';

// 15 March 2026 (2569), mid-morning in Bangkok
const NOW = new Date('2026-03-15T10:00:00+07:00');
/**
 * The pattern is anchored only at its end, so it fixes the path and a name of 32 lowercase hex
 * digits but not the origin; the yearly test checks the origin separately. It has no global flag,
 * so repeated test() calls keep no position between them.
 */
const FILES = /\/pralu4m\/www\/files\/[0-9a-f]{32}$/;

/**
 * Ionic leaves earlier pages in the DOM with a hidden class, so a plain page-wide search could
 * also match those. While a transition runs, two pages can lack that class; last() then takes the
 * later one in the document. The locator is resolved anew at each use.
 */
const shownPage = (page: Page) => page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)').last();
/**
 * A running transition leaves two pages without the hidden class. Waiting for exactly one keeps
 * the next shownPage lookup from landing on a page that is about to leave.
 */
const settled = (page: Page) => expect(page.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
/**
 * Filtering by text keeps an earlier toast that is still in the DOM from matching, and last()
 * avoids a strict-mode error when the same text shows twice.
 */
const banner = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();

/** Has the stand-in answer this browser context's export requests as `file` says ({ reply }, { status }, ...). */
async function exportReply(context: BrowserContext, info: TestInfo, file: Record<string, unknown>) {
  // The test's id makes the name its own, so tests running in parallel do not overwrite each
  // other's reply. Characters outside letters, digits, "_" and "-" are dropped because the name
  // serves both as part of a file name and as a cookie value.
  const name = `x${info.testId.replace(/[^A-Za-z0-9_-]/g, '')}`;
  // The file is written before the cookie is set, so the cookie does not name a reply that is not
  // there yet. PRALU_E2E_DATA_DIR must be set: the "!" only quiets the type checker, and path.join
  // throws on undefined.
  fs.writeFileSync(path.join(process.env.PRALU_E2E_DATA_DIR!, `export-${name}.json`), JSON.stringify(file));
  // The cookie ties this browser context to its reply file. A second call in the same test reuses
  // the same name and so replaces the earlier reply; clearing the cookies ends the arrangement.
  await context.addCookies([{ name: 'pralu_export', value: name, url: info.project.use.baseURL ?? 'http://127.0.0.1' }]);
}

/**
 * Presses the report's button, accepts the terms and sends; gives the body
 * that was posted, the reply's link and the page that the link opened.
 */
async function exportThrough(page: Page, button: 'Excel' | 'PDF', endpoint: string) {
  // The button is looked up on the shown page, so the helper can start right after an earlier
  // export has returned to the report.
  await settled(page);
  // a double tap on the report's button opens one export page
  await shownPage(page).getByRole('button', { name: button }).dblclick();
  await expect(page.getByText('รายละเอียดข้อตกลงและเงื่อนไขการใช้บริการ')).toBeVisible();
  await settled(page);
  // A second export page opened by the double tap might arrive a little late. The count below
  // passes as soon as it sees one page, so without this pause it could pass too early.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('export-terms')).toHaveCount(1);
  // the terms must be accepted first
  await shownPage(page).getByRole('button', { name: 'ยอมรับ', exact: true }).click();
  // The banner is the only check on this first press: the request and pop-up counters are attached
  // further down and would not see anything it sent.
  await expect(banner(page, 'กรุณากดยอมรับก่อน')).toBeVisible();
  await shownPage(page).getByText('ยอมรับเงื่อนไข').click();

  // These waits are created before the press and awaited after it. Playwright reports only events
  // that come after the wait begins, so a quick request or pop-up would otherwise be missed and
  // the test would hang until its timeout.
  const request = page.waitForRequest((r) => r.url().endsWith(`/pralu4m/www/rest/${endpoint}`));
  const response = page.waitForResponse((r) => r.url().endsWith(`/pralu4m/www/rest/${endpoint}`));
  const popup = page.waitForEvent('popup');
  // the file's address is fetched by the page that opens it
  const fileFetch = page.context().waitForEvent('request', (r) => FILES.test(r.url()));
  // The waits above resolve on the first match and ignore a second one, so the duplicates a double
  // press could cause need counters of their own.
  let posts = 0;
  let popups = 0;
  // The handlers have names so that page.off can remove exactly these two. The tests call this
  // helper twice on one page, and the first call's handlers would otherwise stay attached.
  const countPost = (r: { url(): string }) => {
    if (r.url().endsWith(`/pralu4m/www/rest/${endpoint}`)) posts += 1;
  };
  const countPopup = () => {
    popups += 1;
  };
  page.on('request', countPost);
  page.on('popup', countPopup);
  // a double press sends one request and opens one page
  await shownPage(page).getByRole('button', { name: 'ยอมรับ', exact: true }).dblclick();
  // The body is kept as raw text because callers check how numbers are written, such as 1000.0,
  // which parsing would lose. A request without a body gives null, turned into an empty string
  // here.
  const body = (await request).postData() ?? '';
  const reply = (await (await response).json()) as { status: number; url: string };
  const opened = await popup;
  // The wait listens on the whole context, because the request for the file may belong to the new
  // page rather than to this one. Its address must be the very link from the reply.
  expect((await fileFetch).url()).toBe(reply.url);
  // A successful export leaves the terms page by itself. Waiting for that before the handlers are
  // removed also gives a second request or pop-up time to be counted.
  await expect(page.getByText('รายละเอียดข้อตกลงและเงื่อนไขการใช้บริการ')).toBeHidden();
  page.off('request', countPost);
  page.off('popup', countPopup);
  expect([posts, popups]).toEqual([1, 1]);
  return { body, reply, opened };
}

test('the yearly household report exports the year it shows as Excel and PDF, and the files open', async ({ page, context, baseURL }) => {
  await openHouseholdAt(page, NOW, 'มีนาคม 2569');
  // the household summaries of 2568 and 2569: 1,000.00 brought forward into 2569, January 300/100, February 0/50
  for (const [year, cash] of [['2568', 0], ['2569', 1000]] as const) {
    // Only the brought-forward amount differs between the two years: 0 for 2568 and 1000 for 2569.
    // Exporting the wrong year would therefore change the balance in the body as well as the year.
    await exec(page, 'INSERT INTO sumYear (income, expense, cashFlow, year) VALUES (0, 0, ?, ?)', [cash, year]);
    const months = ['มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน', 'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม'];
    for (const [i, m] of months.entries()) {
      // Only the first two months of 2569 carry amounts, index 0 with 300/100 and index 1 with
      // 0/50; the other rows are zeros.
      const [inc, exp] = year === '2569' && i === 0 ? [300, 100] : year === '2569' && i === 1 ? [0, 50] : [0, 0];
      // The balance column is stored as 0 in each row, so the running balances expected below have
      // to be worked out from income, expense and the amount brought forward.
      await exec(page, 'INSERT INTO sumMonth (income, expense, balance, month, year) VALUES (?, ?, 0, ?, ?)', [inc, exp, m, year]);
    }
  }
  await page.goto('/report/household');
  // 1,000 + 300 - 100 = 1,200 after January, and 1,200 + 0 - 50 = 1,150 after February. Waiting
  // for this figure also makes sure the report of 2569 is on the screen before another year is
  // chosen.
  await expect(page.getByTestId('year-month-table').locator('visible=true')).toContainText('1,150.00');
  // another year chosen but not shown: the export still sends the year on the screen
  await page.getByTestId('report-year').locator('visible=true').selectOption('2568');

  const excel = await exportThrough(page, 'Excel', 'acc_year_excel.php');
  // The text is compared unparsed, so the order of the keys and the decimal form of the amounts
  // count too. The year goes out in the Gregorian calendar: 2569 - 543 = 2026.
  expect(excel.body.startsWith('{"device":"')).toBe(true);
  expect(excel.body).toContain('"year":2026,"balance":1000.0,"data":[{"month":"มกราคม","income":300.0,"expense":100.0},'
    + '{"month":"กุมภาพันธ์","income":0.0,"expense":50.0}');
  expect(excel.reply.status).toBe(1);
  expect(excel.reply.url.startsWith(`${baseURL}/pralu4m/www/files/`)).toBe(true);
  expect(excel.reply.url).toMatch(FILES);
  // the report is back, unchanged
  await excel.opened.close();
  await expect(page.getByTestId('year-month-table').locator('visible=true')).toContainText('1,150.00');
  // context.request shares its cookies with the browser context, so this download is made as the
  // same client that asked for the export.
  const xlsx = await context.request.get(excel.reply.url);
  expect(xlsx.headers()['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load((await xlsx.body()) as unknown as ArrayBuffer);
  const rows: string[] = [];
  // ExcelJS numbers cells from 1 and leaves index 0 of row.values empty, hence slice(1). Numbers
  // get two decimals so that 300 reads "300.00". eachRow passes over empty rows, so an index in
  // this list need not be the sheet's row number.
  wb.worksheets[0]!.eachRow((r) => rows.push((r.values as unknown[]).slice(1).map((v) => (typeof v === 'number' ? v.toFixed(2) : String(v ?? ''))).join('|')));
  expect(rows[0]).toBe('รายงานรายปี 2569');
  // January closes on 1,000 + 300 - 100 = 1,200, which ties the amount brought forward to the
  // figures in the sheet.
  expect(rows).toContain('มกราคม|300.00|100.00|1200.00');

  const pdf = await exportThrough(page, 'PDF', 'acc_year_pdf.php');
  expect(pdf.reply.url).toMatch(FILES);
  // A new window can still report about:blank when the pop-up event fires, so its address is
  // polled until the file's address appears.
  await expect.poll(() => pdf.opened.url()).toBe(pdf.reply.url);
  await pdf.opened.close();
  const file = await context.request.get(pdf.reply.url);
  expect(file.headers()['content-type']).toBe('application/pdf');
  // A PDF begins with these five bytes, so this checks the content itself and not only the header
  // that announces it.
  expect((await file.body()).subarray(0, 5).toString()).toBe('%PDF-');
});

/**
 * Sets up one occupation with an income of 1,000 and a cost of 1,500, a loss of 500. The same
 * amounts go into the entries and the per-day totals, so a change to one has to be made in the
 * others. Each test calls it after openHouseholdAt and before opening the occupation pages.
 */
async function seedOccupation(page: Page) {
  await exec(page, "INSERT INTO occupationCategory1 (id, name, icon) VALUES (1, 'ทำนา', 'pralu-rice')");
  // Id 1 is the income item and id 2 the cost item; the entries below refer to these ids as text.
  await exec(page, `INSERT INTO occupationCategory2 (id, name, icon, type, category1Id) VALUES
    (1, 'ขายข้าว', 'pralu-rice', 'รายรับ', '1'), (2, 'ค่าปุ๋ย', 'pralu-rice', 'รายจ่าย', '1')`);
  // The end date is left empty on purpose: the export test expects it to travel as empty strings.
  // cashFlow is 1000 and not NULL, which is what makes the estimate card appear.
  await exec(page, `INSERT INTO occupation (id, name, show, set_start, set_end, start_day, start_month, start_year,
    end_day, end_month, end_year, cashFlow, income, expense, category1Id)
    VALUES (1, 'นาข้าว', 'no', '', '', '5', 'มีนาคม', '2569', '', '', '', 1000, 1000, 1500, '1')`);
  await exec(page, `INSERT INTO accountOccupation (category1Id, category2Id, price, type, note, day, month, year, ocId, dateTime) VALUES
    ('1', '2', 1500, 'รายจ่าย', '', '5', 'มีนาคม', '2569', '1', ''), ('1', '1', 1000, 'รายรับ', '', '9', 'มีนาคม', '2569', '1', '')`);
  await exec(page, `INSERT INTO occupationDetail (category2Id, price, type, day, month, year, ocId) VALUES
    ('2', 1500, 'รายจ่าย', 5, 'มีนาคม', '2569', '1'), ('1', 1000, 'รายรับ', 9, 'มีนาคม', '2569', '1')`);
}

test('a single-occupation report exports its occupation; a link the app must not open gives the banner', async ({ page, context }, info) => {
  await openHouseholdAt(page, NOW, 'มีนาคม 2569');
  await seedOccupation(page);
  await page.goto('/occupation');
  await page.getByTestId('oc-card').filter({ hasText: 'นาข้าว' }).getByRole('button', { name: 'รายงาน' }).click();
  await expect(page.getByText('รายงาน นาข้าว')).toBeVisible();
  const summary = page.getByTestId('oc-report-summary-table').locator('visible=true');
  // 1,000 - 1,500 = -500, and a loss is shown in parentheses. The cost of 1,500 against 1,000
  // gives the 150.00 %.
  await expect(summary).toContainText('(500.00) บาท');
  await expect(summary).toContainText('150.00 %');
  await expect(page.getByTestId('oc-report-estimate-table').locator('visible=true')).toContainText('150.00 %');

  const excel = await exportThrough(page, 'Excel', 'job_excel.php');
  // Months go out counted from 0, so มีนาคม becomes 2. The start day stays text in the head, while
  // acc_day in the data is a number. The device value differs between runs, so any non-empty text
  // is accepted.
  expect(excel.body).toMatch(/^\{"head":\{"name":"นาข้าว","start_day":"5","start_month":2,"start_year":2026,"end_day":"","end_month":"","end_year":""\},"device":"[^"]+","data":\[/);
  expect(excel.body).toContain('{"acc_day":5,"cate_type":"E","acc_year":2026,"acc_amount":1500.0,"acc_month":2,"cate_name":"ค่าปุ๋ย"}');
  expect(excel.reply.url).toMatch(FILES);
  await excel.opened.close();
  // The export page was opened on top of this report, and the PDF export below starts from it, so
  // it has to be back first.
  await expect(page.getByText('รายงาน นาข้าว')).toBeVisible();

  const pdf = await exportThrough(page, 'PDF', 'job_pdf.php');
  await expect.poll(() => pdf.opened.url()).toBe(pdf.reply.url);
  await pdf.opened.close();
  expect((await context.request.get(pdf.reply.url)).headers()['content-type']).toBe('application/pdf');

  // the service answers a javascript: link: the banner shows, nothing opens, the page stays
  await exportReply(context, info, { reply: { status: 1, url: 'javascript:document.title="opened"' } });
  // The counter starts after the two regular exports, whose pop-ups would otherwise be included.
  let popups = 0;
  page.on('popup', () => {
    popups += 1;
  });
  await settled(page);
  await shownPage(page).getByRole('button', { name: 'PDF' }).click();
  await expect(page.getByText('รายละเอียดข้อตกลงและเงื่อนไขการใช้บริการ')).toBeVisible();
  await settled(page);
  await shownPage(page).getByText('ยอมรับเงื่อนไข').click();
  const response = page.waitForResponse((r) => r.url().endsWith('/pralu4m/www/rest/job_pdf.php'));
  await shownPage(page).getByRole('button', { name: 'ยอมรับ', exact: true }).click();
  // This proves that the prepared reply reached the page, so the banner that follows answers the
  // link and not a failed request.
  expect(await (await response).json()).toEqual({ status: 1, url: 'javascript:document.title="opened"' });
  await expect(banner(page, 'เกิดข้อผิดพลาด กรุณาลองใหม่')).toBeVisible();
  // Nothing signals that a pop-up did not open, so the test allows half a second for a late one
  // before it reads the counter.
  await page.waitForTimeout(500);
  expect(popups).toBe(0);
  // Had the link's script run in this page, the title would now be "opened".
  expect(await page.title()).not.toBe('opened');
  await expect(page.getByText('รายละเอียดข้อตกลงและเงื่อนไขการใช้บริการ')).toBeVisible();
});

test('the export page tells an offline device, an unavailable service and a blocked pop-up, and then offers the file as a link', async ({ page, context }, info) => {
  await openHouseholdAt(page, NOW, 'มีนาคม 2569');
  await seedOccupation(page);
  await page.goto('/occupation');
  await page.getByTestId('oc-card').filter({ hasText: 'นาข้าว' }).getByRole('button', { name: 'รายงาน' }).click();
  await expect(page.getByText('รายงาน นาข้าว')).toBeVisible();
  await settled(page);
  await shownPage(page).getByRole('button', { name: 'PDF' }).click();
  await expect(page.getByText('รายละเอียดข้อตกลงและเงื่อนไขการใช้บริการ')).toBeVisible();
  await settled(page);
  await shownPage(page).getByText('ยอมรับเงื่อนไข').click();
  // The three attempts share this press. The terms are ticked once above, and the tick has to
  // survive the failed attempts, since none of them sets it again.
  const send = () => shownPage(page).getByRole('button', { name: 'ยอมรับ', exact: true }).click();

  await context.setOffline(true);
  await send();
  await expect(banner(page, 'ไม่สามารถเชื่อมต่อ internet ได้')).toBeVisible();
  // Going back online comes before the next attempt; otherwise it would meet the offline banner
  // again instead of the service's error.
  await context.setOffline(false);

  await exportReply(context, info, { status: 500 });
  await send();
  await expect(banner(page, 'ไม่สามารถเข้าใช้งานได้')).toBeVisible();
  await context.clearCookies();

  // the browser blocks the pop-up: the page stays and offers the file as a link
  await page.evaluate(() => {
    // Browsers return null from window.open when they block a pop-up. The replacement lasts until
    // the document is loaded anew, so the pop-up awaited further down has to come from the link
    // itself.
    window.open = () => null;
  });
  const response = page.waitForResponse((r) => r.url().endsWith('/pralu4m/www/rest/job_pdf.php'));
  await send();
  const reply = (await (await response).json()) as { url: string };
  await expect(banner(page, 'ไม่สามารถเปิดไฟล์ได้')).toBeVisible();
  const link = shownPage(page).getByTestId('export-open-link');
  await expect(link).toHaveText('เปิดไฟล์');
  // The link must carry the address of the reply just received, so the file can be opened without
  // a second export request.
  await expect(link).toHaveAttribute('href', reply.url);
  const popup = page.waitForEvent('popup');
  await link.click();
  // The promise settles once, so awaiting it again in each poll gives the same page; only its
  // address is read afresh.
  await expect.poll(async () => (await popup).url()).toBe(reply.url);
  await expect(page.getByText('รายละเอียดข้อตกลงและเงื่อนไขการใช้บริการ')).toBeHidden();
  await expect(page.getByText('รายงาน นาข้าว')).toBeVisible();
});

test('the occupation comparison report sums each occupation and shows the chosen ones', async ({ page }) => {
  await openHouseholdAt(page, NOW, 'มีนาคม 2569');
  await seedOccupation(page);
  await exec(page, `INSERT INTO occupation (id, name, show, start_day, start_month, start_year, end_day, end_month, end_year, cashFlow, income, expense, category1Id)
    VALUES (2, 'สวนมะม่วง', 'no', '1', 'มีนาคม', '2569', '', '', '', 0, 0, 0, '1')`);
  await exec(page, `INSERT INTO accountOccupation (category1Id, category2Id, price, type, note, day, month, year, ocId, dateTime)
    VALUES ('1', '1', 250.5, 'รายรับ', '', '2', 'มีนาคม', '2569', '2', '')`);
  await page.goto('/report/occupation');
  const names = page.getByTestId('occupation-names').locator('visible=true');
  await expect(names).toHaveText('นาข้าว, สวนมะม่วง');
  // the line is tall enough for the marks above the letters ("ข้", "ม่"): nothing of them is clipped
  expect(await names.locator('span').first().evaluate((s) => s.scrollHeight - s.clientHeight)).toBeLessThanOrEqual(0);
  // Reads the table once, without retrying, so callers wrap it in expect.poll. Only tbody rows are
  // taken, which leaves the header out.
  const rows = () => page.getByTestId('occupation-summary-table').locator('visible=true').evaluate((t) =>
    [...t.querySelectorAll('tbody tr')].map((r) => [...r.querySelectorAll('td')].map((c) => (c.textContent ?? '').trim())));
  // The first line is 1,000 - 1,500 = -500. The second occupation's own row stores 0 for income,
  // so its 250.50 comes from the entry in accountOccupation.
  await expect.poll(rows).toEqual([
    ['นาข้าว', '1,000.00 บาท', '1,500.00 บาท', '(500.00) บาท'],
    ['สวนมะม่วง', '250.50 บาท', '0.00 บาท', '250.50 บาท'],
  ]);
  // Canvas pixels cannot be compared by value, so the figures are read from the Chart object that
  // the page keeps on the canvas element.
  const bars = await page.getByTestId('occupation-bars-chart').locator('visible=true').evaluate((c) => {
    const ch = (c as HTMLCanvasElement & { praluChart: { data: { labels: unknown[]; datasets: { label?: string; data: unknown[] }[] } } }).praluChart;
    return { labels: ch.data.labels, datasets: ch.data.datasets.map((d) => [d.label, d.data]) };
  });
  // The chart lists the occupations in the reverse order of the table. Each data array follows the
  // labels, so -500 in second place belongs to นาข้าว.
  expect(bars).toEqual({
    labels: ['สวนมะม่วง', 'นาข้าว'],
    datasets: [['กำไร(ขาดทุน)', [250.5, -500]], ['ต้นทุน/ค่าใช้จ่าย', [0, 1500]], ['รายได้', [250.5, 1000]]],
  });

  // clear one tick; the last one cannot be cleared; "ตกลง" then "แสดงรายงาน" shows that one alone
  await names.click();
  const dialog = page.getByTestId('occupation-dialog');
  await dialog.getByLabel('นาข้าว').uncheck();
  // A plain click is used because Playwright's uncheck() fails when the box stays ticked, and
  // staying ticked is what is expected here.
  await dialog.getByLabel('สวนมะม่วง').click();
  await expect(dialog.getByLabel('สวนมะม่วง')).toBeChecked();
  await dialog.getByRole('button', { name: 'ตกลง' }).click();
  await expect(names).toHaveText('สวนมะม่วง');
  // The names line follows the dialog at once, but the table still holds both occupations until
  // the report is asked for.
  await expect.poll(rows).toHaveLength(2);
  await page.getByRole('button', { name: 'แสดงรายงาน' }).locator('visible=true').click();
  await expect.poll(rows).toEqual([['สวนมะม่วง', '250.50 บาท', '0.00 บาท', '250.50 บาท']]);
  // "ยกเลิก" keeps the choice
  await names.click();
  await dialog.getByLabel('นาข้าว').check();
  await dialog.getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(names).toHaveText('สวนมะม่วง');
});

test('the cash report exports the month it shows, not a month only chosen', async ({ page, context }) => {
  await openHouseholdAt(page, NOW, 'มีนาคม 2569');
  await exec(page, "INSERT INTO yearAll (year) VALUES ('2569')");
  // The two books share day 3 with different amounts, so a mix-up between them would show. The
  // entry on day 31 tests the last place of the exported lists.
  await exec(page, `INSERT INTO sumDayAll (income, expense, type, day, month, year) VALUES
    (150.5, 0, 'ครัวเรือน', 3, 'มีนาคม', '2569'), (400, 20, 'อาชีพ', 3, 'มีนาคม', '2569'), (0, 75, 'ครัวเรือน', 31, 'มีนาคม', '2569')`);
  await page.goto('/report/cash');
  await expect(page.getByTestId('cash-table').locator('visible=true')).toContainText('150.50');
  // April chosen but not shown
  await page.getByTestId('report-month').locator('visible=true').selectOption('เมษายน');

  const pdf = await exportThrough(page, 'PDF', 'cash_pdf.php');
  const body = JSON.parse(pdf.body) as { year: number; month: number; balance: number; data: Record<string, (number | null)[]> };
  // March is month 2 when counted from 0, where the April that was only chosen would give 3. No
  // sumYear row is added here, so the balance is 0.
  expect([body.year, body.month, body.balance]).toEqual([2026, 2, 0]);
  expect(pdf.body).toContain('"balance":0.0,');
  // Each list is indexed by the day itself: index 0 is null, days 1 and 2 have no entries and give
  // 0, and day 3 stands at index 3.
  expect(body.data.income!.slice(0, 4)).toEqual([null, 0, 0, 150.5]);
  expect([body.data.income_jobs![3], body.data.expenses_jobs![3], body.data.expenses![31]]).toEqual([400, 20, 75]);
  // 31 days plus the unused index 0 make 32 places.
  for (const list of Object.values(body.data)) expect(list).toHaveLength(32);
  await expect.poll(() => pdf.opened.url()).toBe(pdf.reply.url);
  await pdf.opened.close();
  expect((await context.request.get(pdf.reply.url)).headers()['content-type']).toBe('application/pdf');
  await expect(page.getByTestId('cash-table').locator('visible=true')).toContainText('150.50');
});

test('the monthly household report exports the month it shows, with its categories, not a month only chosen', async ({ page, context }) => {
  await openHouseholdAt(page, NOW, 'มีนาคม 2569');
  await exec(page, `INSERT INTO category (id, name, icon, type) VALUES
    (1, 'อาหาร', 'pralu-food', 'รายจ่าย'), (2, 'เงินเดือน', 'pralu-salary', 'รายรับ')`);
  // 1,000.00 brought forward, January 300/100: March opens on 1,200.00
  await exec(page, "INSERT INTO sumYear (income, expense, cashFlow, year) VALUES (300, 100, 1000, '2569')");
  // February has no amounts and March's own do not count towards its opening balance: 1,000 + 300
  // - 100 + 0 = 1,200.
  for (const [m, inc, exp] of [['มกราคม', 300, 100], ['กุมภาพันธ์', 0, 0], ['มีนาคม', 1500, 250]] as const) {
    await exec(page, 'INSERT INTO sumMonth (income, expense, balance, month, year) VALUES (?, ?, 0, ?, ?)', [inc, exp, m, '2569']);
  }
  // March: food on day 3, the salary on day 7, and a total whose category is gone (day 9)
  await exec(page, `INSERT INTO monthDetail (catId, price, balance, type, day, month, year) VALUES
    ('2', 1500, 0, 'รายรับ', 7, 'มีนาคม', '2569'), ('1', 100, 0, 'รายจ่าย', 3, 'มีนาคม', '2569'),
    ('9', 150, 0, 'รายจ่าย', 9, 'มีนาคม', '2569'), ('1', 80, 0, 'รายจ่าย', 2, 'เมษายน', '2569')`);
  await page.goto('/report/household');
  await page.getByTestId('report-tab-1').locator('visible=true').click();
  await expect(page.getByTestId('month-income-heading').locator('visible=true')).toHaveText('รายรับ มีนาคม 2569');
  await expect(page.getByTestId('month-summary').locator('visible=true')).toContainText('1,200.00 บาท');
  // April chosen but not shown
  await page.getByTestId('report-month').locator('visible=true').selectOption('เมษายน');

  const pdf = await exportThrough(page, 'PDF', 'acc_month_pdf.php');
  expect(pdf.body).toMatch(/^\{"device":"[^"]+","month":2,"year":2026,"balance":1200\.0,"data":\[/);
  // The rows come out by day (3, 7, 9) although they were inserted as 7, 3, 9, and the 80 of April
  // is left out. Category 9 has no row in the category table, so its total is kept under an empty
  // name.
  expect(pdf.body.slice(pdf.body.indexOf('"data":'))).toBe('"data":['
    + '{"acc_day":3,"cate_type":"E","acc_year":2026,"acc_amount":100.0,"acc_month":2,"cate_name":"อาหาร"},'
    + '{"acc_day":7,"cate_type":"I","acc_year":2026,"acc_amount":1500.0,"acc_month":2,"cate_name":"เงินเดือน"},'
    + '{"acc_day":9,"cate_type":"E","acc_year":2026,"acc_amount":150.0,"acc_month":2,"cate_name":""}]}');
  await expect.poll(() => pdf.opened.url()).toBe(pdf.reply.url);
  await pdf.opened.close();
  const file = await context.request.get(pdf.reply.url);
  expect(file.headers()['content-type']).toBe('application/pdf');
  const text = await pdfText(await file.body());
  // The expenses are 100 + 150 = 250, so food takes 100 / 250 = 40 % and the total without a
  // category 150 / 250 = 60 %.
  for (const t of ['รายงานรายเดือน มีนาคม 2569', 'อาหาร', 'เงินเดือน', '1,500.00 บาท', '250.00 บาท', '40.00 %', '60.00 %']) expect(text).toContain(t);
  // the report is back, unchanged
  await expect(page.getByTestId('month-income-heading').locator('visible=true')).toHaveText('รายรับ มีนาคม 2569');
});

test('the report of another occupation opens at its top with its own figures; a null estimate shows no estimate card', async ({ page }) => {
  await openHouseholdAt(page, NOW, 'มีนาคม 2569');
  await seedOccupation(page);
  // cashFlow is NULL here where the seeded occupation has 1000; that difference decides whether
  // the estimate card shows.
  await exec(page, `INSERT INTO occupation (id, name, show, start_day, start_month, start_year, end_day, end_month, end_year, cashFlow, income, expense, category1Id)
    VALUES (2, 'สวนมะม่วง', 'no', '1', 'มีนาคม', '2569', '', '', '', NULL, 300, 0, '1')`);
  await page.goto('/occupation');
  await page.getByTestId('oc-card').filter({ hasText: 'นาข้าว' }).getByRole('button', { name: 'รายงาน' }).click();
  await expect(page.getByTestId('oc-report-estimate').locator('visible=true')).toBeVisible();
  await settled(page);
  const content = () => shownPage(page).locator('ion-content');
  // ion-content scrolls an inner element and not itself, so its own scrollTop would not move;
  // getScrollElement gives the one that does.
  const scrollTop = () => content().evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  await content().evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  // The first report must really have been scrolled, or the 0 expected at the end would prove
  // nothing about the second one.
  await expect.poll(scrollTop).toBeGreaterThan(100);
  await shownPage(page).getByRole('button', { name: 'back' }).click();
  await settled(page);
  await page.getByTestId('oc-card').filter({ hasText: 'สวนมะม่วง' }).getByRole('button', { name: 'รายงาน' }).click();
  await expect(shownPage(page).locator('ion-title')).toHaveText('รายงาน สวนมะม่วง');
  await settled(page);
  await expect(page.getByTestId('oc-report-summary-table').locator('visible=true')).toContainText('300.00 บาท');
  // A count of 0 passes at once on a page that is still loading, so this check comes after the
  // summary has shown its figures.
  await expect(page.getByTestId('oc-report-estimate').locator('visible=true')).toHaveCount(0);
  expect(await scrollTop()).toBe(0);
});
