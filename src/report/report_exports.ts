// The request bodies of the household and cash reports, made from what each
// report shows: the year, month and figures that it loaded, never a choice
// of its drop-downs that it has not loaded yet.
import type { CashReport } from '../report/cash_report_data.ts';
import { buildCashBody, buildMonthBody, buildYearBody } from './export_request.ts';
import { monthEntries, type MonthReport, type YearReport } from '../report/household_report_data.ts';

/** The yearly report's body: the loaded year, its cash brought forward and month rows. */
export function yearExportBody(r: YearReport, device: string): string | null {
  return buildYearBody({ year: r.year, broughtForward: r.broughtForward, monthRows: r.monthRows }, device);
}

/** The monthly report's body: the loaded month, its opening balance and its totals per category. */
export function monthExportBody(r: MonthReport, device: string): string | null {
  const entries = monthEntries(r).map((l) => ({
    day: l.day, type: l.type, month: r.month, year: r.year, price: l.price, name: l.storedName === '' ? null : l.storedName,
  }));
  return buildMonthBody({ month: r.month, year: r.year, openingBalance: r.openingBalance }, entries, device);
}

/** The cash report's body: the loaded month, its opening balance and the day rows the table shows. */
export function cashExportBody(r: CashReport, device: string): string | null {
  return buildCashBody({ month: r.month, year: r.year, openingBalance: r.openingBalance, dayRows: r.dayRows }, device);
}
