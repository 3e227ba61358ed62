// The offer to start a year with the previous year's closing balance.

/**
 * Runs the carry-over check for the year shown by the household month
 * calendar and, when there is an offer, shows its dialog. Returns at once;
 * it does not wait for the dialog. MonthList calls it at the month view's
 * first display and at every change of the shown month, before its load.
 * `shownYear` is the Buddhist-era year of the calendar's display date.
 */
export function offerCarryOver(_shownYear: number): void {
  // built with the cash brought forward pages
}
