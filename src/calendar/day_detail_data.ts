// The data of the household day detail: the day's entries with their
// categories, the day's totals, and the deletion of an entry.
import { action } from '../platform/actions.ts';
import { toNumber, toText, type Db } from '../platform/db.ts';
import { SQLHelper } from '../sql_helper.ts';
import { dateKeys, keysDate, type DateKeys } from '../util/dates.ts';
import { logDebug } from '../platform/log.ts';
import { isPastYear } from './month_grid.ts';
import { dropOrWriteBookDay } from '../ledger/book_days.ts';
import { INCOME, EXPENSE, HOUSEHOLD } from '../words.ts';
import { DELETE_FAILED, PAST_YEAR, type SaveResult } from '../messages.ts';
import { householdDayTotals } from '../ledger/household.ts';

/** The tabs of the day: 0 every entry, 1 the incomes, 2 the expenses. */
export type DayTab = 0 | 1 | 2;

/** One entry of a day detail, of either book, as its row draws it. */
export interface DayEntry {
  id: number;
  price: number;
  type: string;
  note: string;
  /** the category's (or item's) name and icon; null when that row is gone */
  label: { name: string; icon: string } | null;
}

/** What a day detail shows: the tab's entries, newest first, and the whole day's totals. */
export interface DayData {
  entries: DayEntry[];
  incomeTotal: number;
  expenseTotal: number;
}

export const EMPTY_DAY: DayData = { entries: [], incomeTotal: 0, expenseTotal: 0 };

// where each book keeps its entries and what they are filed under
const BOOKS = {
  household: { entries: 'account', labels: 'category', labelKey: 'catId' },
  occupation: { entries: 'accountOccupation', labels: 'occupationCategory2', labelKey: 'category2Id' },
} as const;

/**
 * The entries of a day for the tab, newest first, each with its category or
 * item (read in the same statement); the occupation book's of one occupation.
 */
export async function readDayEntries(
  db: Db, book: keyof typeof BOOKS, keys: DateKeys, tab: DayTab, ocId?: string,
): Promise<DayEntry[]> {
  const b = BOOKS[book];
  const byOc = ocId === undefined ? '' : 'AND a.ocId = ?';
  const byType = tab === 0 ? '' : 'AND a.type = ?';
  const rows = await db.all(
    `SELECT a.id, a.price, a.type, a.note, c.id AS labelId, c.name AS labelName, c.icon AS labelIcon
     FROM ${b.entries} a LEFT JOIN ${b.labels} c ON c.id = a.${b.labelKey}
     WHERE a.day = ? AND a.month = ? AND a.year = ? ${byOc} ${byType} ORDER BY a.id DESC`,
    [keys.day, keys.month, keys.year, ...(ocId === undefined ? [] : [ocId]), ...(tab === 0 ? [] : [tab === 1 ? INCOME : EXPENSE])]);
  return rows.map((r) => ({
    id: toNumber(r.id),
    price: toNumber(r.price),
    type: toText(r.type),
    note: toText(r.note),
    label: r.labelId === null || r.labelId === undefined ? null : { name: toText(r.labelName), icon: toText(r.labelIcon) },
  }));
}

/** The household entries of the day for the tab, newest first, with their categories, and the whole day's totals. */
export const loadDay = action('dayDetail.loadDay', async function loadDay(db: Db, date: Date, tab: DayTab): Promise<DayData> {
  const keys = dateKeys(date);
  const entries = await readDayEntries(db, 'household', keys, tab);
  const totals = await householdDayTotals(db, keys);
  return { entries, incomeTotal: totals.income, expenseTotal: totals.expense };
});

class Refused extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

/**
 * Deletes an entry and brings back in step everything derived from the
 * entries of the entry's own date: the day, category-month and month
 * summaries, the day and month balances, the category's month total and the
 * day's household total. The entry is read again inside the transaction, and
 * its stored category, type and date keys are used, whatever the page loaded
 * (an entry gone meanwhile is no failure: nothing is left to delete). One
 * transaction: a failure leaves every table as it was. Refused for an entry
 * of an earlier year than `now`'s.
 */
export const deleteEntry = action('dayDetail.deleteEntry', async function deleteEntry(db: Db, entry: { readonly id?: unknown }, now: Date): Promise<SaveResult> {
  const id = toNumber(entry.id, NaN);
  if (!Number.isInteger(id)) return { ok: false, message: DELETE_FAILED };
  try {
    await db.transaction(async (tx) => {
      const stored = await tx.get('SELECT * FROM account WHERE id = ?', [id]);
      if (!stored) return;
      const date = keysDate(stored);
      if (!date) throw new Refused(DELETE_FAILED);
      if (isPastYear(date, now)) throw new Refused(PAST_YEAR);
      const k = dateKeys(date);
      const catId = toText(stored.catId);
      await SQLHelper.deleteAccount(tx, id, catId, toText(stored.type), date);
      await SQLHelper.updateCashFlowSumDay(tx, k.month, k.year);
      await SQLHelper.updateCashFlowSumMonth(tx, k.year);
      const t = await tx.get('SELECT SUM(price) AS s FROM account WHERE catId = ? AND month = ? AND year = ?', [catId, k.month, k.year]);
      const total = toNumber(t?.s);
      if (total === 0) {
        await tx.run('DELETE FROM monthDetail WHERE catId = ? AND month = ? AND year = ?', [catId, k.month, k.year]);
      } else {
        await tx.run('UPDATE monthDetail SET price = ? WHERE catId = ? AND month = ? AND year = ?', [total, catId, k.month, k.year]);
      }
      await dropOrWriteBookDay(tx, HOUSEHOLD, k, await householdDayTotals(tx, k));
    });
    return { ok: true };
  } catch (err) {
    if (err instanceof Refused) return { ok: false, message: err.reason };
    logDebug(`Something went wrong when deleting an item: ${String(err)}`);
    return { ok: false, message: DELETE_FAILED };
  }
});
