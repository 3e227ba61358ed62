// The occupation summaries, recomputed from the occupation entries
// ("accountOccupation"):
//   item total       occupationDetail: one row per occupation, item and entry
//                    type; price = the sum over all the item's entries of the
//                    occupation; its day, month and year are those of the save
//                    that made the row and never change;
//   occupation day   occupationSumDay: one row per occupation and day (found by
//                    dayText "d month year" and ocId), income, expense and their
//                    difference of that day alone, and the day's local midnight
//                    in milliseconds;
//   occupation       the occupation row's income and expense over all its days;
//   book day         the "อาชีพ" row of sumDayAll: the day's sums over all
//                    occupations (book_days.ts);
//   year list        yearAll (book_days.ts); nothing here removes a year.
//
// Every operation takes the handle it runs on and runs as a transaction of its
// own, which joins the caller's when given a transaction's handle: a page
// wraps the whole user action (the entry writes plus these) in one
// transaction, and any failing step rolls all of it back and reaches the page.
// Nothing here catches a failure to carry on.
//
// Sums are SQL sums over the entries, never adjusted by a difference. A row is
// found by its selection and the first one found is updated, or one is
// inserted when none is found, in every operation (also after an edit or a
// delete), so a row that went missing comes back with the next write. Sums
// are written as the decimal text of the real. The id columns of entries and
// summaries are TEXT and are bound as text.
//
// Who calls what:
//   entry add form      summariesAfterAdd (once per save, also when nothing was filled in)
//   entry edit form     summariesAfterEdit (with the entry's own stored keys)
//   entry delete        summariesAfterDelete (with the deleted entry's own stored keys)
//   occupation delete   deleteOccupationWithEntries
//   restore, upgrade    rebuildOccupationSummaries, after the entries and occupations are in
import { runBatch, toNumber as real, type Db, type Statement } from '../platform/db.ts';
import { SQLHelper } from '../sql_helper.ts';
import { keysDate, type DateKeys } from '../util/dates.ts';
import { addYear, addYearWrite, dropOrWriteBookDay, writeBookDay, type DayTotals } from './book_days.ts';
import { jsonRows } from './json_rows.ts';
import { exactOccupationSum, refillOccupationSums } from './occupation_sums.ts';
import { INCOME, EXPENSE, OCCUPATION } from '../words.ts';


/** An entry as the summaries see it: its occupation, item, type and stored date keys. */
export interface EntryRef {
  ocId: number | string;
  itemId: number | string;
  type: string;
  keys: DateKeys;
}

/** The shortest decimal text that reads back as the same real. */
function dec(v: number): string {
  if (!Number.isFinite(v)) throw new Error(`not an amount: ${v}`);
  return String(v);
}

function checkType(type: string): void {
  if (type !== INCOME && type !== EXPENSE) throw new Error(`not an entry type: ${JSON.stringify(type)}`);
}

/** Keys as stored (day without a leading zero), or null for keys that name no date. */
function storedKeys(k: { day?: unknown; month?: unknown; year?: unknown }): DateKeys | null {
  const date = keysDate(k);
  return date ? { day: String(date.getDate()), month: String(k.month), year: String(k.year) } : null;
}

/** Keys as stored: day without a leading zero; an error for keys that name no date. */
function checkKeys(k: DateKeys): DateKeys {
  const stored = storedKeys(k);
  if (!stored) throw new Error(`not a date: ${JSON.stringify(k)}`);
  return stored;
}

/** "d month year", the key of an occupation day row. */
export function dayTextOf(k: DateKeys): string {
  return `${k.day} ${k.month} ${k.year}`;
}

async function sumOf(db: Db, sql: string, params: unknown[]): Promise<number> {
  return real((await db.get(sql, params))?.s);
}

// ---- item total ----

// The item's and the occupation's sums come from the running sums of
// occupation_sums.ts (the same figures as a SUM over the entries, read in a
// time that does not grow with the entries); a group that they cannot sum
// exactly is summed over its entries.
async function itemSum(db: Db, ocId: string, itemId: string, type: string): Promise<number> {
  return await exactOccupationSum(db, ocId, type, itemId)
    ?? sumOf(db, 'SELECT SUM(price) AS s FROM accountOccupation WHERE category2Id = ? AND type = ? AND ocId = ?',
      [itemId, type, ocId]);
}

async function occupationSum(db: Db, ocId: string, type: string): Promise<number> {
  return await exactOccupationSum(db, ocId, type)
    ?? sumOf(db, 'SELECT SUM(price) AS s FROM accountOccupation WHERE ocId = ? AND type = ?', [ocId, type]);
}

