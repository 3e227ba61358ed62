// The data of the household add forms: their categories and the save of a
// day's amounts, one entry per filled amount, in one transaction.
import { action } from '../platform/actions.ts';
import type { Db, Row } from '../platform/db.ts';
import { SQLHelper } from '../sql_helper.ts';
import { convertDay, convertMonth, convertYear } from '../util/dates.ts';
import { setPriceMethod, amountRefusal, typedValue } from '../util/money.ts';
import { logDebug } from '../platform/log.ts';
import { SAVE_FAILED, type SaveResult } from '../messages.ts';
import { addYear, writeHouseholdDay } from '../ledger/book_days.ts';

/** The most categories of one type that get an amount field. */
export const MAX_FIELDS = 90;

/**
 * The categories of the form's type in list order (by id). `reseed` repeats
 * the seeding of the type's defaults under its preference flag first.
 */
export async function loadCategories(db: Db, type: string, reseed?: (db: Db, type: string) => Promise<unknown>): Promise<Row[]> {
  if (reseed) await reseed(db, type);
  return SQLHelper.getCategoryList(db, type);
}

/**
 * Saves the amounts typed for a day: `texts[i]` is the amount of
 * `categories[i]`. Every amount is tested against the limit before anything
 * is written; then, in one transaction, the year's month rows, one entry per
 * amount that is not empty and not 0 once cut to two decimals, the year
 * totals, the month opening balances, the day balances, the list of years
 * and the day's household total. A failure leaves the database as it was.
 */
export const saveDayEntries = action('dayAdd.saveDayEntries', async function saveDayEntries(
  db: Db, type: string, date: Date, categories: readonly Row[], texts: readonly string[],
): Promise<SaveResult> {
  const rows = categories.slice(0, MAX_FIELDS);
  for (let i = 0; i < rows.length; i++) {
    const refusal = amountRefusal(texts[i] ?? '');
    if (refusal) return { ok: false, message: refusal };
  }
  const keys = { day: convertDay(date), month: convertMonth(date), year: convertYear(date) };
  try {
    await db.transaction(async (tx) => {
      await SQLHelper.insert12Month(tx, keys.year);
      for (const [i, row] of rows.entries()) {
        const text = (texts[i] ?? '').trim();
        if (typedValue(text) === null) continue;
        const price = setPriceMethod(text);
        if (price === 0) continue;
        await SQLHelper.insertAccount(tx, Number(row.id), price, type, date);
      }
      await SQLHelper.insertUpdateSumYear(tx, keys.year);
      await SQLHelper.updateCashFlowSumMonth(tx, keys.year);
      await SQLHelper.updateCashFlowSumDay(tx, keys.month, keys.year);
      await addYear(tx, keys.year);
      await writeHouseholdDay(tx, keys);
    });
    return { ok: true };
  } catch (err) {
    logDebug(`saving the day's amounts failed: ${String(err)}`);
    return { ok: false, message: SAVE_FAILED };
  }
});
