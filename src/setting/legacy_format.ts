// The earlier version's record format, both ways, as pure conversion: no
// database and no network here.
//
// The backup is made of seven lists of records, one per legacy table, built
// from the rows of the app's seven source tables (`buildRecords`). The restore
// reads those lists back (`readBackup`) and the upgrade reads the same seven
// tables from the earlier version's own file (`readOldFile`); both give the
// rows to insert (`BookRows`). Every record is checked before any row is
// given: a month outside 0 to 11, an id or year that is no whole number, an
// amount that is no number, a date that does not exist or an id used twice
// stops the whole reading with a `LegacyFormatError` that names the record.
//
// The summaries are not part of the format: the caller rebuilds them from the
// entries and the years' cash brought forward.
import { toText as text, type Row } from '../platform/db.ts';
import { getNumberFromMonth, keysDate, monthList } from '../util/dates.ts';
import { setBalanceAllMonth } from '../ledger/balance_math.ts';
import { real, realText, type TaggedValue } from '../util/tagged_json.ts';
import { typeCode, typeOfCode, type LegacyTable } from '../words.ts';

export type LegacyRecord = { [key: string]: TaggedValue };
export type LegacySets = Record<LegacyTable, LegacyRecord[]>;

/** A record that cannot be built or read; names the table, the record and the key. */
export class LegacyFormatError extends Error {
  constructor(readonly table: string, readonly index: number, readonly key: string, reason: string) {
    super(`${table}[${index}].${key}: ${reason}`);
  }
}

// ---- the backup form: building the records ----

/** The rows that the backup reads, each table in ascending id. */
export interface SourceTables {
  category: Row[];
  sumYear: Row[];
  /** every month row; each year's are taken in ascending id */
  sumMonth: Row[];
  occupation: Row[];
  occupationCategory1: Row[];
  occupationCategory2: Row[];
  account: Row[];
  accountOccupation: Row[];
  /** the years whose cash brought forward has been set (sent along, so that another device keeps it) */
  cashSetYears?: readonly string[];
}

function byId(rows: readonly Row[]): Row[] {
  return [...rows].sort((a, b) => Number(a.id) - Number(b.id));
}

/** A stored whole number as a number (ids are integer columns). */
function idOf(table: string, i: number, row: Row): number {
  const n = Number(row.id);
  if (!Number.isSafeInteger(n)) throw new LegacyFormatError(table, i, 'id', 'not a whole number');
  return n;
}

/** The Gregorian year of a stored Buddhist-era year key. */
function gregorian(table: string, i: number, key: string, v: unknown): number {
  const s = text(v).trim();
  if (!/^-?\d+$/.test(s)) throw new LegacyFormatError(table, i, key, `year ${JSON.stringify(v)} is not a whole number`);
  return Number(s) - 543;
}

function amount(table: string, i: number, key: string, v: unknown): number {
  const n = v === null || v === undefined || v === '' ? 0 : Number(v);
  if (!Number.isFinite(n)) throw new LegacyFormatError(table, i, key, `amount ${JSON.stringify(v)} is not a number`);
  return n;
}

/** The record of one year, or null when the year cannot be sent (it is then left out). */
function yearRecord(row: Row, months: readonly Row[], set: boolean | undefined): LegacyRecord | null {
  const y = text(row.year).trim();
  if (!/^-?\d+$/.test(y) || row.cashFlow === null || row.cashFlow === undefined || months.length < 12) return null;
  const cash = Number(row.cashFlow);
  if (!Number.isFinite(cash)) return null;
  const rec: LegacyRecord = { acc_year: Number(y) - 543, acc_value: realText(cash) };
  for (let m = 0; m < 12; m++) {
    const close = setBalanceAllMonth(m, months, cash);
    rec[`acc_value${String(m + 1).padStart(2, '0')}`] = close > 0 ? real(close) : 0;
  }
  // whether the year's cash brought forward was set: a cash brought forward of
  // 0 may be a setting (an accepted carry-over of a year that closed at 0) or
  // none, and only the device's own log tells
  if (set !== undefined) rec.acc_set = set ? 1 : 0;
  return rec;
}