function firstItemRow(db: Db, ocId: string, itemId: string, type: string) {
  return db.get('SELECT id FROM occupationDetail WHERE category2Id = ? AND type = ? AND ocId = ? ORDER BY id LIMIT 1',
    [itemId, type, ocId]);
}

/**
 * Writes the item's total of the occupation; a new row takes `keys` (the date
 * of the save that makes it).
 */
export async function writeItemTotal(
  db: Db, ocId: number | string, itemId: number | string, type: string, keys: DateKeys,
): Promise<void> {
  checkType(type);
  const k = checkKeys(keys);
  const oc = String(ocId);
  const item = String(itemId);
  await db.transaction(async (tx) => {
    const price = dec(await itemSum(tx, oc, item, type));
    const row = await firstItemRow(tx, oc, item, type);
    if (row) {
      await SQLHelper.updateData(tx, 'occupationDetail', Number(row.id), { price });
    } else {
      await SQLHelper.insertData(tx, 'occupationDetail', {
        category2Id: item, price, type, ocId: oc, day: Number(k.day), month: k.month, year: k.year,
      });
    }
  });
}

/**
 * After an entry delete: the item's total rows go when the occupation has no
 * entry of the item and type left; otherwise as `writeItemTotal`.
 */
export async function dropOrWriteItemTotal(
  db: Db, ocId: number | string, itemId: number | string, type: string, keys: DateKeys,
): Promise<void> {
  checkType(type);
  const oc = String(ocId);
  const item = String(itemId);
  await db.transaction(async (tx) => {
    const left = await tx.get('SELECT 1 AS x FROM accountOccupation WHERE category2Id = ? AND type = ? AND ocId = ? LIMIT 1',
      [item, type, oc]);
    if (left) {
      await writeItemTotal(tx, oc, item, type, keys);
    } else {
      await tx.run('DELETE FROM occupationDetail WHERE category2Id = ? AND type = ? AND ocId = ?', [item, type, oc]);
    }
  });
}

// ---- occupation day ----

/** The query of a day's sums, over all occupations (`ocId` null) or of one. */
function daySumsQuery(k: DateKeys, ocId: string | null): Statement {
  const where = 'day = ? AND month = ? AND year = ?' + (ocId === null ? '' : ' AND ocId = ?');
  const keys = ocId === null ? [k.day, k.month, k.year] : [k.day, k.month, k.year, ocId];
  return {
    sql: `SELECT SUM(CASE WHEN type = ? THEN price END) AS income, SUM(CASE WHEN type = ? THEN price END) AS expense
       FROM accountOccupation WHERE ${where}`,
    params: [INCOME, EXPENSE, ...keys],
  };
}

function dayTotals(row: Record<string, unknown> | undefined): DayTotals {
  return { income: real(row?.income), expense: real(row?.expense) };
}

/** A day's income and cost, over all occupations (`ocId` null) or of one. */
export async function daySums(db: Db, k: DateKeys, ocId: string | null): Promise<DayTotals> {
  const q = daySumsQuery(k, ocId);
  return dayTotals(await db.get(q.sql, q.params));
}

/** Writes the occupation's row of the day; a day without entries keeps (or gets) a row of zeros. */
export async function writeOccupationDay(db: Db, ocId: number | string, keys: DateKeys): Promise<void> {
  const k = checkKeys(keys);
  const oc = String(ocId);
  await db.transaction(async (tx) => {
    const t = await daySums(tx, k, oc);
    const values = { income: dec(t.income), expense: dec(t.expense), balance: dec(t.income - t.expense) };
    const dayText = dayTextOf(k);
    const row = await tx.get('SELECT id FROM occupationSumDay WHERE dayText = ? AND ocId = ? ORDER BY id LIMIT 1', [dayText, oc]);
    if (row) {
      await SQLHelper.updateData(tx, 'occupationSumDay', Number(row.id), values);
    } else {
      await SQLHelper.insertData(tx, 'occupationSumDay', {
        ...values, day: String(keysDate(k)!.getTime()), dayText, month: k.month, year: k.year, ocId: oc,
      });
    }
  });
}

// ---- occupation totals ----

/** Writes the occupation row's income and expense over all its entries. */
export async function writeOccupationTotals(db: Db, ocId: number | string): Promise<void> {
  const oc = String(ocId);
  await db.transaction(async (tx) => {
    const income = await occupationSum(tx, oc, INCOME);
    const expense = await occupationSum(tx, oc, EXPENSE);
    await tx.run('UPDATE occupation SET income = ?, expense = ? WHERE id = ?', [dec(income), dec(expense), ocId]);
  });
}

// ---- the occupation book's day total ----

