// The data of the household month calendar: the day marks and the totals bar.
import type { Db, Row } from '../platform/db.ts';
import { SQLHelper, INCOME, EXPENSE } from '../sql_helper.ts';
import { Utils } from '../utils.ts';

export const INCOME_COLOR = '#4CAF50';
export const EXPENSE_COLOR = '#F44336';

/** One line in a day cell. */
export interface Meeting {
  amountText: string;
  /** the day, from the day summary's milliseconds, in local time */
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

function real(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0.0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0.0;
}

function present(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/**
 * Reads the shown month: its day summaries, its income and expense, and the
 * opening balance in use (0 for a year without a year summary). The balance
 * shown is income minus expense, plus the opening balance when it is above 0.
 */
export async function loadMonth(db: Db, shown: Date): Promise<MonthData> {
  const month = Utils.convertMonth(shown);
  const year = Utils.convertYear(shown);
  const dayRows = await SQLHelper.getSumDayList(db, month, year);
  // the month's totals and the year's cash brought forward in one statement
  const t = await db.get(
    `SELECT SUM(CASE WHEN type = ? THEN price END) AS income, SUM(CASE WHEN type = ? THEN price END) AS expense,
       (SELECT COUNT(*) FROM sumYear WHERE year = ?) AS years,
       (SELECT cashFlow FROM sumYear WHERE year = ? ORDER BY id LIMIT 1) AS cashFlow
     FROM account WHERE month = ? AND year = ?`,
    [INCOME, EXPENSE, year, year, month, year]);
  const monthIncome = real(t?.income);
  const monthExpense = real(t?.expense);
  const openingBalance = Number(t?.years ?? 0) > 0
    ? Utils.getBalanceBeforeMonth(month, await SQLHelper.getSumMonthList(db, '', year, 'asc'), real(t?.cashFlow))
    : 0;
  const monthBalance = monthIncome - monthExpense + (openingBalance > 0 ? openingBalance : 0);
  return { dayRows, monthIncome, monthExpense, openingBalance, monthBalance };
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
      const ms = Number(r.day);
      if (amount === null || !Number.isFinite(ms)) continue;
      out.push({ amountText: Utils.decimalFormat(amount, '()'), day: new Date(ms), color, allDay: false });
    }
  }
  return out;
}
