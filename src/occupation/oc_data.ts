// The data of the occupation pages: the list with its cards, the add form,
// the edit form with the closing of the period, and the deletion of an
// occupation with its entries and summaries. Every function takes the
// database handle it runs on; each save or delete is one transaction.
import { action } from '../platform/actions.ts';
import type { Db, Row } from '../platform/db.ts';
import { toNumber, toText } from '../platform/db.ts';
import { SQLHelper } from '../sql_helper.ts';
import { CATEGORY_NOT_FOUND, type SaveResult } from '../messages.ts';
import { LIMIT, TOO_LARGE, convertDecimalAndDot, decimalFormat } from '../util/money.ts';
import { dateKeys, keysDate, setStartEndFormat, type DateKeys } from '../util/dates.ts';
import { deleteOccupationWithEntries, dayTextOf } from '../ledger/occupation.ts';

export const EMPTY_OCCUPATION_NAME = 'กรุณาใส่ชื่อก่อน';
export const DUPLICATE_OCCUPATION = 'ชื่ออาชีพซ้ำ';
export const NOT_AN_ESTIMATE = 'กรุณากรอกเงินประมาณการค่าใช้จ่ายเป็นตัวเลข';
export const END_BEFORE_START = 'วันที่สิ้นสุดต้องไม่ก่อนวันที่เริ่มต้น';
export const OCCUPATION_NOT_FOUND = 'ไม่พบอาชีพนี้';

/** An occupation row, typed. */
export interface Occupation {
  id: number;
  name: string;
  show: string;
  setStart: string;
  setEnd: string;
  start: DateKeys;
  end: DateKeys;
  cashFlow: number;
  income: number;
  expense: number;
  kindId: number;
}

/** An occupation as its card shows it. */
export interface OccupationCard extends Occupation {
  /** the icon key of its kind ("" when the kind is gone) */
  kindIcon: string;
  /** income minus expense over its entries, for a closed occupation; null while it is open */
  profit: number | null;
}

export function toOccupation(r: Row): Occupation {
  return {
    id: toNumber(r.id),
    name: toText(r.name),
    show: toText(r.show),
    setStart: toText(r.set_start),
    setEnd: toText(r.set_end),
    start: { day: toText(r.start_day), month: toText(r.start_month), year: toText(r.start_year) },
    end: { day: toText(r.end_day), month: toText(r.end_month), year: toText(r.end_year) },
    cashFlow: toNumber(r.cashFlow),
    income: toNumber(r.income),
    expense: toNumber(r.expense),
    kindId: toNumber(r.category1Id),
  };
}

/** An occupation is closed once its end day is set. */
export function isClosed(o: Pick<Occupation, 'end'>): boolean {
  return o.end.day !== '';
}

// ---- the list ----

/** The occupations in id order, with their kind's icon and, when closed, their profit. */
export const loadOccupationCards = action('oc.loadOccupationCards', async function loadOccupationCards(db: Db): Promise<OccupationCard[]> {
  const rows = await db.all(
    `SELECT o.*, k.icon AS kindIcon FROM occupation o
       LEFT JOIN occupationCategory1 k ON k.id = CAST(o.category1Id AS INTEGER) ORDER BY o.id`,
  );
  const out: OccupationCard[] = [];
  for (const r of rows) {
    const o = toOccupation(r);
    const profit = isClosed(o) ? await SQLHelper.getBalnceOccupation(db, String(o.id)) : null;
    out.push({ ...o, kindIcon: toText(r.kindIcon), profit });
  }
  return out;
});

export type CardLine =
  | { kind: 'name' | 'start' | 'end' | 'estimate' | 'profit'; text: string }
  | { kind: 'totals'; income: string | null; expense: string | null };

/** A date as its keys name it: "d month year" (as an occupation day row is keyed). */
export const joinKeys = dayTextOf;

/**
 * The text lines of a card, in order: name; start date; the end date of a
 * closed occupation; the estimate unless it is 0; the totals row (income and
 * cost, each only when not 0; the row itself always); the profit of a closed
 * occupation, whatever its `show`. Negative amounts stand in parentheses.
 */