/** The month number of a stored month name, or null (JSON null) for any other text. */
const monthNumber = (v: unknown) => getNumberFromMonth(text(v));

/**
 * The seven lists of the backup. A year whose record cannot be built is left
 * out and named in `skippedYears`; any other row that cannot be turned into
 * a record (a year key that is no whole number, an amount that is no number)
 * throws a `LegacyFormatError`.
 */
export function buildRecords(src: SourceTables): { sets: LegacySets; skippedYears: string[] } {
  const monthsOf = new Map<string, Row[]>();
  for (const m of byId(src.sumMonth)) {
    const y = text(m.year);
    if (!monthsOf.has(y)) monthsOf.set(y, []);
    monthsOf.get(y)!.push(m);
  }
  const skippedYears: string[] = [];
  const accValue: LegacyRecord[] = [];
  const setYears = src.cashSetYears && new Set(src.cashSetYears);
  for (const row of byId(src.sumYear)) {
    const rec = yearRecord(row, monthsOf.get(text(row.year)) ?? [], setYears?.has(text(row.year)));
    if (rec) accValue.push(rec);
    else skippedYears.push(text(row.year));
  }

  const sets: LegacySets = {
    acc_cate: byId(src.category).map((r, i) => {
      const id = idOf('acc_cate', i, r);
      return {
        cate_id: id, cate_order: id, cate_name: text(r.name), cate_type: typeCode(r.type), cate_master: '1',
        cate_icon: text(r.icon),
      };
    }),
    acc_value: accValue,
    jobs_setting: byId(src.occupation).map((r, i) => {
      const closed = text(r.end_day) !== '' && text(r.end_month) !== '' && text(r.end_year) !== '';
      return {
        set_id: idOf('jobs_setting', i, r),
        job_id: text(r.category1Id),
        set_name: text(r.name),
        set_start: text(r.set_start),
        set_end: text(r.set_end),
        set_note: '',
        set_image: '',
        set_status: r.show === 'true' ? '1' : '0',
        set_option: real(amount('jobs_setting', i, 'cashFlow', r.cashFlow)),
        set_day: text(r.start_day),
        set_month: monthNumber(r.start_month),
        set_year: gregorian('jobs_setting', i, 'start_year', r.start_year),
        set_balance: '0.00',
        set_balance_default: '0.00',
        // a closed period travels in the forms of the start keys, so that it comes back closed
        set_end_day: closed ? text(r.end_day) : '',
        set_end_month: closed ? monthNumber(r.end_month) : '',
        set_end_year: closed ? gregorian('jobs_setting', i, 'end_year', r.end_year) : '',
      };
    }),
    jobs: byId(src.occupationCategory1).map((r, i) => ({
      job_id: idOf('jobs', i, r), job_name: text(r.name), job_icon: text(r.icon), job_disable: '',
    })),
    jobs_category: byId(src.occupationCategory2).map((r, i) => ({
      cate_id: idOf('jobs_category', i, r), job_id: text(r.category1Id), cate_name: text(r.name),
      cate_icon: text(r.icon), cate_type: typeCode(r.type), cate_order: '1',
    })),
    accounting: byId(src.account).map((r, i) => ({
      acc_id: idOf('accounting', i, r),
      cate_id: text(r.catId),
      cate_type: typeCode(r.type),
      acc_date: r.dateTime === null || r.dateTime === undefined ? null : text(r.dateTime),
      acc_day: text(r.day),
      acc_month: monthNumber(r.month),
      acc_year: gregorian('accounting', i, 'year', r.year),
      acc_amount: real(amount('accounting', i, 'price', r.price)),
      acc_status: '1',
      acc_note: text(r.note),
      acc_image: '1',
    })),
    jobs_account: byId(src.accountOccupation).map((r, i) => ({
      acc_id: idOf('jobs_account', i, r),
      set_id: text(r.ocId),
      cate_id: text(r.category2Id),
      job_id: text(r.category1Id),
      cate_type: typeCode(r.type),
      acc_amount: real(amount('jobs_account', i, 'price', r.price)),
      acc_date: r.dateTime === null || r.dateTime === undefined ? null : text(r.dateTime),
      acc_day: text(r.day),
      acc_month: monthNumber(r.month),
      acc_year: gregorian('jobs_account', i, 'year', r.year),
      acc_note: text(r.note),
    })),
  };
  return { sets, skippedYears };
}

