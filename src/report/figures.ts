// What every report shares: the colours that carry a meaning, the snapping of
// computed figures, the money and share texts and the file kinds of the export.
//
// Sums of reals carry binary noise (0.30 - 0.10 - 0.20 is about -5.6e-17), so
// every figure that a report computes is snapped before it is formatted or its
// sign picks a colour. Stored values are never touched.
import Decimal from 'decimal.js';
import { toText, type Row } from '../platform/db.ts';
import { convertMonth, convertYear } from '../util/dates.ts';
import { decimalFormat } from '../util/money.ts';

/** The file kinds of the export buttons "Excel" and "PDF". */
export type ExportKind = 'excel' | 'pdf';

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

const PLAIN = /^-?\d+(\.\d{1,6})?$/;

/** Decimals kept by `snap`: far below a satang, far above the noise of a sum of reals. */
export const SNAP_DECIMALS = 6;

/**
 * A computed figure without its binary noise: rounded half up at the sixth
 * decimal (0.30000000000000004 gives 0.3, -5.55e-17 gives 0). Never -0; a
 * value that is no finite number gives 0.
 */
export function snap(x: number): number {
  if (typeof x !== 'number' || !Number.isFinite(x) || x === 0) return 0;
  // a figure of six decimals or fewer has no noise to lose
  if (PLAIN.test(String(x))) return x;
  const v = new Dec(String(x)).toDecimalPlaces(SNAP_DECIMALS, Decimal.ROUND_HALF_UP).toNumber();
  return v === 0 ? 0 : v;
}

/** The sum of the figures, added in the order given, then snapped. */
export function snapSum(values: readonly number[]): number {
  let s = 0;
  for (const v of values) s += v;
  return snap(s);
}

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
