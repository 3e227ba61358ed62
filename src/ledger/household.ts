// Household entries with their day, category-month and month summaries, the
// year summaries with the cash brought forward, and the month and day balances.
//
// Every operation takes the handle it runs on. Each runs as a transaction of
// its own, which joins the caller's when given a transaction's handle, so a
// page wraps a whole user action (its inserts plus the balance operations) in
// one transaction and any failing step rolls all of it back and reaches the
// page. Nothing here catches a failure to carry on.
//
// Summaries are recomputed from the entries with SQL sums, never adjusted by
// the changed amount (the year's from exact running sums of the entries, the
// same figures). Sums are written as the decimal text of the real (the
// DOUBLE columns store them as reals); balances are written as reals.
import { toNumber as real, type Db, type Row, type Statement } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { convertDay, convertMonth, convertYear, monthList, setStartEndFormat, type DateKeys } from '../util/dates.ts';
import { getBalanceBeforeMonth, monthOpenings, setBalanceAll } from './balance_math.ts';
import { exactYearSum } from './occupation_sums.ts';
import { DAY_ORDER } from '../schema.ts';
import { EXPENSE, INCOME } from '../words.ts';
import type { DayTotals } from './book_days.ts';

const DELETE_FAILED = 'Something went wrong when deleting an item: ';

/** The shortest decimal text that reads back as the same real. */
function dec(v: number): string {
  if (!Number.isFinite(v)) throw new Error(`not an amount: ${v}`);
  return String(v);
}

function checkDate(date: Date): void {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new Error('not a valid date');
}

function checkType(type: string): void {
  if (type !== INCOME && type !== EXPENSE) throw new Error(`not an entry type: ${JSON.stringify(type)}`);
}

function checkAmount(price: number): void {
  if (typeof price !== 'number' || !Number.isFinite(price)) throw new Error(`not an amount: ${price}`);
}

async function sumOf(db: Db, sql: string, params: unknown[]): Promise<number> {
  return real((await db.get(sql, params))?.s);
}

// The sums over the entries, shared with the rebuild (rebuild.ts), which runs
// the very same queries in batches so that every sum is added up alike.

/** Count, income and expense of a day; params: income type, expense type, day, month, year. */
export const DAY_SUMS_SQL = `SELECT COUNT(*) AS n,
              SUM(CASE WHEN type = ? THEN price END) AS income,
              SUM(CASE WHEN type = ? THEN price END) AS expense
         FROM account WHERE day = ? AND month = ? AND year = ?`;
/** A category's total of one type in a month (as `s`); params: catId, type, month, year. */
export const CATEGORY_MONTH_SUM_SQL = 'SELECT SUM(price) AS s FROM account WHERE catId = ? AND type = ? AND month = ? AND year = ?';
/** A month's total of one type (as `s`); params: type, month, year. */
export const MONTH_SUM_SQL = 'SELECT SUM(price) AS s FROM account WHERE type = ? AND month = ? AND year = ?';
/** A stored sum as the engine writes it: the decimal text of the real (null: 0). */
export function sumText(v: unknown): string {
  return dec(real(v));
}

// ---- entries ----

/** Refreshes the day, the category's month total and the month of an entry. */
async function refresh(db: Db, cashFlow: number, catId: string, type: string, date: Date): Promise<void> {
  const day = convertDay(date);
  const month = convertMonth(date);
  const year = convertYear(date);
  await insertDay(db, date, month, year);
  await insertMonthDetail(db, cashFlow, catId, type, day, month, year);
  await insertSumMonth(db, cashFlow, month, year);
}

/** Adds one household entry on the date and refreshes its summaries. */
export async function insertAccount(db: Db, catId: number | string, price: number, type: string, date: Date): Promise<void> {
  checkDate(date);
  checkType(type);
  checkAmount(price);
  await db.transaction(async (tx) => {
    const year = convertYear(date);
    await tx.run(
      'INSERT INTO account (catId, price, type, note, day, month, year, dateTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [String(catId), price, type, '', convertDay(date), convertMonth(date), year, setStartEndFormat(String(date.getTime()))],
    );
    await refresh(tx, await getCashFlowSumYear(tx, year), String(catId), type, date);
  });
}

