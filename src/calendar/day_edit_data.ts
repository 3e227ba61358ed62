// The data of the household edit forms: the entry with its category, and the
// save of its new amount and note with every summary of the entry's own date.
import { action } from '../platform/actions.ts';
import { toNumber, toText, type Db, type Row } from '../platform/db.ts';
import { dateKeys, keysDate } from '../util/dates.ts';
import { SQLHelper } from '../sql_helper.ts';
import { convertDecimalAndDot, setPriceMethod, amountRefusal, typedValue } from '../util/money.ts';
import { logDebug } from '../platform/log.ts';
import { isPastYear } from './month_grid.ts';

import { EMPTY_AMOUNT, ENTRY_NOT_FOUND, ZERO_AMOUNT, PAST_YEAR, SAVE_FAILED, type SaveResult } from '../messages.ts';
import { writeHouseholdDay } from '../ledger/book_days.ts';


class Refused extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

export interface EditEntry {
  row: Row;
  date: Date;
  /** the start text of the amount field: no thousands separator, no trailing ".0" */
  amountText: string;
  note: string;
  categoryName: string;
  categoryIcon: string;
}

/** The entry with its category's name and icon ("" when the category is gone); null when the entry is gone. */
export const loadEditEntry = action('dayEdit.loadEditEntry', async function loadEditEntry(db: Db, id: number): Promise<EditEntry | null> {
  const row = await db.get('SELECT * FROM account WHERE id = ?', [id]);
  if (!row) return null;
  const date = keysDate(row);
  if (!date) return null;
  let categoryName = '';
  let categoryIcon = '';
  try {
    categoryName = await SQLHelper.getCategoryData(db, 'category', toText(row.catId), 'name');
    categoryIcon = await SQLHelper.getCategoryData(db, 'category', toText(row.catId), 'icon');
  } catch (err) {
    logDebug(`the category of entry ${id} cannot be read: ${String(err)}`);
  }
  const price = toNumber(row.price);
  return {
    row,
    date,
    amountText: convertDecimalAndDot(price).replace(/,/g, '').trim(),
    note: toText(row.note),
    categoryName,
    categoryIcon,
  };
});

/**
 * The first refusal of a new amount for an entry of `date`, in the edit
 * forms' order: an earlier year than `now`'s, an amount above the limit, an
 * empty amount, an amount that is 0 once cut to two decimals; or null.
 */
export function editRefusal(date: Date, amountText: string, now: Date): string | null {
  if (isPastYear(date, now)) return PAST_YEAR;
  const refusal = amountRefusal(amountText);
  if (refusal) return refusal;
  if (typedValue(amountText) === null) return EMPTY_AMOUNT;
  if (setPriceMethod(amountText.trim()) === 0) return ZERO_AMOUNT;
  return null;
}

/**
 * Saves a new amount and note. Refused, with nothing written: an entry of an
 * earlier year than `now`'s, an amount above the limit, and an empty or zero
 * amount (cut to two decimals). Otherwise, in one transaction: the year's
 * month rows, the entry with the summaries of its day, category and month,
 * the year totals, the month opening balances, the day balances of the
 * entry's month and the day's household total, all by the entry's own date.
 * The entry is read again inside the transaction: its stored category, type
 * and date keys count, not the ones the form loaded.
 */
export const saveEdit = action('dayEdit.saveEdit', async function saveEdit(db: Db, entry: EditEntry, amountText: string, note: string, now: Date): Promise<SaveResult> {
  const refusal = editRefusal(entry.date, amountText, now);
  if (refusal) return { ok: false, message: refusal };
  const price = setPriceMethod(amountText.trim());

  const id = toNumber(entry.row.id, NaN);
  try {
    await db.transaction(async (tx) => {
      // the stored row, not the one the form loaded: its category, type and date keys
      const stored = Number.isInteger(id) ? await tx.get('SELECT * FROM account WHERE id = ?', [id]) : undefined;
      if (!stored) throw new Refused(ENTRY_NOT_FOUND);
      const date = keysDate(stored);
      if (!date) throw new Refused(ENTRY_NOT_FOUND);
      if (isPastYear(date, now)) throw new Refused(PAST_YEAR);
      const keys = dateKeys(date);
      await SQLHelper.insert12Month(tx, keys.year);
      await SQLHelper.updateAccount(tx, id, toText(stored.catId), price, note, toText(stored.type), date);
      await SQLHelper.insertUpdateSumYear(tx, keys.year);
      await SQLHelper.updateCashFlowSumMonth(tx, keys.year);
      await SQLHelper.updateCashFlowSumDay(tx, keys.month, keys.year);
      await writeHouseholdDay(tx, keys);
    });
    return { ok: true };
  } catch (err) {
    if (err instanceof Refused) return { ok: false, message: err.reason };
    logDebug(`saving entry ${String(entry.row.id)} failed: ${String(err)}`);
    return { ok: false, message: SAVE_FAILED };
  }
});
