// Reference recomputation of the occupation summaries, for tests.
//
// From the occupation entries (`accountOccupation`) and the occupations
// (`occupation`) alone, without the app's summary code, it works out what
// every occupation summary should hold:
//   detail   occupationDetail: a row exactly for each occupation, item and
//            type with entries, price = their sum (and, with `itemKeys`, the
//            date keys of the group's first entry in id order);
//   ocDay    occupationSumDay: a row for each occupation and day with
//            entries: income, expense, balance = their difference, `day` =
//            the local midnight of the keys in milliseconds (text), month, year;
//   totals   the occupation row's income and expense over all its entries;
//   bookDay  the "อาชีพ" rows of sumDayAll: a row for each day with entries of
//            any occupation, its sums over all occupations;
//   years    every entry's year is in yearAll.
// Sums are SQLite's own SUM over the entries, as the app computes them.
//
// Rows of zeros are allowed where the app keeps or makes them (an occupation
// day or a book day without entries, from a save with nothing filled in or
// after a delete), unless `zeroRows: false`. Always faults: a summary row of a
// missing occupation, an entry of a missing occupation, a key with more than
// one row, a wrong or missing row, a year of an entry not listed.
//
// Use:
//   await expectOccupationConsistent(db);
//   await expectOccupationConsistent(db, { itemKeys: true, zeroRows: false });
//   const want = await recomputeOccupation(db); const got = await readOccupation(db);
import { expect } from 'vitest';
import type { Db } from '../../../src/platform/db.ts';
import { MONTHS } from './reference.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';
const BOOK = 'อาชีพ';

export interface ItemTotal { price: number; day?: number; month?: string; year?: string }
export interface OcDay { income: number; expense: number; balance: number; day: string; month: string; year: string }
export interface Totals { income: number; expense: number }

export interface OccupationLedger {
  /** key "ocId|itemId|type" */
  detail: Record<string, ItemTotal>;
  /** key "ocId|d month year" */
  ocDay: Record<string, OcDay>;
  /** key occupation id */
  totals: Record<string, Totals>;
  /** key "year|month|day" */
  bookDay: Record<string, Totals>;
  /** sorted */
  years: string[];
}

export interface StoredOccupation extends OccupationLedger {
  /** keys with more than one row in a table that should hold one */
  duplicates: string[];
  /** entries and summary rows whose occupation does not exist */
  orphans: string[];
}

const num = (v: unknown) => (v === null || v === undefined || v === '' ? 0 : Number(v)) + 0;
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));
export const itemKey = (ocId: unknown, itemId: unknown, type: unknown) => `${str(ocId)}|${str(itemId)}|${str(type)}`;
export const ocDayKey = (ocId: unknown, day: unknown, month: unknown, year: unknown) =>
  `${str(ocId)}|${str(day)} ${str(month)} ${str(year)}`;
export const bookDayKey = (year: unknown, month: unknown, day: unknown) => `${str(year)}|${str(month)}|${str(day)}`;

function midnight(day: string, month: string, year: string): string {
  return String(new Date(Number(year) - 543, MONTHS.indexOf(month), Number(day)).getTime());
}

/** What every occupation summary should hold, from the entries and the occupations. */
export async function recomputeOccupation(db: Db): Promise<OccupationLedger> {
  const out: OccupationLedger = { detail: {}, ocDay: {}, totals: {}, bookDay: {}, years: [] };
  for (const r of await db.all(
    'SELECT ocId, category2Id, type, SUM(price) AS s, MIN(id) AS first FROM accountOccupation GROUP BY ocId, category2Id, type',
  )) {
    const first = await db.get('SELECT day, month, year FROM accountOccupation WHERE id = ?', [r.first]);
    out.detail[itemKey(r.ocId, r.category2Id, r.type)] = {
      price: num(r.s), day: Number(first?.day), month: str(first?.month), year: str(first?.year),
    };
  }
  for (const r of await db.all(
    `SELECT ocId, day, month, year, SUM(CASE WHEN type = ? THEN price END) AS i, SUM(CASE WHEN type = ? THEN price END) AS e
       FROM accountOccupation GROUP BY ocId, day, month, year`, [INCOME, EXPENSE],
  )) {
    const income = num(r.i);
    const expense = num(r.e);
    out.ocDay[ocDayKey(r.ocId, r.day, r.month, r.year)] = {
      income, expense, balance: income - expense,
      day: midnight(str(r.day), str(r.month), str(r.year)), month: str(r.month), year: str(r.year),
    };
  }
  for (const o of await db.all('SELECT id FROM occupation ORDER BY id')) {
    const r = await db.get(
      `SELECT SUM(CASE WHEN type = ? THEN price END) AS i, SUM(CASE WHEN type = ? THEN price END) AS e
         FROM accountOccupation WHERE ocId = ?`, [INCOME, EXPENSE, str(o.id)],
    );
    out.totals[str(o.id)] = { income: num(r?.i), expense: num(r?.e) };
  }
  for (const r of await db.all(
    `SELECT day, month, year, SUM(CASE WHEN type = ? THEN price END) AS i, SUM(CASE WHEN type = ? THEN price END) AS e
       FROM accountOccupation GROUP BY day, month, year`, [INCOME, EXPENSE],
  )) {
    out.bookDay[bookDayKey(r.year, r.month, r.day)] = { income: num(r.i), expense: num(r.e) };
  }
  out.years = (await db.all('SELECT DISTINCT year FROM accountOccupation ORDER BY year')).map((r) => str(r.year));
  return out;
}

