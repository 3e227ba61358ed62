// npx tsx bench/reports.bench.ts: with a year of 4,000 household entries
// stored (saved through the add form's save, eleven a day), the time to open
// the yearly and the monthly household report (their loads and the shaping of
// their tables), each against the bare queries of the same rows, in Node
// (better-sqlite3). Target: each within 2 times its bare queries.
// BENCH_REPS sets the timed runs per report (default 50).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openNodeDb } from '../src/platform/node_sqlite.ts';
import type { Db } from '../src/platform/db.ts';
import { SQLHelper } from '../src/sql_helper.ts';
import { monthList } from '../src/util/dates.ts';
import { saveDayEntries } from '../src/calendar/day_add_data.ts';
import { saveCashFlow } from '../src/drawerPage/cash_flow_data.ts';
import {
  categoryTable, dayTableLines, loadMonthReport, loadYearReport, monthSummaryLines, yearSummaryLines, yearTableLines,
} from '../src/report/household_report_data.ts';
import { median } from './stats.ts';
import { INCOME, EXPENSE } from '../src/words.ts';

const reps = Number(process.env.BENCH_REPS ?? 50);
/**
 * The Buddhist year of 2026 (2026 + 543), the year `seed` walks through; the two must change
 * together.
 */
const YEAR = '2569';

/**
 * Median time of `reps` runs after five uncounted ones. The run number reaches `fn` so it can vary
 * its work: the warm-up passes 1000 to 1004, which `month` turns into indexes 4 to 8.
 */
async function time(fn: (i: number) => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 5; i++) await fn(i + 1000);
  const out: number[] = [];
  for (let i = 0; i < reps; i++) {
    const t = performance.now();
    await fn(i);
    out.push(performance.now() - t);
  }
  return median(out);
}

