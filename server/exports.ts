// The export service: the app posts the figures of one report (the yearly,
// monthly or cash household report, or one occupation's report) as a JSON
// text; the service checks the body against the report's shape, writes an
// Excel workbook or a PDF with the report's Thai labels and figures, keeps
// the file under a random name for a while and answers its address.
//
// Bodies (keys in this order; amounts are reals, months 0–11, years Gregorian):
//   acc_year   {device, year, balance, data: [{month (Thai name), income, expense}]}
//   acc_month  {device, month, year, balance, data: [entry row]}
//   cash       {device, year, month, balance, data: {income, income_jobs, expenses, expenses_jobs}}
//              each a list of 32: element 0 null, element d the amount of day d
//   job        {head: {name, start_day, start_month, start_year, end_day, end_month, end_year}, device, data: [entry row]}
//   entry row  {acc_day, cate_type ("I"|"E"), acc_year, acc_amount, acc_month (0–11 or null), cate_name}
//
// Files live in <data dir>/exports/<token>.<ext>; the token is 128 random
// bits and is the only part of a file's path or address; nothing of a body
// ever names a file. The store keeps each file's download name and time.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';
import { monthList } from '../src/util/dates.ts';
import { money as moneyText, sharePercent } from '../src/report/figures.ts';
import { snap } from '../src/util/money.ts';
import type { Store } from './store.ts';

export const EXPORT_KINDS = ['acc_year', 'acc_month', 'cash', 'job'] as const;
export type ExportKind = (typeof EXPORT_KINDS)[number];
export type FileKind = 'excel' | 'pdf';

/** The largest body the service reads. */
export const EXPORT_BODY_LIMIT = 256 * 1024;
/** How long a file can be fetched after it was made. */
export const EXPORT_TTL_MS = 60 * 60 * 1000;
/** The path under which the files are served, followed by their token. */
export const FILES_PATH = '/pralu4m/www/files/';

/** The reply to a body that cannot be exported. */
export const FAILURE_REPLY = { status: 0, message: 'ข้อมูลไม่ถูกต้อง ไม่สามารถสร้างไฟล์ได้' };

export const CONTENT_TYPES: Record<FileKind, string> = {
  excel: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
};
const EXTENSIONS: Record<FileKind, string> = { excel: 'xlsx', pdf: 'pdf' };

// ---------------------------------------------------------------- bodies

export interface EntryRow {
  acc_day: number;
  cate_type: 'I' | 'E';
  acc_year: number;
  acc_amount: number;
  acc_month: number | null;
  cate_name: string;
}

export interface YearBody { device: string; year: number; balance: number; data: { month: string; income: number; expense: number }[] }
export interface MonthBody { device: string; month: number; year: number; balance: number; data: EntryRow[] }
export interface CashBody {
  device: string; year: number; month: number; balance: number;
  data: { income: (number | null)[]; income_jobs: (number | null)[]; expenses: (number | null)[]; expenses_jobs: (number | null)[] };
}
export interface JobBody {
  head: {
    name: string; start_day: string; start_month: number | null; start_year: number;
    end_day: string; end_month: number | null | ''; end_year: number | '';
  };
  device: string;
  data: EntryRow[];
}
export type ExportBody =
  | { kind: 'acc_year'; body: YearBody }
  | { kind: 'acc_month'; body: MonthBody }
  | { kind: 'cash'; body: CashBody }
  | { kind: 'job'; body: JobBody };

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
    for (const k of keys) out[k] = (fields as Record<string, Check<unknown>>)[k]((v as Record<string, unknown>)[k], `${at}.${k}`);
    return out as T;
  };
}

const entryRow = record<EntryRow>({
  acc_day: int(1, 31), cate_type: oneOf('I', 'E'), acc_year: year, acc_amount: amount, acc_month: orNull(month), cate_name: text,
});

// one day list of the cash body: element 0 null, days 1–31 amounts
const dayList: Check<(number | null)[]> = (v, at) =>
  list<number | null>((x, a) => (a.endsWith('[0]') ? (x === null ? null : fail(a, 'not null')) : amount(x, a)), 32)(v, at);

