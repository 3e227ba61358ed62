// The cost of one saved household entry with many entries already stored,
// shared by the Node run and the browser page. A save is what the add form
// does for one amount, as one transaction: the year's month rows, the insert
// with its day, category and month refresh, the year sums, the month openings
// and the day balances of the month. Its cost is compared with a bare INSERT
// of the same row in a transaction of its own, on the same driver.
import type { Db } from '../src/platform/db.ts';
import { SQLHelper } from '../src/sql_helper.ts';
import { TABLES } from '../src/schema.ts';
import { convertDay, convertMonth, convertYear, monthList, setStartEndFormat } from '../src/util/dates.ts';
import { prng, median } from './stats.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

/** How the stored entries lie: 10 a day going back from the save's day, or all in the save's year. */
export type Layout = 'spread' | 'one-year';

export interface BenchRow {
  layout: Layout;
  entries: number;
  saveMs: number;
  insertMs: number;
  /** statements that one save runs */
  statements: number;
  /** median milliseconds of one `SELECT 1` outside a transaction: the driver's cost per statement */
  statementMs: number;
}

/** The day that every save goes to (the calendar's current month, well filled). */
export const SAVE_DAY = new Date(2025, 5, 28, 10, 0, 0);

interface Seeded { catId: number; price: number; type: string; date: Date }

function layoutEntries(n: number, layout: Layout): Seeded[] {
  const rnd = prng(n);
  const start = new Date(SAVE_DAY.getFullYear(), 0, 1);
  const daysInYear = Math.round((SAVE_DAY.getTime() - start.getTime()) / 86_400_000) + 1;
  const perDay = layout === 'spread' ? 10 : Math.ceil(n / daysInYear);
  const out: Seeded[] = [];
  for (let i = 0; i < n; i++) {
    const back = Math.floor(i / perDay);
    const date = new Date(SAVE_DAY.getFullYear(), SAVE_DAY.getMonth(), SAVE_DAY.getDate() - back, 8 + (i % 10));
    const income = rnd() < 0.25;
    out.push({
      catId: income ? 1 + Math.floor(rnd() * 8) : 9 + Math.floor(rnd() * 20),
      price: Math.round(rnd() * 500_000) / 100,
      type: income ? INCOME : EXPENSE,
      date,
    });
  }
  return out;
}

