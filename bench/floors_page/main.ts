// Bench page of the app's data functions against floors built apart from the
// app's driver (floor.worker.ts: a worker of its own, one message per job),
// the two sides taking turns round by round:
// - one household save (the add form's save of one amount) with 1,000 and
//   20,000 entries stored in its year, and one occupation save of three
//   amounts with 1,000 and 20,000 occupation entries, against a durable
//   one-row insert into a copy of the same database in one message;
// - the report loads (cash, yearly, monthly, single occupation) over five
//   years of both books, against the very statements each load runs, sent
//   to a copy of the same database in one message.
import { openBrowserDb } from '../../src/platform/browser_sqlite.ts';
import type { Db } from '../../src/platform/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { dateKeys, setStartEndFormat } from '../../src/util/dates.ts';
import { saveDayEntries } from '../../src/calendar/day_add_data.ts';
import { loadOcHeader } from '../../src/calendar/month_list2_data.ts';
import { loadOcItems, saveOcEntries } from '../../src/calendar/day_add2_data.ts';
import { loadCashReport } from '../../src/report/cash_report_data.ts';
import { loadMonthReport, loadYearReport } from '../../src/report/household_report_data.ts';
import { loadOcReport } from '../../src/occupation/oc_report_data.ts';
import { SAVE_DAY, seed as seedHousehold } from '../core.ts';
import { copyStatements, seedFiveYears, statementsOf } from '../five_years.ts';
import { seedOccupation } from '../occupation_core.ts';
import { median } from '../stats.ts';
import { floorClient } from '../floor_client.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

// ---- the floor's worker ----

const floor = floorClient(new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' }));

/** The floor's copy of the app's database: the same tables, indexes and rows (no triggers). */
async function copyToFloor(db: Db, file: string): Promise<void> {
  await floor({ op: 'open', file });
  await floor({ op: 'load', file, statements: await copyStatements(db, true) });
}

// ---- turns ----

export interface FloorRow {
  job: string;
  appMs: number;
  floorMs: number;
  /** median of the rounds' app / floor, and its 10th and 90th percentiles */
  ratio: number;
  lo: number;
  hi: number;
  /** driver calls of one app job as seen from the page (1: one message) */
  messages?: number;
}

const pct = (xs: number[], p: number) => {
  const v = [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))];
  if (v === undefined) throw new Error('a percentile of no values');
  return v;
};

/**
 * `rounds` rounds of `app` and `bare` in turns; a round times `repeat` calls
 * of each side (short jobs, against the clock's 0.1 ms steps) and gives the
 * time of one.
 */
async function turns(
  job: string, rounds: number, app: (i: number) => Promise<unknown>, bare: (i: number) => Promise<unknown>, repeat = 1,
): Promise<FloorRow> {
  for (let i = 0; i < 5; i++) { await app(10_000 + i); await bare(10_000 + i); }
  const times = async (fn: (i: number) => Promise<unknown>, i: number) => {
    const t = performance.now();
    for (let k = 0; k < repeat; k++) await fn(i * repeat + k);
    return (performance.now() - t) / repeat;
  };
  const a: number[] = [];
  const f: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // the side that goes first changes every round
    let ta = 0;
    let tf = 0;
    const runApp = async () => { ta = await times(app, i); };
    const runFloor = async () => { tf = await times(bare, i); };
    if (i % 2) { await runFloor(); await runApp(); } else { await runApp(); await runFloor(); }
    a.push(ta);
    f.push(tf);
    r.push(ta / tf);
  }
  const row = { job, appMs: median(a), floorMs: median(f), ratio: median(r), lo: pct(r, 0.1), hi: pct(r, 0.9) };
  console.log(`${job}: ${row.appMs.toFixed(2)} / ${row.floorMs.toFixed(2)} ms = ${row.ratio.toFixed(2)} (${row.lo.toFixed(2)}-${row.hi.toFixed(2)})`);
  return row;
}

/** Driver calls that `fn` makes on a counting handle of `db`'s kind. */
function counted(db: Db): { db: Db; n: () => number } {
  let n = 0;
  const c: Db = {
    run: (s, p) => { n++; return db.run(s, p); },
    get: (s, p) => { n++; return db.get(s, p); },
    all: (s, p) => { n++; return db.all(s, p); },
    transaction: (fn) => { n++; return db.transaction(fn); },
    action: db.action ? (name, args) => { n++; return db.action!(name, args); } : undefined,
  };
  return { db: c, n: () => n };
}

// ---- the saves ----