const BODIES: { [K in ExportKind]: Check<Extract<ExportBody, { kind: K }>['body']> } = {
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
export function checkBody(kind: ExportKind, raw: unknown): { ok: true; value: ExportBody } | { ok: false; reason: string } {
  if (typeof raw !== 'string') return { ok: false, reason: 'no text body' };
  if (Buffer.byteLength(raw, 'utf8') > EXPORT_BODY_LIMIT) return { ok: false, reason: 'body too large' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  try {
    return { ok: true, value: { kind, body: BODIES[kind](parsed, kind) } as ExportBody };
  } catch (e) {
    if (e instanceof BadBody) return { ok: false, reason: e.message };
    throw e;
  }
}

// ---------------------------------------------------------------- documents

const INCOME_COLOUR = '17C5AD';
const EXPENSE_COLOUR = 'D81717';
const BALANCE_COLOUR = '99BBFF';

/** One cell: a text, or an amount shown with the app's money rules. */
export type Cell =
  | { text: string; colour?: string; align?: 'left' | 'center' | 'right' }
  | { amount: number; mode: '()' | '-'; suffix?: string; colour?: string };

export interface Table {
  heading: string;
  /** shares of the width, one per column */
  widths: number[];
  header?: string[];
  rows: Cell[][];
}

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

const beYear = (y: number) => y + 543;
const nameOfMonth = (m: number | null) => (m === null ? '' : monthList[m]);

export function cellText(c: Cell): string {
  if ('text' in c) return c.text;
  return moneyText(c.amount, c.mode) + (c.suffix ?? '');
}

const t = (text: string, colour?: string, align?: 'left' | 'center' | 'right'): Cell => ({ text, colour, align });
const money = (amount: number, colour?: string, mode: '()' | '-' = '()', suffix?: string): Cell => ({ amount, mode, colour, suffix });
const baht = (amount: number, colour?: string): Cell => money(amount, colour, '()', ' บาท');

function itemTable(heading: string, rows: EntryRow[], colour: string): Table {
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
  const income = b.data.filter((r) => r.cate_type === 'I');
  const expense = b.data.filter((r) => r.cate_type === 'E');
  const sumI = income.reduce((s, r) => s + r.acc_amount, 0);
  const sumE = expense.reduce((s, r) => s + r.acc_amount, 0);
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
  if (snap(b.balance) !== 0) rows.push([t(''), t('ยอดยกมา'), t(''), t(''), money(b.balance, undefined, '-')]);
  let running = b.balance;
  const d = b.data;
  for (let day = 1; day <= 31; day++) {
    for (const [book, inc, exp] of [['ครัวเรือน', d.income[day], d.expenses[day]], ['อาชีพ', d.income_jobs[day], d.expenses_jobs[day]]] as const) {
      const i = inc ?? 0;
      const e = exp ?? 0;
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
  const income = b.data.filter((r) => r.cate_type === 'I');
  const cost = b.data.filter((r) => r.cate_type === 'E');
  const sumI = income.reduce((s, r) => s + r.acc_amount, 0);
  const sumE = cost.reduce((s, r) => s + r.acc_amount, 0);
  const profit = sumI - sumE;
  const ofIncome = (x: number) => (snap(sumI) === 0 ? '-' : `${moneyText((x / sumI) * 100, '()')} %`);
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
export function reportDoc(b: ExportBody): ReportDoc {
  switch (b.kind) {
    case 'acc_year': return yearDoc(b.body);
    case 'acc_month': return monthDoc(b.body);
    case 'cash': return cashDoc(b.body);
    case 'job': return jobDoc(b.body);
  }
}

// ---------------------------------------------------------------- files

const requireHere = createRequire(import.meta.url);
/** Kanit with its Thai and Latin glyphs and digits in one file. */
export const KANIT_TTF = requireHere.resolve('@expo-google-fonts/kanit/400Regular/Kanit_400Regular.ttf');

const moneyFormat = (c: Extract<Cell, { amount: number }>) => {
  const body = c.mode === '()' ? '#,##0.00;(#,##0.00)' : '#,##0.00;-#,##0.00';
  return c.suffix ? body.replace(/0\.00/g, `0.00"${c.suffix}"`) : body;
};

/** The workbook of a document: one sheet, the title, then each table with its heading. */
export async function writeWorkbook(doc: ReportDoc): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  wb.creator = 'Pralu Me';
  const ws = wb.addWorksheet('รายงาน');
  ws.columns = [{ width: 28 }, { width: 22 }, { width: 22 }, { width: 22 }, { width: 22 }];
  ws.addRow([doc.title]).font = { name: 'Kanit', size: 16, bold: true };
  for (const line of doc.lines) ws.addRow([line]);
  for (const table of doc.tables) {
    ws.addRow([]);
    ws.addRow([table.heading]).font = { name: 'Kanit', size: 13, bold: true };
    if (table.header) ws.addRow(table.header).font = { name: 'Kanit', bold: true };
    for (const cells of table.rows) {
      const row = ws.addRow(cells.map((c) => ('text' in c ? c.text : Number(moneyText(c.amount, '-').replace(/,/g, '')))));
      cells.forEach((c, i) => {
        const cell = row.getCell(i + 1);
        if (!('text' in c)) {
          cell.numFmt = moneyFormat(c);
          cell.alignment = { horizontal: 'right' };
        } else if (c.align) {
          cell.alignment = { horizontal: c.align };
        }
        cell.font = { name: 'Kanit', color: c.colour ? { argb: `FF${c.colour}` } : undefined };
      });
    }
  }
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/** The PDF of a document, A4, with Kanit embedded. */
export function writePdf(doc: ReportDoc): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'A4', margin: 40, info: { Title: doc.title, Creator: 'Pralu Me' } });
    const chunks: Buffer[] = [];
    pdf.on('data', (c: Buffer) => chunks.push(c));
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
    pdf.registerFont('Kanit', KANIT_TTF);
    pdf.font('Kanit');
    const left = pdf.page.margins.left;
    const width = pdf.page.width - left - pdf.page.margins.right;
    const bottom = () => pdf.page.height - pdf.page.margins.bottom;

    pdf.fontSize(18).fillColor('#000000').text(doc.title, left, pdf.y, { width, align: 'center' });
    pdf.fontSize(12);
    for (const line of doc.lines) pdf.text(line, left, pdf.y, { width });
    const ROW = 20;
    for (const table of doc.tables) {
      if (pdf.y + ROW * 3 > bottom()) pdf.addPage();
      pdf.moveDown(0.8).fontSize(14).fillColor('#000000').text(table.heading, left, pdf.y, { width });
      pdf.moveDown(0.2).fontSize(11);
      const lines: { cells: Cell[]; head: boolean }[] = [
        ...(table.header ? [{ cells: table.header.map((h) => t(h, undefined, 'center')), head: true }] : []),
        ...table.rows.map((cells) => ({ cells, head: false })),
      ];
      for (const line of lines) {
        if (pdf.y + ROW > bottom()) pdf.addPage();
        const y = pdf.y;
        let x = left;
        line.cells.forEach((c, i) => {
          const w = width * (table.widths[i] ?? 0);
          pdf.lineWidth(0.5).strokeColor('#9E9E9E').rect(x, y, w, ROW).stroke();
          const align = 'text' in c ? c.align ?? (i === 0 ? 'left' : 'right') : 'right';
          pdf.fillColor(c.colour ? `#${c.colour}` : '#000000')
            .text(cellText(c), x + 4, y + 4, { width: w - 8, height: ROW - 4, align, lineBreak: false, ellipsis: true });
          x += w;
        });
        pdf.x = left;
        pdf.y = y + ROW;
      }
    }
    pdf.end();
  });
}

