// npm run bench: opening a report page in the installed app, from the tap to
// its figures and charts drawn, against a bare page (bench/report_page) that
// on a tap sends the report's own statements to a SQLite worker of its own in
// one message and draws the same Chart.js charts and a plain table of the
// same cells. Five years of both books in both; the two sides take turns.
// The yearly report opens from the menu, the monthly one by its tab on the
// same page, the cash report from the menu. Each row: app / floor, medians of
// BENCH_REPS rounds (default 15), and the quartiles of the rounds' ratios.
// Target: within 1.5 times. Chromium from PATH or CHROMIUM_PATH.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { openNodeDb } from '../src/platform/node_sqlite.ts';
import type { Db } from '../src/platform/db.ts';
import { SQLHelper } from '../src/sql_helper.ts';
import { loadCashReport, cashTableLines } from '../src/report/cash_report_data.ts';
import {
  categoryTable, dayTableLines, loadMonthReport, loadYearReport, monthSummaryLines, yearSummaryLines, yearTableLines,
} from '../src/report/household_report_data.ts';
import { REPORT_COLORS, type ReportCell } from '../src/report/figures.ts';
import { INCOME, EXPENSE } from '../src/words.ts';
import { copyStatements, seedFiveYears, statementsOf } from './five_years.ts';
import { ratioRow } from './stats.ts';
import type { FloorChart, FloorJob } from './report_page/main.ts';

const REPS = Number(process.env.BENCH_REPS ?? 15);
/**
 * Months count from zero, so this is 15 June 2025, which the app shows as มิถุนายน 2568 (2025 +
 * 543). The report loads below and the app's clock both take it, so both sides fall on the same
 * default period. Being mid-month, it stays in June even where Node's time zone differs from the
 * page's.
 */
const NOW = new Date(2025, 5, 15, 9, 0);
/**
 * Browsers refuse module scripts that lack a JavaScript type, so the small floor server has to
 * name its types; an extension missing here goes out as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.css': 'text/css',
  '.json': 'application/json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.png': 'image/png',
};

const exe = findChromium();
if (!exe) {
  console.log('Chromium not found (set CHROMIUM_PATH): report page bench skipped.');
  // Leaves before the temporary directory exists, so there is nothing to clean up.
  process.exit(0);
}

// ---- the books, and what each report reads and draws ----

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-report-pages-'));
const db = openNodeDb(path.join(tmp, 'books.db'));
await SQLHelper.createTables(db);
await seedFiveYears(db);
const texts = (rows: readonly (readonly ReportCell[])[]) => rows.map((r) => r.map((c) => c.text));
const doughnut = (s: readonly { label: string; value: number; color: string }[], height: number, width?: number): FloorChart =>
  ({ kind: 'doughnut', labels: s.map((x) => x.label), values: s.map((x) => x.value), colors: s.map((x) => x.color), height, width });

/**
 * `last` is the text of the bottom right cell of the report's last table. The app's page counts as
 * drawn once its own last cell shows the same text.
 */
interface Report { name: string; job: FloorJob; last: string }
/**
 * Turns one report into a floor job. `load` goes to `statementsOf` for the SQL and then runs again
 * for the figures that `shape` turns into tables and charts, so the books must not change in
 * between. `shape` has to return at least one table whose last row has a cell, or taking `last`
 * throws.
 */
async function report(name: string, load: (d: Db) => Promise<unknown>, shape: (r: never) => Omit<FloorJob, 'name' | 'file' | 'statements'>): Promise<Report> {
  const statements = await statementsOf(db, load);
  const r = shape(await load(db) as never);
  const lastTable = r.tables[r.tables.length - 1];
  const lastRow = lastTable![lastTable!.length - 1];
  return { name, job: { name, file: 'reports.db', statements, ...r }, last: lastRow![lastRow!.length - 1]! };
}
/**
 * The order matters: the rounds below return their times as yearly, monthly, cash, and the final
 * rows pair them with these names by index. The bar chart grows with its data: 12 months give 60 +
 * 12 * 48 = 636 pixels.
 */