export function cardLines(c: Pick<OccupationCard, 'name' | 'start' | 'end' | 'cashFlow' | 'income' | 'expense' | 'profit'>): CardLine[] {
  const lines: CardLine[] = [
    { kind: 'name', text: c.name },
    { kind: 'start', text: 'วันเริ่มต้น ' + joinKeys(c.start) },
  ];
  const closed = isClosed(c);
  if (closed) lines.push({ kind: 'end', text: 'วันสิ้นสุด ' + joinKeys(c.end) });
  if (c.cashFlow !== 0) lines.push({ kind: 'estimate', text: `เงินประมาณการค่าใช้จ่าย: ${decimalFormat(c.cashFlow, '()')} บาท` });
  lines.push({
    kind: 'totals',
    income: c.income !== 0 ? `รายได้: ${decimalFormat(c.income, '()')} บาท` : null,
    expense: c.expense !== 0 ? `ต้นทุน/ค่าใช้จ่าย: ${decimalFormat(c.expense, '()')} บาท` : null,
  });
  if (closed && c.profit !== null) lines.push({ kind: 'profit', text: `กำไร(ขาดทุน): ${decimalFormat(c.profit, '()')} บาท` });
  return lines;
}

/**
 * Deletes the occupation with its entries, item totals and day rows, and
 * rewrites the occupation book's day totals of its days, in one transaction.
 */
export const deleteOccupation = action('oc.deleteOccupation', async function deleteOccupation(db: Db, id: number): Promise<SaveResult> {
  await db.transaction((tx) => deleteOccupationWithEntries(tx, id));
  return { ok: true };
});

// ---- the add and edit forms ----

/** The dates the picker offers: 1 January of last year to 1 January of next year. */
export function pickerRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 1, 0, 1), max: new Date(now.getFullYear() + 1, 0, 1) };
}

/** Whether the picker offers the day of `d`. */
export function inPickerRange(d: Date, now: Date): boolean {
  const { min, max } = pickerRange(now);
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  return day >= min && day <= max;
}

// a plain decimal: digits with at most one point, no sign, no exponent, no separators
const ESTIMATE_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/** The estimate of a typed text, stored with all its decimals, or the refusal of the text. */
export function checkEstimate(text: string): { ok: true; value: number } | { ok: false; message: string } {
  const t = text.trim();
  if (!ESTIMATE_TEXT.test(t)) return { ok: false, message: NOT_AN_ESTIMATE };
  const value = Number(t);
  if (!Number.isFinite(value)) return { ok: false, message: TOO_LARGE };
  if (value > LIMIT) return { ok: false, message: TOO_LARGE };
  return { ok: true, value };
}

async function nameTaken(db: Db, name: string, exceptId: number | null): Promise<boolean> {
  const row = exceptId === null
    ? await db.get('SELECT 1 AS x FROM occupation WHERE name = ? LIMIT 1', [name])
    : await db.get('SELECT 1 AS x FROM occupation WHERE name = ? AND id != ? LIMIT 1', [name, exceptId]);
  return !!row;
}

/**
 * Starts an occupation of the kind: the checks in order (an empty name, a
 * name that another occupation bears, the estimate), then one new row, open
 * and with `show` "no".
 */
export const saveNewOccupation = action('oc.saveNewOccupation', async function saveNewOccupation(
  db: Db, kindId: number, typedName: string, estimateText: string, startDate: Date,
): Promise<SaveResult> {
  const name = typedName.trim();
  if (name === '') return { ok: false, message: EMPTY_OCCUPATION_NAME };
  return db.transaction(async (tx): Promise<SaveResult> => {
    if (await nameTaken(tx, name, null)) return { ok: false, message: DUPLICATE_OCCUPATION };
    const estimate = checkEstimate(estimateText);
    if (!estimate.ok) return estimate;
    if (!Number.isSafeInteger(kindId) || !(await tx.get('SELECT 1 AS x FROM occupationCategory1 WHERE id = ?', [kindId]))) {
      return { ok: false, message: CATEGORY_NOT_FOUND };
    }
    const k = dateKeys(startDate);
    await SQLHelper.insertData(tx, 'occupation', {
      name,
      show: 'no',
      set_start: setStartEndFormat(String(startDate.getTime())),
      set_end: '',
      start_day: k.day,
      start_month: k.month,
      start_year: k.year,
      end_day: '',
      end_month: '',
      end_year: '',
      cashFlow: estimate.value,
      income: 0,
      expense: 0,
      category1Id: String(kindId),
    });
    return { ok: true };
  });
});