/** What the occupation summary tables hold (the first row of each key), with duplicates and orphans. */
export async function readOccupation(db: Db): Promise<StoredOccupation> {
  const out: StoredOccupation = { detail: {}, ocDay: {}, totals: {}, bookDay: {}, years: [], duplicates: [], orphans: [] };
  const ocs = new Set((await db.all('SELECT id FROM occupation')).map((r) => str(r.id)));
  const put = <T>(table: string, map: Record<string, T>, key: string, value: T) => {
    if (key in map) out.duplicates.push(`${table} ${key}`);
    else map[key] = value;
  };
  const orphan = (table: string, ocId: unknown, id: unknown) => {
    if (!ocs.has(str(ocId))) out.orphans.push(`${table} ${str(id)} of occupation ${str(ocId)}`);
  };
  for (const r of await db.all('SELECT id, ocId FROM accountOccupation ORDER BY id')) orphan('accountOccupation', r.ocId, r.id);
  for (const r of await db.all('SELECT * FROM occupationDetail ORDER BY id')) {
    orphan('occupationDetail', r.ocId, r.id);
    put('occupationDetail', out.detail, itemKey(r.ocId, r.category2Id, r.type),
      { price: num(r.price), day: Number(r.day), month: str(r.month), year: str(r.year) });
  }
  for (const r of await db.all('SELECT * FROM occupationSumDay ORDER BY id')) {
    orphan('occupationSumDay', r.ocId, r.id);
    const key = `${str(r.ocId)}|${str(r.dayText)}`;
    put('occupationSumDay', out.ocDay, key, {
      income: num(r.income), expense: num(r.expense), balance: num(r.balance), day: str(r.day), month: str(r.month), year: str(r.year),
    });
  }
  for (const r of await db.all('SELECT id, income, expense FROM occupation ORDER BY id')) {
    out.totals[str(r.id)] = { income: num(r.income), expense: num(r.expense) };
  }
  for (const r of await db.all('SELECT * FROM sumDayAll WHERE type = ? ORDER BY id', [BOOK])) {
    put('sumDayAll', out.bookDay, bookDayKey(r.year, r.month, r.day), { income: num(r.income), expense: num(r.expense) });
  }
  const years = (await db.all('SELECT year FROM yearAll ORDER BY id')).map((r) => str(r.year));
  for (const y of years) if (years.indexOf(y) !== years.lastIndexOf(y) && !out.duplicates.includes(`yearAll ${y}`)) out.duplicates.push(`yearAll ${y}`);
  out.years = [...new Set(years)].sort();
  return out;
}

function dropZeros<T extends Totals>(stored: Record<string, T>, wanted: Record<string, T>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [k, v] of Object.entries(stored)) {
    if (!(k in wanted) && v.income === 0 && v.expense === 0) continue;
    out[k] = v;
  }
  return out;
}

/** Every occupation summary equals its recomputation from the entries. */
export async function expectOccupationConsistent(
  db: Db, opts: { itemKeys?: boolean; zeroRows?: boolean } = {},
): Promise<void> {
  const want = await recomputeOccupation(db);
  const got = await readOccupation(db);
  expect(got.duplicates, 'keys with more than one row').toEqual([]);
  expect(got.orphans, 'rows of a missing occupation').toEqual([]);
  const prices = (m: Record<string, ItemTotal>) =>
    Object.fromEntries(Object.entries(m).map(([k, v]) => [k, opts.itemKeys ? v : { price: v.price }]));
  expect(prices(got.detail), 'item totals (occupationDetail)').toEqual(prices(want.detail));
  const zeros = opts.zeroRows ?? true;
  expect(zeros ? dropZeros(got.ocDay, want.ocDay) : got.ocDay, 'occupation days (occupationSumDay)').toEqual(want.ocDay);
  expect(got.totals, 'occupation totals').toEqual(want.totals);
  expect(zeros ? dropZeros(got.bookDay, want.bookDay) : got.bookDay, 'book days (sumDayAll "อาชีพ")').toEqual(want.bookDay);
  expect(want.years.filter((y) => !got.years.includes(y)), 'years of entries missing in yearAll').toEqual([]);
}