// ---- reading: the rows to insert ----

export interface CategoryRow { id: number; name: string; icon: string; type: string }
export interface KindRow { id: number; name: string; icon: string }
export interface ItemRow { id: number; category1Id: string; name: string; icon: string; type: string }
/** `set`: whether the backup says the year's cash brought forward was set (absent in older backups and the upgrade) */
export interface YearRow { year: string; cashFlow: number; set?: boolean }
export interface OccupationRow {
  id: number; category1Id: string; name: string; show: string; set_start: string; set_end: string;
  start_day: string; start_month: string; start_year: string; end_day: string; end_month: string; end_year: string;
  cashFlow: number;
}
export interface EntryRow {
  id: number; catId: string; type: string; dateTime: string | null; day: string; month: string; year: string;
  price: number; note: string;
}
export interface OccupationEntryRow {
  id: number; ocId: string; category2Id: string; category1Id: string; type: string; price: number;
  dateTime: string | null; day: string; month: string; year: string; note: string;
}

/** What a reading gives: the rows of the seven tables, each list in the order received. */
export interface BookRows {
  category: CategoryRow[];
  sumYear: YearRow[];
  occupation: OccupationRow[];
  occupationCategory1: KindRow[];
  occupationCategory2: ItemRow[];
  account: EntryRow[];
  accountOccupation: OccupationEntryRow[];
}

/** Reads the keys of one record, refusing what cannot be taken. */
class Reader {
  constructor(readonly table: string, readonly index: number, readonly rec: Record<string, unknown>) {}

  fail(key: string, reason: string): never {
    throw new LegacyFormatError(this.table, this.index, key, reason);
  }

  raw(key: string): unknown {
    return Object.hasOwn(this.rec, key) ? this.rec[key] : undefined;
  }

  /** A text or a number, as text; null and anything else are refused. */
  text(key: string): string {
    const v = this.raw(key);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return this.fail(key, `${JSON.stringify(v) ?? 'missing'} is not a text`);
  }

  /** Like `text`, with null or a missing key read as the empty text. */
  textOrEmpty(key: string): string {
    const v = this.raw(key);
    return v === null || v === undefined ? '' : this.text(key);
  }

  /** A whole number, given as a number or as the text of one. */
  whole(key: string): number {
    const v = this.raw(key);
    const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
    if (!/^-?\d+$/.test(s) || !Number.isSafeInteger(Number(s))) {
      return this.fail(key, `${JSON.stringify(v) ?? 'missing'} is not a whole number`);
    }
    return Number(s);
  }

  id(key: string): number {
    const n = this.whole(key);
    if (n < 1) this.fail(key, `id ${n} is not above 0`);
    return n;
  }

  /** The id of another table's row, kept as its text. */
  ref(key: string): string {
    return String(this.id(key));
  }

  /** The Buddhist-era year key of a Gregorian year. */
  year(key: string): string {
    const y = this.whole(key) + 543;
    if (y < 2000 || y > 3000) this.fail(key, `year ${y - 543} is out of range`);
    return String(y);
  }

  /** The Thai month name of a month number 0 to 11 (a number or its text). */
  month(key: string): string {
    const n = this.whole(key);
    const name = monthList[n];
    if (name === undefined) this.fail(key, `month ${n} is not 0 to 11`);
    return name;
  }