/** Writes the "อาชีพ" row of the day: the day's sums over all occupations. */
export async function writeOccupationBookDay(db: Db, keys: DateKeys): Promise<void> {
  const k = checkKeys(keys);
  await db.transaction(async (tx) => writeBookDay(tx, OCCUPATION, k, await daySums(tx, k, null)));
}

/** After a delete: the day's "อาชีพ" rows go when both sums are 0, else as `writeOccupationBookDay`. */
export async function dropOrWriteOccupationBookDay(db: Db, keys: DateKeys): Promise<void> {
  const k = checkKeys(keys);
  await db.transaction(async (tx) => dropOrWriteBookDay(tx, OCCUPATION, k, await daySums(tx, k, null)));
}

// ---- the year list ----

/** Adds the year of the keys to the list of years when it is missing. */
export async function addOccupationYear(db: Db, keys: DateKeys): Promise<void> {
  await addYear(db, checkKeys(keys).year);
}

// ---- one user action ----

/**
 * After the entries of one add-form save are inserted (one occupation, one
 * day): the total of each item saved, then the occupation's day, its totals,
 * the year list and the book's day. Runs also when nothing was saved: the day
 * then gets its rows of zeros when missing, and the year is listed.
 */
export async function summariesAfterAdd(
  db: Db, ocId: number | string, keys: DateKeys, items: readonly { itemId: number | string; type: string }[],
): Promise<void> {
  const k = checkKeys(keys);
  await db.transaction(async (tx) => {
    for (const it of items) await writeItemTotal(tx, ocId, it.itemId, it.type, k);
    await writeOccupationDay(tx, ocId, k);
    await writeOccupationTotals(tx, ocId);
    await addOccupationYear(tx, k);
    await writeOccupationBookDay(tx, k);
  });
}

/** After an entry's amount changed: every summary it counts in, by its own stored keys. */
export async function summariesAfterEdit(db: Db, e: EntryRef): Promise<void> {
  await db.transaction(async (tx) => {
    await writeItemTotal(tx, e.ocId, e.itemId, e.type, e.keys);
    await writeOccupationDay(tx, e.ocId, e.keys);
    await writeOccupationTotals(tx, e.ocId);
    await writeOccupationBookDay(tx, e.keys);
  });
}

/**
 * After an entry was deleted, by its own stored keys: the occupation's day
 * (kept, even at zeros), its totals, the item total (gone with the item's last
 * entry) and the book's day (gone when nothing is left that day).
 */
export async function summariesAfterDelete(db: Db, e: EntryRef): Promise<void> {
  await db.transaction(async (tx) => {
    await writeOccupationDay(tx, e.ocId, e.keys);
    await writeOccupationTotals(tx, e.ocId);
    await dropOrWriteItemTotal(tx, e.ocId, e.itemId, e.type, e.keys);
    await dropOrWriteOccupationBookDay(tx, e.keys);
  });
}

/** The distinct date keys of a selection of rows, with the day normalised; rows naming no date are left out. */
function distinctKeys(rows: readonly { day?: unknown; month?: unknown; year?: unknown }[]): DateKeys[] {
  const seen = new Map<string, DateKeys>();
  for (const r of rows) {
    const k = storedKeys(r);
    if (k) seen.set(dayTextOf(k), k);
  }
  return [...seen.values()];
}

/**
 * Deletes the occupation with its entries, its day rows and item totals, and
 * rewrites the book's day of every day it had entries or day rows on (those
 * days lose their "อาชีพ" row when no other occupation has sums there). The
 * days come from the stored date keys, collected before anything is deleted.
 * The year list, the kinds and items and the household book stay as they are.
 */
export async function deleteOccupationWithEntries(db: Db, ocId: number | string): Promise<void> {
  const oc = String(ocId);
  await db.transaction(async (tx) => {
    const entryDays = await tx.all('SELECT DISTINCT day, month, year FROM accountOccupation WHERE ocId = ?', [oc]);
    const rowDays = (await tx.all('SELECT dayText, month, year FROM occupationSumDay WHERE ocId = ?', [oc]))
      .map((r) => ({ day: String(r.dayText ?? '').split(' ')[0], month: r.month, year: r.year }));
    const days = distinctKeys([...entryDays, ...rowDays]);
    await tx.run('DELETE FROM accountOccupation WHERE ocId = ?', [oc]);
    await tx.run('DELETE FROM occupationSumDay WHERE ocId = ?', [oc]);
    await tx.run('DELETE FROM occupationDetail WHERE ocId = ?', [oc]);
    await tx.run('DELETE FROM occupation WHERE id = ?', [ocId]);
    for (const k of days) await dropOrWriteOccupationBookDay(tx, k);
  });
}

