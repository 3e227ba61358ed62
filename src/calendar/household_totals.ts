// The steps that every household save or delete ends with: the day's total in
// the shared table of day totals per book, and the date of an entry row.
import type { Db, Row } from '../platform/db.ts';
import { SQLHelper, INCOME, EXPENSE } from '../sql_helper.ts';
import { monthList } from '../util/dates.ts';

export const HOUSEHOLD = 'ครัวเรือน';
export const LIMIT = 99999999.99;
export const TOO_LARGE = 'ตัวเลขต้องน้อยกว่า 99999999.99';
export const PAST_YEAR = 'ไม่สามารถเลือกปีย้อนหลังได้';
import { SAVE_FAILED } from '../messages.ts';
export { SAVE_FAILED };
import { DELETE_FAILED } from '../messages.ts';
export { DELETE_FAILED };
export const NOT_A_NUMBER = 'กรุณากรอกจำนวนเงินเป็นตัวเลข';

export type SaveResult = { ok: true } | { ok: false; message: string };

/** The three date keys of a date. */
export interface DateKeys {
  day: string;
  month: string;
  year: string;
}

/** The date that an entry row's own keys name (local midnight), or null for keys that name no date. */
export function entryDate(row: Row): Date | null {
  const m = monthList.indexOf(String(row.month ?? ''));
  const y = Number(row.year) - 543;
  const d = Number(row.day);
  if (m < 0 || !Number.isInteger(y) || !Number.isInteger(d) || d < 1 || d > 31) return null;
  const date = new Date(y, m, d);
  return date.getDate() === d ? date : null;
}

/** A typed amount as a real: null for an empty text, NaN for a text that is no number. */
export function typedValue(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** The refusal of a typed amount, tested on the text as typed, or null when it may be saved. */
export function amountRefusal(text: string): string | null {
  const v = typedValue(text);
  if (v === null) return null;
  if (Number.isNaN(v)) return NOT_A_NUMBER;
  return v > LIMIT ? TOO_LARGE : null;
}

/** The household income and expense totals of a day (0 for a type without entries). */
export async function dayTotals(db: Db, k: DateKeys): Promise<{ income: number; expense: number }> {
  const row = await db.get(
    `SELECT SUM(CASE WHEN type = ? THEN price END) AS income, SUM(CASE WHEN type = ? THEN price END) AS expense
     FROM account WHERE day = ? AND month = ? AND year = ?`,
    [INCOME, EXPENSE, k.day, k.month, k.year]);
  const real = (v: unknown) => (v === null || v === undefined ? 0.0 : Number(v));
  return { income: real(row?.income), expense: real(row?.expense) };
}

function householdRows(db: Db, k: DateKeys): Promise<Row[]> {
  return db.all('SELECT id FROM sumDayAll WHERE type = ? AND day = ? AND month = ? AND year = ? ORDER BY id',
    [HOUSEHOLD, Number(k.day), k.month, k.year]);
}

/** Writes the day's household row of the day totals per book (made when missing). */
export async function writeHouseholdDay(db: Db, k: DateKeys): Promise<void> {
  const { income, expense } = await dayTotals(db, k);
  const rows = await householdRows(db, k);
  if (!rows.length) {
    await SQLHelper.insertData(db, 'sumDayAll', {
      income, expense, type: HOUSEHOLD, day: Number(k.day), month: k.month, year: k.year,
    });
  } else {
    await SQLHelper.updateData(db, 'sumDayAll', Number(rows[0].id), { income, expense });
  }
}

/** Adds the year to the list of years when it is missing. */
export async function addYear(db: Db, year: string): Promise<void> {
  const row = await db.get('SELECT id FROM yearAll WHERE year = ? LIMIT 1', [year]);
  if (!row) await SQLHelper.insertData(db, 'yearAll', { year });
}
