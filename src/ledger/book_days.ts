// The two tables that both books share: the day totals per book ("sumDayAll",
// one row per day and book, read by the cash report) and the list of years
// with entries ("yearAll", which gives the cash report its years).
//
// Each function takes the handle of the transaction it runs in. Rows are found
// by a selection and the first one found is updated, or one is inserted when
// none is found (the tables have no unique key).
import type { Db, Statement } from '../platform/db.ts';
import { SQLHelper } from '../sql_helper.ts';
import { q } from '../schema.ts';
import type { DateKeys } from '../util/dates.ts';
import { HOUSEHOLD, type BookType } from '../words.ts';
import { householdDayTotals } from './household.ts';

export interface DayTotals {
  income: number;
  expense: number;
}

function bookDayRows(db: Db, book: BookType, k: DateKeys) {
  return db.all('SELECT id FROM sumDayAll WHERE type = ? AND day = ? AND month = ? AND year = ? ORDER BY id',
    [book, Number(k.day), k.month, k.year]);
}

/** Writes the day's household row (made when missing) from the day's entries. */
export async function writeHouseholdDay(db: Db, k: DateKeys): Promise<void> {
  await writeBookDay(db, HOUSEHOLD, k, await householdDayTotals(db, k));
}

/** Writes the book's row of the day (made when missing). */
export async function writeBookDay(db: Db, book: BookType, k: DateKeys, t: DayTotals): Promise<void> {
  const [first] = await bookDayRows(db, book, k);
  if (!first) {
    await SQLHelper.insertData(db, 'sumDayAll', {
      income: t.income, expense: t.expense, type: book, day: Number(k.day), month: k.month, year: k.year,
    });
  } else {
    await SQLHelper.updateData(db, 'sumDayAll', Number(first.id), { income: t.income, expense: t.expense });
  }
}

/**
 * After a delete: the book's rows of the day go when nothing is left that day,
 * otherwise the day is written as by `writeBookDay`.
 */
export async function dropOrWriteBookDay(db: Db, book: BookType, k: DateKeys, t: DayTotals): Promise<void> {
  if (t.income === 0 && t.expense === 0) {
    await db.run('DELETE FROM sumDayAll WHERE type = ? AND day = ? AND month = ? AND year = ?',
      [book, Number(k.day), k.month, k.year]);
  } else {
    await writeBookDay(db, book, k, t);
  }
}

/** Adds the year to the list of years when it is missing. */
export async function addYear(db: Db, year: string): Promise<void> {
  const row = await db.get('SELECT id FROM yearAll WHERE year = ? LIMIT 1', [year]);
  if (!row) await SQLHelper.insertData(db, 'yearAll', { year });
}

/**
 * The writes of `writeBookDay` as statements that need no reading first (for
 * batches): the first row of the day found takes the totals, and a row is
 * made when none is found.
 */
export function bookDayWrites(book: BookType, k: DateKeys, t: DayTotals): Statement[] {
  const where = 'type = ? AND day = ? AND month = ? AND year = ?';
  const keys = [book, Number(k.day), k.month, k.year];
  return [
    {
      sql: `UPDATE ${q('sumDayAll')} SET ${q('income')} = ?, ${q('expense')} = ?
             WHERE id = (SELECT id FROM sumDayAll WHERE ${where} ORDER BY id LIMIT 1)`,
      params: [t.income, t.expense, ...keys],
    },
    {
      sql: `INSERT OR REPLACE INTO ${q('sumDayAll')} (${['income', 'expense', 'type', 'day', 'month', 'year'].map(q).join(', ')})
            SELECT ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM sumDayAll WHERE ${where})`,
      params: [t.income, t.expense, ...keys, ...keys],
    },
  ];
}

/** The write of `addYear` as a statement that needs no reading first (for batches). */
export function addYearWrite(year: string): Statement {
  return {
    sql: `INSERT OR REPLACE INTO ${q('yearAll')} (${q('year')}) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM yearAll WHERE year = ?)`,
    params: [year, year],
  };
}