async function householdSaves(stamp: number, rounds: number): Promise<FloorRow[]> {
  const out: FloorRow[] = [];
  for (const n of [1_000, 20_000]) {
    const file = `floors-${stamp}-household-${n}.db`;
    const db = await openBrowserDb(file);
    await SQLHelper.createTables(db);
    // the categories that the seeded entries name: 1 to 8 of income, 9 to 28 of expense
    for (let i = 1; i <= 28; i++) await SQLHelper.insertCategory(db, `หมวด ${i}`, 'pralu-food', i <= 8 ? INCOME : EXPENSE);
    await seedHousehold(db, n, 'one-year');
    await copyToFloor(db, file);
    const cats = await SQLHelper.getCategoryList(db, EXPENSE);
    const k = dateKeys(SAVE_DAY);
    const stampText = setStartEndFormat(String(SAVE_DAY.getTime()));
    const save = (d: Db, i: number) => saveDayEntries(d, EXPENSE, SAVE_DAY, cats, cats.map((_, j) => (j === i % cats.length ? String(12.5 + (i % 50)) : '')));
    const c = counted(db);
    await save(c.db, 0);
    const row = await turns(`household save, ${n} entries`, rounds, (i) => save(db, i), (i) => floor({
      op: 'insert', file,
      sql: 'INSERT INTO account (catId, price, type, note, day, month, year, dateTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      params: [String(cats[i % cats.length]!.id), 12.5 + (i % 50), EXPENSE, '', k.day, k.month, k.year, stampText],
    }));
    out.push({ ...row, messages: c.n() });
    await db.close();
  }
  return out;
}

async function occupationSaves(stamp: number, rounds: number): Promise<FloorRow[]> {
  const out: FloorRow[] = [];
  for (const n of [1_000, 20_000]) {
    const file = `floors-${stamp}-occupation-${n}.db`;
    const db = await openBrowserDb(file);
    await SQLHelper.createTables(db);
    const ocId = await seedOccupation(db, n, 'one-occupation');
    await copyToFloor(db, file);
    const oc = (await loadOcHeader(db, ocId))!;
    const items = await loadOcItems(db, oc.category1Id, EXPENSE);
    const k = dateKeys(SAVE_DAY);
    const stampText = setStartEndFormat(String(SAVE_DAY.getTime()));
    // three amounts, on three items in turn
    const save = (d: Db, i: number) => saveOcEntries(d, oc, EXPENSE, SAVE_DAY, items,
      items.map((_, j) => ((j - i) % items.length + items.length) % items.length < 3 ? String(7.25 + j) : ''));
    const c = counted(db);
    await save(c.db, 0);
    const row = await turns(`occupation save of three, ${n} entries`, rounds, (i) => save(db, i), (i) => floor({
      op: 'insert', file,
      sql: `INSERT INTO accountOccupation (category1Id, category2Id, price, type, note, day, month, year, ocId, dateTime)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      params: [oc.category1Id, String(items[i % items.length]!.id), 12.5, EXPENSE, '', k.day, k.month, k.year, String(ocId), stampText],
    }));
    out.push({ ...row, messages: c.n() });
    await db.close();
  }
  return out;
}

// ---- the reports ----

async function reports(stamp: number, rounds: number): Promise<FloorRow[]> {
  const file = `floors-${stamp}-reports.db`;
  const db = await openBrowserDb(file);
  await SQLHelper.createTables(db);
  const ocId = await seedFiveYears(db);
  await copyToFloor(db, file);
  const now = new Date(2025, 5, 15, 9, 0);
  const loads: [string, (d: Db) => Promise<unknown>][] = [
    ['cash report', (d) => loadCashReport(d, 'มิถุนายน', '2568', now)],
    ['yearly report', (d) => loadYearReport(d, '2568', now)],
    ['monthly report', (d) => loadMonthReport(d, 'มิถุนายน', '2568', now)],
    ['single-occupation report', (d) => loadOcReport(d, String(ocId))],
  ];
  const out: FloorRow[] = [];
  for (const [name, load] of loads) {
    const statements = await statementsOf(db, load);
    const c = counted(db);
    await load(c.db);
    const row = await turns(`${name} (${statements.length} statements)`, rounds, () => load(db), () => floor({ op: 'queries', file, statements }), 10);
    out.push({ ...row, messages: c.n() });
  }
  await db.close();
  return out;
}

(window as unknown as Record<string, unknown>).praluFloorsBench = async (rounds: number) => {
  const stamp = Date.now();
  return [...await householdSaves(stamp, rounds), ...await occupationSaves(stamp, rounds), ...await reports(stamp, rounds)];
};
