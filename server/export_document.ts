// The document of an export: the title, the lines under it and the tables of
// one report, with the same Thai labels, figures and colours as the app's
// screen. Both writers (export_writers.ts) draw from it.
import { monthList } from '../src/util/dates.ts';
import { money as moneyText, sharePercent } from '../src/report/figures.ts';
import { snap } from '../src/util/money.ts';
import type { CashBody, EntryRow, JobBody, MonthBody, ReportBody, YearBody } from '../src/export_body.ts';
import { EXPENSE, HOUSEHOLD, INCOME, OCCUPATION, typeOfCode } from '../src/words.ts';


/**
 * Colours here are six hex digits, red, green and blue, with no leading "#". A cell without a
 * colour leaves the choice to the writer.
 */
const INCOME_COLOUR = '17C5AD';
const EXPENSE_COLOUR = 'D81717';
const BALANCE_COLOUR = '99BBFF';

/** One cell: a text, or an amount shown with the app's money rules. */
export type Cell =
  | { text: string; colour?: string; align?: 'left' | 'center' | 'right' }
  | { amount: number; mode: '()' | '-'; suffix?: string; colour?: string };

/**
 * Each row holds one cell per entry of widths, and so does the header when there is one. The
 * widths of each table built below add up to 1, so a new column has to take its share from the
 * others.
 */
export interface Table {
  heading: string;
  /** shares of the width, one per column */
  widths: number[];
  header?: string[];
  rows: Cell[][];
}

/**
 * ExportFiles.keep adds the extension to both names. disposition percent-encodes fileName but puts
 * asciiName between quotes as it is, so asciiName must stay free of quotes and line breaks; the
 * builders below use only letters, digits and hyphens in it.
 */
export interface ReportDoc {
  title: string;
  /** lines under the title */
  lines: string[];
  tables: Table[];
  /** the download name without its extension (Thai allowed) */
  fileName: string;
  /** the same as plain ASCII */
  asciiName: string;
}

/**
 * Buddhist Era year for what people read: 2024 becomes 2567. The ASCII names keep the year as it
 * came in the body.
 */
const beYear = (y: number) => y + 543;
/**
 * Months count from 0, the range checkBody enforces, so the number indexes monthList directly.
 * Null, a month that is not known, gives an empty name.
 */
const nameOfMonth = (m: number | null) => (m === null ? '' : monthList[m]);

/**
 * The presence of the text key tells the two kinds of cell apart. A suffix is joined with nothing
 * between, so it must bring its own space, as ' บาท' does.
 */
export function cellText(c: Cell): string {
  if ('text' in c) return c.text;
  return moneyText(c.amount, c.mode) + (c.suffix ?? '');
}

const t = (text: string, colour?: string, align?: 'left' | 'center' | 'right'): Cell => ({ text, colour, align });
/**
 * The colour comes before the mode so that money and baht can both be handed to summaryTable as
 * its (value, colour) callback.
 */
const money = (amount: number, colour?: string, mode: '()' | '-' = '()', suffix?: string): Cell => ({ amount, mode, colour, suffix });
const baht = (amount: number, colour?: string): Cell => money(amount, colour, '()', ' บาท');

function itemTable(heading: string, rows: EntryRow[], colour: string): Table {
  // Every row's share is taken against this sum. With no rows it is 0 and the table holds its
  // total row alone.
  const total = rows.reduce((s, r) => s + r.acc_amount, 0);
  return {
    heading,
    widths: [0.46, 0.38, 0.16],
    header: ['รายการ', 'จำนวนเงิน', '%'],
    rows: [
      ...rows.map((r) => [t(r.cate_name === '' ? '-' : r.cate_name), baht(r.acc_amount, colour), t(sharePercent(r.acc_amount, total), colour, 'right')]),
      [t('รวม', undefined, 'center'), baht(total, colour), t('100 %', colour, 'right')],
    ],
  };
}

