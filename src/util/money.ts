// Money formats and the amount controllers of the add forms.
//
// Amounts are JS numbers (reals). Every format works on the amount's decimal
// text (the shortest text that reads back as the same real, which String(x)
// gives) read as an exact decimal, so no binary rounding leaks into a figure.
import Decimal from 'decimal.js';

/** Thai message of a typed amount that is no number. */
export const NOT_A_NUMBER = 'กรุณากรอกจำนวนเงินเป็นตัวเลข';
/** Thai message of an amount above the largest one a form accepts. */
export const TOO_LARGE = 'ตัวเลขต้องน้อยกว่า 99999999.99';
/** The largest amount a form accepts. */
export const LIMIT = 99999999.99;

/** A typed amount as a real: null for an empty text, NaN for a text that is no number. */
export function typedValue(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** The refusal of a typed amount, tested on the text as typed, or null when it may be saved. */
export function amountRefusal(text: string): string | null {
  const v = typedValue(text);
  if (v === null) return null;
  if (Number.isNaN(v)) return NOT_A_NUMBER;
  return v > LIMIT ? TOO_LARGE : null;
}

// Our own decimal context, so that no other user of decimal.js changes ours.
const Dec = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -9e15, toExpPos: 9e15 });

/** The exact decimal of a real's shortest decimal text (scientific notation included). */
function exact(amount: number): Decimal {
  return new Dec(String(amount));
}

/** Integer digits grouped by three with ",". */
function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The display text of an amount: "," between groups of three integer digits
 * and exactly two decimals. The amount is rounded half up at the third decimal
 * and then cut to two (1234.5678 gives "1,234.56", 2.9995 gives "3.00").
 * A negative amount stands in parentheses with the mode "()" ("(5.00)") and
 * keeps its minus sign with any other mode ("-5.00"); 0 and -0 give "0.00".
 * Throws for a value that is not a finite number.
 */
export function decimalFormat(amount: number, mode: string): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new Error(`not a finite amount: ${String(amount)}`);
  }
  if (amount === 0) return '0.00';
  const negative = amount < 0;
  // "#,##0.###": rounded half up (away from zero) at the third decimal,
  // trailing zeros of the decimals dropped (a Decimal keeps none)
  const rounded = exact(amount).abs().toDecimalPlaces(3, Decimal.ROUND_HALF_UP).toFixed();
  const [int = '0', frac = ''] = rounded.split('.');
  // pad to two decimals, or cut the third (no second rounding)
  const text = `${group(int)}.${(frac + '00').slice(0, 2)}`;
  if (!negative) return text;
  return mode === '()' ? `(${text})` : `-${text}`;
}

/**
 * The start text of an edit form's amount field: the integer part grouped
 * with ",", then the decimals as stored, cut to at most two ("" for a whole
 * amount, ".5" for one decimal). A negative amount stands in parentheses;
 * an integer part of 11 or more digits gives "..." (never in parentheses).
 */
export function convertDecimalAndDot(amount: number): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new Error(`not a finite amount: ${String(amount)}`);
  }
  const negative = amount < 0;
  // plain digits of the shortest decimal text (1e-7 reads as 0.0000001)
  const text = exact(amount).toFixed();
  const point = text.indexOf('.');
  const int = (point < 0 ? text : text.slice(0, point)).replace(/-/g, '').trim();
  const after = point < 0 ? '' : text.slice(point + 1);
  const decimals = after === '' || after === '0' ? '' : `.${after.slice(0, 2)}`;
  if (int.length >= 11) return '...';
  const result = `${group(String(Number(int)))}${decimals}`;
  return negative ? `(${result})` : result;
}

// digits with at most one point, optionally signed and with an exponent
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The amount a form stores for a typed text: the typed decimal itself cut
 * toward zero to two decimals ("12.349" gives 12.34, "0.019" gives 0.01,
 * "0.0000001" and "1e-7" give 0). Callers test the cut value for zero.
 * Throws with a Thai message for a text that is no number.
 */
export function setPriceMethod(text: string): number {
  const t = typeof text === 'string' ? text.trim() : '';
  if (!NUMBER_TEXT.test(t)) throw new Error(NOT_A_NUMBER);
  const value = new Dec(t).toDecimalPlaces(2, Decimal.ROUND_DOWN).toNumber();
  if (!Number.isFinite(value)) throw new Error(TOO_LARGE);
  // a cut like "-0.001" gives -0; store a plain 0
  return value === 0 ? 0 : value;
}

// Sums of reals carry binary noise (0.30 - 0.10 - 0.20 is about -5.6e-17), so
// a computed figure is snapped before it is formatted or its sign is read.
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

/** The editable text of one amount field; the form that owns it reads `text` on save. */
export class TextController {
  text = '';
}

/** 90 new, empty amount controllers: one per category row of an add form. */
export function getEdtList(): TextController[] {
  return Array.from({ length: 90 }, () => new TextController());
}
