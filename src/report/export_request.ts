// The export of a report through the service: the four request bodies, the
// check of the link that the service answers, and the request itself.
//
// Every body is the JSON text of one object of its report's shape
// (export_body.ts), its keys in that order; amounts are reals ("1500.0"),
// month numbers 0–11 (null for a text that names no month), years Gregorian
// (the stored Buddhist-era year − 543), entry types "I" for "รายรับ" and "E"
// for anything else. The builders are
// pure: the page gathers what it shows (never a choice it has not loaded),
// asks the device text, and hands both over. A builder gives null when there
// is nothing to send, and throws on a stored value it cannot encode (a year
// that is no whole number, an amount that is no finite real).
import { httpPost, serviceBase } from '../platform/http.ts';
import { logDebug } from '../platform/log.ts';
import { getNumberFromMonth, gregorianYear } from '../util/dates.ts';
import { real, writeTaggedJson, type Real } from '../util/tagged_json.ts';
import { NO_ACCESS } from '../messages.ts';
import { HOUSEHOLD, typeCode } from '../words.ts';
import {
  exportPath, type CashBody, type CashDays, type EntryRow, type JobBody, type MonthBody, type ReportKind, type YearBody,
} from '../export_body.ts';

/** The export request gives up after this long. */
export const EXPORT_TIMEOUT_MS = 30_000;

export const NOT_ACCEPTED = 'กรุณากดยอมรับก่อน';
export const EXPORT_FAILED = 'เกิดข้อผิดพลาด กรุณาลองใหม่';
/** The text of the link offered when the file could not be opened by itself. */
export const OPEN_FILE = 'เปิดไฟล์';
export const OPEN_FAILED = 'ไม่สามารถเปิดไฟล์ได้ กรุณากด "เปิดไฟล์"';



function amountOf(x: unknown): number {
  const v = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  if (!Number.isFinite(v)) throw new Error(`not an amount: ${String(x)}`);
  return v;
}

function dayOf(x: unknown): number {
  const v = typeof x === 'number' ? x : Number(String(x ?? '').trim() || NaN);
  if (!Number.isInteger(v)) throw new Error(`not a day: ${String(x)}`);
  return v;
}

/** One per-category total (of a month or of an occupation) with its category's name. */
export interface EntrySource {
  /** the day column (the day of the total's first entry) */
  day: unknown;
  type: unknown;
  month: unknown;
  year: unknown;
  price: unknown;
  /** the category's or item's name; null when it is missing (sent as "") */
  name: string | null;
}

export function entryRow(e: EntrySource): EntryRow<Real> {
  return {
    acc_day: dayOf(e.day),
    cate_type: typeCode(e.type),
    acc_year: gregorianYear(e.year),
    acc_amount: real(amountOf(e.price)),
    acc_month: getNumberFromMonth(String(e.month ?? '')),
    cate_name: e.name ?? '',
  };
}