const reports = [
  await report('yearly report', (d) => loadYearReport(d, '', NOW), (r: Awaited<ReturnType<typeof loadYearReport>>) => ({
    tables: [texts(yearSummaryLines(r)), [['เดือน', 'รายรับ', 'รายจ่าย', 'คงเหลือ'], ...texts(yearTableLines(r))]],
    charts: [doughnut(r.pieData, 100, 150), {
      kind: 'bars', firstAtOrigin: true, categories: r.barData.map((b) => b.month), height: 60 + r.barData.length * 48, series: [
        { label: 'ยอดยกมา', color: REPORT_COLORS.chartBroughtForward, values: r.barData.map((b) => b.balance) },
        { label: 'รายรับ', color: REPORT_COLORS.chartIncome, values: r.barData.map((b) => b.income) },
        { label: 'รายจ่าย', color: REPORT_COLORS.chartExpense, values: r.barData.map((b) => b.expense) },
      ],
    }],
  })),
  await report('monthly report', (d) => loadMonthReport(d, '', '', NOW), (r: Awaited<ReturnType<typeof loadMonthReport>>) => {
    const days = dayTableLines(r);
    return {
      tables: [texts(monthSummaryLines(r)), texts(categoryTable(INCOME, r.incomeTable).lines), texts(categoryTable(EXPENSE, r.expenseTable).lines),
        [days.header.map((c) => c.text), ...texts(days.lines)]],
      charts: [doughnut(r.incomePie, 150), doughnut(r.expensePie, 150)],
    };
  }),
  await report('cash report', (d) => loadCashReport(d, '', '', NOW), (r: Awaited<ReturnType<typeof loadCashReport>>) => {
    const t = cashTableLines(r);
    return { tables: [[t.header.map((c) => c.text), ...texts(t.lines)]], charts: [] };
  }),
];
/**
 * Both copies are read while the database is still open; one is replayed through the app, the
 * other goes to the floor's worker.
 */
const toApp = await copyStatements(db, false);
const toFloor = await copyStatements(db, true);
await db.close();

// ---- the two pages ----

process.env.PRALU_E2E = '1';
const appDir = path.join(tmp, 'app');
const floorDir = path.join(tmp, 'floor');
// The config paths are resolved from the working directory, so the bench has to start at the
// project root. `emptyOutDir` is stated because Vite does not empty a directory outside its root
// unasked.
await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
process.env.BENCH_PAGE = 'report_page';
await build({ configFile: path.resolve('bench/vite.config.ts'), logLevel: 'warn', build: { outDir: floorDir, emptyOutDir: true } });
const service = await buildServer({ dataDir: path.join(tmp, 'service'), appDir });
/**
 * Port 0 lets the system pick a free one, here and for the floor server, so a run does not collide
 * with a server already up.
 */