/**
 * Sets amount and note of the entry (its category, type and date stay) and
 * refreshes its summaries; gives the number of rows updated.
 */
export async function updateAccount(
  db: Db, id: number, catId: number | string, price: number, note: string, type: string, date: Date,
): Promise<number> {
  checkDate(date);
  checkAmount(price);
  return db.transaction(async (tx) => {
    const res = await tx.run('UPDATE account SET price = ?, note = ? WHERE id = ?', [price, note ?? '', id]);
    await refresh(tx, await getCashFlowSumYear(tx, convertYear(date)), String(catId), type, date);
    return res.changes;
  });
}

/** Deletes the entry and refreshes the summaries it belonged to (its stored category, type and date). */
export async function deleteAccount(db: Db, id: number, catId: number | string, type: string, date: Date): Promise<void> {
  try {
    checkDate(date);
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM account WHERE id = ?', [id]);
      await refresh(tx, await getCashFlowSumYear(tx, convertYear(date)), String(catId), type, date);
    });
  } catch (err) {
    logDebug(DELETE_FAILED + String(err));
    throw err;
  }
}

// ---- day, category-month and month summaries ----

/**
 * Recomputes the day summary of the date: a day without entries loses its
 * row; a day whose entries add up to 0 keeps it.
 */
export async function insertDay(db: Db, date: Date, month: string, year: string): Promise<void> {
  checkDate(date);
  const day = convertDay(date);
  const y = String(year);
  await db.transaction(async (tx) => {
    const sums = await tx.get(DAY_SUMS_SQL, [INCOME, EXPENSE, day, month, y]);
    if (!sums || Number(sums.n) === 0) {
      await deleteDay(tx, day, month, y);
      return;
    }
    const income = dec(real(sums.income));
    const expense = dec(real(sums.expense));
    const updated = await tx.run('UPDATE sumDay SET income = ?, expense = ? WHERE dayText = ? AND month = ? AND year = ?',
      [income, expense, day, month, y]);
    if (updated.changes === 0) {
      await tx.run(
        'INSERT INTO sumDay (income, expense, balance, day, dayText, month, year) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [income, expense, 0, date.getTime(), day, month, y],
      );
    }
  });
}

/** Deletes the day summary rows of the day; a failure is logged and reaches the caller. */
export async function deleteDay(db: Db, day: string, month: string, year: string): Promise<void> {
  try {
    await db.run('DELETE FROM sumDay WHERE dayText = ? AND month = ? AND year = ?', [String(day), month, String(year)]);
  } catch (err) {
    logDebug(DELETE_FAILED + String(err));
    throw err;
  }
}

/**
 * Recomputes a category's total of one type in a month. First completes the
 * year's month rows when it has not exactly twelve (missing months are
 * appended; every month is recomputed with balance 0). A total of 0 keeps
 * the row.
 */
export async function insertMonthDetail(
  db: Db, cashFlow: number, catId: string, type: string, day: string, month: string, year: string,
): Promise<void> {
  const y = String(year);
  const cat = String(catId);
  await db.transaction(async (tx) => {
    const count = Number((await tx.get('SELECT COUNT(*) AS n FROM sumMonth WHERE year = ?', [y]))?.n ?? 0);
    if (count !== 12) {
      for (const name of monthList) await insertSumMonth(tx, 0, name, y);
    }
    const total = dec(await sumOf(tx, CATEGORY_MONTH_SUM_SQL, [cat, type, month, y]));
    const updated = await tx.run(
      'UPDATE monthDetail SET price = ?, balance = ? WHERE catId = ? AND type = ? AND month = ? AND year = ?',
      [total, dec(cashFlow), cat, type, month, y]);
    if (updated.changes === 0) {
      await tx.run('INSERT INTO monthDetail (catId, price, type, day, month, year) VALUES (?, ?, ?, ?, ?, ?)',
        [cat, total, type, String(day), month, y]);
    }
  });
}

/**
 * Recomputes a month's income and expense. An existing row also takes the
 * balance given; a new row gets balance 0.
 */
