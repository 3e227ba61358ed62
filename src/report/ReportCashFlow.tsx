// The cash report: the day totals of both books of one month, with a running
// balance from the month's opening balance.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { getDeviceId } from '../util/device.ts';
import { cashExportBody } from './report_exports.ts';
import { useReportExport, type ExportFile } from './useReportExport.tsx';
import { SQLHelper } from '../sql_helper.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { CASH_WIDTHS, cashTableLines, loadCashReport, type CashReport } from './cash_report_data.ts';
import { currentKeys, type ExportKind } from './figures.ts';
import { ExportButtons, MonthChoice, ReportCard, ShowButton, YearChoice, useReportLoad } from './ReportParts.tsx';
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
  const [selected, setSelected] = useState(() => currentKeys(new Date()));
  const [request, setRequest] = useState({ month: '', year: '', press: 0 });
  const page = useReportLoad(async () => loadCashReport(await SQLHelper.db(), request.month, request.year), [request]);
  const exportFile = useReportExport();
  const report = page.data;

  useEffect(() => {
    if (page.data) setSelected({ month: page.data.month, year: page.data.year });
  }, [page.data]);

  const table = cashTableLines(report ?? { month: '', year: '', years: [], openingBalance: 0, dayRows: [] });
  return (
    <IonPage>
      <AppBar title="รายงานเงินสด" back center />
      <IonContent style={{ '--background': '#f5f5f5' } as React.CSSProperties}>
        <div style={{ margin: 5 }} data-testid="cash-report" data-state={page.state}>
          <ReportCard>
            <YearChoice years={report?.years ?? []} value={selected.year} onChange={(year) => setSelected((s) => ({ ...s, year }))} />
            <MonthChoice value={selected.month} onChange={(month) => setSelected((s) => ({ ...s, month }))} />
            <ShowButton onClick={() => setRequest((r) => ({ ...selected, press: r.press + 1 }))} />
          </ReportCard>
          <ExportButtons onExport={(kind) => onExport(exportFile, kind, report)} />
          <ReportCard title="สรุปรายรับ-รายจ่าย">
            <ReportTable widths={CASH_WIDTHS} header={table.header} rows={table.lines} testId="cash-table" />
          </ReportCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
