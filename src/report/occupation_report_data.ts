// The occupation comparison report: each chosen occupation's income, costs
// and profit, summed live over its entries (the totals stored in the
// occupation row are not used), as bars and a table. The report only reads.
//
// A chosen occupation that was deleted after the page opened is left out;
// when none of the chosen is left, every occupation is shown, as when none
// existed at the opening.
import { action } from '../platform/actions.ts';
import type { Db } from '../platform/db.ts';
import { toNumber, toText } from '../platform/db.ts';
import { REPORT_COLORS, money } from './figures.ts';
import { snap } from '../util/money.ts';
import { EXPENSE, INCOME } from '../words.ts';

export interface OccupationChoice {
  id: number;
  name: string;
}

export interface OccupationSummary extends OccupationChoice {
  income: number;
  expense: number;
}

export interface ComparisonData {
  /** the rows of the table, by id ascending */
  rows: OccupationSummary[];
  /** the choice after the load: the chosen occupations that still exist (or all) */
  chosen: OccupationChoice[];
}

// params: the income type, the cost type (then those of the statement it starts)
const SUMS = `SELECT o.id, o.name,
    COALESCE((SELECT SUM(a.price) FROM accountOccupation a WHERE a.ocId = CAST(o.id AS TEXT) AND a.type = ?), 0.0) AS income,
    COALESCE((SELECT SUM(a.price) FROM accountOccupation a WHERE a.ocId = CAST(o.id AS TEXT) AND a.type = ?), 0.0) AS expense
  FROM occupation o`;

function summary(r: Record<string, unknown>): OccupationSummary {
  return { id: toNumber(r.id), name: toText(r.name), income: toNumber(r.income), expense: toNumber(r.expense) };
}

/** Every occupation with its sums, by id ascending. */
export const loadAllSummaries = action('occupationReport.loadAllSummaries', async function loadAllSummaries(db: Db): Promise<OccupationSummary[]> {
  return (await db.all(`${SUMS} ORDER BY o.id ASC`, [INCOME, EXPENSE])).map(summary);
});

/** The first load: every occupation, all of them chosen (and offered). */
export const loadComparison = action('occupationReport.loadComparison', async function loadComparison(db: Db): Promise<ComparisonData & { offered: OccupationChoice[] }> {
  const rows = await loadAllSummaries(db);
  const offered = rows.map(({ id, name }) => ({ id, name }));
  return { rows, chosen: offered, offered };
});

/** The load of "แสดงรายงาน": the chosen occupations (all when none is chosen or none is left). */
export const loadChosen = action('occupationReport.loadChosen', async function loadChosen(db: Db, chosen: readonly OccupationChoice[]): Promise<ComparisonData> {
  if (chosen.length > 0) {
    const rows: OccupationSummary[] = [];
    for (const c of [...chosen].sort((a, b) => a.id - b.id)) {
      const r = await db.get(`${SUMS} WHERE o.id = ?`, [INCOME, EXPENSE, c.id]);
      if (r) rows.push(summary(r));
    }
    if (rows.length > 0) return { rows, chosen: rows.map(({ id, name }) => ({ id, name })) };
  }
  const rows = await loadAllSummaries(db);
  return { rows, chosen: rows.map(({ id, name }) => ({ id, name })) };
});

/** The chosen names as the selection card shows them. */
export function chosenNames(chosen: readonly OccupationChoice[]): string {
  return chosen.map((c) => c.name).join(', ');
}

/**
 * A change of one tick in the dialog: ticking appends the occupation,
 * clearing removes it, except the last one ticked, which stays.
 */
export function toggleTick(ticked: readonly OccupationChoice[], item: OccupationChoice, tick: boolean): OccupationChoice[] {
  if (tick) return ticked.some((t) => t.id === item.id) ? [...ticked] : [...ticked, { ...item }];
  if (ticked.length <= 1) return [...ticked];
  return ticked.filter((t) => t.id !== item.id);
}

/** The dialog's result as the page keeps it: sorted by id. */
export function sortedChoice(ticked: readonly OccupationChoice[]): OccupationChoice[] {
  return [...ticked].sort((a, b) => a.id - b.id);
}

/** The bars: categories in descending id (the first at the axis origin), the three series in their order. */
export function comparisonBars(rows: readonly OccupationSummary[]) {
  const desc = [...rows].reverse();
  return {
    categories: desc.map((r) => r.name),
    series: [
      { label: 'กำไร(ขาดทุน)', color: REPORT_COLORS.chartBroughtForward, values: desc.map((r) => snap(r.income - r.expense)) },
      { label: 'ต้นทุน/ค่าใช้จ่าย', color: REPORT_COLORS.chartExpense, values: desc.map((r) => r.expense) },
      { label: 'รายได้', color: REPORT_COLORS.chartIncome, values: desc.map((r) => r.income) },
    ],
  };
}

export const COMPARISON_WIDTHS = [0.2, 0.25, 0.3, 0.25];
export const COMPARISON_HEADER = ['อาชีพ', 'รายได้', 'ต้นทุน/ค่าใช้จ่าย', 'กำไร(ขาดทุน)'];

/** The table rows: name, income, costs and profit (green above 0, red otherwise). */
export function comparisonRows(rows: readonly OccupationSummary[]) {
  const baht = (x: number) => `${money(x, '()')} บาท`;
  return rows.map((r) => {
    const profit = snap(r.income - r.expense);
    return [
      { text: r.name, align: 'left' as const },
      { text: baht(r.income), color: REPORT_COLORS.income, align: 'right' as const },
      { text: baht(r.expense), color: REPORT_COLORS.expense, align: 'right' as const },
      { text: baht(profit), color: profit > 0 ? REPORT_COLORS.income : REPORT_COLORS.expense, align: 'right' as const },
    ];
  });
}
