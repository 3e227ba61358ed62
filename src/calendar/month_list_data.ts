// The data of the household month calendar: the day marks and the totals bar.
import { action } from '../platform/actions.ts';
import { toNumber, type Db, type Row } from '../platform/db.ts';
import { keysDate, convertMonth, convertYear } from '../util/dates.ts';
import { SQLHelper } from '../sql_helper.ts';
import { decimalFormat, snap } from '../util/money.ts';
import { getBalanceBeforeMonth } from '../ledger/balance_math.ts';
import { INCOME, EXPENSE } from '../words.ts';

export const INCOME_COLOR = '#4CAF50';
export const EXPENSE_COLOR = '#F44336';

/** One line in a day cell. */
export interface Meeting {
  amountText: string;
  /**
   * the day that the day summary's own date keys name (local midnight); not
   * its stored milliseconds, which name another day once the device's time
   * zone has changed since the entry was saved
   */
  day: Date;
  color: string;
  allDay: false;
}

export interface MonthData {
  dayRows: Row[];
  monthIncome: number;
  monthExpense: number;
  openingBalance: number;
  monthBalance: number;
}

export const EMPTY_MONTH: MonthData = {
  dayRows: [], monthIncome: 0, monthExpense: 0, openingBalance: 0, monthBalance: 0,
};

function present(v: unknown): number | null {
  const n = toNumber(v);
  return n !== 0 ? n : null;
}

/**
 * Reads the shown month: its day summaries, its income and expense, and the
 * opening balance in use (0 for a year without a year summary). The balance
 * shown is income minus expense, plus the opening balance when it is above 0.
 */
export const loadMonth = action('month.loadMonth', async function loadMonth(db: Db, shown: Date): Promise<MonthData> {
  const month = convertMonth(shown);
  const year = convertYear(shown);
  const dayRows = await SQLHelper.getSumDayList(db, month, year);
  // the month's totals and the year's cash brought forward in one statement
  const t = await db.get(
    `SELECT SUM(CASE WHEN type = ? THEN price END) AS income, SUM(CASE WHEN type = ? THEN price END) AS expense,
       (SELECT COUNT(*) FROM sumYear WHERE year = ?) AS years,
       (SELECT cashFlow FROM sumYear WHERE year = ? ORDER BY id LIMIT 1) AS cashFlow
     FROM account WHERE month = ? AND year = ?`,
    [INCOME, EXPENSE, year, year, month, year]);
  // sums of reals carry binary noise: each figure is snapped before its sign is read or it is shown
  const monthIncome = snap(toNumber(t?.income));
  const monthExpense = snap(toNumber(t?.expense));
  const openingBalance = toNumber(t?.years) > 0
    ? snap(getBalanceBeforeMonth(month, await SQLHelper.getSumMonthList(db, '', year, 'asc'), toNumber(t?.cashFlow)))
    : 0;
  const monthBalance = snap(monthIncome - monthExpense + (openingBalance > 0 ? openingBalance : 0));
  return { dayRows, monthIncome, monthExpense, openingBalance, monthBalance };
});

// The calendar's first load, started by the app's start before the calendar
// draws (the app opened at the calendar), so that it runs while the page's
// first draw is being made; the calendar takes it for its first load.
let early: { month: number; data: Promise<MonthData> } | null = null;

/** Starts the load of the month `shown` on the handle to come, for the calendar to take. */
export function loadMonthEarly(db: Promise<Db>, shown: Date): void {
  const data = db.then((d) => loadMonth(d, shown));
  data.catch(() => undefined);
  early = { month: shown.getTime(), data };
}

/** The load started early for the month `shown`, once; null when there is none (or it was for another month). */
export function takeEarlyMonth(shown: Date): Promise<MonthData> | null {
  const e = early;
  early = null;
  return e && e.month === shown.getTime() ? e.data : null;
}

/**
 * The day of a day summary: the one its date keys name; a row read without
 * its keys falls back to its stored milliseconds (local time).
 */
function markDay(r: Row): Date | null {
  if (r.dayText !== undefined && r.month !== undefined && r.year !== undefined) {
    return keysDate({ day: r.dayText, month: r.month, year: r.year });
  }
  const ms = toNumber(r.day, NaN);
  return Number.isFinite(ms) ? new Date(ms) : null;
}

/** The colours of a book's day lines. */
export interface MarkColours {
  income: string;
  expense: string;
}

/**
 * The marks of the day cells: every income line of the month, then every
 * expense line, in the book's colours (the household's by default).
 */
export function markers(dayRows: readonly Row[], colours: MarkColours = { income: INCOME_COLOR, expense: EXPENSE_COLOR }): Meeting[] {
  const out: Meeting[] = [];
  for (const [column, color] of [['income', colours.income], ['expense', colours.expense]] as const) {
    for (const r of dayRows) {
      const amount = present(r[column]);
      const day = markDay(r);
      if (amount === null || !day) continue;
      out.push({ amountText: decimalFormat(amount, '()'), day, color, allDay: false });
    }
  }
  return out;
}
