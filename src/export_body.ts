// The export requests as the app sends them and the service reads them: the
// four reports that can be exported, the two file kinds, and the shape of
// each request body. The app's builders and the service's checks both type
// their bodies with these; this module imports only the words module, so
// every layer may use it.
//
// A body is the JSON text of one object whose keys stand in the order given
// here, nested objects included. Amounts are reals (the app writes "1500.0"),
// months 0–11, years Gregorian. The amount type is a parameter: the service
// reads plain numbers, the app's builder writes tagged reals. (Types, not
// interfaces, so that a body is a JSON value to the app's writer.)
import { SERVICE_BASE, type TypeCode } from './words.ts';

/** The report of an export, as its service path names it ("<kind>_excel.php", "<kind>_pdf.php"). */
export type ReportKind = 'acc_year' | 'acc_month' | 'cash' | 'job';
export const REPORT_KINDS: readonly ReportKind[] = ['acc_year', 'acc_month', 'cash', 'job'];

/** The file of an export, as the report's buttons pass it. */
export type ExportKind = 'excel' | 'pdf';
export const EXPORT_KINDS: readonly ExportKind[] = ['excel', 'pdf'];

/** The service path of an export: "_excel.php" for exactly "excel", "_pdf.php" for any other text. */
export function exportPath(report: ReportKind, fileKind: string): string {
  return `${SERVICE_BASE}${report}${fileKind === 'excel' ? '_excel.php' : '_pdf.php'}`;
}

/** One per-category total (of a month or of an occupation). */
export type EntryRow<A = number> = {
  /** the day of the total's first entry */
  acc_day: number;
  cate_type: TypeCode;
  acc_year: number;
  acc_amount: A;
  /** null for a stored month text that names no month */
  acc_month: number | null;
  cate_name: string;
};

/** The yearly household report: the year, its cash brought forward and one row per month. */
export type YearBody<A = number> = {
  device: string;
  year: number;
  balance: A;
  /** `month` is the stored Thai month name */
  data: { month: string; income: A; expense: A }[];
};

/** The monthly household report: the month, its opening balance and its totals per category. */
export type MonthBody<A = number> = {
  device: string;
  month: number;
  year: number;
  balance: A;
  data: EntryRow<A>[];
};

/** A cash day list: 32 elements, element 0 null, element d the amount of day d (the integer 0 for none). */
export type CashDays<A = number> = (A | 0 | null)[];

/** The cash report: the month, its opening balance and the day lists of both books. */
export type CashBody<A = number> = {
  device: string;
  year: number;
  month: number;
  balance: A;
  data: { income: CashDays<A>; income_jobs: CashDays<A>; expenses: CashDays<A>; expenses_jobs: CashDays<A> };
};

/** One occupation's report: its period and its totals per item. */
export type JobBody<A = number> = {
  head: {
    name: string;
    start_day: string;
    start_month: number | null;
    start_year: number;
    /** empty while the period is open */
    end_day: string;
    end_month: number | null | '';
    end_year: number | '';
  };
  device: string;
  data: EntryRow<A>[];
};

/** The body of each report. */
export type ReportBodies<A = number> = {
  acc_year: YearBody<A>;
  acc_month: MonthBody<A>;
  cash: CashBody<A>;
  job: JobBody<A>;
};

/** A body with the report it belongs to. */
export type ReportBody<A = number> = { [K in ReportKind]: { kind: K; body: ReportBodies<A>[K] } }[ReportKind];
