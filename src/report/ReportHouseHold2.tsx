// The monthly household report: the month's opening, income, expense and
// balance, its income and expenses per category as doughnuts and tables with
// each category's share, and its days with their running balance.
import { getDeviceId } from '../util/device.ts';
import { monthExportBody } from './report_exports.ts';
import { useReportExport, type ExportFile } from './useReportExport.tsx';
import { SQLHelper } from '../sql_helper.ts';
import { DoughnutChart } from './Chart.tsx';
import type { ExportKind } from '../export_body.ts';
import {
  categoryTable, dayTableLines, loadMonthReport, monthEntries, monthSummaryLines, type CategoryLine, type MonthReport,
} from './household_report_data.ts';
import { ExportButtons, ReportCard, useMonthReport } from './ReportParts.tsx';
import { ReportTable } from './ReportTable.tsx';
import { INCOME, EXPENSE } from '../words.ts';

/**
 * The export of the monthly report, by file kind: it sends the month as it
 * was loaded (its month, year, opening balance and month totals), and nothing
 * while that month has no totals.
 */
export function onExport(exportFile: ExportFile, kind: ExportKind, loaded: MonthReport | undefined): void {
  if (!loaded || monthEntries(loaded).length === 0) return;
  exportFile('acc_month', kind, async () => monthExportBody(loaded, await getDeviceId()));
}

function CategoryCard(props: { type: string; lines: CategoryLine[]; pie: MonthReport['incomePie']; heading: string; testId: string }) {
  const table = categoryTable(props.type, props.lines);
  return (
    <>
      <div style={{ fontSize: 16, margin: '8px 0' }} data-testid={`${props.testId}-heading`}>{props.heading}</div>
      <DoughnutChart slices={props.pie} height={150} testId={`${props.testId}-pie`} />
      {props.lines.length > 0 && (
        <ReportTable widths={table.widths} rows={table.lines} testId={`${props.testId}-table`} style={{ marginTop: 8 }} />
      )}
    </>
  );
}

export function ReportHouseHold2() {
  const { page, choice } = useMonthReport(async (month, year) => loadMonthReport(await SQLHelper.db(), month, year));
  const exportFile = useReportExport();
  const report = page.data;

  const shown = report ? `${report.month} ${report.year}` : '';
  const summary = report ? monthSummaryLines(report) : monthSummaryLines(EMPTY);
  const days = dayTableLines(report ?? EMPTY);
  return (
    <div style={{ margin: 5 }} data-testid="month-report" data-state={page.state}>
      {choice}

      <ExportButtons onExport={(kind) => onExport(exportFile, kind, report)} />

      <ReportCard>
        <div style={{ margin: 15 }}>
          <ReportTable widths={[0.5, 0.5]} rows={summary} testId="month-summary" />
        </div>
        <CategoryCard
          type={INCOME}
          lines={report?.incomeTable ?? []}
          pie={report?.incomePie ?? []}
          heading={`รายรับ ${shown}`}
          testId="month-income"
        />
      </ReportCard>

      <ReportCard>
        <CategoryCard
          type={EXPENSE}
          lines={report?.expenseTable ?? []}
          pie={report?.expensePie ?? []}
          heading={`รายจ่าย ${shown}`}
          testId="month-expense"
        />
      </ReportCard>

      <ReportCard title="สรุปรายรับ-รายจ่าย">
        <ReportTable widths={[0.2, 0.266, 0.267, 0.267]} header={days.header} rows={days.lines} testId="month-day-table" />
      </ReportCard>
    </div>
  );
}

const EMPTY: MonthReport = {
  month: '', year: '', years: [], openingBalance: 0, monthIncome: 0, monthExpense: 0, balance: 0,
  incomeTable: [], expenseTable: [], incomePie: [], expensePie: [], dayRows: [],
};
