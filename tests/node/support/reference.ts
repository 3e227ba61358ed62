// Reference recomputation of the household summaries, for tests.
//
// From the entries (`account`) and each year's cash brought forward it works
// out, on its own and without the app's balance code, what every summary row
// should hold: `sumDay` (a row exactly for each day with entries, its income,
// expense and running balance), `monthDetail` (each category's month total
// per type), `sumMonth` (twelve rows a year in calendar order, income,
// expense and the stored opening balance) and `sumYear` (income, expense,
// cash brought forward). Sums are SQLite's own SUM over the entries, as the
// app computes them; balances follow the app's float order (net per row,
// added from the latest row back to row 0, the starting amount last).
//
// Use:
//   await expectLedgerConsistent(db);                      // after any action
//   await expectLedgerConsistent(db, { yearSums: false }); // after a delete (year sums stay stale)
//   await expectLedgerConsistent(db, { dayBalances: (month, year) => month === 'มกราคม' });
//   await expectLedgerConsistent(db, { cashFlows: { '2567': 500 } }); // also checks the stored cash
//
// Stale by design, so left out or made optional: the year's income and
// expense after a delete (`yearSums: false`), the day balances of months that
// the action did not refresh (`dayBalances`), a month total's `day` and
// `balance` columns (nothing reads them). `recompute` and `readLedger` give
// the two sides as plain objects for tests that keep their own model.
import { expect } from 'vitest';
import type { Db } from '../../../src/platform/db.ts';

export const MONTHS = [
  'มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน',
  'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม',
];
const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

export interface DaySum { income: number; expense: number; balance: number }
export interface MonthSum { month: string; income: number; expense: number; balance: number }
export interface YearSum { income: number; expense: number; cashFlow: number }

export interface Ledger {
  /** key "year|month|day" */
  sumDay: Record<string, DaySum>;
  /** key "year|month|catId|type" → price */
  monthDetail: Record<string, number>;
  /** year → its month rows (stored: in id order; expected: January to December) */
  sumMonth: Record<string, MonthSum[]>;
  /** year → its (first) row */
  sumYear: Record<string, YearSum>;
}

export interface StoredLedger extends Ledger {
  /** keys that have more than one row in a table that should hold one */
  duplicates: string[];
  /** key "year|month|day" → the stored `sumDay.day` (milliseconds as text) */
  dayMs: Record<string, string>;
  /** key of `monthDetail` → its `day` and `balance` columns */
  monthDetailExtra: Record<string, { day: unknown; balance: unknown }>;
}

export const dayKey = (year: string, month: string, day: string) => `${year}|${month}|${day}`;
export const detailKey = (year: string, month: string, catId: string, type: string) => `${year}|${month}|${catId}|${type}`;

const num = (v: unknown) => (v === null || v === undefined || v === '' ? 0 : Number(v)) + 0;

/** ((nets[to] + nets[to-1]) + ... + nets[0]) + from */
function backFrom(nets: number[], to: number, from: number): number {
  if (to < 0) return from;
  let s = nets[to];
  for (let j = to - 1; j >= 0; j--) s = s! + nets[j]!;
  return s! + from;
}

/**
 * What every summary row should hold, from `account` and the cash brought
 * forward of each year (`cashFlows`, else the stored one of the year's first
 * `sumYear` row, else 0). The years covered are those with entries, a
 * `sumYear` row, `sumMonth` rows or a given cash amount.
 */