  /** A finite amount, given as a number or as the text of one. */
  amount(key: string): number {
    return this.amountOrNull(key) ?? this.fail(key, `${JSON.stringify(this.raw(key)) ?? 'missing'} is not an amount`);
  }

  /** An amount, or null when the key holds no number. */
  amountOrNull(key: string): number | null {
    const v = this.raw(key);
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? n : null;
  }

  type(key: string): string {
    return typeOfCode(this.text(key));
  }

  /** The day key of an entry, checked against its month and year. */
  day(key: string, month: string, year: string): string {
    const d = this.whole(key);
    if (!keysDate({ day: d, month, year })) this.fail(key, `day ${d} ${month} ${year} does not exist`);
    return String(d);
  }
}

function records(table: string, list: unknown): Reader[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new LegacyFormatError(table, -1, 'data', 'not a list');
  return list.map((rec, i) => {
    if (!rec || typeof rec !== 'object' || Array.isArray(rec)) throw new LegacyFormatError(table, i, '', 'not a record');
    return new Reader(table, i, rec as Record<string, unknown>);
  });
}

function noRepeats<T>(table: string, rows: readonly T[], key: (r: T) => string | number, name: string): void {
  const seen = new Set<string | number>();
  rows.forEach((r, i) => {
    const k = key(r);
    if (seen.has(k)) throw new LegacyFormatError(table, i, name, `${JSON.stringify(k)} is given twice`);
    seen.add(k);
  });
}

function checkRows(rows: BookRows): BookRows {
  noRepeats('acc_cate', rows.category, (r) => r.id, 'cate_id');
  noRepeats('acc_value', rows.sumYear, (r) => r.year, 'acc_year');
  noRepeats('jobs_setting', rows.occupation, (r) => r.id, 'set_id');
  noRepeats('jobs', rows.occupationCategory1, (r) => r.id, 'job_id');
  noRepeats('jobs_category', rows.occupationCategory2, (r) => r.id, 'cate_id');
  noRepeats('accounting', rows.account, (r) => r.id, 'acc_id');
  noRepeats('jobs_account', rows.accountOccupation, (r) => r.id, 'acc_id');
  return rows;
}

/** The tables shared by both readers (their records are read alike). */
function readKinds(list: unknown): KindRow[] {
  return records('jobs', list).map((r) => ({ id: r.id('job_id'), name: r.text('job_name'), icon: r.text('job_icon') }));
}

function readItems(list: unknown): ItemRow[] {
  return records('jobs_category', list).map((r) => ({
    id: r.id('cate_id'), category1Id: r.ref('job_id'), name: r.text('cate_name'), icon: r.text('cate_icon'),
    type: r.type('cate_type'),
  }));
}

function readCategories(list: unknown): CategoryRow[] {
  // every record becomes a category: entries may use each of two alike ones
  return records('acc_cate', list).map((r) => ({
    id: r.id('cate_id'), name: r.text('cate_name'), icon: r.text('cate_icon'), type: r.type('cate_type'),
  }));
}

function readEntries(list: unknown, oldFile: boolean): EntryRow[] {
  return records('accounting', list).map((r) => {
    const month = r.month('acc_month');
    const year = r.year('acc_year');
    const v = r.raw('acc_date');
    return {
      id: r.id('acc_id'),
      catId: r.ref('cate_id'),
      type: r.type('cate_type'),
      dateTime: oldFile || v === null || v === undefined ? null : r.text('acc_date'),
      day: r.day('acc_day', month, year),
      month,
      year,
      price: r.amount('acc_amount'),
      note: r.textOrEmpty('acc_note'),
    };
  });
}

function readOccupationEntries(list: unknown, oldFile: boolean): OccupationEntryRow[] {
  return records('jobs_account', list).map((r) => {
    const month = r.month('acc_month');
    const year = r.year('acc_year');
    const v = r.raw('acc_date');
    return {
      id: r.id('acc_id'),
      ocId: r.ref('set_id'),
      category2Id: r.ref('cate_id'),
      category1Id: r.ref('job_id'),
      type: r.type('cate_type'),
      price: r.amount('acc_amount'),
      dateTime: oldFile || v === null || v === undefined ? null : r.text('acc_date'),
      day: r.day('acc_day', month, year),
      month,
      year,
      note: r.textOrEmpty('acc_note'),
    };
  });
}

