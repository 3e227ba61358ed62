// The carry-over of the previous year's closing balance into a year whose
// cash brought forward has not been set yet: the check whether to offer it
// and the accepted write.
import { action } from '../platform/actions.ts';
import type { Db } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { SQLHelper } from '../sql_helper.ts';
import { decimalFormat } from '../util/money.ts';
import { monthList } from '../util/dates.ts';
import { cashSetFor, yearClose } from '../ledger/cash_forward.ts';
import { carryOverQuestion } from '../messages.ts';


export interface CarryOverOffer {
  /** the Buddhist-era year offered the carry-over */
  year: number;
  /** the year before it, whose closing balance is offered */
  previousYear: number;
  /** that closing balance, possibly negative */
  amount: number;
}

/**
 * The offer for the shown year: none once the year's cash brought forward is
 * set (see ledger/cash_forward.ts) or while the year before has no month rows;
 * otherwise the closing balance of the year before, from its last month row
 * (December): the stored opening plus the month's income minus its expense,
 * not clamped. A year summary made by an entry saved before the offer was
 * accepted holds no setting, so the offer keeps coming for that year.
 */
export const checkCarryOver = action('carryOver.checkCarryOver', async function checkCarryOver(db: Db, shownYear: number): Promise<CarryOverOffer | null> {
  if (!Number.isInteger(shownYear)) return null;
  if (await cashSetFor(db, String(shownYear))) return null;
  const previousYear = shownYear - 1;
  const amount = await yearClose(db, String(previousYear));
  if (amount === null) return null;
  return { year: shownYear, previousYear, amount };
});

/** The dialog's text for an offer; a negative amount stands in parentheses. */
export function carryOverMessage(offer: CarryOverOffer): string {
  return carryOverQuestion(String(offer.previousYear), decimalFormat(offer.amount, '()'));
}

/** The amount stored for a closing balance: never below 0. */
export function storedCarryOver(amount: number): number {
  return amount < 0 ? 0.0 : amount;
}

/**
 * Stores the accepted offer for the year it was made for (not whatever the
 * calendar shows by now), as one transaction: the year's twelve month rows,
 * its year summary with the amount as cash brought forward, a row in the log
 * of settings (which marks the year as set, also for an amount of 0), the
 * month openings and, for entries already saved in the year, the day
 * balances of every month. Gives false, writing nothing, when the year's cash
 * brought forward has been set since the offer was made; a failure rolls
 * everything back and reaches the caller.
 */
export const acceptCarryOver = action('carryOver.acceptCarryOver', async function acceptCarryOver(db: Db, offer: CarryOverOffer): Promise<boolean> {
  const amount = storedCarryOver(offer.amount);
  const y = String(offer.year);
  return db.transaction(async (tx) => {
    if (await cashSetFor(tx, y)) {
      logDebug(`carry-over into ${y} dropped: the year has its cash brought forward already`);
      return false;
    }
    await SQLHelper.insert12Month(tx, y);
    await SQLHelper.insertUpdateCashFlowSumYear(tx, amount, y);
    await SQLHelper.insertCashFlow(tx, amount, y);
    await SQLHelper.updateCashFlowSumMonth(tx, y);
    for (const month of monthList) await SQLHelper.updateCashFlowSumDay(tx, month, y);
    await SQLHelper.updateCashFlowSumYear(tx, amount, y);
    return true;
  });
});