export async function recompute(db: Db, cashFlows: Record<string, number> = {}): Promise<Ledger> {
  const storedCash: Record<string, number> = {};
  for (const r of await db.all('SELECT year, cashFlow FROM sumYear ORDER BY id')) {
    const y = String(r.year);
    if (!(y in storedCash)) storedCash[y] = num(r.cashFlow);
  }
  const years = new Set<string>([
    ...Object.keys(storedCash),
    ...Object.keys(cashFlows),
    ...(await db.all('SELECT DISTINCT year FROM account')).map((r) => String(r.year)),
    ...(await db.all('SELECT DISTINCT year FROM sumMonth')).map((r) => String(r.year)),
  ]);
  const cashOf = (y: string) => (y in cashFlows ? cashFlows[y] : storedCash[y] ?? 0)! + 0;

  const monthTotals = new Map<string, { income: number; expense: number }>();
  for (const r of await db.all('SELECT year, month, type, SUM(price) AS s FROM account GROUP BY year, month, type')) {
    const k = `${r.year}|${r.month}`;
    const t = monthTotals.get(k) ?? { income: 0, expense: 0 };
    if (r.type === INCOME) t.income = num(r.s);
    if (r.type === EXPENSE) t.expense = num(r.s);
    monthTotals.set(k, t);
  }
  const yearTotals = new Map<string, { income: number; expense: number }>();
  for (const r of await db.all('SELECT year, type, SUM(price) AS s FROM account GROUP BY year, type')) {
    const t = yearTotals.get(String(r.year)) ?? { income: 0, expense: 0 };
    if (r.type === INCOME) t.income = num(r.s);
    if (r.type === EXPENSE) t.expense = num(r.s);
    yearTotals.set(String(r.year), t);
  }

  const out: Ledger = { sumDay: {}, monthDetail: {}, sumMonth: {}, sumYear: {} };
  const inUse = new Map<string, number>();
  for (const y of years) {
    const c = cashOf(y);
    const rows = MONTHS.map((m) => ({ month: m, ...(monthTotals.get(`${y}|${m}`) ?? { income: 0, expense: 0 }) }));
    const nets = rows.map((r) => r.income - r.expense);
    out.sumMonth[y] = rows.map((r, k) => ({ ...r, balance: k === 0 ? c : backFrom(nets, k - 1, c) }));
    out.sumMonth[y].forEach((r, k) => inUse.set(`${y}|${r.month}`, k === 0 ? c : r.balance > 0 ? r.balance : 0));
    out.sumYear[y] = { ...(yearTotals.get(y) ?? { income: 0, expense: 0 }), cashFlow: c };
  }

  type Day = { year: string; month: string; day: string; income: number; expense: number };
  const days = new Map<string, Day>();
  for (const r of await db.all('SELECT year, month, day, type, SUM(price) AS s FROM account GROUP BY year, month, day, type')) {
    const k = dayKey(String(r.year), String(r.month), String(r.day));
    const d = days.get(k) ?? { year: String(r.year), month: String(r.month), day: String(r.day), income: 0, expense: 0 };
    if (r.type === INCOME) d.income = num(r.s);
    if (r.type === EXPENSE) d.expense = num(r.s);
    days.set(k, d);
  }
  const byMonth = new Map<string, Day[]>();
  for (const d of days.values()) {
    const k = `${d.year}|${d.month}`;
    byMonth.set(k, [...(byMonth.get(k) ?? []), d]);
  }
  for (const [k, list] of byMonth) {
    list.sort((a, b) => Number(a.day) - Number(b.day));
    const nets = list.map((d) => d.income - d.expense);
    const opening = inUse.get(k) ?? 0;
    list.forEach((d, i) => {
      out.sumDay[dayKey(d.year, d.month, d.day)] = { income: d.income, expense: d.expense, balance: backFrom(nets, i, opening) };
    });
  }

  for (const r of await db.all('SELECT year, month, catId, type, SUM(price) AS s FROM account GROUP BY year, month, catId, type')) {
    out.monthDetail[detailKey(String(r.year), String(r.month), String(r.catId), String(r.type))] = num(r.s);
  }
  return out;
}