/** "สรุป": the amount brought forward, the income, the expense (each in its colour) and what remains. */
function summaryTable(
  widths: number[], balance: number, income: number, expense: number,
  amount: (v: number, colour: string) => Cell, remaining: (v: number) => Cell,
) {
  // The two callbacks let the year report show bare figures and the month report add the unit.
  // What remains is worked out here: 100 brought forward, 500 in and 200 out leave 400.
  return {
    heading: 'สรุป', widths,
    rows: [
      [t('ยอดยกมา'), amount(balance, BALANCE_COLOUR)],
      [t('รายรับ'), amount(income, INCOME_COLOUR)],
      [t('รายจ่าย'), amount(expense, EXPENSE_COLOUR)],
      [t('คงเหลือ'), remaining(balance + income - expense)],
    ],
  };
}

function yearDoc(b: YearBody): ReportDoc {
  const totalIncome = b.data.reduce((s, r) => s + r.income, 0);
  const totalExpense = b.data.reduce((s, r) => s + r.expense, 0);
  let running = b.balance;
  // The callback changes running, so the rows must be mapped once and in the order of the body.
  // From a balance of 100, a month with 50 in and 20 out shows 130, and the next month starts from
  // there.
  const monthRows = b.data.map((r) => {
    running += r.income - r.expense;
    return [t(r.month), money(r.income, INCOME_COLOUR), money(r.expense, EXPENSE_COLOUR), money(running, BALANCE_COLOUR)];
  });
  return {
    title: `รายงานรายปี ${beYear(b.year)}`,
    lines: [],
    tables: [
      summaryTable([0.36, 0.64], b.balance, totalIncome, totalExpense, money, (v) => money(v, undefined, '-')),
      {
        heading: 'รายงานรายปี แยกตามเดือน', widths: [0.3, 0.233, 0.233, 0.234],
        header: ['เดือน', 'รายรับ', 'รายจ่าย', 'คงเหลือ'],
        rows: [[t('ยอดยกมา'), t(''), t(''), money(b.balance, BALANCE_COLOUR)], ...monthRows],
      },
    ],
    fileName: `รายงานรายปี ${beYear(b.year)}`,
    asciiName: `pralu-year-${b.year}`,
  };
}

function monthDoc(b: MonthBody): ReportDoc {
  // Filtering keeps the order of the body within each type; the same rows feed both the summary
  // and the two item tables.
  const income = b.data.filter((r) => typeOfCode(r.cate_type) === INCOME);
  const expense = b.data.filter((r) => typeOfCode(r.cate_type) === EXPENSE);
  const sumI = income.reduce((s, r) => s + r.acc_amount, 0);
  const sumE = expense.reduce((s, r) => s + r.acc_amount, 0);
  // The month is used from 0 here, while asciiName adds 1 and pads it: month 0 of 2024 ends in
  // 2024-01.
  const period = `${monthList[b.month]} ${beYear(b.year)}`;
  return {
    title: `รายงานรายเดือน ${period}`,
    lines: [],
    tables: [
      summaryTable([0.5, 0.5], b.balance, sumI, sumE, baht, (v) => money(v, undefined, '-', ' บาท')),
      itemTable(`รายรับ ${period}`, income, INCOME_COLOUR),
      itemTable(`รายจ่าย ${period}`, expense, EXPENSE_COLOUR),
    ],
    fileName: `รายงานรายเดือน ${period}`,
    asciiName: `pralu-month-${b.year}-${String(b.month + 1).padStart(2, '0')}`,
  };
}

