// The household reports' data: the yearly report (year summaries and the
// twelve month summaries of a year) and the monthly report (a month's
// summary, its totals per category and its days). Only reads.
//
// Each load builds its whole report apart and returns it; the page shows it at
// once. The report object keeps the year and month that were loaded, so that
// what is exported is what is shown.
import { action } from '../platform/actions.ts';
import type { Db, Row } from '../platform/db.ts';
import { toNumber, toText } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { getBalanceBeforeMonth, sumBack } from '../ledger/balance_math.ts';
import { DAY_ORDER } from '../schema.ts';
import { convertYear } from '../util/dates.ts';
import { colorOrFallback } from '../util/icons.ts';
import {
  REPORT_COLORS, currentKeys, distinctYears, money, sharePercent, type ReportCell,
} from './figures.ts';
import { snap, snapSum } from '../util/money.ts';
import { EXPENSE, INCOME } from '../words.ts';


/** The name shown for a category whose row is missing. */
export const MISSING_CATEGORY = '-';
/** The income category whose long name widens the name column. */
const WIDE_NAME = 'รายได้จากการขายสินค้า';

/** A doughnut slice. */
export interface ChartPieData {
  label: string;
  value: number;
  color: string;
}

/** A month's bars of the yearly chart. */
export interface ChartBarData {
  month: string;
  income: number;
  expense: number;
  /** the month's stored opening balance, or 0 when it is 0 or less */
  balance: number;
}

/** A month summary of the loaded year. */
export interface YearMonthRow {
  id: number;
  month: string;
  income: number;
  expense: number;
  /** the month's opening balance as stored */
  balance: number;
}

export interface YearReport {
  /** the year that was loaded ("" when there is no household data) */
  year: string;
  /** the years of the drop-down, ascending */
  years: string[];
  /** the month summaries of the year, ascending by id (January first) */
  monthRows: YearMonthRow[];
  broughtForward: number;
  totalIncome: number;
  totalExpense: number;
  /** brought forward plus income minus expense (snapped) */
  balance: number;
  pieData: ChartPieData[];
  /** one per month row, December first */
  barData: ChartBarData[];
  /** the running balance at the end of each month row (snapped) */
  runningBalances: number[];
}

/** A category's month total in the monthly report. */
export interface CategoryLine {
  /** the monthDetail row's id */
  id: number;
  catId: string;
  /** the name shown: the category's name, or "-" when its row is missing */
  name: string;
  /** the category's stored name, "" when its row is missing */
  storedName: string;
  icon: string;
  price: number;
  type: string;
  /** the day column of the month total (the day of its first entry) */
  day: number;
}

/** A day of the monthly report's day table. */
export interface DayLine {
  dayText: string;
  income: number;
  expense: number;
  /** the running balance through this day from the opening balance (snapped) */
  balance: number;
}

export interface MonthReport {
  /** the month and year that were loaded */
  month: string;
  year: string;
  years: string[];
  openingBalance: number;
  monthIncome: number;
  monthExpense: number;
  /** opening plus income minus expense (snapped); 0 when the month has no summary */
  balance: number;
  incomeTable: CategoryLine[];
  expenseTable: CategoryLine[];
  incomePie: ChartPieData[];
  expensePie: ChartPieData[];
  dayRows: DayLine[];
}

/**
 * The year a household report opens on: the current year when it is listed,
 * else the earliest listed year, else `none`.
 */
export function defaultYear(years: readonly string[], current: string, none: string): string {
  if (years.length === 0) return none;
  return years.includes(current) ? current : years[0] ?? none;
}

async function yearList(db: Db): Promise<string[]> {
  return distinctYears(await db.all('SELECT year FROM sumYear ORDER BY id ASC'));
}

async function yearCashFlow(db: Db, year: string): Promise<Row | undefined> {
  return db.get('SELECT cashFlow FROM sumYear WHERE year = ? ORDER BY id ASC LIMIT 1', [year]);
}

/**
 * The opening balance of `month` of `year` as the reports show it (snapped):
 * the one in use from the year's cash brought forward and month summaries,
 * or 0 when the year has no summary.
 */
export async function monthOpeningBalance(db: Db, month: string, year: string): Promise<number> {
  const yearRow = await yearCashFlow(db, year);
  if (!yearRow) return 0;
  const months = await db.all('SELECT * FROM sumMonth WHERE year = ? ORDER BY id ASC', [year]);
  return snap(getBalanceBeforeMonth(month, months, toNumber(yearRow.cashFlow)));
}

function monthRow(r: Row): YearMonthRow {
  return {
    id: toNumber(r.id),
    month: toText(r.month),
    income: toNumber(r.income),
    expense: toNumber(r.expense),
    balance: toNumber(r.balance),
  };
}

/**
 * The yearly report of `year` ("" asks for the default year). Reads the year
 * list, the year's month summaries and its cash brought forward.
 */