/** The stored summaries in the shape of `recompute`. */
export async function readLedger(db: Db): Promise<StoredLedger> {
  const out: StoredLedger = { sumDay: {}, monthDetail: {}, sumMonth: {}, sumYear: {}, duplicates: [], dayMs: {}, monthDetailExtra: {} };
  for (const r of await db.all('SELECT * FROM sumDay ORDER BY id')) {
    const k = dayKey(String(r.year), String(r.month), String(r.dayText));
    if (k in out.sumDay) out.duplicates.push(`sumDay ${k}`);
    out.sumDay[k] = { income: num(r.income), expense: num(r.expense), balance: num(r.balance) };
    out.dayMs[k] = String(r.day);
  }
  for (const r of await db.all('SELECT * FROM monthDetail ORDER BY id')) {
    const k = detailKey(String(r.year), String(r.month), String(r.catId), String(r.type));
    if (k in out.monthDetail) out.duplicates.push(`monthDetail ${k}`);
    out.monthDetail[k] = num(r.price);
    out.monthDetailExtra[k] = { day: r.day, balance: r.balance };
  }
  for (const r of await db.all('SELECT * FROM sumMonth ORDER BY id')) {
    (out.sumMonth[String(r.year)] ??= []).push({
      month: String(r.month), income: num(r.income), expense: num(r.expense), balance: num(r.balance),
    });
  }
  for (const r of await db.all('SELECT * FROM sumYear ORDER BY id')) {
    const y = String(r.year);
    if (y in out.sumYear) {
      out.duplicates.push(`sumYear ${y}`);
      continue;
    }
    out.sumYear[y] = { income: num(r.income), expense: num(r.expense), cashFlow: num(r.cashFlow) };
  }
  return out;
}

export interface ConsistencyOptions {
  /** The cash brought forward each year should have; checked against `sumYear` too. */
  cashFlows?: Record<string, number>;
  /** Check the year's income and expense (false after a delete, which leaves them stale). Default true. */
  yearSums?: boolean;
  /** Which months' day balances to check: all (default), none, or those the filter accepts. */
  dayBalances?: boolean | ((month: string, year: string) => boolean);
  /** Check that each day row's milliseconds fall on its day here (false for rows saved in another zone). Default true. */
  dayMs?: boolean;
}

/**
 * Asserts that the stored summaries agree with the entries: every sum exact,
 * every balance exact in the app's float order, one row per key, twelve month
 * rows a year in calendar order, and each day row's milliseconds on its day.
 */
export async function expectLedgerConsistent(db: Db, opts: ConsistencyOptions = {}): Promise<void> {
  const want = await recompute(db, opts.cashFlows);
  const got = await readLedger(db);
  expect(got.duplicates, 'duplicate summary rows').toEqual([]);
  expect(got.sumMonth, 'sumMonth').toEqual(want.sumMonth);

  const pick = opts.dayBalances ?? true;
  const checkBalance = (k: string) => {
    if (typeof pick === 'boolean') return pick;
    const [year, month] = k.split('|');
    return pick(month!, year!);
  };
  const dayView = (l: Ledger) => Object.fromEntries(Object.entries(l.sumDay).map(([k, v]) => [
    k, checkBalance(k) ? v : { income: v.income, expense: v.expense },
  ]));
  expect(dayView(got), 'sumDay').toEqual(dayView(want));
  for (const [k, ms] of Object.entries(opts.dayMs === false ? {} : got.dayMs)) {
    const d = new Date(Number(ms));
    expect(dayKey(String(d.getFullYear() + 543), MONTHS[d.getMonth()]!, String(d.getDate())), `sumDay.day of ${k}`).toBe(k);
  }

  const details = { ...got.monthDetail };
  for (const k of Object.keys(details)) if (!(k in want.monthDetail)) expect(details[k], `monthDetail ${k} without entries`).toBe(0);
  for (const k of Object.keys(details)) if (!(k in want.monthDetail)) delete details[k];
  expect(details, 'monthDetail').toEqual(want.monthDetail);

  const yearView = (l: Ledger, years: string[]) => Object.fromEntries(years.map((y) => [
    y, opts.yearSums === false ? { cashFlow: l.sumYear[y]?.cashFlow } : l.sumYear[y],
  ]));
  const withEntries = (await db.all('SELECT DISTINCT year FROM account')).map((r) => String(r.year));
  for (const y of withEntries) expect(got.sumYear[y], `sumYear of ${y}`).toBeDefined();
  const years = Object.keys(got.sumYear);
  expect(yearView(got, years), 'sumYear').toEqual(yearView(want, years));
}
