// The offer to start a year with the previous year's closing balance.
import { alertController } from '@ionic/core/components';
import { logDebug } from '../platform/log.ts';
import { SQLHelper } from '../sql_helper.ts';
import { defineOverlayElements, presentOnPage, showBanner } from '../widget/feedback.ts';
import { CARRY_OVER_TITLE, SAVE_FAILED } from '../messages.ts';
import { notifyBookChanged } from '../util/book_changes.ts';
import { acceptCarryOver, carryOverMessage, checkCarryOver, type CarryOverOffer } from './carry_over_data.ts';

// Checks run one after another; a year already waiting for its check or
// showing its dialog is not checked a second time, so the first display and
// the first change of month never stack two dialogs.
let chain: Promise<void> = Promise.resolve();
const pending = new Set<number>();

/**
 * Runs the carry-over check for the year shown by the household month
 * calendar and, when there is an offer, shows its dialog. Returns at once;
 * it does not wait for the dialog. MonthList calls it at the month view's
 * first display and at every change of the shown month, before its load.
 * `shownYear` is the Buddhist-era year of the calendar's display date.
 */
export function offerCarryOver(shownYear: number): void {
  if (pending.has(shownYear)) return;
  pending.add(shownYear);
  chain = chain
    .then(() => checkAndOffer(shownYear))
    .catch((err) => logDebug('carry-over check failed: ' + String(err)))
    .finally(() => pending.delete(shownYear));
}

async function checkAndOffer(shownYear: number): Promise<void> {
  const db = await SQLHelper.db();
  const offer = await checkCarryOver(db, shownYear);
  if (offer) await showOffer(offer);
}

/** The dialog; resolves once it is closed and, after "ยืนยัน", the amount is stored. */
async function showOffer(offer: CarryOverOffer): Promise<void> {
  defineOverlayElements();
  const alert = await alertController.create({
    mode: 'ios',
    header: CARRY_OVER_TITLE,
    message: carryOverMessage(offer),
    cssClass: 'pralu-alert',
    backdropDismiss: false,
    buttons: [
      { text: 'ยกเลิก', role: 'cancel' },
      { text: 'ยืนยัน', role: 'confirm' },
    ],
  });
  // leaving the calendar by the back button closes the offer as "ยกเลิก"
  if ((await presentOnPage(alert)) !== 'confirm') return;
  try {
    const db = await SQLHelper.db();
    // the year of the offer, whatever month the calendar shows by now
    if (await acceptCarryOver(db, offer)) notifyBookChanged();
  } catch (err) {
    logDebug('carry-over failed: ' + String(err));
    await showBanner(SAVE_FAILED);
  }
}
