// The carry-over of the previous year's closing balance into a year that has
// no year summary yet: the check whether to offer it and the accepted write.
import type { Db } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { SQLHelper } from '../sql_helper.ts';
import { Utils } from '../utils.ts';

import { SAVE_FAILED } from '../messages.ts';
export { SAVE_FAILED };

export interface CarryOverOffer {
  /** the Buddhist-era year offered the carry-over */
  year: number;
  /** the year before it, whose closing balance is offered */
  previousYear: number;
  /** that closing balance, possibly negative */
  amount: number;
}

function real(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The offer for the shown year: none while the year has a year summary or
 * while the year before has no month rows; otherwise the closing balance of
 * the year before, from its last month row (December): the stored opening
 * plus the month's income minus its expense, not clamped.
 */
export async function checkCarryOver(db: Db, shownYear: number): Promise<CarryOverOffer | null> {
  if (!Number.isInteger(shownYear)) return null;
  const years = new Set((await SQLHelper.getSumYearList(db, '')).map((r) => String(r.year)));
  if (years.has(String(shownYear))) return null;
  const previousYear = shownYear - 1;
  const rows = await SQLHelper.getSumMonthList(db, '', String(previousYear), 'desc');
  if (!rows.length) return null;
  const last = rows[0];
  const amount = real(last.income) - real(last.expense) + real(last.balance);
  return { year: shownYear, previousYear, amount };
}

/** The dialog's text for an offer; a negative amount stands in parentheses. */
export function carryOverMessage(offer: CarryOverOffer): string {
  return 'ต้องการใช้ยอดยกมา จากปี ' + offer.previousYear + ' จำนวน ' + Utils.decimalFormat(offer.amount, '()')
    + ' หรือไม่? เมื่อนำยอดยกมาใช้แล้ว จะไม่สามารถบันทึกย้อนหลังได้';
}

/** The amount stored for a closing balance: never below 0. */
export function storedCarryOver(amount: number): number {
  return amount < 0 ? 0.0 : amount;
}

/**
 * Stores the accepted offer for the year it was made for (not whatever the
 * calendar shows by now), as one transaction: the year's twelve month rows,
 * its year summary with the amount as cash brought forward, and the month
 * openings. Gives false, writing nothing, when the year has got a year
 * summary since the offer was made; a failure rolls everything back and
 * reaches the caller.
 */
export async function acceptCarryOver(db: Db, offer: CarryOverOffer): Promise<boolean> {
  const amount = storedCarryOver(offer.amount);
  const y = String(offer.year);
  return db.transaction(async (tx) => {
    if ((await SQLHelper.getSumYearList(tx, y)).length) {
      logDebug(`carry-over into ${y} dropped: the year has its cash brought forward already`);
      return false;
    }
    await SQLHelper.insert12Month(tx, y);
    await SQLHelper.insertUpdateCashFlowSumYear(tx, amount, y);
    await SQLHelper.updateCashFlowSumMonth(tx, y);
    await SQLHelper.updateCashFlowSumYear(tx, amount, y);
    return true;
  });
}
