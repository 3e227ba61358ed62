// The data of the household edit forms: the entry with its category, and the
// save of its new amount and note with every summary of the entry's own date.
import type { Db, Row } from '../platform/db.ts';
import { SQLHelper } from '../sql_helper.ts';
import { Utils } from '../utils.ts';
import { logDebug } from '../platform/log.ts';
import { isPastYear } from './month_grid.ts';
import {
  PAST_YEAR, SAVE_FAILED, amountRefusal, entryDate, typedValue, writeHouseholdDay, type SaveResult,
} from './household_totals.ts';

export const EMPTY_AMOUNT = 'กรุณาระบุจำนวนเงิน';
export const ZERO_AMOUNT = 'จำนวนเงินต้องไม่เป็น 0';
export const NOT_FOUND = 'ไม่พบข้อมูลรายการนี้';

class EntryGone extends Error {}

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
export async function loadEditEntry(db: Db, id: number): Promise<EditEntry | null> {
  const row = await db.get('SELECT * FROM account WHERE id = ?', [id]);
  if (!row) return null;
  const date = entryDate(row);
  if (!date) return null;
  let categoryName = '';
  let categoryIcon = '';
  try {
    categoryName = await SQLHelper.getCategoryData(db, 'category', String(row.catId ?? ''), 'name');
    categoryIcon = await SQLHelper.getCategoryData(db, 'category', String(row.catId ?? ''), 'icon');
  } catch (err) {
    logDebug(`the category of entry ${id} cannot be read: ${String(err)}`);
  }
  const price = Number(row.price ?? 0) || 0;
  return {
    row,
    date,
    amountText: Utils.convertDecimalAndDot(price).replace(/,/g, '').trim(),
    note: row.note === null || row.note === undefined ? '' : String(row.note),
    categoryName,
    categoryIcon,
  };
}

/**
 * Saves a new amount and note. Refused, with nothing written: an entry of an
 * earlier year than `now`'s, an amount above the limit, and an empty or zero
 * amount (cut to two decimals). Otherwise, in one transaction: the year's
 * month rows, the entry with the summaries of its day, category and month,
 * the year totals, the month opening balances, the day balances of the
 * entry's month and the day's household total, all by the entry's own date.
 */
export async function saveEdit(db: Db, entry: EditEntry, amountText: string, note: string, now: Date): Promise<SaveResult> {
  if (isPastYear(entry.date, now)) return { ok: false, message: PAST_YEAR };
  const refusal = amountRefusal(amountText);
  if (refusal) return { ok: false, message: refusal };
  if (typedValue(amountText) === null) return { ok: false, message: EMPTY_AMOUNT };
  const price = Utils.setPriceMethod(amountText.trim());
  if (price === 0) return { ok: false, message: ZERO_AMOUNT };

  const { row, date } = entry;
  const keys = { day: Utils.convertDay(date), month: Utils.convertMonth(date), year: Utils.convertYear(date) };
  try {
    await db.transaction(async (tx) => {
      await SQLHelper.insert12Month(tx, keys.year);
      const changed = await SQLHelper.updateAccount(tx, Number(row.id), String(row.catId ?? ''), price, note,
        String(row.type ?? ''), date);
      if (!changed) throw new EntryGone();
      await SQLHelper.insertUpdateSumYear(tx, keys.year);
      await SQLHelper.updateCashFlowSumMonth(tx, keys.year);
      await SQLHelper.updateCashFlowSumDay(tx, keys.month, keys.year);
      await writeHouseholdDay(tx, keys);
    });
    return { ok: true };
  } catch (err) {
    if (err instanceof EntryGone) return { ok: false, message: NOT_FOUND };
    logDebug(`saving entry ${String(row.id)} failed: ${String(err)}`);
    return { ok: false, message: SAVE_FAILED };
  }
}
