// The steps that every household save or delete ends with: the day's total in
// the shared table of day totals per book, and the date of an entry row.
import { toNumber, type Db, type Row } from '../platform/db.ts';
import { writeBookDay } from '../ledger/book_days.ts';
import { keysDate, type DateKeys } from '../util/dates.ts';
import { INCOME, EXPENSE, HOUSEHOLD } from '../words.ts';

export { addYear } from '../ledger/book_days.ts';
export { LIMIT, TOO_LARGE, NOT_A_NUMBER, typedValue, amountRefusal } from '../util/money.ts';
export { SAVE_FAILED, DELETE_FAILED, PAST_YEAR, type SaveResult } from '../messages.ts';
export type { DateKeys } from '../util/dates.ts';

/** The date that an entry row's own keys name (local midnight), or null for keys that name no date. */
export function entryDate(row: Row): Date | null {
  return keysDate(row);
}

/** The household income and expense totals of a day (0 for a type without entries). */
export async function dayTotals(db: Db, k: DateKeys): Promise<{ income: number; expense: number }> {
  const row = await db.get(
    `SELECT SUM(CASE WHEN type = ? THEN price END) AS income, SUM(CASE WHEN type = ? THEN price END) AS expense
     FROM account WHERE day = ? AND month = ? AND year = ?`,
    [INCOME, EXPENSE, k.day, k.month, k.year]);
  return { income: toNumber(row?.income), expense: toNumber(row?.expense) };
}

/** Writes the day's household row of the day totals per book (made when missing). */
export async function writeHouseholdDay(db: Db, k: DateKeys): Promise<void> {
  await writeBookDay(db, HOUSEHOLD, k, await dayTotals(db, k));
}
