// The layout of the household calendars: a month as six week rows starting on
// Sunday, the week of a day, the Thai titles and the reachable range of dates.
import { convertMonth, convertYear } from '../util/dates.ts';

/** Short Thai weekday names, Sunday first. */
export const WEEKDAYS_SHORT: readonly string[] = ['อา.', 'จ.', 'อ.', 'พ.', 'พฤ.', 'ศ.', 'ส.'];

/** One cell of the month view: its date, and whether it belongs to the shown month. */
export interface GridCell {
  date: Date;
  inMonth: boolean;
}

/** The first day of the month of `date`, at local midnight. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** Local midnight of the day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The Sunday that starts the week of `date`. */
export function startOfWeek(date: Date): Date {
  const d = startOfDay(date);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - d.getDay());
}

/** The seven days of the week of `date`, Sunday first. */
export function weekDays(date: Date): Date[] {
  const s = startOfWeek(date);
  return Array.from({ length: 7 }, (_, i) => new Date(s.getFullYear(), s.getMonth(), s.getDate() + i));
}

/**
 * The six week rows of the month of `date`, Sunday first; the days of the
 * months before and after that fill the rows are marked as outside the month.
 */
export function monthGrid(date: Date): GridCell[][] {
  const first = firstOfMonth(date);
  const start = startOfWeek(first);
  const rows: GridCell[][] = [];
  for (let w = 0; w < 6; w++) {
    const row: GridCell[] = [];
    for (let i = 0; i < 7; i++) {
      const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + w * 7 + i);
      row.push({ date: d, inMonth: d.getMonth() === first.getMonth() && d.getFullYear() === first.getFullYear() });
    }
    rows.push(row);
  }
  return rows;
}

/** The Thai month name and the Buddhist-era year: "มกราคม 2568". */
export function monthTitle(date: Date): string {
  return `${convertMonth(date)} ${convertYear(date)}`;
}

/** The reachable dates: 1 January ten years back to 31 December of next year, by `now`. */
export function dateRange(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear() - 10, 0, 1),
    last: new Date(now.getFullYear() + 1, 11, 31),
  };
}

/**
 * The first day of the month `step` months away from the month of `shown`,
 * or null when that month lies outside the reachable range.
 */
export function moveMonth(shown: Date, step: number, now: Date): Date | null {
  const target = new Date(shown.getFullYear(), shown.getMonth() + step, 1);
  const { first, last } = dateRange(now);
  if (target < firstOfMonth(first) || target > last) return null;
  return target;
}

/** Whether `date` lies within the reachable range by `now`. */
export function inRange(date: Date, now: Date): boolean {
  const { first, last } = dateRange(now);
  const d = startOfDay(date);
  return d >= first && d <= last;
}

/** The same calendar day? */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The past-year lock: the date lies in a calendar year before the year of `now`. */
export function isPastYear(date: Date, now: Date): boolean {
  return date.getFullYear() < now.getFullYear();
}

/**
 * The day of a page argument as text ("2025-3-5"): the calendar day itself,
 * so that the same day opens whatever the device's time zone is when the
 * page is opened again (milliseconds would name another day after a change).
 */
export function dayParamText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * A day given as a page argument: the text of `dayParamText`, or (as older
 * links have it) milliseconds read in local time; null for anything else.
 */
export function parseDayParam(value: string | null): Date | null {
  if (value === null || value.trim() === '') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
  }
  const ms = Number(value);
  if (!Number.isFinite(ms)) return null;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : d;
}