/** A start or end month: the empty text stays empty, otherwise a month number 0 to 11. */
function periodMonth(r: Reader, key: string): string {
  const v = r.raw(key);
  if (v === null || v === undefined || v === '') return '';
  return r.month(key);
}

/** The end keys of a closed period when all three convert; empty texts otherwise. */
function periodEnd(r: Reader): Pick<OccupationRow, 'end_day' | 'end_month' | 'end_year'> {
  const open = { end_day: '', end_month: '', end_year: '' };
  try {
    const month = r.month('set_end_month');
    const year = r.year('set_end_year');
    return { end_day: r.day('set_end_day', month, year), end_month: month, end_year: year };
  } catch {
    return open;
  }
}

/** The records of a restore reply: each table's list, or nothing for a table not delivered. */
export type BackupLists = Partial<Record<LegacyTable, unknown>>;

/** The rows of a backup's seven lists (the restore). */
export function readBackup(lists: BackupLists): BookRows {
  return checkRows({
    occupationCategory1: readKinds(lists.jobs),
    sumYear: records('acc_value', lists.acc_value).map((r) => {
      // the cash brought forward travels as `acc_value`; a backup without it
      // gives January's closing balance, as the earlier version did
      const cash = r.amountOrNull('acc_value') ?? r.amount('acc_value01');
      const set = r.amountOrNull('acc_set');
      return { year: r.year('acc_year'), cashFlow: cash, ...(set === null ? {} : { set: set !== 0 }) };
    }),
    occupationCategory2: readItems(lists.jobs_category),
    category: readCategories(lists.acc_cate),
    occupation: records('jobs_setting', lists.jobs_setting).map((r) => {
      const start_month = periodMonth(r, 'set_month');
      const start_year = r.year('set_year');
      return {
        id: r.id('set_id'),
        category1Id: r.ref('job_id'),
        name: r.text('set_name'),
        show: r.textOrEmpty('set_status') === '1' ? 'true' : 'false',
        set_start: r.textOrEmpty('set_start'),
        set_end: r.textOrEmpty('set_end'),
        start_day: r.textOrEmpty('set_day'),
        start_month,
        start_year,
        ...periodEnd(r),
        cashFlow: r.amount('set_option'),
      };
    }),
    account: readEntries(lists.accounting, false),
    accountOccupation: readOccupationEntries(lists.jobs_account, false),
  });
}

/** The seven tables of the earlier version's file, each read whole. */
export type OldTables = Record<LegacyTable, Row[]>;

/** The rows of the earlier version's file (the upgrade). */
export function readOldFile(t: OldTables): BookRows {
  return checkRows({
    occupationCategory1: readKinds(t.jobs),
    occupationCategory2: readItems(t.jobs_category),
    category: readCategories(t.acc_cate),
    account: readEntries(t.accounting, true),
    accountOccupation: readOccupationEntries(t.jobs_account, true),
    sumYear: records('acc_value', t.acc_value).map((r) => ({
      year: r.year('acc_year'),
      cashFlow: r.amountOrNull('acc_value01') ?? 0,
    })),
    occupation: records('jobs_setting', t.jobs_setting).map((r) => ({
      id: r.id('set_id'),
      category1Id: r.ref('job_id'),
      name: r.text('set_name'),
      show: r.textOrEmpty('set_option') === '1' ? 'true' : 'false',
      set_start: r.textOrEmpty('set_start'),
      set_end: '',
      start_day: r.textOrEmpty('set_day'),
      start_month: periodMonth(r, 'set_month'),
      start_year: r.year('set_year'),
      end_day: '',
      end_month: '',
      end_year: '',
      cashFlow: r.amountOrNull('set_balance') ?? 0,
    })),
  });
}
