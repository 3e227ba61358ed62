// The data of the household day detail: the day's entries with their
// categories, the day's totals, and the deletion of an entry.
import type { Db, Row } from '../platform/db.ts';
import { SQLHelper, INCOME, EXPENSE } from '../sql_helper.ts';
import { Utils } from '../utils.ts';
import { logDebug } from '../platform/log.ts';
import { isPastYear } from './month_grid.ts';
import { dropOrWriteBookDay } from '../ledger/book_days.ts';
import {
  DELETE_FAILED, HOUSEHOLD, PAST_YEAR, dayTotals, entryDate, type SaveResult,
} from './household_totals.ts';

/** The tabs of the day: 0 every entry, 1 the incomes, 2 the expenses. */
export type DayTab = 0 | 1 | 2;

export interface DayEntry {
  row: Row;
  /** the category's name and icon; null when the category row is gone */
  category: { name: string; icon: string } | null;
}

export interface DayData {
  entries: DayEntry[];
  dayIncome: number;
  dayExpense: number;
}

export const EMPTY_DAY: DayData = { entries: [], dayIncome: 0, dayExpense: 0 };

/**
 * The day's entries of the tab, newest first, each with its category (read
 * in the same statement), and the whole day's totals.
 */
export async function loadDay(db: Db, date: Date, tab: DayTab): Promise<DayData> {
  const keys = { day: Utils.convertDay(date), month: Utils.convertMonth(date), year: Utils.convertYear(date) };
  const byType = tab === 0 ? '' : 'AND a.type = ?';
  const rows = await db.all(
    `SELECT a.*, c.id AS categoryId, c.name AS categoryName, c.icon AS categoryIcon
     FROM account a LEFT JOIN category c ON c.id = a.catId
     WHERE a.day = ? AND a.month = ? AND a.year = ? ${byType} ORDER BY a.id DESC`,
    [keys.day, keys.month, keys.year, ...(tab === 0 ? [] : [tab === 1 ? INCOME : EXPENSE])]);
  const totals = await dayTotals(db, keys);
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    entries: rows.map(({ categoryId, categoryName, categoryIcon, ...row }) => ({
      row,
      category: categoryId === null || categoryId === undefined ? null : { name: text(categoryName), icon: text(categoryIcon) },
    })),
    dayIncome: totals.income,
    dayExpense: totals.expense,
  };
}

/** What a tap on an entry opens: the edit form of its type. */
export function isIncome(row: Row): boolean {
  return row.type === INCOME;
}

/**
 * Deletes an entry and brings back in step everything derived from the
 * entries of the entry's own date (taken from its row, whatever day the page
 * shows by now): the day, category-month and month summaries, the day and
 * month balances, the category's month total and the day's household total.
 * One transaction: a failure leaves every table as it was. Refused for an
 * entry of an earlier year than `now`'s.
 */
export async function deleteEntry(db: Db, row: Row, now: Date): Promise<SaveResult> {
  const date = entryDate(row);
  if (!date) return { ok: false, message: DELETE_FAILED };
  if (isPastYear(date, now)) return { ok: false, message: PAST_YEAR };
  const d = Utils.convertDay(date);
  const m = Utils.convertMonth(date);
  const y = Utils.convertYear(date);
  const catId = String(row.catId ?? '');
  const type = String(row.type ?? '');
  try {
    await db.transaction(async (tx) => {
      const gone = await tx.get('SELECT id FROM account WHERE id = ?', [Number(row.id)]);
      if (!gone) return;
      await SQLHelper.deleteAccount(tx, Number(row.id), catId, type, date);
      await SQLHelper.updateCashFlowSumDay(tx, m, y);
      await SQLHelper.updateCashFlowSumMonth(tx, y);
      const t = await tx.get('SELECT SUM(price) AS s FROM account WHERE catId = ? AND month = ? AND year = ?', [catId, m, y]);
      const total = t?.s === null || t?.s === undefined ? 0 : Number(t.s);
      if (total === 0) {
        await tx.run('DELETE FROM monthDetail WHERE catId = ? AND month = ? AND year = ?', [catId, m, y]);
      } else {
        await tx.run('UPDATE monthDetail SET price = ? WHERE catId = ? AND month = ? AND year = ?', [total, catId, m, y]);
      }
      const day = { day: d, month: m, year: y };
      await dropOrWriteBookDay(tx, HOUSEHOLD, day, await dayTotals(tx, day));
    });
    return { ok: true };
  } catch (err) {
    logDebug(`Something went wrong when deleting an item: ${String(err)}`);
    return { ok: false, message: DELETE_FAILED };
  }
}