// ---------------------------------------------------------------- storage

export interface StoredFile {
  token: string;
  path: string;
  contentType: string;
  fileName: string;
  asciiName: string;
}

/** Creates the store's table and the files' directory. */
export function prepareExports(store: Store, dataDir: string): string {
  store.exec(`CREATE TABLE IF NOT EXISTS export_files (
    token TEXT PRIMARY KEY NOT NULL,
    ext TEXT NOT NULL,
    content_type TEXT NOT NULL,
    file_name TEXT NOT NULL,
    ascii_name TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  )`);
  const dir = path.join(dataDir, 'exports');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

const TOKEN = /^[0-9a-f]{32}$/;

/** Makes the file of a checked body and keeps it; gives its token. */
export async function makeExport(store: Store, dir: string, b: ExportBody, kind: FileKind, now = Date.now()): Promise<string> {
  const doc = reportDoc(b);
  const bytes = kind === 'excel' ? await writeWorkbook(doc) : await writePdf(doc);
  const token = randomBytes(16).toString('hex');
  const ext = EXTENSIONS[kind];
  fs.writeFileSync(path.join(dir, `${token}.${ext}`), bytes, { flag: 'wx' });
  store.prepare(`INSERT INTO export_files (token, ext, content_type, file_name, ascii_name, created_ms)
    VALUES (?, ?, ?, ?, ?, ?)`).run(token, ext, CONTENT_TYPES[kind], `${doc.fileName}.${ext}`, `${doc.asciiName}.${ext}`, now);
  return token;
}

/** The kept file of a token, or null when there is none or its time is over. */
export function findExport(store: Store, dir: string, token: string, now = Date.now()): StoredFile | null {
  if (!TOKEN.test(token)) return null;
  const row = store.prepare('SELECT * FROM export_files WHERE token = ?').get(token) as
    | { token: string; ext: string; content_type: string; file_name: string; ascii_name: string; created_ms: number }
    | undefined;
  if (!row || now - row.created_ms >= EXPORT_TTL_MS) return null;
  const file = path.join(dir, `${row.token}.${row.ext}`);
  if (!fs.existsSync(file)) return null;
  return { token: row.token, path: file, contentType: row.content_type, fileName: row.file_name, asciiName: row.ascii_name };
}

/** Removes every file whose time is over; gives how many went. */
export function sweepExports(store: Store, dir: string, now = Date.now()): number {
  const old = store.prepare('SELECT token, ext FROM export_files WHERE created_ms <= ?').all(now - EXPORT_TTL_MS) as
    { token: string; ext: string }[];
  for (const r of old) {
    fs.rmSync(path.join(dir, `${r.token}.${r.ext}`), { force: true });
    store.prepare('DELETE FROM export_files WHERE token = ?').run(r.token);
  }
  return old.length;
}

/** The Content-Disposition of a file: an ASCII name and the Thai name beside it. */
export function disposition(f: StoredFile, inline: boolean): string {
  // the extended name takes only the plain characters of a header value;
  // encodeURIComponent leaves ' ( ) * as they are, which would end or bend it
  const encoded = encodeURIComponent(f.fileName).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${inline ? 'inline' : 'attachment'}; filename="${f.asciiName}"; filename*=UTF-8''${encoded}`;
}
