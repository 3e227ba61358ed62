// The balance functions: opening balance in use, running balance, month close.
//
// All arithmetic is on plain doubles in one fixed order: the net (income minus
// expense) of each row, added up from the latest row back to row 0, and the
// starting amount added last. Rounding happens only for display.
import { toNumber as amount, type Row } from '../platform/db.ts';
import { monthList } from '../util/dates.ts';

function start(v: number): number {
  return Number.isFinite(v) ? v : 0;
}

/** Income minus expense of a summary row; a missing row counts as nothing. */
export function net(row: Row | undefined): number {
  return row ? amount(row.income) - amount(row.expense) : 0;
}

/**
 * The year's month rows placed by their month name: slot 0 is January, 11
 * December. A month without a row stays empty (it counts as nothing); of two
 * rows of one month the first listed counts. Rows that carry no month column
 * at all are taken by position.
 */
export function monthSlots(rows: readonly Row[]): (Row | undefined)[] {
  const slots: (Row | undefined)[] = new Array(12).fill(undefined);
  if (!rows.some((r) => r.month !== undefined)) {
    rows.slice(0, 12).forEach((r, k) => { slots[k] = r; });
    return slots;
  }
  for (const r of rows) {
    const k = monthList.indexOf(String(r.month));
    if (k >= 0 && !slots[k]) slots[k] = r;
  }
  return slots;
}

/** (net[to] + net[to-1] + ... + net[0]) + from, added in exactly that order; `from` alone when to < 0. */
export function sumBack(nets: readonly number[], to: number, from: number): number {
  if (to < 0 || nets.length === 0) return from;
  const last = Math.min(to, nets.length - 1);
  // from net[last] down to net[0]: the slice is never empty here
  return nets.slice(0, last + 1).reduceRight((s, n) => s + n) + from;
}

function monthNets(rows: readonly Row[]): number[] {
  return monthSlots(rows).map(net);
}

/**
 * The stored opening balance of each month of a year, January first: the cash
 * brought forward for January, then the cash plus the nets of the earlier
 * months. Never clamped.
 */
export function monthOpenings(rows: readonly Row[], cashFlow: number): number[] {
  const c = start(cashFlow);
  const nets = monthNets(rows);
  return monthList.map((_, k) => (k === 0 ? c : sumBack(nets, k - 1, c)));
}

/**
 * The opening balance in use for a month: January takes the cash brought
 * forward unchanged; any later month the cash plus the nets of the earlier
 * months, or 0 when that is not above 0. A text that is no month name counts
 * as December.
 */
export function getBalanceBeforeMonth(month: string, rows: readonly Row[], cashFlow: number): number {
  const c = start(cashFlow);
  let k = monthList.slice(0, 11).indexOf(month);
  if (k < 0) k = 11;
  if (k === 0) return c;
  const s = sumBack(monthNets(rows), k - 1, c);
  return s > 0 ? s : 0.0;
}

/**
 * The running balance through row i of a list of summary rows (in list order),
 * from the opening balance. An index past the end counts every row; a
 * negative one gives the opening.
 */
export function setBalanceAll(i: number, rows: readonly Row[], opening: number): number {
  return sumBack(rows.map(net), i, start(opening));
}

/**
 * The closing balance of month k (0 January ... 11 December): the cash
 * brought forward plus the nets of months 0 to k. Any k outside 0 to 10 gives
 * the year's close. Never clamped.
 */
export function setBalanceAllMonth(k: number, rows: readonly Row[], cashFlow: number): number {
  const m = Number.isInteger(k) && k >= 0 && k <= 10 ? k : 11;
  return sumBack(monthNets(rows), m, start(cashFlow));
}