export async function insertSumMonth(db: Db, balance: number, month: string, year: string): Promise<void> {
  const y = String(year);
  await db.transaction(async (tx) => {
    const income = dec(await sumOf(tx, MONTH_SUM_SQL, [INCOME, month, y]));
    const expense = dec(await sumOf(tx, MONTH_SUM_SQL, [EXPENSE, month, y]));
    const updated = await tx.run('UPDATE sumMonth SET income = ?, expense = ?, balance = ? WHERE month = ? AND year = ?',
      [income, expense, dec(balance), month, y]);
    if (updated.changes === 0) {
      await tx.run('INSERT INTO sumMonth (income, expense, balance, month, year) VALUES (?, ?, ?, ?, ?)', [income, expense, 0, month, y]);
    }
  });
}

/** Gives a year without month rows its twelve, January to December in id order; any other year stays. */
export async function insert12Month(db: Db, year: string): Promise<void> {
  const y = String(year);
  await db.transaction(async (tx) => {
    const count = Number((await tx.get('SELECT COUNT(*) AS n FROM sumMonth WHERE year = ?', [y]))?.n ?? 0);
    if (count !== 0) return;
    for (const name of monthList) {
      await tx.run('INSERT INTO sumMonth (income, expense, balance, month, year) VALUES (?, ?, ?, ?, ?)', [0, 0, 0, name, y]);
    }
  });
}

// ---- year summaries and cash brought forward ----

/**
 * The year's income and expense: the running sums that the entries' triggers
 * keep (the same figures as SUM over the year's entries, in a time that does
 * not grow with them), or SUM itself where a price cannot be kept so.
 */
async function yearSums(db: Db, year: string): Promise<[string, string]> {
  const sum = async (type: string) => await exactYearSum(db, year, type)
    ?? sumOf(db, 'SELECT SUM(price) AS s FROM account WHERE year = ? AND type = ?', [year, type]);
  return [dec(await sum(INCOME)), dec(await sum(EXPENSE))];
}


/** Writes the year's income and expense sums; the cash brought forward is never changed (0 on a new row). */
export async function insertUpdateSumYear(db: Db, year: string): Promise<void> {
  const y = String(year);
  await db.transaction(async (tx) => {
    const [income, expense] = await yearSums(tx, y);
    const updated = await tx.run('UPDATE sumYear SET income = ?, expense = ? WHERE year = ?', [income, expense, y]);
    if (updated.changes === 0) {
      await tx.run('INSERT INTO sumYear (income, expense, cashFlow, year) VALUES (?, ?, ?, ?)', [income, expense, 0.0, y]);
    }
  });
}

/** Writes the year's sums and its cash brought forward. */
export async function insertUpdateCashFlowSumYear(db: Db, cashFlow: number, year: string): Promise<void> {
  const y = String(year);
  const c = dec(cashFlow);
  await db.transaction(async (tx) => {
    const [income, expense] = await yearSums(tx, y);
    const updated = await tx.run('UPDATE sumYear SET income = ?, expense = ?, cashFlow = ? WHERE year = ?', [income, expense, c, y]);
    if (updated.changes === 0) {
      await tx.run('INSERT INTO sumYear (income, expense, cashFlow, year) VALUES (?, ?, ?, ?)', [income, expense, c, y]);
    }
  });
}

/** Writes the year's cash brought forward; the sums only when it makes the row. */
export async function updateCashFlowSumYear(db: Db, cashFlow: number, year: string): Promise<void> {
  const y = String(year);
  checkAmount(cashFlow);
  await db.transaction(async (tx) => {
    const updated = await tx.run('UPDATE sumYear SET cashFlow = ? WHERE year = ?', [cashFlow, y]);
    if (updated.changes === 0) {
      const [income, expense] = await yearSums(tx, y);
      await tx.run('INSERT INTO sumYear (income, expense, cashFlow, year) VALUES (?, ?, ?, ?)', [income, expense, dec(cashFlow), y]);
    }
  });
}

/** The year's cash brought forward (first year row by id); 0 when there is no row or no value. */
export async function getCashFlowSumYear(db: Db, year: string): Promise<number> {
  const row = await db.get('SELECT cashFlow FROM sumYear WHERE year = ? ORDER BY id ASC LIMIT 1', [String(year)]);
  return real(row?.cashFlow);
}

