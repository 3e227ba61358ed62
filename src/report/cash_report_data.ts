// The cash report's data: the day totals of both books ("sumDayAll") of one
// month with a running balance from the month's opening balance. Only reads.
//
// Of two rows of one book and day (left by an interrupted write) the report
// and its export use the same one, the lowest id, which the writers keep up
// to date; a stored day outside 1 to 31 is skipped.
import { action } from '../platform/actions.ts';
import type { Db, Row } from '../platform/db.ts';
import { toNumber, toText } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { sumBack } from '../ledger/balance_math.ts';
import { REPORT_COLORS, currentKeys, distinctYears, money, type ReportCell } from './figures.ts';
import { snap } from '../util/money.ts';
import { monthOpeningBalance } from '../report/household_report_data.ts';
import { HOUSEHOLD } from '../words.ts';


/** A day total of one book. */
export interface CashDayRow {
  id: number;
  /** the day of the month, 1 to 31 */
  day: number;
  /** the book type as stored ("ครัวเรือน" or "อาชีพ") */
  type: string;
  income: number;
  expense: number;
  /** the running balance through this row from the opening balance (snapped) */
  balance: number;
}

export interface CashReport {
  /** the month and year that were loaded */
  month: string;
  year: string;
  /** the years of the drop-down (the list of years with entries), ascending */
  years: string[];
  openingBalance: number;
  /** by day, the household row of a day before the occupation row */
  dayRows: CashDayRow[];
}

/**
 * The day rows of a month as stored (ordered by day, book type and id), with
 * one row per book and day, the lowest id, and no day outside 1 to 31.
 */
export function uniqueDayRows(rows: readonly Row[]): Omit<CashDayRow, 'balance'>[] {
  const seen = new Set<string>();
  const out: Omit<CashDayRow, 'balance'>[] = [];
  for (const r of rows) {
    const day = toNumber(r.day, Number.NaN);
    if (!Number.isInteger(day) || day < 1 || day > 31) {
      logDebug(`cash report: row ${toText(r.id)} has no day of the month (${toText(r.day)}); skipped`);
      continue;
    }
    const type = toText(r.type);
    const key = `${day}|${type}`;
    if (seen.has(key)) {
      logDebug(`cash report: row ${toText(r.id)} repeats day ${day} of ${type}; the first row is used`);
      continue;
    }
    seen.add(key);
    out.push({ id: toNumber(r.id), day, type, income: toNumber(r.income), expense: toNumber(r.expense) });
  }
  return out;
}

/**
 * The cash report of `month` of `year`; an empty text asks for the current
 * month or the current year (the current year also when the year list lacks it).
 */
export const loadCashReport = action('cashReport.loadCashReport', async function loadCashReport(db: Db, month: string, year: string, now: Date = new Date()): Promise<CashReport> {
  const current = currentKeys(now);
  const years = distinctYears(await db.all('SELECT year FROM yearAll ORDER BY id ASC'));
  const m = month !== '' ? month : current.month;
  const y = year !== '' ? year : current.year;
  const openingBalance = await monthOpeningBalance(db, m, y);
  const stored = await db.all('SELECT * FROM sumDayAll WHERE month = ? AND year = ? ORDER BY day ASC, type ASC, id ASC', [m, y]);
  const rows = uniqueDayRows(stored);
  const nets = rows.map((r) => r.income - r.expense);
  return {
    month: m,
    year: y,
    years,
    openingBalance,
    dayRows: rows.map((r, i) => ({ ...r, balance: snap(sumBack(nets, i, openingBalance)) })),
  };
}, { nowAt: 2 });

export const CASH_WIDTHS = [0.1, 0.15, 0.25, 0.25, 0.25] as const;

/**
 * The cash table: the header, the opening row while the opening balance is
 * not 0, then one line per day row (household rows on their own background).
 */
export function cashTableLines(r: CashReport): { header: ReportCell[]; lines: ReportCell[][] } {
  const c = (text: string, extra?: Partial<ReportCell>): ReportCell => ({ text, align: 'center', ...extra });
  const header = ['วันที่', 'บัญชี', 'รายรับ', 'รายจ่าย', 'คงเหลือ'].map((t) => c(t));
  const lines: ReportCell[][] = [];
  if (r.openingBalance !== 0) lines.push([c(''), c('ยอดยกมา'), c(''), c(''), c(money(r.openingBalance, '-'))]);
  for (const d of r.dayRows) {
    const household = d.type === HOUSEHOLD;
    const background = household ? REPORT_COLORS.householdRow : REPORT_COLORS.occupationRow;
    lines.push([
      c(String(d.day), { background }),
      c(d.type, { background, color: household ? REPORT_COLORS.household : REPORT_COLORS.occupation }),
      c(d.income === 0 ? '' : money(d.income, '()'), { background }),
      c(d.expense === 0 ? '' : money(d.expense, '()'), { background }),
      c(money(d.balance, '()'), { background }),
    ]);
  }
  return { header, lines };
}