export const loadYearReport = action('householdReport.loadYearReport', async function loadYearReport(db: Db, year: string, now: Date = new Date()): Promise<YearReport> {
  const years = await yearList(db);
  const chosen = year !== '' ? year : defaultYear(years, convertYear(now), '');
  const rows = (await db.all('SELECT * FROM sumMonth WHERE year = ? ORDER BY id ASC', [chosen])).map(monthRow);
  const yearRow = await yearCashFlow(db, chosen);
  return shapeYearReport(chosen, years, rows, toNumber(yearRow?.cashFlow));
}, { nowAt: 1 });

/** The yearly report of loaded rows (pure). */
export function shapeYearReport(year: string, years: string[], monthRows: YearMonthRow[], broughtForward: number): YearReport {
  const descending = [...monthRows].reverse();
  // a stored opening carries the noise of the sums it was made of: snapped before its sign is read
  const barData = descending.map((r) => ({
    month: r.month, income: r.income, expense: r.expense, balance: snap(r.balance) > 0 ? snap(r.balance) : 0,
  }));
  const totalIncome = snapSum(descending.map((r) => r.income));
  const totalExpense = snapSum(descending.map((r) => r.expense));
  const nets = monthRows.map((r) => r.income - r.expense);
  // row i shows the balance through its month; a row past the twelfth the balance through the twelfth
  const runningBalances = monthRows.map((_, i) => snap(sumBack(nets, Math.min(i, 11), broughtForward)));
  return {
    year,
    years,
    monthRows,
    broughtForward,
    totalIncome,
    totalExpense,
    balance: snap(broughtForward + totalIncome - totalExpense),
    pieData: [
      { label: 'ยอดยกมา', value: broughtForward, color: REPORT_COLORS.chartBroughtForward },
      { label: INCOME, value: totalIncome, color: REPORT_COLORS.chartIncome },
      { label: EXPENSE, value: totalExpense, color: REPORT_COLORS.chartExpense },
    ],
    barData,
    runningBalances,
  };
}

/** The yearly month table: "ยอดยกมา", then one line per month row. */
export function yearTableLines(r: YearReport): ReportCell[][] {
  const lines: ReportCell[][] = [[
    { text: 'ยอดยกมา', align: 'left' }, { text: '' }, { text: '' },
    { text: money(r.broughtForward, '()'), color: REPORT_COLORS.balance, align: 'right' },
  ]];
  r.monthRows.forEach((m, i) => {
    // one running balance per month row, made with them
    const balance = r.runningBalances[i];
    if (balance === undefined) throw new Error(`no running balance for ${m.month}`);
    lines.push([
      { text: m.month, align: 'left' },
      { text: money(m.income, '()'), color: REPORT_COLORS.income, align: 'right' },
      { text: money(m.expense, '()'), color: REPORT_COLORS.expense, align: 'right' },
      { text: money(balance, '()'), color: REPORT_COLORS.balance, align: 'right' },
    ]);
  });
  return lines;
}

/** The yearly summary table: brought forward, income, expense and the balance. */
export function yearSummaryLines(r: YearReport): ReportCell[][] {
  return [
    [{ text: 'ยอดยกมา' }, { text: money(r.broughtForward, '()'), color: REPORT_COLORS.balance, align: 'right' }],
    [{ text: INCOME }, { text: money(r.totalIncome, '()'), color: REPORT_COLORS.income, align: 'right' }],
    [{ text: EXPENSE }, { text: money(r.totalExpense, '()'), color: REPORT_COLORS.expense, align: 'right' }],
    [{ text: 'คงเหลือ' }, { text: money(r.balance, '-'), align: 'right' }],
  ];
}

// ---- the monthly report ----

async function categoryLines(db: Db, type: string, month: string, year: string): Promise<CategoryLine[]> {
  // the category of each total in the same read; a total whose category row is missing keeps its figures
  const rows = await db.all(
    `SELECT m.id, m.catId, m.price, m.day, c.id AS categoryId, c.name AS categoryName, c.icon AS categoryIcon
     FROM monthDetail m LEFT JOIN category c ON c.id = m.catId
     WHERE m.type = ? AND m.month = ? AND m.year = ? ORDER BY m.day ASC, m.id ASC`,
    [type, month, year]);
  return rows.map((r) => {
    const found = r.categoryId !== null && r.categoryId !== undefined;
    if (!found) logDebug(`report: no category ${toText(r.catId)} for month total ${toText(r.id)}`);
    return {
      id: toNumber(r.id),
      catId: toText(r.catId),
      name: found ? toText(r.categoryName) : MISSING_CATEGORY,
      storedName: found ? toText(r.categoryName) : '',
      icon: found ? toText(r.categoryIcon) : '',
      price: toNumber(r.price),
      type,
      day: toNumber(r.day),
    };
  });
}

/** The slices of a category table: each category's name, total and the colour of its icon (grey for an unknown key). */
export function categoryPie(lines: readonly CategoryLine[]): ChartPieData[] {
  return lines.map((l) => ({ label: l.name, value: l.price, color: colorOrFallback(l.icon) }));
}

/**
 * The monthly report of `month` of `year` ("" asks for the default: the
 * current month; the current year when listed, else the earliest, else the
 * current year).
 */