/** Appends a manual setting of the cash brought forward to its log. */
export async function insertCashFlow(db: Db, cashFlow: number, year: string): Promise<void> {
  checkAmount(cashFlow);
  await db.run('INSERT INTO cashFlow (cashFlow, year) VALUES (?, ?)', [cashFlow, String(year)]);
}

/** The household income and expense totals of a day (0 for a type without entries). */
export async function householdDayTotals(db: Db, k: DateKeys): Promise<DayTotals> {
  const row = await db.get(DAY_SUMS_SQL, [INCOME, EXPENSE, k.day, k.month, k.year]);
  return { income: real(row?.income), expense: real(row?.expense) };
}

// ---- month and day balances ----

/** The year's month rows as the balances read them; params: year. */
export const MONTH_ROWS_SQL = 'SELECT * FROM sumMonth WHERE year = ? ORDER BY id ASC';
/** A month's day rows as the balances read them; params: month, year. */
export const DAY_ROWS_SQL = `SELECT * FROM sumDay WHERE month = ? AND year = ? ORDER BY ${DAY_ORDER}`;

async function monthRows(db: Db, year: string): Promise<Row[]> {
  return db.all(MONTH_ROWS_SQL, [year]);
}

/**
 * Writes the stored opening balance of each of the year's twelve months: the
 * cash brought forward plus the nets of the earlier months, never clamped.
 * Months are found by name; a missing month counts as nothing.
 */
export async function updateCashFlowSumMonth(db: Db, year: string): Promise<void> {
  const y = String(year);
  await db.transaction(async (tx) => {
    const cashFlow = await getCashFlowSumYear(tx, y);
    const openings = monthOpenings(await monthRows(tx, y), cashFlow);
    // the twelve writes of updateBalanceSumMonth, as one statement
    await tx.run(
      `UPDATE sumMonth SET balance = CASE month ${monthList.map(() => 'WHEN ? THEN ?').join(' ')} END
        WHERE year = ? AND month IN (${monthList.map(() => '?').join(', ')})`,
      [...monthList.flatMap((m, k) => [m, openings[k]]), y, ...monthList],
    );
  });
}

export async function updateBalanceSumMonth(db: Db, balance: number, month: string, year: string): Promise<void> {
  checkAmount(balance);
  await db.run('UPDATE sumMonth SET balance = ? WHERE month = ? AND year = ?', [balance, month, String(year)]);
}

/**
 * Writes the running balance of every day of the month, from the month's
 * opening balance in use. A month without day rows is left alone.
 */
export async function updateCashFlowSumDay(db: Db, month: string, year: string): Promise<void> {
  const y = String(year);
  await db.transaction(async (tx) => {
    const cashFlow = await getCashFlowSumYear(tx, y);
    const days = await tx.all(DAY_ROWS_SQL, [month, y]);
    if (!days.length) return;
    const write = dayBalances(month, y, days, await monthRows(tx, y), cashFlow);
    await tx.run(write.sql, write.params);
  });
}

/**
 * The write of the running balance of every day of the month (`days` not
 * empty, as DAY_ROWS_SQL gives them), from the month's opening balance in use.
 */
export function dayBalances(month: string, year: string, days: readonly Row[], months: readonly Row[], cashFlow: number): Statement {
  const opening = getBalanceBeforeMonth(month, months, cashFlow);
  // the writes of updateBalanceSumDay row by row, as one statement (of two
  // rows of one day the later one's balance is the one that stays)
  const byDay = new Map<string, number>();
  days.forEach((d, i) => byDay.set(String(d.dayText), setBalanceAll(i, days, opening)));
  const keys = [...byDay.keys()];
  return {
    sql: `UPDATE sumDay SET balance = CASE dayText ${keys.map(() => 'WHEN ? THEN ?').join(' ')} END
        WHERE month = ? AND year = ? AND dayText IN (${keys.map(() => '?').join(', ')})`,
    params: [...keys.flatMap((k) => [k, byDay.get(k)]), month, year, ...keys],
  };
}

export async function updateBalanceSumDay(db: Db, balance: number, day: string, month: string, year: string): Promise<void> {
  checkAmount(balance);
  await db.run('UPDATE sumDay SET balance = ? WHERE dayText = ? AND month = ? AND year = ?', [balance, String(day), month, String(year)]);
}
