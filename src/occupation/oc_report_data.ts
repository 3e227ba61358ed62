// The single-occupation report: the occupation's row, its item totals per
// type (newest total first), and the tables of the page: the estimate
// against the actual costs, the two item tables with their shares, and the
// summary of income, costs and profit. The report only reads.
//
// The estimate and the summary use the occupation row's own totals (as the
// occupation list shows them), not the item totals. A total whose item is
// gone keeps its row with a placeholder name and the neutral icon; an
// estimate stored as null or an empty text counts as 0 (no estimate card).
import { action } from '../platform/actions.ts';
import type { Db } from '../platform/db.ts';
import { toNumber, toText } from '../platform/db.ts';
import { REPORT_COLORS, money, shareText, type ReportCell } from '../report/figures.ts';
import type { OccupationHead } from '../report/export_request.ts';
import { decimalFormat, snap, snapSum } from '../util/money.ts';
import { UNKNOWN_ICON, iconList, colorOrFallback } from '../util/icons.ts';
import { INCOME, EXPENSE } from '../words.ts';


/** One row of a report table, as the report table draws it. */
export type ReportRow = readonly ReportCell[];
/** The name shown for an item whose row is gone. */
export const MISSING_NAME = '-';
/** The share text when there is no base to take a share of. */
export const NO_SHARE = '-';

export interface OcReportOccupation {
  id: number;
  name: string;
  /** the cost estimate; 0 when none is stored */
  cashFlow: number;
  income: number;
  expense: number;
  head: OccupationHead;
}

export interface OcReportItem {
  /** the item total's row id */
  id: number;
  name: string;
  /** the icon key as stored, or the neutral key when it is not one of the fixed keys */
  icon: string;
  price: number;
}

export interface OcReportData {
  occupation: OcReportOccupation | null;
  incomeItems: OcReportItem[];
  costItems: OcReportItem[];
}

/** The occupation's row as the report uses it, or null when there is none. */
export const loadReportOccupation = action('ocReport.loadReportOccupation', async function loadReportOccupation(db: Db, ocId: string): Promise<OcReportOccupation | null> {
  const r = await db.get('SELECT * FROM occupation WHERE id = ?', [String(ocId)]);
  if (!r) return null;
  return {
    id: toNumber(r.id),
    name: toText(r.name),
    cashFlow: toNumber(r.cashFlow),
    income: toNumber(r.income),
    expense: toNumber(r.expense),
    head: {
      name: r.name, start_day: r.start_day, start_month: r.start_month, start_year: r.start_year,
      end_day: r.end_day, end_month: r.end_month, end_year: r.end_year,
    },
  };
});

async function loadItems(db: Db, ocId: string, type: string): Promise<OcReportItem[]> {
  const rows = await db.all(
    `SELECT d.id, d.price, c.name, c.icon FROM occupationDetail d
       LEFT JOIN occupationCategory2 c ON c.id = d.category2Id
      WHERE d.type = ? AND d.ocId = ? ORDER BY d.id DESC`,
    [type, String(ocId)],
  );
  return rows.map((r) => {
    const icon = toText(r.icon);
    return {
      id: toNumber(r.id),
      name: r.name === null || r.name === undefined ? MISSING_NAME : toText(r.name),
      icon: iconList.includes(icon) ? icon : UNKNOWN_ICON,
      price: toNumber(r.price),
    };
  });
}

export const loadOcReport = action('ocReport.loadOcReport', async function loadOcReport(db: Db, ocId: string): Promise<OcReportData> {
  const occupation = await loadReportOccupation(db, ocId);
  if (!occupation) return { occupation: null, incomeItems: [], costItems: [] };
  const incomeItems = await loadItems(db, ocId, INCOME);
  const costItems = await loadItems(db, ocId, EXPENSE);
  return { occupation, incomeItems, costItems };
});

// ---------------------------------------------------------------- shaping

const green = REPORT_COLORS.income;
const red = REPORT_COLORS.expense;
const baht = (x: number) => `${money(x, '()')} บาท`;