function cashDoc(b: CashBody): ReportDoc {
  const rows: Cell[][] = [];
  // The row brought forward is left out when the balance is zero after snap; running still starts
  // from the exact balance.
  if (snap(b.balance) !== 0) rows.push([t(''), t('ยอดยกมา'), t(''), t(''), money(b.balance, undefined, '-')]);
  let running = b.balance;
  const d = b.data;
  for (let day = 1; day <= 31; day++) {
    // Both books share one running balance, household first within a day. From 100, a day with
    // household income 50 and occupation expense 30 gives two rows, showing 150 and then 120.
    for (const [book, inc, exp] of [[HOUSEHOLD, d.income[day], d.expenses[day]], [OCCUPATION, d.income_jobs[day], d.expenses_jobs[day]]] as const) {
      const i = inc ?? 0;
      const e = exp ?? 0;
      // A book with no movement that day gets no row. This also lets the loop run to 31 for every
      // month, as days without amounts add nothing.
      if (i === 0 && e === 0) continue;
      running += i - e;
      rows.push([
        t(String(day), undefined, 'center'), t(book, undefined, 'center'),
        i === 0 ? t('') : money(i, INCOME_COLOUR), e === 0 ? t('') : money(e, EXPENSE_COLOUR), money(running),
      ]);
    }
  }
  const period = `${monthList[b.month]} ${beYear(b.year)}`;
  return {
    title: `รายงานเงินสด ${period}`,
    lines: [],
    tables: [{
      heading: 'สรุปรายรับ-รายจ่าย', widths: [0.1, 0.15, 0.25, 0.25, 0.25],
      header: ['วันที่', 'บัญชี', 'รายรับ', 'รายจ่าย', 'คงเหลือ'], rows,
    }],
    fileName: `รายงานเงินสด ${period}`,
    asciiName: `pralu-cash-${b.year}-${String(b.month + 1).padStart(2, '0')}`,
  };
}

function jobDoc(b: JobBody): ReportDoc {
  const h = b.head;
  const income = b.data.filter((r) => typeOfCode(r.cate_type) === INCOME);
  const cost = b.data.filter((r) => typeOfCode(r.cate_type) === EXPENSE);
  const sumI = income.reduce((s, r) => s + r.acc_amount, 0);
  const sumE = cost.reduce((s, r) => s + r.acc_amount, 0);
  // The profit row takes the income colour only when the snapped profit is above zero, so breaking
  // even is shown in the expense colour.
  const profit = sumI - sumE;
  // Without income there is nothing to divide by, so the share is a dash. A profit of 300 on an
  // income of 1200 gives 25 before formatting; a loss gives a negative share.
  const ofIncome = (x: number) => (snap(sumI) === 0 ? '-' : `${moneyText((x / sumI) * 100, '()')} %`);
  // The empty end year alone marks a round that is still open. With a year but an empty or null
  // end month, the day and year are still shown and the month name is blank.
  const end = h.end_year === '' ? 'ยังไม่ปิดรอบ' : `${h.end_day} ${nameOfMonth(h.end_month === '' ? null : h.end_month)} ${beYear(h.end_year)}`;
  return {
    title: `รายงาน ${h.name}`,
    lines: [`วันเริ่มต้น ${h.start_day} ${nameOfMonth(h.start_month)} ${beYear(h.start_year)}`, `วันสิ้นสุด ${end}`],
    tables: [
      itemTable(`รายได้ ${h.name}`, income, INCOME_COLOUR),
      itemTable(`ต้นทุน/ค่าใช้จ่าย ${h.name}`, cost, EXPENSE_COLOUR),
      {
        heading: 'รายงานสรุป', widths: [0.4, 0.3, 0.3],
        header: ['', 'จำนวนเงิน', '% ของรายได้'],
        rows: [
          [t('รายได้'), baht(sumI, INCOME_COLOUR), t('100.00 %', INCOME_COLOUR, 'right')],
          [t('ต้นทุน/ค่าใช้จ่าย'), baht(sumE, EXPENSE_COLOUR), t(ofIncome(sumE), EXPENSE_COLOUR, 'right')],
          [t('กำไร(ขาดทุน)'), baht(profit, snap(profit) > 0 ? INCOME_COLOUR : EXPENSE_COLOUR),
            t(ofIncome(profit), snap(profit) > 0 ? INCOME_COLOUR : EXPENSE_COLOUR, 'right')],
        ],
      },
    ],
    fileName: `รายงาน ${h.name}`,
    asciiName: 'pralu-occupation',
  };
}

/** The document of a checked body. */
export function reportDoc(b: ReportBody): ReportDoc {
  // There is no default case: under strict null checks, a new report kind without a case here
  // fails to compile instead of returning undefined.
  switch (b.kind) {
    case 'acc_year': return yearDoc(b.body);
    case 'acc_month': return monthDoc(b.body);
    case 'cash': return cashDoc(b.body);
    case 'job': return jobDoc(b.body);
  }
}
