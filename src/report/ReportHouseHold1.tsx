// The yearly household report: the year's cash brought forward, income,
// expense and balance as a doughnut and a table, the months as bars, and the
// month table with its running balance.
import { useEffect, useState } from 'react';
import { getDeviceId } from '../util/device.ts';
import { yearExportBody } from './report_exports.ts';
import { useReportExport, type ExportFile } from './useReportExport.tsx';
import { SQLHelper } from '../sql_helper.ts';
import { DotLegend, DoughnutChart, HorizontalBarChart } from './Chart.tsx';
import type { ExportKind } from '../export_body.ts';
import { REPORT_COLORS } from './figures.ts';
import {
  loadYearReport, shapeYearReport, yearSummaryLines, yearTableLines, type YearReport,
} from './household_report_data.ts';
import { ExportButtons, ReportCard, ShowButton, YearChoice, useReportLoad } from './ReportParts.tsx';
import { ReportTable } from './ReportTable.tsx';

/**
 * Stands in for the report until a first load succeeds, so the JSX can read years, pieData,
 * barData and monthRows without checking for undefined. Built once for the module, through the
 * same shaping function, from an empty year and no rows.
 */
const NOTHING_LOADED = shapeYearReport('', [], [], 0);

/**
 * The export of the yearly report, by file kind: it sends the report as it
 * was loaded (its year, month rows and cash brought forward), and nothing
 * while no month row is shown.
 */
export function onExport(exportFile: ExportFile, kind: ExportKind, loaded: YearReport | undefined): void {
  if (!loaded || loaded.monthRows.length === 0) return;
  // The body is built inside the callback, so the device id is read only when exportFile runs it.
  // `loaded` is the object held at the press; a report loaded afterwards does not change what this
  // export sends.
  exportFile('acc_year', kind, async () => yearExportBody(loaded, await getDeviceId()));
}

/**
 * Keeps the year picked in the drop-down (selectedYear) apart from the year asked for (request).
 * Picking a year redraws only the drop-down: with year A loaded and B picked, tables, charts and
 * export stay on A until the button copies B into request, which starts the load.
 */
export function ReportHouseHold1() {
  const [selectedYear, setSelectedYear] = useState('');
  // Each press stores a new object with press one higher, so the load's dependency changes even
  // when the year does not, and pressing again reloads the same year: press goes 0, 1, 2. The
  // empty first year leaves it to loadYearReport to settle which year is opened.
  const [request, setRequest] = useState({ year: '', press: 0 });
  const page = useReportLoad(async () => loadYearReport(await SQLHelper.db(), request.year), [request]);
  const exportFile = useReportExport();
  const report = page.data ?? NOTHING_LOADED;

  // Brings the drop-down to the year the load really delivered, which matters at the opening, when
  // selectedYear is still empty. It runs only when page.data changes, so a later pick stays until
  // another report arrives.
  useEffect(() => {
    if (page.data) setSelectedYear(page.data.year);
  }, [page.data]);

  const summary = yearSummaryLines(report);
  return (
    <div style={{ margin: 5 }} data-testid="year-report" data-state={page.state}>
      <ReportCard>
        <YearChoice years={report.years} value={selectedYear} onChange={setSelectedYear} />
        <ShowButton onClick={() => setRequest((r) => ({ year: selectedYear, press: r.press + 1 }))} />
      </ReportCard>

      <ReportCard title="รายงานรายปี">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ width: 150, flex: 'none' }}>
            <DoughnutChart slices={report.pieData} width={150} height={100} testId="year-pie" />
            <DotLegend slices={report.pieData} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ReportTable widths={[0.36, 0.64]} rows={summary} height={120} testId="year-summary" />
          </div>
        </div>
      </ReportCard>

      <ExportButtons onExport={(kind) => onExport(exportFile, kind, page.data)} />

      <ReportCard title="รายงานรายปี แยกตามเดือน">
        {report.barData.length > 0 && (
          <HorizontalBarChart
            testId="year-bars"
            firstAtOrigin
            categories={report.barData.map((b) => b.month)}
            series={[
              { label: 'ยอดยกมา', color: REPORT_COLORS.chartBroughtForward, values: report.barData.map((b) => b.balance) },
              { label: 'รายรับ', color: REPORT_COLORS.chartIncome, values: report.barData.map((b) => b.income) },
              { label: 'รายจ่าย', color: REPORT_COLORS.chartExpense, values: report.barData.map((b) => b.expense) },
            ]}
          />
        )}
      </ReportCard>

      <ReportCard title="รายงานรายปี">
        {report.monthRows.length > 0 && (
          <ReportTable
            testId="year-month-table"
            widths={[0.3, 0.233, 0.233, 0.234]}
            header={['เดือน', 'รายรับ', 'รายจ่าย', 'คงเหลือ'].map((text) => ({ text, align: 'center' as const }))}
            rows={yearTableLines(report)}
          />
        )}
      </ReportCard>
    </div>
  );
}