/** Inserts `rows` into `table` in statements of up to 900 bound values. */
export async function insertMany(db: Db, table: string, cols: string[], rows: unknown[][]) {
  const per = Math.max(1, Math.floor(900 / cols.length));
  for (let i = 0; i < rows.length; i += per) {
    const chunk = rows.slice(i, i + per);
    const one = `(${cols.map(() => '?').join(', ')})`;
    await db.run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES ${chunk.map(() => one).join(', ')}`, chunk.flat());
  }
}

/**
 * Fills an empty database with n entries and the summaries that the pages
 * would have written for them (sums added in JS: the bench needs the rows,
 * not their last bits), then the engine's own month and day balances.
 */
export async function seed(db: Db, n: number, layout: Layout): Promise<void> {
  const entries = layoutEntries(n, layout);
  const add = (m: Map<string, [number, number]>, k: string, e: Seeded) => {
    const v = m.get(k) ?? [0, 0];
    v[e.type === INCOME ? 0 : 1] += e.price;
    m.set(k, v);
  };
  const days = new Map<string, [number, number]>();
  const dayMs = new Map<string, number>();
  const monthsOf = new Map<string, [number, number]>();
  const years = new Map<string, [number, number]>();
  const details = new Map<string, number>();
  for (const e of entries) {
    const [d, m, y] = [convertDay(e.date), convertMonth(e.date), convertYear(e.date)];
    add(days, `${y}|${m}|${d}`, e);
    if (!dayMs.has(`${y}|${m}|${d}`)) dayMs.set(`${y}|${m}|${d}`, e.date.getTime());
    add(monthsOf, `${y}|${m}`, e);
    add(years, y, e);
    const dk = `${y}|${m}|${e.catId}|${e.type}`;
    details.set(dk, (details.get(dk) ?? 0) + e.price);
  }
  await db.transaction(async (tx) => {
    await insertMany(tx, 'account', ['catId', 'price', 'type', 'note', 'day', 'month', 'year', 'dateTime'],
      entries.map((e) => [String(e.catId), e.price, e.type, '', convertDay(e.date), convertMonth(e.date), convertYear(e.date),
        setStartEndFormat(String(e.date.getTime()))]));
    await insertMany(tx, 'sumDay', ['income', 'expense', 'balance', 'day', 'dayText', 'month', 'year'],
      [...days].map(([k, [inc, exp]]) => { const [y, m, d] = k.split('|'); return [inc, exp, 0, dayMs.get(k), d, m, y]; }));
    await insertMany(tx, 'monthDetail', ['catId', 'price', 'type', 'day', 'month', 'year'],
      [...details].map(([k, price]) => { const [y, m, cat, type] = k.split('|'); return [cat, price, type, 1, m, y]; }));
    const ys = [...years.keys()].sort();
    for (const y of ys) {
      await insertMany(tx, 'sumMonth', ['income', 'expense', 'balance', 'month', 'year'],
        monthList.map((m) => [...(monthsOf.get(`${y}|${m}`) ?? [0, 0]), 0, m, y]));
    }
    await insertMany(tx, 'sumYear', ['income', 'expense', 'cashFlow', 'year'], ys.map((y) => [...years.get(y)!, 0, y]));
    for (const y of ys) {
      await SQLHelper.updateCashFlowSumMonth(tx, y);
      for (const m of monthList) await SQLHelper.updateCashFlowSumDay(tx, m, y);
    }
  });
}

/** The handle with every statement counted. */
function counting(db: Db, count: { n: number }): Db {
  const h: Db = {
    run: (sql, p) => { count.n++; return db.run(sql, p); },
    get: (sql, p) => { count.n++; return db.get(sql, p); },
    all: (sql, p) => { count.n++; return db.all(sql, p); },
    transaction: (fn) => db.transaction((tx) => fn(counting(tx, count))),
  };
  return h;
}

/** Median milliseconds of one saved entry and of one bare INSERT of the same row. */
export async function measure(db0: Db, reps: number, now: () => number): Promise<Omit<BenchRow, 'layout' | 'entries'>> {
  let db = db0;
  const date = SAVE_DAY;
  const [d, m, y] = [convertDay(date), convertMonth(date), convertYear(date)];
  const save = async (i: number) => {
    await db.transaction(async (tx) => {
      await SQLHelper.insert12Month(tx, y);
      await SQLHelper.insertAccount(tx, 9 + (i % 20), 12.5 + i, EXPENSE, date);
      await SQLHelper.insertUpdateSumYear(tx, y);
      await SQLHelper.updateCashFlowSumMonth(tx, y);
      await SQLHelper.updateCashFlowSumDay(tx, m, y);
    });
  };
  const bare = async (i: number) => {
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO account (catId, price, type, note, day, month, year, dateTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [String(9 + (i % 20)), 12.5 + i, EXPENSE, '', d, m, y, setStartEndFormat(String(date.getTime()))]);
    });
  };
  for (let i = 0; i < 10; i++) { await save(i); await bare(i); }
  const count = { n: 0 };
  db = counting(db0, count);
  await save(10);
  db = db0;
  const trips: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t = now();
    await db.get('SELECT 1 AS x');
    trips.push(now() - t);
  }
  const saves: number[] = [];
  const inserts: number[] = [];
  for (let i = 0; i < reps; i++) {
    let t = now();
    await save(i);
    saves.push(now() - t);
    t = now();
    await bare(i);
    inserts.push(now() - t);
  }
  return { saveMs: median(saves), insertMs: median(inserts), statements: count.n, statementMs: median(trips) };
}

export const SIZES = [1_000, 10_000, 50_000];
export const LAYOUTS: Layout[] = ['spread', 'one-year'];

/** Runs every size and layout, each on a database of its own that `open` gives (with the tables made). */
export async function runAll(
  open: (name: string) => Promise<Db & { close(): Promise<void> }>, reps: number, now: () => number,
  log: (line: string) => void = () => undefined,
): Promise<BenchRow[]> {
  const out: BenchRow[] = [];
  for (const layout of LAYOUTS) {
    for (const n of SIZES) {
      const db = await open('bench.db');
      for (const t of TABLES) await db.run(`DROP TABLE IF EXISTS ${t}`);
      await db.run('DELETE FROM sqlite_sequence').catch(() => undefined);
      await db.run('VACUUM');
      await SQLHelper.createTables(db);
      await seed(db, n, layout);
      const r = await measure(db, reps, now);
      await db.close();
      out.push({ layout, entries: n, ...r });
      log(`${layout} ${n}: save ${r.saveMs.toFixed(3)} ms, insert ${r.insertMs.toFixed(3)} ms, ${r.statements} statements, ${r.statementMs.toFixed(3)} ms each`);
    }
  }
  return out;
}