/** The occupation that the edit form opens with, or null when no row has the id. */
export const loadOccupation = action('oc.loadOccupation', async function loadOccupation(db: Db, id: number): Promise<Occupation | null> {
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  const row = await db.get('SELECT * FROM occupation WHERE id = ?', [id]);
  return row ? toOccupation(row) : null;
});

/** What the edit form holds. */
export interface EditState {
  name: string;
  estimateText: string;
  /** false until the estimate field is changed: an untouched estimate is saved as stored */
  estimateTouched: boolean;
  storedEstimate: number;
  setStart: string;
  setEnd: string;
  start: DateKeys;
  end: DateKeys;
  showProfit: boolean;
  closed: boolean;
}

/**
 * The form's start: the stored texts and keys; the estimate without
 * thousands separators and cut to two decimals ("0" for 0); for an open
 * occupation today's date as the end keys.
 */
export function editStateOf(o: Occupation, today: Date): EditState {
  const closed = isClosed(o);
  return {
    name: o.name,
    estimateText: o.cashFlow === 0 ? '0' : convertDecimalAndDot(o.cashFlow).replace(/,/g, '').trim(),
    estimateTouched: false,
    storedEstimate: o.cashFlow,
    setStart: o.setStart,
    setEnd: o.setEnd,
    start: { ...o.start },
    end: closed ? { ...o.end } : dateKeys(today),
    showProfit: o.show === 'true',
    closed,
  };
}

export function typeEstimate(s: EditState, text: string): EditState {
  return { ...s, estimateText: text, estimateTouched: true };
}

/** The switch "ปิดรอบ": on also turns the profit on and stamps `set_end` with now; off changes nothing else. */
export function switchClosed(s: EditState, on: boolean, now: Date): EditState {
  if (!on) return { ...s, closed: false };
  return { ...s, closed: true, showProfit: true, setEnd: setStartEndFormat(String(now.getTime())) };
}

export function switchShowProfit(s: EditState, on: boolean): EditState {
  return { ...s, showProfit: on };
}

/** A date confirmed in the start or the end picker. */
export function pickDate(s: EditState, which: 'start' | 'end', d: Date): EditState {
  const stamp = setStartEndFormat(String(d.getTime()));
  return which === 'start'
    ? { ...s, setStart: stamp, start: dateKeys(d) }
    : { ...s, setEnd: stamp, end: dateKeys(d) };
}

/**
 * Saves the edit form: the checks in order (an empty name, a name that
 * another occupation bears, the estimate when it was changed, an end date
 * before the start date of a closed period), then the update of the row's
 * own columns (its kind and totals stay).
 */
export const saveOccupationEdit = action('oc.saveOccupationEdit', async function saveOccupationEdit(db: Db, id: number, s: EditState): Promise<SaveResult> {
  const name = s.name.trim();
  if (name === '') return { ok: false, message: EMPTY_OCCUPATION_NAME };
  return db.transaction(async (tx): Promise<SaveResult> => {
    if (await nameTaken(tx, name, id)) return { ok: false, message: DUPLICATE_OCCUPATION };
    let estimate = s.storedEstimate;
    if (s.estimateTouched) {
      const checked = checkEstimate(s.estimateText);
      if (!checked.ok) return checked;
      estimate = checked.value;
    }
    if (s.closed) {
      const start = keysDate(s.start);
      const end = keysDate(s.end);
      if (start && end && end < start) return { ok: false, message: END_BEFORE_START };
    }
    const res = await tx.run(
      `UPDATE occupation SET name = ?, show = ?, set_start = ?, set_end = ?, start_day = ?, start_month = ?, start_year = ?,
         end_day = ?, end_month = ?, end_year = ?, cashFlow = ? WHERE id = ?`,
      [
        name, s.showProfit ? 'true' : 'false', s.setStart, s.setEnd, s.start.day, s.start.month, s.start.year,
        s.closed ? s.end.day : '', s.closed ? s.end.month : '', s.closed ? s.end.year : '', estimate, id,
      ],
    );
    if (res.changes === 0) return { ok: false, message: OCCUPATION_NOT_FOUND };
    return { ok: true };
  });
});
