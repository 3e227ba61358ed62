// The data of the occupation day detail: one occupation's entries of a day
// with their items, the day's totals, and the deletion of an entry.
import { action } from '../platform/actions.ts';
import type { Db } from '../platform/db.ts';
import { toText } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { dateKeys, keysDate } from '../util/dates.ts';
import { DELETE_FAILED, type SaveResult } from '../messages.ts';
import { daySums, summariesAfterDelete } from '../ledger/occupation.ts';
import { dateRange, inRange, parseDayParam, startOfDay } from './month_grid.ts';
import { canOpenDay } from './month_list2_data.ts';
import { type DayData, type DayTab, readDayEntries } from './day_detail_data.ts';

/**
 * The occupation's entries of the day for the tab, newest first, each with
 * its item, and the day's income and cost totals of the occupation.
 */
export const loadOcDay = action('ocDayDetail.loadOcDay', async function loadOcDay(db: Db, ocId: number, date: Date, tab: DayTab): Promise<DayData> {
  const k = dateKeys(date);
  const oc = String(ocId);
  const entries = await readDayEntries(db, 'occupation', k, tab, oc);
  const t = await daySums(db, k, oc);
  return { entries, incomeTotal: t.income, expenseTotal: t.expense };
});

/** A page's day parameter (as `dayParamText` writes it) as local midnight; today for a missing or broken one. */
export function dayParam(value: string | null): Date {
  return startOfDay(parseDayParam(value) ?? new Date());
}

/**
 * The days the week strip offers: those of the calendar's range that the
 * calendar itself would open (at most a year ahead).
 */
export function canChooseDay(day: Date, now: Date): boolean {
  return inRange(day, now) && canOpenDay(day, now);
}

/**
 * The week strip's focused day after a move by weeks, kept within the strip's
 * span (1 January ten years back to 31 December of next year), so that its
 * title never names a month outside it.
 */
export function focusWithin(day: Date, now: Date): Date {
  const { first, last } = dateRange(now);
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/**
 * Deletes an entry, read again inside the transaction, and brings the
 * summaries of its own occupation, item and date (its stored keys, whatever
 * day the page shows by now) back in step. An entry already gone changes
 * nothing. One transaction: a failure leaves every table as it was.
 */
export const deleteOcEntry = action('ocDayDetail.deleteOcEntry', async function deleteOcEntry(db: Db, entryId: number): Promise<SaveResult> {
  try {
    await db.transaction(async (tx) => {
      const e = await tx.get('SELECT id, ocId, category2Id, type, day, month, year FROM accountOccupation WHERE id = ?', [entryId]);
      if (!e) return;
      await tx.run('DELETE FROM accountOccupation WHERE id = ?', [entryId]);
      const date = keysDate(e);
      // an entry whose keys name no date is in no day summary: only its totals follow
      if (!date) throw new Error(`entry ${entryId} has no date`);
      await summariesAfterDelete(tx, {
        ocId: toText(e.ocId), itemId: toText(e.category2Id), type: toText(e.type), keys: dateKeys(date),
      });
    });
    return { ok: true };
  } catch (err) {
    logDebug(`deleting occupation entry ${entryId} failed: ${String(err)}`);
    return { ok: false, message: DELETE_FAILED };
  }
});