async function seed(db: Db): Promise<number> {
  // Tables and categories are committed together, before the lists are read back for the ids the
  // saves need.
  await db.transaction(async (tx) => {
    await SQLHelper.createTables(tx);
    for (let i = 0; i < 8; i++) await SQLHelper.insertCategory(tx, `รายจ่าย ${i}`, 'pralu-food', EXPENSE);
    for (let i = 0; i < 3; i++) await SQLHelper.insertCategory(tx, `รายรับ ${i}`, 'pralu-salary', INCOME);
  });
  const expenses = await SQLHelper.getCategoryList(db, EXPENSE);
  const incomes = await SQLHelper.getCategoryList(db, INCOME);
  let n = 0;
  // The next day comes from the calendar, not from adding 24 hours, so a clock change cannot skip
  // or repeat a date. Day 32 rolls over to the next month, and the day after 31 December falls in
  // 2027 and ends the loop.
  for (let d = new Date(2026, 0, 1); d.getFullYear() === 2026; d = new Date(2026, d.getMonth(), d.getDate() + 1)) {
    const day = d.getDate();
    // Amounts are text, as typed in the form, and vary by day and category within 10.25 to 99.25:
    // on day 1 the first category gets 10 + 7 + 0.25 = 17.25 and the eighth 10 + (98 % 90) + 0.25
    // = 18.25.
    const e = await saveDayEntries(db, EXPENSE, d, expenses, expenses.map((_, k) => String(10 + ((day * 7 + k * 13) % 90) + 0.25)));
    const i = await saveDayEntries(db, INCOME, d, incomes, incomes.map((_, k) => String(50 + ((day * 3 + k) % 40) + 0.5)));
    // A refused save stops the bench, since the timings would otherwise describe fewer rows than
    // announced.
    if (!e.ok || !i.ok) throw new Error('seeding failed');
    // With 8 expense and 3 income categories this comes to 11 * 365 = 4,015 entries.
    n += expenses.length + incomes.length;
  }
  const c = await saveCashFlow(db, YEAR, '1000');
  if (!c.ok) throw new Error('seeding failed');
  return n;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-reports-bench-'));
const db = openNodeDb(path.join(dir, 'reports.db'));
const t0 = performance.now();
const entries = await seed(db);
console.log(`Household reports with ${entries} entries of one year stored (seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s; medians of ${reps}).`);

/**
 * Cycles through the months, so a run is not always served the same rows; 50 runs visit each month
 * four or five times.
 */
const month = (i: number) => monthList[i % 12];
const rows: { action: string; loadMs: number; textsMs: number; bareMs: number }[] = [];

const bareYear = async () => [
  await db.all('SELECT year FROM sumYear ORDER BY id ASC'),
  await db.all('SELECT * FROM sumMonth WHERE year = ? ORDER BY id ASC', [YEAR]),
  await db.get('SELECT cashFlow FROM sumYear WHERE year = ? ORDER BY id ASC LIMIT 1', [YEAR]),
];
// `textsMs` repeats the load and adds the table texts, so it is a total and not the extra cost on
// top of `loadMs`.
rows.push({
  action: 'yearly report',
  loadMs: await time(() => loadYearReport(db, YEAR)),
  textsMs: await time(async () => {
    const r = await loadYearReport(db, YEAR);
    return [yearSummaryLines(r), yearTableLines(r)];
  }),
  bareMs: await time(bareYear),
});

/**
 * The left join keeps entries whose category no longer exists, with name and icon null.
 */
const details = `SELECT m.*, c.name, c.icon FROM monthDetail m LEFT JOIN category c ON c.id = m.catId
  WHERE m.type = ? AND m.month = ? AND m.year = ? ORDER BY m.day`;
/**
 * Takes the same run number as the report, so both sides go through the same months in the same
 * order. The reads are awaited one after another.
 */
const bareMonth = async (i: number) => {
  const m = month(i);
  return [
    await db.all('SELECT year FROM sumYear ORDER BY id ASC'),
    await db.get('SELECT cashFlow FROM sumYear WHERE year = ? ORDER BY id ASC LIMIT 1', [YEAR]),
    await db.all('SELECT * FROM sumMonth WHERE year = ? ORDER BY id ASC', [YEAR]),
    await db.get('SELECT income, expense FROM sumMonth WHERE month = ? AND year = ? ORDER BY id ASC LIMIT 1', [m, YEAR]),
    await db.all(details, [INCOME, m, YEAR]),
    await db.all(details, [EXPENSE, m, YEAR]),
    await db.all('SELECT * FROM sumDay WHERE month = ? AND year = ? ORDER BY day ASC', [m, YEAR]),
  ];
};
rows.push({
  action: 'monthly report',
  loadMs: await time((i) => loadMonthReport(db, month(i)!, YEAR)),
  textsMs: await time(async (i) => {
    const r = await loadMonthReport(db, month(i)!, YEAR);
    return [monthSummaryLines(r), categoryTable(INCOME, r.incomeTable), categoryTable(EXPENSE, r.expenseTable), dayTableLines(r)];
  }),
  bareMs: await time(bareMonth),
});

console.log('\nNode (better-sqlite3). "load": the report\'s reads and figures; "+ texts": also every table text.');
console.log('report            load ms  + texts ms   bare ms   load/bare  (+ texts)/bare');
let above = false;
for (const r of rows) {
  // The target applies to the load alone; the ratio with texts is printed for information. A load
  // of 0.6 ms over 0.25 ms bare gives 2.4 and is flagged, while exactly 2 still passes.
  const ratio = r.loadMs / r.bareMs;
  if (ratio > 2) above = true;
  console.log(`${r.action.padEnd(16)} ${r.loadMs.toFixed(3).padStart(8)} ${r.textsMs.toFixed(3).padStart(10)} ${r.bareMs.toFixed(3).padStart(9)} ${
    ratio.toFixed(2).padStart(10)} ${(r.textsMs / r.bareMs).toFixed(2).padStart(15)}  ${ratio <= 2 ? '' : 'ABOVE 2x'}`);
}
// The database file lies in the directory removed next, so it is closed first.
await db.close();
fs.rmSync(dir, { recursive: true, force: true });
if (above) console.log('\nA report loads in more than twice the time of its bare queries.');
