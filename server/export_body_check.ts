// The check of an export request's body: the JSON text of the report's
// object (src/export_body.ts), its keys in their order, every value of its
// type and within its range. Nothing else of a body is ever read.
import type {
  CashBody, CashDays, EntryRow, JobBody, MonthBody, ReportBodies, ReportBody, ReportKind, YearBody,
} from '../src/export_body.ts';

/** The largest body the service reads. */
export const EXPORT_BODY_LIMIT = 256 * 1024;

/** The reply to a body that cannot be exported. */
export const FAILURE_REPLY = { status: 0, message: 'ข้อมูลไม่ถูกต้อง ไม่สามารถสร้างไฟล์ได้' };

class BadBody extends Error {}

// names are not limited in the app; the cap only keeps a body of sane size
const MAX_TEXT = 1000;
const MAX_ROWS = 2000;

type Check<T> = (v: unknown, at: string) => T;

const fail = (at: string, what: string): never => {
  throw new BadBody(`${at}: ${what}`);
};
const text: Check<string> = (v, at) =>
  typeof v === 'string' && v.length <= MAX_TEXT ? v : fail(at, `not a text of at most ${MAX_TEXT} characters`);
const int = (lo: number, hi: number): Check<number> => (v, at) =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi ? v : fail(at, `not a whole number from ${lo} to ${hi}`);
const amount: Check<number> = (v, at) =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) < 1e15 ? v : fail(at, 'not a finite amount');
const month = int(0, 11);
const year = int(1000, 9999);
const orNull = <T>(c: Check<T>): Check<T | null> => (v, at) => (v === null ? null : c(v, at));
const orEmpty = <T>(c: Check<T>): Check<T | ''> => (v, at) => (v === '' ? '' : c(v, at));
const oneOf = <T extends string>(...xs: T[]): Check<T> => (v, at) =>
  xs.includes(v as T) ? (v as T) : fail(at, `not one of ${xs.join(', ')}`);

function list<T>(c: Check<T>, length?: number): Check<T[]> {
  return (v, at) => {
    if (!Array.isArray(v)) return fail(at, 'not a list');
    if (length !== undefined ? v.length !== length : v.length > MAX_ROWS) {
      return fail(at, length !== undefined ? `not a list of ${length}` : 'too many rows');
    }
    return v.map((x, i) => c(x, `${at}[${i}]`));
  };
}

/** An object with exactly these keys, in this order. */
function record<T>(fields: { [K in keyof T]: Check<T[K]> }): Check<T> {
  const keys = Object.keys(fields);
  return (v, at) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return fail(at, 'not an object');
    const got = Object.keys(v);
    if (got.length !== keys.length || got.some((k, i) => k !== keys[i])) {
      return fail(at, `keys ${got.join(',')} instead of ${keys.join(',')}`);
    }
    const out: Record<string, unknown> = {};
    for (const [k, check] of Object.entries(fields as Record<string, Check<unknown>>)) out[k] = check((v as Record<string, unknown>)[k], `${at}.${k}`);
    return out as T;
  };
}

const entryRow = record<EntryRow>({
  acc_day: int(1, 31), cate_type: oneOf('I', 'E'), acc_year: year, acc_amount: amount, acc_month: orNull(month), cate_name: text,
});

// one day list of the cash body: element 0 null, days 1–31 amounts
const dayList: Check<CashDays> = (v, at) =>
  list<number | null>((x, a) => (a.endsWith('[0]') ? (x === null ? null : fail(a, 'not null')) : amount(x, a)), 32)(v, at);

const BODIES: { [K in ReportKind]: Check<ReportBodies[K]> } = {
  acc_year: record<YearBody>({
    device: text, year, balance: amount,
    data: list(record({ month: text, income: amount, expense: amount })),
  }),
  acc_month: record<MonthBody>({ device: text, month, year, balance: amount, data: list(entryRow) }),
  cash: record<CashBody>({
    device: text, year, month, balance: amount,
    data: record({ income: dayList, income_jobs: dayList, expenses: dayList, expenses_jobs: dayList }),
  }),
  job: record<JobBody>({
    head: record<JobBody['head']>({
      name: text, start_day: text, start_month: orNull(month), start_year: year,
      // a stored end month that names no month is sent as null, like the start month
      end_day: text, end_month: orEmpty(orNull(month)), end_year: orEmpty(year),
    }),
    device: text,
    data: list(entryRow),
  }),
};

/** The body of a request, or the reason it is refused. */
export function checkBody(kind: ReportKind, raw: unknown): { ok: true; value: ReportBody } | { ok: false; reason: string } {
  if (typeof raw !== 'string') return { ok: false, reason: 'no text body' };
  if (Buffer.byteLength(raw, 'utf8') > EXPORT_BODY_LIMIT) return { ok: false, reason: 'body too large' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  try {
    return { ok: true, value: { kind, body: BODIES[kind](parsed, kind) } as ReportBody };
  } catch (e) {
    if (e instanceof BadBody) return { ok: false, reason: e.message };
    throw e;
  }
}