/**
 * Rebuilds every occupation summary from the entries (after a restore or an
 * upgrade has put the entries and occupations in): the item totals, the
 * occupation days and the "อาชีพ" book days are emptied and written again once
 * per item, occupation day and day; every occupation's totals are rewritten;
 * each entry's year is listed. An item total takes the keys of its first entry
 * with such keys (in id order). Entries whose keys name no date are counted in
 * the occupation totals only. The occupation days, the book days and the year
 * list, which grow with the days, are read and written in batches (a few
 * calls to the database in all) with the queries and the writes of
 * `writeOccupationDay`, `writeOccupationBookDay` and `addOccupationYear`.
 */
export async function rebuildOccupationSummaries(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await refillOccupationSums(tx);
    await runBatch(tx, [
      { sql: 'DELETE FROM occupationDetail' },
      { sql: 'DELETE FROM occupationSumDay' },
      { sql: 'DELETE FROM sumDayAll WHERE type = ?', params: [OCCUPATION] },
    ]);
    const entries = await tx.all('SELECT ocId, category2Id, type, day, month, year FROM accountOccupation ORDER BY id');
    const items = new Map<string, EntryRef>();
    const ocDays = new Map<string, { ocId: string; keys: DateKeys }>();
    const days = new Map<string, DateKeys>();
    for (const e of entries) {
      const keys = storedKeys(e);
      const type = String(e.type ?? '');
      if (!keys || (type !== INCOME && type !== EXPENSE)) continue;
      const ocId = String(e.ocId ?? '');
      const itemId = String(e.category2Id ?? '');
      const itemKey = `${ocId}\u0000${itemId}\u0000${type}`;
      if (!items.has(itemKey)) items.set(itemKey, { ocId, itemId, type, keys });
      ocDays.set(`${ocId}\u0000${dayTextOf(keys)}`, { ocId, keys });
      days.set(dayTextOf(keys), keys);
    }
    // the item totals one by one (they are few: they do not grow with the
    // days); the occupation days and the book's days by set: the keys in the
    // order of their first entry as one JSON text, each joined to the day's
    // sums by GROUP BY through the index that the engine's sum of one day
    // reads (the same amounts added in the same order); a key whose day has
    // no entries under it as written gets a row of zeros, as from the engine
    for (const it of items.values()) await writeItemTotal(tx, it.ocId, it.itemId, it.type, it.keys);
    const daySums = (by: string) => `SELECT year, month, day${by},
           SUM(CASE WHEN type = ? THEN price END) AS income, SUM(CASE WHEN type = ? THEN price END) AS expense
      FROM accountOccupation INDEXED BY accountOccupation_day_sum GROUP BY year, month, day${by}`;
    const ocDayList = [...ocDays.values()].map((d) =>
      [d.keys.day, d.keys.month, d.keys.year, d.ocId, dayTextOf(d.keys), String(keysDate(d.keys)!.getTime())]);
    const dayList = [...days.values()];
    // (no entries: nothing to insert, and an insert of no rows would still start the table's keys)
    if (ocDayList.length) await runBatch(tx, [{
      sql: `INSERT INTO occupationSumDay (income, expense, balance, day, dayText, month, year, ocId)
            SELECT coalesce(s.income, 0), coalesce(s.expense, 0), coalesce(s.income, 0) - coalesce(s.expense, 0),
                   j.value ->> 5, j.value ->> 4, j.value ->> 1, j.value ->> 2, j.value ->> 3
              FROM json_each(?) j LEFT JOIN (${daySums(', ocId')}) s
                ON s.day = j.value ->> 0 AND s.month = j.value ->> 1 AND s.year = j.value ->> 2 AND s.ocId = j.value ->> 3
             ORDER BY j.key`,
      params: [jsonRows(ocDayList), INCOME, EXPENSE],
    }]);
    for (const o of await tx.all('SELECT id FROM occupation ORDER BY id')) await writeOccupationTotals(tx, Number(o.id));
    if (dayList.length) await runBatch(tx, [
      ...[...new Set(dayList.map((k) => k.year))].map((y) => addYearWrite(y)),
      {
        sql: `INSERT INTO sumDayAll (income, expense, type, day, month, year)
              SELECT coalesce(s.income, 0), coalesce(s.expense, 0), ?, CAST(j.value ->> 0 AS INTEGER), j.value ->> 1, j.value ->> 2
                FROM json_each(?) j LEFT JOIN (${daySums('')}) s
                  ON s.day = j.value ->> 0 AND s.month = j.value ->> 1 AND s.year = j.value ->> 2
               ORDER BY j.key`,
        params: [OCCUPATION, jsonRows(dayList.map((k) => [k.day, k.month, k.year])), INCOME, EXPENSE],
      },
    ]);
  });
}
