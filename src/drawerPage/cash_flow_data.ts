// The data of the cash brought forward pages: the list of years with their
// cash brought forward, which row can be tapped, the amount field's filter
// and the save of a year's amount with all the balances that build on it.
import { action } from '../platform/actions.ts';
import { toNumber, toText, type Db, type Row } from '../platform/db.ts';
import { yearsWithCashSet } from '../ledger/cash_forward.ts';
import { logDebug } from '../platform/log.ts';
import { SQLHelper } from '../sql_helper.ts';

import { NOT_A_NUMBER, TOO_LARGE, decimalFormat, setPriceMethod } from '../util/money.ts';

import { BAD_CASH_YEAR, SAVE_FAILED, ZERO_AMOUNT } from '../messages.ts';
import { LIMIT } from '../util/money.ts';

/** The amount field of the cash brought forward takes at most this many characters. */
export const MAX_LENGTH = 7;

/** The Buddhist-era year key of a moment (the device clock by default). */
export function currentYearKey(now: Date = new Date()): string {
  return convertYear(now);
}

/** Every year summary, ordered by year; the rows go to the debug log. */
export async function loadYearRows(db: Db): Promise<Row[]> {
  const rows = await SQLHelper.getSumYear(db);
  logDebug('sumYear: ' + JSON.stringify(rows));
  return rows;
}

/** What the first page reads: the year rows and the years whose cash brought forward has been set. */
export interface CashYears {
  rows: Row[];
  setYears: Set<string>;
}

export const loadCashYears = action('cashFlow.loadCashYears', async function loadCashYears(db: Db): Promise<CashYears> {
  return { rows: await loadYearRows(db), setYears: await yearsWithCashSet(db) };
});

/** The cash brought forward of the first year row; 0 when it is no number. */
export function firstCashFlow(rows: readonly Row[]): number {
  const first = rows[0];
  return first ? toNumber(first.cashFlow) : 0;
}

export interface YearLine {
  /** "ปี พ.ศ. " and the year */
  yearText: string;
  amountText: string;
  /** a tap opens the setting of the current year (shown with an arrow) */
  tappable?: boolean;
}

/**
 * What the first page shows. With no year row or one, a single row, tappable
 * (with its arrow) while there is no row or its cash brought forward is 0;
 * a tap always opens the current year. With two or more rows, the list of
 * years, in which only the current year's row is tappable, while its cash
 * brought forward has not been set (`setYears`): a year summary that the
 * first entry of a new year made must not shut the user out of setting it.
 */
export type YearView =
  | ({ kind: 'single'; tappable: boolean } & YearLine)
  | { kind: 'list'; lines: YearLine[] };

export function yearView(rows: readonly Row[], currentYear: string, setYears: ReadonlySet<string> = new Set()): YearView {
  if (rows.length === 0) {
    return { kind: 'single', yearText: `ปี พ.ศ. ${currentYear} `, amountText: '0.00', tappable: true };
  }
  const [only] = rows;
  if (rows.length === 1 && only) {
    const first = firstCashFlow(rows);
    return {
      kind: 'single',
      yearText: `ปี พ.ศ. ${toText(only.year)} `,
      amountText: decimalFormat(first, '()'),
      tappable: first === 0,
    };
  }
  return {
    kind: 'list',
    lines: rows.map((r) => ({
      yearText: `ปี พ.ศ. ${toText(r.year)}`,
      amountText: `${decimalFormat(toNumber(r.cashFlow), '-')} บาท`,
      tappable: toText(r.year) === currentYear && toNumber(r.cashFlow) === 0 && !setYears.has(currentYear),
    })),
  };
}

/**
 * The amount field's filter, applied to every change: only the leading part
 * of digits with at most one point is kept, then at most seven characters.
 */
export function filterCashAmount(text: string): string {
  const m = /^\d+\.?\d*/.exec(text);
  return m ? m[0].slice(0, MAX_LENGTH) : '';
}

/** What a tap on "บันทึก" leads to for the typed text. */
export type AmountCheck =
  | { kind: 'nothing' }
  | { kind: 'refused'; message: string }
  | { kind: 'confirm'; amount: number };

/**
 * An empty field does nothing; otherwise the amount is the typed text cut to
 * two decimals, and an amount that is 0 after the cut is refused.
 */
export function checkCashAmount(text: string): AmountCheck {
  const t = (text ?? '').trim();
  if (t === '') return { kind: 'nothing' };
  let amount: number;
  try {
    amount = setPriceMethod(t);
  } catch {
    return { kind: 'refused', message: NOT_A_NUMBER };
  }
  if (amount === 0) return { kind: 'refused', message: ZERO_AMOUNT };
  if (amount < 0) return { kind: 'refused', message: NOT_A_NUMBER };
  if (amount > LIMIT) return { kind: 'refused', message: TOO_LARGE };
  return { kind: 'confirm', amount };
}

import type { SaveResult } from '../messages.ts';
import { convertYear, monthList } from '../util/dates.ts';

/**
 * Sets the cash brought forward of the year, as one transaction: the year's
 * twelve month rows, the log row, the year summary's cash brought forward,
 * the day balances of every month from January on, then the month openings.
 * A failure leaves every table as it was.
 */
export const saveCashFlow = action('cashFlow.saveCashFlow', async function saveCashFlow(db: Db, year: string, text: string): Promise<SaveResult> {
  const y = String(year ?? '').trim();
  if (!/^\d{4}$/.test(y)) return { ok: false, message: BAD_CASH_YEAR };
  const check = checkCashAmount(text);
  if (check.kind === 'nothing') return { ok: false, message: ZERO_AMOUNT };
  if (check.kind === 'refused') return { ok: false, message: check.message };
  const yearKey = String(Number.parseInt(y, 10));
  try {
    await db.transaction(async (tx) => {
      await SQLHelper.insert12Month(tx, yearKey);
      await SQLHelper.insertCashFlow(tx, check.amount, yearKey);
      await SQLHelper.updateCashFlowSumYear(tx, check.amount, yearKey);
      for (const month of monthList) await SQLHelper.updateCashFlowSumDay(tx, month, yearKey);
      await SQLHelper.updateCashFlowSumMonth(tx, yearKey);
    });
    return { ok: true };
  } catch (err) {
    logDebug('saving the cash brought forward failed: ' + String(err));
    return { ok: false, message: SAVE_FAILED };
  }
});