/** The columns of an occupation row that its export sends. */
export interface OccupationHead {
  name: unknown;
  start_day: unknown;
  start_month: unknown;
  start_year: unknown;
  end_day: unknown;
  end_month: unknown;
  end_year: unknown;
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The job body: the occupation and its item totals (ordered by day). */
export function buildJobBody(head: OccupationHead, entries: readonly EntrySource[], device: string): string | null {
  if (entries.length === 0) return null;
  const data = entries.map(entryRow);
  const endMonth = textOf(head.end_month);
  const endYear = textOf(head.end_year);
  const body: JobBody<Real> = {
    head: {
      name: textOf(head.name),
      start_day: textOf(head.start_day),
      start_month: getNumberFromMonth(textOf(head.start_month)),
      start_year: gregorianYear(head.start_year),
      end_day: textOf(head.end_day),
      end_month: endMonth === '' ? '' : getNumberFromMonth(endMonth),
      end_year: endYear === '' ? '' : gregorianYear(endYear),
    },
    device,
    data,
  };
  return writeTaggedJson(body);
}

/** A day total of one book, as the cash report shows it. */
export interface CashDayRow {
  day: unknown;
  /** the book: "ครัวเรือน" or "อาชีพ" */
  type: unknown;
  income: unknown;
  expense: unknown;
}

/** What the cash report shows: the month and year it loaded, with their figures. */
export interface CashShown {
  month: string;
  year: string;
  openingBalance: number;
  dayRows: readonly CashDayRow[];
}

/** The cash body: four lists of 32, element 0 null, element d the amount of day d (integer 0 for none). */
export function buildCashBody(shown: CashShown, device: string): string | null {
  if (shown.dayRows.length === 0) return null;
  const list = (): CashDays<Real> => [null, ...Array.from({ length: 31 }, () => 0 as const)];
  const income = list();
  const incomeJobs = list();
  const expenses = list();
  const expensesJobs = list();
  const value = (x: unknown): Real | 0 => {
    const v = amountOf(x);
    return v === 0 ? 0 : real(v);
  };
  for (const r of shown.dayRows) {
    const d = dayOf(r.day);
    if (d < 1 || d > 31) {
      // only a damaged row has such a day; it would stretch the lists
      logDebug(`cash export: row of day ${d} left out`);
      continue;
    }
    const household = r.type === HOUSEHOLD;
    (household ? income : incomeJobs)[d] = value(r.income);
    (household ? expenses : expensesJobs)[d] = value(r.expense);
  }
  const month = getNumberFromMonth(shown.month);
  if (month === null) throw new Error(`not a month: ${shown.month}`);
  const body: CashBody<Real> = {
    device,
    year: gregorianYear(shown.year),
    month,
    balance: real(amountOf(shown.openingBalance)),
    data: { income, income_jobs: incomeJobs, expenses, expenses_jobs: expensesJobs },
  };
  return writeTaggedJson(body);
}

/** What the yearly report shows: the year it loaded, its cash brought forward and month rows (January first). */
export interface YearShown {
  year: string;
  broughtForward: number;
  monthRows: readonly { month: unknown; income: unknown; expense: unknown }[];
}

export function buildYearBody(shown: YearShown, device: string): string | null {
  if (shown.monthRows.length === 0) return null;
  const data = shown.monthRows.map((r) => ({
    month: textOf(r.month),
    income: real(amountOf(r.income)),
    expense: real(amountOf(r.expense)),
  }));
  const body: YearBody<Real> = {
    device,
    year: gregorianYear(shown.year),
    balance: real(amountOf(shown.broughtForward)),
    data,
  };
  return writeTaggedJson(body);
}

/** What the monthly report shows: the month and year it loaded and their opening balance. */
export interface MonthShown {
  month: string;
  year: string;
  openingBalance: number;
}

/** The month body: the per-category totals of the shown month (both types, ordered by day). */
export function buildMonthBody(shown: MonthShown, entries: readonly EntrySource[], device: string): string | null {
  if (entries.length === 0) return null;
  const data = entries.map(entryRow);
  const month = getNumberFromMonth(shown.month);
  if (month === null) throw new Error(`not a month: ${shown.month}`);
  const body: MonthBody<Real> = {
    device,
    month,
    year: gregorianYear(shown.year),
    balance: real(amountOf(shown.openingBalance)),
    data,
  };
  return writeTaggedJson(body);
}

// ---------------------------------------------------------------- the reply

/** The origin of the service that the app talks to. */
export function serviceOrigin(): string {
  const base = serviceBase();
  try {
    return new URL(base).origin;
  } catch {
    return '';
  }
}

/**
 * The link of a reply when the app may open it: an absolute https: address,
 * or an http(s) address on the service's own origin. Anything else
 * (javascript:, data:, file:, intent:, a relative address, no text) gives null.
 */
export function checkExportLink(url: unknown, ownOrigin: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return null;
  }
  if (u.protocol === 'https:') return u.href;
  if (u.protocol === 'http:' && ownOrigin !== '' && u.origin === ownOrigin) return u.href;
  return null;
}

export type ExportOutcome = { ok: true; url: string } | { ok: false; message: string };

/**
 * Posts a body to the export path and reads the reply: status 200 with
 * {"status": 1, "url": <a link the app may open>} gives the link. Any other
 * status gives "ไม่สามารถเข้าใช้งานได้"; a failed transport, no reply within
 * the time-out, a body that is no JSON object, a status other than the number
 * 1, or a link that may not be opened give "เกิดข้อผิดพลาด กรุณาลองใหม่".
 * Never throws.
 */
export async function requestExport(
  kind: ReportKind,
  /** "excel", or any other text for the PDF */
  fileType: string,
  payload: string,
  opts: { timeoutMs?: number; base?: string; ownOrigin?: string } = {},
): Promise<ExportOutcome> {
  let reply;
  try {
    reply = await httpPost(exportPath(kind, fileType), payload, { timeoutMs: opts.timeoutMs ?? EXPORT_TIMEOUT_MS, base: opts.base });
  } catch (e) {
    logDebug(`export request failed: ${String(e)}`);
    return { ok: false, message: EXPORT_FAILED };
  }
  if (reply.status !== 200) return { ok: false, message: NO_ACCESS };
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply.body);
  } catch {
    logDebug(`export reply is no JSON: ${reply.body.slice(0, 200)}`);
    return { ok: false, message: EXPORT_FAILED };
  }
  logDebug(`export reply: ${reply.body.slice(0, 500)}`);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { ok: false, message: EXPORT_FAILED };
  const r = parsed as Record<string, unknown>;
  if (r.status !== 1) return { ok: false, message: EXPORT_FAILED };
  const ownOrigin = opts.ownOrigin ?? (opts.base ? new URL(opts.base).origin : serviceOrigin());
  const link = checkExportLink(r.url, ownOrigin);
  if (!link) {
    logDebug(`export link refused: ${String(r.url).slice(0, 200)}`);
    return { ok: false, message: EXPORT_FAILED };
  }
  return { ok: true, url: link };
}
