// The cash report: the day totals of both books of one month, with a running
// balance from the month's opening balance.
import { IonContent, IonPage } from '@ionic/react';
import { getDeviceId } from '../util/device.ts';
import { cashExportBody } from './report_exports.ts';
import { useReportExport, type ExportFile } from './useReportExport.tsx';
import { SQLHelper } from '../sql_helper.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { CASH_WIDTHS, cashTableLines, loadCashReport, type CashReport } from './cash_report_data.ts';
import type { ExportKind } from '../export_body.ts';
import { ExportButtons, ReportCard, useMonthReport } from './ReportParts.tsx';
import { ReportTable } from './ReportTable.tsx';

/**
 * The export of the cash report, by file kind: it sends the month as it was
 * loaded (its month, year, opening balance and day rows), and nothing while
 * that month has no day rows.
 */
export function onExport(exportFile: ExportFile, kind: ExportKind, loaded: CashReport | undefined): void {
  if (!loaded || loaded.dayRows.length === 0) return;
  exportFile('cash', kind, async () => cashExportBody(loaded, await getDeviceId()));
}

export function ReportCashFlow() {
  const { page, choice } = useMonthReport(async (month, year) => loadCashReport(await SQLHelper.db(), month, year));
  const exportFile = useReportExport();
  const report = page.data;

  const table = cashTableLines(report ?? { month: '', year: '', years: [], openingBalance: 0, dayRows: [] });
  return (
    <IonPage>
      <AppBar title="รายงานเงินสด" back center />
      <IonContent style={{ '--background': '#f5f5f5' } as React.CSSProperties}>
        <div style={{ margin: 5 }} data-testid="cash-report" data-state={page.state}>
          {choice}
          <ExportButtons onExport={(kind) => onExport(exportFile, kind, report)} />
          <ReportCard title="สรุปรายรับ-รายจ่าย">
            <ReportTable widths={CASH_WIDTHS} header={table.header} rows={table.lines} testId="cash-table" />
          </ReportCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
