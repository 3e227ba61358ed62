// What every report shares: the colours that carry a meaning and the money
// and share texts.
//
// Every figure that a report computes is snapped (util/money.ts) before it is
// formatted or its sign picks a colour. Stored values are never touched.
import Decimal from 'decimal.js';
import { toText, type Row } from '../platform/db.ts';
import { convertMonth, convertYear } from '../util/dates.ts';
import { decimalFormat, snap } from '../util/money.ts';

export type CellAlign = 'left' | 'center' | 'right';

/** One cell of a report table: a text, or an icon followed by a name (cut with an ellipsis, not shrunk). */
export interface ReportCell {
  text: string;
  color?: string;
  align?: CellAlign;
  background?: string;
  /** an icon key: the cell shows the icon (15 high) and the text as a name */
  icon?: string;
}

export const REPORT_COLORS = {
  /** income amounts */
  income: '#17C5AD',
  /** expense amounts */
  expense: '#D81717',
  /** balances and brought-forward amounts */
  balance: '#99BBFF',
  /** chart: income */
  chartIncome: '#AEDCAE',
  /** chart: expense */
  chartExpense: '#FFC2D1',
  /** chart: brought forward */
  chartBroughtForward: '#C3EEFA',
  /** table borders */
  border: '#9E9E9E',
  /** the household book's text in the cash report */
  household: '#4CAF50',
  /** the occupation book's text in the cash report */
  occupation: '#9C27B0',
  householdRow: '#E6FFF9',
  occupationRow: '#FDF5FF',
} as const;

// Our own decimal context, so that no other user of decimal.js changes ours.
const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -9e15, toExpPos: 9e15 });

/** The money text of a snapped figure: mode "()" puts a negative in parentheses, any other mode keeps the minus. */
export function money(x: number, mode: '()' | '-'): string {
  return decimalFormat(snap(x), mode);
}

/**
 * The share of `price` in `total` as its text: "100" when it is exactly 100,
 * otherwise rounded half up to exactly two decimals ("33.33", "66.67",
 * "12.50"); "-" when the total is 0 (no share can be given).
 */
export function shareText(price: number, total: number): string {
  const t = snap(total);
  if (t === 0) return '-';
  const p = snap(price);
  const share = new Dec(String(p)).div(String(t)).times(100);
  if (share.eq(100)) return '100';
  const fixed = share.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
  return fixed === '-0.00' ? '0.00' : fixed;
}

/** A share as a table shows it: "33.33 %", or "-" alone when the total is 0. */
export function sharePercent(price: number, total: number): string {
  const s = shareText(price, total);
  return s === '-' ? s : `${s} %`;
}

/** Told when a report could not be read; the report keeps what it showed. */
export const REPORT_LOAD_FAILED = 'แสดงรายงานไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

/** The current Buddhist-era year and month name of a moment. */
export function currentKeys(now: Date): { year: string; month: string } {
  return { year: convertYear(now), month: convertMonth(now) };
}

/** The distinct years of rows, as texts, sorted ascending as text. */
export function distinctYears(rows: readonly Row[]): string[] {
  const years: string[] = [];
  for (const r of rows) {
    const y = toText(r.year);
    if (!years.includes(y)) years.push(y);
  }
  return years.sort();
}
