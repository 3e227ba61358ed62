// The single-occupation report: the export buttons, the estimate against the
// actual costs, the income and cost items as doughnuts with tables, and the
// summary of income, costs and profit. Opened from an occupation's card with
// the occupation's id; it reads the occupation's row again and only reads.
import { IonContent, IonPage } from '@ionic/react';
import type React from 'react';
import { useEffect, useRef } from 'react';
import { usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { getDeviceId } from '../util/device.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { DoughnutChart } from '../report/Chart.tsx';
import { ColumnChart } from '../report/ColumnChart.tsx';
import { loadJobExportRows } from '../report/export_data.ts';
import { buildJobBody } from '../report/export_request.ts';
import { ExportButtons, ReportCard, useReportLoad } from '../report/ReportParts.tsx';
import { ReportTable } from '../report/ReportTable.tsx';
import { useReportExport } from '../report/useReportExport.tsx';
import {
  SUMMARY_HEADER, estimateRows, hasEstimate, itemRows, itemSlices, itemWidths, loadOcReport, summaryBars,
  summaryRows, type OcReportItem,
} from './oc_report_data.ts';
import { EXPENSE, INCOME } from '../words.ts';

/**
 * The chart and the table are built from the same items, so they can't show different sets.
 * `testId` is also the stem of the inner ids: "oc-report-income" gives "oc-report-income-chart"
 * and "oc-report-income-table".
 */
function ItemCard(props: { title: string; type: string; items: readonly OcReportItem[]; testId: string }) {
  return (
    <ReportCard title={props.title} testId={props.testId}>
      <DoughnutChart slices={itemSlices(props.items)} height={150} testId={`${props.testId}-chart`} />
      <ReportTable widths={itemWidths(props.items)} rows={itemRows(props.type, props.items)} testId={`${props.testId}-table`}
        style={{ marginTop: 8 }} />
    </ReportCard>
  );
}

export function OcListReport() {
  // Kept as text, because the check on the loaded data below compares it with
  // String(occupation.id). A missing parameter becomes ''.
  const ocId = usePageParam(PATHS.ocListReport, 'oc') ?? '';
  // The id in the dependencies makes a change of occupation load the report again.
  const page = useReportLoad(async () => loadOcReport(await SQLHelper.db(), ocId), [ocId]);
  const exportFile = useReportExport();
  // the page may be shown again for another occupation: until that one has
  // loaded, the last one's figures are not shown (nor exported), and the page
  // starts at its top
  const data = page.data && (page.data.occupation === null || String(page.data.occupation.id) === ocId) ? page.data : undefined;
  // Null in two cases: nothing fitting has loaded yet (`data` is undefined), or the load found no
  // occupation (`data` is there, its occupation is null). The "ไม่มีข้อมูล" card tests `data` as
  // well, so that it appears only in the second case.
  const o = data?.occupation ?? null;
  const content = useRef<HTMLIonContentElement>(null);
  const shownId = o?.id;
  // Follows the id and not the data, so loading the same occupation again leaves the scroll
  // position alone. Going from occupation 7 to 9, the id may be undefined in between, which does
  // nothing; the jump comes once 9 is shown. The 0 is the duration, so there is no animation.
  useEffect(() => {
    if (shownId !== undefined) void content.current?.scrollToTop(0);
  }, [shownId]);
  // Empty until the occupation is known, so the bar then shows "รายงาน" without a name.
  const name = o?.name ?? '';

  function onExport(fileType: string) {
    // The export buttons are drawn only with an occupation; this test also lets the code below use
    // `o` without further null checks.
    if (!o) return;
    exportFile('job', fileType, async () => {
      // The rows are read when the export runs, not taken from the page, whereas the heading
      // `o.head` comes from the report as it was loaded.
      const rows = await loadJobExportRows(await SQLHelper.db(), String(o.id));
      // With no rows the callback answers null before a body is built or the device id is asked
      // for.
      if (rows.length === 0) return null;
      return buildJobBody(o.head, rows, await getDeviceId());
    });
  }

  // The "ไม่มีข้อมูล" card and the report exclude each other, since one needs `o` to be null and
  // the other needs it set. While another occupation is loading neither is drawn. The estimate
  // card depends on hasEstimate; the income, cost and summary cards are drawn for any occupation
  // found, even with empty item lists.
  return (
    <IonPage>
      <AppBar title={`รายงาน ${name}`} back backTo={PATHS.ocList} center color="occupation" />
      <IonContent ref={content} style={{ '--background': '#f2f2f2' } as React.CSSProperties}>
        {page.state === 'loaded' && data && !o && (
          <ReportCard testId="oc-report-missing"><div style={{ textAlign: 'center' }}>ไม่มีข้อมูล</div></ReportCard>
        )}
        {o && (
          <div data-testid="oc-report">
            <ExportButtons onExport={onExport} />
            {hasEstimate(o) && (
              <ReportCard title="เงินประมาณการค่าใช้จ่าย" testId="oc-report-estimate">
                <ReportTable widths={[0.4, 0.3, 0.3]} rows={estimateRows(o)} testId="oc-report-estimate-table" />
              </ReportCard>
            )}
            <ItemCard title={`รายได้ ${name}`} type={INCOME} items={data?.incomeItems ?? []} testId="oc-report-income" />
            <ItemCard title={`ต้นทุน/ค่าใช้จ่าย ${name}`} type={EXPENSE} items={data?.costItems ?? []} testId="oc-report-cost" />
            <ReportCard title="รายงานสรุป" testId="oc-report-summary">
              <ColumnChart bars={summaryBars(o)} height={200} testId="oc-report-summary-chart" />
              <ReportTable widths={[0.4, 0.3, 0.3]} header={SUMMARY_HEADER} rows={summaryRows(o)} testId="oc-report-summary-table"
                style={{ marginTop: 8 }} />
            </ReportCard>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