export const loadMonthReport = action('householdReport.loadMonthReport', async function loadMonthReport(db: Db, month: string, year: string, now: Date = new Date()): Promise<MonthReport> {
  const current = currentKeys(now);
  const years = await yearList(db);
  const m = month !== '' ? month : current.month;
  const y = year !== '' ? year : defaultYear(years, current.year, current.year);
  const openingBalance = await monthOpeningBalance(db, m, y);
  const summary = await db.get('SELECT income, expense FROM sumMonth WHERE month = ? AND year = ? ORDER BY id ASC LIMIT 1', [m, y]);
  const incomeTable = await categoryLines(db, INCOME, m, y);
  const expenseTable = await categoryLines(db, EXPENSE, m, y);
  const days = await db.all(`SELECT dayText, income, expense FROM sumDay WHERE month = ? AND year = ? ORDER BY ${DAY_ORDER}`, [m, y]);
  const dayLines = days.map((d) => ({ dayText: toText(d.dayText), income: toNumber(d.income), expense: toNumber(d.expense) }));
  const nets = dayLines.map((d) => d.income - d.expense);
  const monthIncome = summary ? toNumber(summary.income) : 0;
  const monthExpense = summary ? toNumber(summary.expense) : 0;
  return {
    month: m,
    year: y,
    years,
    openingBalance,
    monthIncome,
    monthExpense,
    balance: summary ? snap(openingBalance + monthIncome - monthExpense) : 0,
    incomeTable,
    expenseTable,
    incomePie: categoryPie(incomeTable),
    expensePie: categoryPie(expenseTable),
    dayRows: dayLines.map((d, i) => ({ ...d, balance: snap(sumBack(nets, i, openingBalance)) })),
  };
}, { nowAt: 2 });

/** The month totals of both types, ordered by their day (then id), as the month's export sends them. */
export function monthEntries(r: MonthReport): CategoryLine[] {
  return [...r.incomeTable, ...r.expenseTable].sort((a, b) => a.day - b.day || a.id - b.id);
}

/** The monthly summary table: each amount followed by " บาท". */
export function monthSummaryLines(r: MonthReport): ReportCell[][] {
  return [
    [{ text: 'ยอดยกมา' }, { text: `${money(r.openingBalance, '()')} บาท`, color: REPORT_COLORS.balance, align: 'right' }],
    [{ text: INCOME }, { text: `${money(r.monthIncome, '()')} บาท`, color: REPORT_COLORS.income, align: 'right' }],
    [{ text: EXPENSE }, { text: `${money(r.monthExpense, '()')} บาท`, color: REPORT_COLORS.expense, align: 'right' }],
    [{ text: 'คงเหลือ' }, { text: `${money(r.balance, '-')} บาท`, align: 'right' }],
  ];
}

export interface CategoryTable {
  widths: [number, number, number];
  lines: ReportCell[][];
}

/**
 * A category table: per category its icon and name, its total and its share;
 * then "รวม" with the total and "100 %". The name column is wider when a
 * category is named "รายได้จากการขายสินค้า".
 */
export function categoryTable(type: string, lines: readonly CategoryLine[]): CategoryTable {
  const color = type === INCOME ? REPORT_COLORS.income : REPORT_COLORS.expense;
  const total = snapSum(lines.map((l) => l.price));
  const out: ReportCell[][] = lines.map((l) => [
    { text: l.name, icon: l.icon },
    { text: `${money(l.price, '()')} บาท`, color, align: 'right' },
    { text: sharePercent(l.price, total), color, align: 'right' },
  ]);
  out.push([
    { text: 'รวม', align: 'center' },
    { text: `${money(total, '()')} บาท`, color, align: 'right' },
    { text: '100 %', color, align: 'right' },
  ]);
  const wide = lines.some((l) => l.name === WIDE_NAME);
  return { widths: wide ? [0.5, 0.34, 0.16] : [0.46, 0.38, 0.16], lines: out };
}

/** The day table: the header, "ยอดยกมา" with the opening, then one line per day. */
export function dayTableLines(r: MonthReport): { header: ReportCell[]; lines: ReportCell[][] } {
  const header: ReportCell[] = [
    { text: 'วันที่', align: 'center' },
    { text: INCOME, color: REPORT_COLORS.income, align: 'center' },
    { text: EXPENSE, color: REPORT_COLORS.expense, align: 'center' },
    { text: 'คงเหลือ', color: REPORT_COLORS.balance, align: 'center' },
  ];
  const lines: ReportCell[][] = [[
    { text: 'ยอดยกมา', align: 'center' }, { text: '' }, { text: '' },
    { text: money(r.openingBalance, '-'), color: REPORT_COLORS.balance, align: 'center' },
  ]];
  for (const d of r.dayRows) {
    lines.push([
      { text: d.dayText, align: 'center' },
      { text: d.income === 0 ? '' : money(d.income, '()'), color: REPORT_COLORS.income, align: 'center' },
      { text: d.expense === 0 ? '' : money(d.expense, '()'), color: REPORT_COLORS.expense, align: 'center' },
      { text: money(d.balance, '-'), color: REPORT_COLORS.balance, align: 'center' },
    ]);
  }
  return { header, lines };
}