/** A slice per item: its name, total and the colour of its icon. */
export function itemSlices(items: readonly OcReportItem[]) {
  return items.map((it) => ({ label: it.name, value: it.price, color: colorOrFallback(it.icon) }));
}

/** The columns of an item table: wider names when any has 18 or more UTF-16 units. */
export function itemWidths(items: readonly OcReportItem[]): number[] {
  return items.some((it) => it.name.length >= 18) ? [0.5, 0.34, 0.16] : [0.46, 0.38, 0.16];
}

/** The item table: one row per item (name with icon, amount, share), then "รวม". */
export function itemRows(type: string, items: readonly OcReportItem[]): ReportRow[] {
  const colour = type === INCOME ? green : red;
  const total = snapSum(items.map((it) => it.price));
  // a zero total gives no share: "-" alone, as the monthly report shows it
  const share = (p: number) => {
    const s = shareText(p, total);
    return s === NO_SHARE ? s : `${s} %`;
  };
  return [
    ...items.map((it): ReportRow => [
      { text: it.name, icon: it.icon },
      { text: baht(it.price), color: colour, align: 'right' },
      { text: share(it.price), color: colour, align: 'right' },
    ]),
    [
      { text: 'รวม', align: 'center' },
      { text: baht(total), color: colour, align: 'right' },
      { text: '100 %', color: colour, align: 'right' },
    ],
  ];
}

/** Whether the estimate card shows. */
export function hasEstimate(o: OcReportOccupation): boolean {
  return snap(o.cashFlow) !== 0;
}

/** The estimate table: the estimate (100 %) and the actual costs with their share of it. */
export function estimateRows(o: OcReportOccupation): ReportRow[] {
  const s = snap((o.expense / o.cashFlow) * 100);
  return [
    [{ text: 'เงินประมาณ' }, { text: baht(o.cashFlow), align: 'right' }, { text: '100 %', align: 'right' }],
    [
      { text: 'ค่าใช้จ่ายใช้จริง' },
      { text: baht(o.expense), align: 'right' },
      { text: `${decimalFormat(s, '()')} %`, color: s > 0 ? green : red, align: 'right' },
    ],
  ];
}

/** The summary columns: income, costs and profit, each with its colour. */
export function summaryBars(o: OcReportOccupation) {
  return [
    { label: 'รายได้', value: o.income, color: REPORT_COLORS.chartIncome },
    { label: 'ต้นทุน/ค่าใช้จ่าย', value: o.expense, color: REPORT_COLORS.chartBroughtForward },
    { label: 'กำไร(ขาดทุน)', value: snap(o.income - o.expense), color: REPORT_COLORS.chartExpense },
  ];
}

export const SUMMARY_HEADER: ReportRow = [
  { text: '' }, { text: 'จำนวนเงิน', align: 'center' }, { text: '% ของรายได้', align: 'center' },
];

/** The summary table: income, costs and profit with their shares of the income. */
export function summaryRows(o: OcReportOccupation): ReportRow[] {
  const income = snap(o.income);
  const expense = snap(o.expense);
  const profit = snap(o.income - o.expense);
  const costShare = income === 0 ? null : snap((-expense / income) * 100);
  const profitShare = income === 0 ? null : snap((profit / income) * 100);
  return [
    [{ text: 'รายได้' }, { text: baht(income), color: green, align: 'right' }, { text: '100.00 %', color: green, align: 'right' }],
    [
      { text: 'ต้นทุน/ค่าใช้จ่าย' },
      { text: baht(expense), color: red, align: 'right' },
      costShare === null
        ? { text: NO_SHARE, color: red, align: 'right' }
        : { text: `${decimalFormat(costShare, '-').replace(/-/g, '')} %`, color: costShare > 0 ? green : red, align: 'right' },
    ],
    [
      { text: 'กำไร(ขาดทุน)' },
      { text: baht(profit), color: profit > 0 ? green : red, align: 'right' },
      profitShare === null
        ? { text: NO_SHARE, color: red, align: 'right' }
        : { text: `${decimalFormat(profitShare, '()')} %`, color: profitShare > 0 ? green : red, align: 'right' },
    ],
  ];
}