const appUrl = await service.listen({ port: 0, host: '127.0.0.1' });
const floorServer = http.createServer((req, res) => {
  // A request carries just a path, and URL needs a base to parse it; the host name is not used.
  const url = new URL(req.url ?? '/', 'http://x');
  const file = path.join(floorDir, path.normalize(url.pathname === '/' ? '/index.html' : url.pathname));
  if (!file.startsWith(floorDir) || !fs.existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
});
await new Promise<void>((r) => floorServer.listen(0, '127.0.0.1', r));
const floorUrl = `http://127.0.0.1:${(floorServer.address() as { port: number }).port}`;

// the time of the last tap, and the first frame at which `done` holds, after it
const TAP = `document.addEventListener('click', () => { window.__tap = performance.now(); window.__done = undefined; }, true)`;
/**
 * Times one opening inside the page. The click listener stamps `__tap` and clears the previous
 * `__done`; the check then runs once a frame and `??=` keeps the first frame that passes. A tap at
 * 1000 ms and a first passing frame at 1085 ms give 85, however late Playwright collects it, since
 * both stamps come from the page's own clock.
 */
async function tapToDrawn(page: Page, tap: () => Promise<void>, done: string): Promise<number> {
  await tap();
  const h = await page.waitForFunction(`(() => { if ((${done})()) window.__done ??= performance.now(); return window.__done !== undefined && window.__done - window.__tap; })()`,
    undefined, { polling: 'raf', timeout: 30_000 });
  return Number(await h.jsonValue());
}

/**
 * Ionic keeps left pages in the outlet as hidden and marks an entering page invisible until it is
 * shown, so a report that is loaded but not yet visible does not count.
 */
const SHOWN = 'ion-router-outlet#main > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';
/**
 * Builds the source of a check to run in the page, hence the values written in as JSON. It holds
 * when the topmost shown page has the report in its loaded state, the last cell of its last table
 * reads `last`, and each named canvas carries its chart. With no canvases, as for the cash report,
 * the table alone decides.
 */
const drawnIn = (testId: string, last: string, canvases: string[]) => `() => {
  const page = [...document.querySelectorAll(${JSON.stringify(SHOWN)})].pop();
  const root = page?.querySelector('[data-testid="${testId}"][data-state="loaded"]');
  if (!root) return false;
  const cells = [...root.querySelectorAll('table')].pop()?.querySelectorAll('td');
  if (!cells || cells.length === 0 || cells[cells.length - 1].textContent !== ${JSON.stringify(last)}) return false;
  return ${JSON.stringify(canvases)}.every((c) => root.querySelector('canvas[data-testid="' + c + '"]')?.praluChart);
}`;

const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const app = await context.newPage();
  // Fixes the date and leaves timers running. It has to come before the first load, so the app
  // never starts on the real date.
  await app.clock.setFixedTime(NOW);
  await app.addInitScript(TAP);
  await app.goto(`${appUrl}/household`);
  // On a first visit the page may load before the service worker takes control of it. If control
  // has not come in 30 seconds, a reload under the by then active worker gets it, and the timed
  // openings run as in the installed app.
  await app.waitForFunction(() => '__praluTest' in window && navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
    .catch(async () => {
      await app.reload();
      await app.waitForFunction(() => '__praluTest' in window && navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    });
  for (const s of toApp) {
    // One statement at a time and awaited, so the rows go in in the order of the list.
    await app.evaluate(([sql, params]) => (window as unknown as { __praluTest: { run(s: string, p: unknown[]): Promise<unknown> } }).__praluTest.run(sql, params), [s.sql, s.params] as const);
  }
  // The app starts again on the filled books; the month heading then shows that it is up and on
  // the fixed date.
  await app.reload();
  await app.getByText('มิถุนายน 2568').first().waitFor();
  // the other pages' code comes in while the app is idle
  await app.waitForTimeout(4000);

  // A context of its own keeps the floor's storage apart from the app's.
  const floorPage = await (await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'th-TH' })).newPage();
  await floorPage.addInitScript(TAP);
  await floorPage.goto(floorUrl);
  await floorPage.waitForFunction(() => 'floorSeed' in window);
  await floorPage.evaluate(([f, s]) => (window as unknown as { floorSeed(f: string, s: unknown): Promise<void> }).floorSeed(f, s), ['reports.db', toFloor] as const);

  const shownPages = () => app.locator('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)');
  // Opens the menu and returns the tap on the row without making it. Callers await this first, so
  // opening the menu and the pause stay outside the timing; the click on the menu button also
  // stamps `__tap`, but the row's click overwrites it.
  async function openFromMenu(row: string) {
    await shownPages().last().locator('ion-menu-button').click();
    await app.waitForFunction(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen());
    await app.locator('ion-menu').evaluate((m) => new Promise((r) => setTimeout(r, 350, m)));
    return () => app.locator('ion-menu .pralu-drawer-row').getByText(row, { exact: true }).click();
  }
  // Goes back and waits until the calendar is the one page left showing, so the next opening
  // starts from the same state and a leaving report cannot satisfy its check.
  async function backToCalendar() {
    await app.evaluate(() => history.back());
    await app.waitForFunction(() => {
      const shown = document.querySelectorAll('ion-router-outlet#main > .ion-page:not(.ion-page-hidden)');
      return shown.length === 1 && shown[0]!.querySelector('ion-title')?.textContent === 'ครัวเรือน';
    }, undefined, { timeout: 15_000 });
    await app.waitForTimeout(300);
  }
  const [yearly, monthly, cash] = reports;
  // The monthly report is reached by a tab on the yearly page, so it has to follow it, and one
  // step back leaves both.
  const appRound = async (): Promise<number[]> => {
    const y = await tapToDrawn(app, await openFromMenu('รายงานครัวเรือน'), drawnIn('year-report', yearly!.last, ['year-pie', 'year-bars']));
    await app.waitForTimeout(300);
    const m = await tapToDrawn(app, () => shownPages().last().getByTestId('report-tab-1').click(),
      drawnIn('month-report', monthly!.last, ['month-income-pie', 'month-expense-pie']));
    await backToCalendar();
    const c = await tapToDrawn(app, await openFromMenu('รายงานเงินสด'), drawnIn('cash-report', cash!.last, []));
    await backToCalendar();
    return [y, m, c];
  };
  // Arming clears the page and hands over the job before the tap, so neither is timed.
  const floorRound = async (): Promise<number[]> => {
    const out: number[] = [];
    for (const r of reports) {
      await floorPage.evaluate((job) => (window as unknown as { floorArm(j: unknown): void }).floorArm(job), r.job);
      await floorPage.waitForTimeout(100);
      out.push(await tapToDrawn(floorPage, () => floorPage.click('#go'), `() => document.getElementById('out').dataset.done === ${JSON.stringify(r.name)}`));
    }
    return out;
  };

  // One round of each side goes untimed, to warm up code and caches.
  await appRound();
  await floorRound();
  const a: number[][] = [];
  const f: number[][] = [];
  for (let i = 0; i < REPS; i++) {
    // The side that goes first alternates, so a slow drift of the machine falls on both. Both
    // lists gain one entry per pass, which keeps `a[i]` and `f[i]` from the same round for the
    // ratios.
    if (i % 2) { f.push(await floorRound()); a.push(await appRound()); } else { a.push(await appRound()); f.push(await floorRound()); }
  }
  console.log(`Opening a report page, five years of both books, tap to figures and charts drawn (medians of ${REPS} rounds).`);
  console.log('report                   app ms  floor ms   app/floor  spread (quartiles of the rounds)');
  // Picks column k out of the rounds, which is the report at index k.
  reports.forEach((r, k) => console.log(ratioRow(r.name, a.map((x) => x[k]!), f.map((x) => x[k]!), 1.5)));
} finally {
  // The service keeps its data under `tmp`, so it is closed before the directory is removed.
  await browser.close();
  await service.close();
  floorServer.close();
  fs.rmSync(tmp, { recursive: true, force: true });
}
