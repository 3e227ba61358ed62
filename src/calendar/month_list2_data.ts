// The data of the occupation month calendar: the occupation opened, the day
// marks of the month shown, and the bar of the occupation's totals, which
// covers every entry of the occupation whatever month is shown.
import { action } from '../platform/actions.ts';
import type { Db } from '../platform/db.ts';
import { toNumber, toText } from '../platform/db.ts';
import { dateKeys } from '../util/dates.ts';
import { snap } from '../util/money.ts';
import { markers, type Meeting } from './month_list_data.ts';
import { dateRange } from './month_grid.ts';
import { INCOME, EXPENSE } from '../words.ts';

/** The day lines of the occupation book: income in green, costs in red. */
export const OC_MARK_COLOURS = { income: '#0F8644', expense: '#F44336' };

/** The one refusal of the calendar: a day more than a year ahead. */
export const TOO_FAR = 'กรุณาเลือกวันระยะห่างไม่เกิน 1 ปี';

/** The columns of an occupation that the calendar, the day detail and the entry forms use. */
export interface OcHeader {
  id: number;
  name: string;
  /** "true" while the profit is to be shown */
  show: string;
  /** the id of the occupation's kind */
  category1Id: string;
}

export interface OcMonthData {
  /** the marks of the month shown: every income line, then every cost line */
  marks: Meeting[];
  incomeTotal: number;
  expenseTotal: number;
  /** the cost estimate as stored now (0 when none) */
  estimate: number;
}

export const EMPTY_OC_MONTH: OcMonthData = { marks: [], incomeTotal: 0, expenseTotal: 0, estimate: 0 };

/** The occupation of the id, or null when there is none (a stale link, a deleted occupation). */
export const loadOcHeader = action('ocMonth.loadOcHeader', async function loadOcHeader(db: Db, id: number): Promise<OcHeader | null> {
  if (!Number.isSafeInteger(id)) return null;
  const r = await db.get('SELECT id, name, show, category1Id FROM occupation WHERE id = ?', [id]);
  if (!r) return null;
  return { id: toNumber(r.id), name: toText(r.name), show: toText(r.show), category1Id: toText(r.category1Id) };
});

/**
 * The month shown of one occupation: its day summaries of the month (newest
 * row first) as marks, the sums of all its income and cost entries, and its
 * cost estimate read again from the table.
 */
export const loadOcMonth = action('ocMonth.loadOcMonth', async function loadOcMonth(db: Db, ocId: number, shown: Date): Promise<OcMonthData> {
  const { month, year } = dateKeys(shown);
  const oc = String(ocId);
  // a mark stands on the day its keys name (the full Thai date's first word),
  // not on the stored milliseconds, which name another day in another time zone
  const dayRows = (await db.all(
    'SELECT day, dayText, month, year, income, expense FROM occupationSumDay WHERE month = ? AND year = ? AND ocId = ? ORDER BY id DESC',
    [month, year, oc])).map((r) => ({ ...r, dayText: toText(r.dayText).split(' ')[0] ?? '' }));
  const t = await db.get(
    `SELECT SUM(CASE WHEN type = ? THEN price END) AS income, SUM(CASE WHEN type = ? THEN price END) AS expense,
       (SELECT cashFlow FROM occupation WHERE id = ?) AS estimate
     FROM accountOccupation WHERE ocId = ?`,
    [INCOME, EXPENSE, ocId, oc]);
  return {
    marks: markers(dayRows, OC_MARK_COLOURS),
    incomeTotal: snap(toNumber(t?.income)),
    expenseTotal: snap(toNumber(t?.expense)),
    estimate: toNumber(t?.estimate),
  };
});

/**
 * Whether a tapped day may be opened: it lies at most 365 whole days (the
 * fraction cut toward zero) after `now`. Past days always may.
 */
export function canOpenDay(day: Date, now: Date): boolean {
  return Math.trunc((day.getTime() - now.getTime()) / 86_400_000) <= 365;
}

/**
 * What a tap on a day cell does: opens the day ("open"), is refused with the
 * banner as more than a year ahead ("far"), or does nothing for a day before
 * the calendar's first date ("none": the previous month's days that fill the
 * first row of the first month).
 */
export function dayTap(day: Date, now: Date): 'open' | 'far' | 'none' {
  if (day < dateRange(now).first) return 'none';
  return canOpenDay(day, now) ? 'open' : 'far';
}

/** The profit shown on the bar: only while the occupation's `show` is "true". */
export function shownProfit(oc: OcHeader, month: OcMonthData): number | null {
  return oc.show === 'true' ? snap(month.incomeTotal - month.expenseTotal) : null;
}
