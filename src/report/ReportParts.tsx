// The pieces that the report pages share: the white card, the selection
// card's drop-downs and button, and the pair of export buttons.
import { IonButton } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { monthList } from '../util/dates.ts';
import { showBanner } from '../widget/feedback.ts';
import { usePageData, type PageData } from '../widget/page_load.ts';
import type { ExportKind } from '../export_body.ts';
import { REPORT_LOAD_FAILED, currentKeys } from './figures.ts';

/**
 * The load of a report: run at the first draw and whenever `deps` change
 * (each press of "แสดงรายงาน"), never when a pushed page returns. Only the
 * load started last is drawn; a failed load keeps the report as it was and is
 * told in a banner.
 */
export function useReportLoad<T>(load: () => Promise<T>, deps: readonly unknown[]): PageData<T> {
  const page = usePageData(load, deps, false);
  const failure = page.state === 'failed' ? page.error : null;
  useEffect(() => {
    if (failure !== null) void showBanner(REPORT_LOAD_FAILED);
  }, [failure]);
  return page;
}

/** A white card with a shadow (elevation 3) and corners of radius 3. */
export function ReportCard(props: { title?: string; children?: ReactNode; testId?: string; style?: CSSProperties }) {
  return (
    <div
      data-testid={props.testId}
      style={{ background: '#fff', borderRadius: 3, margin: 5, padding: 8, boxShadow: '0 1px 4px rgba(0,0,0,0.25)', ...props.style }}
    >
      {props.title !== undefined && <div style={{ fontSize: 16, marginBottom: 6 }}>{props.title}</div>}
      {props.children}
    </div>
  );
}

const selectStyle: CSSProperties = {
  fontFamily: 'inherit', fontSize: 14, padding: '4px 8px', minWidth: 120, background: '#fff',
  border: 'none', borderBottom: '1px solid #9E9E9E', color: '#000',
};

function Choice(props: {
  label: string;
  value: string;
  options: readonly string[];
  onChange: (v: string) => void;
  testId: string;
}) {
  // a value that is none of the options shows an empty choice, never the first option
  const known = props.options.includes(props.value);
  return (
    <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '4px 0' }}>
      <span style={{ fontSize: 18, color: '#000' }}>{props.label}</span>
      <select
        aria-label={props.label}
        data-testid={props.testId}
        style={selectStyle}
        value={known ? props.value : ''}
        onChange={(e) => props.onChange(e.target.value)}
      >
        {!known && <option value="" disabled />}
        {props.options.map((o) => <option key={o} value={o}>{o}</option>)}
      </select>
    </label>
  );
}

/** "ปี" with the drop-down of the years; drawn only while there are years. */
export function YearChoice(props: { years: readonly string[]; value: string; onChange: (year: string) => void }) {
  if (props.years.length === 0) return null;
  return <Choice label="ปี" value={props.value} options={props.years} onChange={props.onChange} testId="report-year" />;
}

/** "เดือน" with the drop-down of the twelve month names. */
export function MonthChoice(props: { value: string; onChange: (month: string) => void }) {
  return <Choice label="เดือน" value={props.value} options={monthList} onChange={props.onChange} testId="report-month" />;
}

/** The full-width blue button "แสดงรายงาน". */
export function ShowButton(props: { onClick: () => void }) {
  return (
    <IonButton
      expand="block"
      className="pralu-blue"
      style={{ '--border-radius': '7px', fontSize: 16, marginTop: 8, textTransform: 'none' } as CSSProperties}
      onClick={props.onClick}
    >
      แสดงรายงาน
    </IonButton>
  );
}

const exportBox: CSSProperties = {
  display: 'inline-flex', alignItems: 'center', gap: 4, padding: '3px 8px', background: '#fff',
  border: '1px solid #2196F3', borderRadius: 5, fontFamily: 'inherit', fontSize: 12, color: '#000', cursor: 'pointer',
};

function ExportButton(props: { image: string; text: string; onClick: () => void }) {
  return (
    <button type="button" style={exportBox} onClick={props.onClick}>
      {/* from the app's root: a report's own path has folders of its own */}
      <img src={`${import.meta.env.BASE_URL ?? '/'}${props.image}`} alt="" height={18} style={{ height: 18 }} />
      <span>{props.text}</span>
    </button>
  );
}

/** "Excel" and "PDF", right-aligned and 10 apart; never disabled. */
export function ExportButtons(props: { onExport: (kind: ExportKind) => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, marginTop: 10, marginRight: 5 }}>
      <ExportButton image="assets/page_white_excel.png" text="Excel" onClick={() => props.onExport('excel')} />
      <ExportButton image="assets/page_white_acrobat.png" text="PDF" onClick={() => props.onExport('pdf')} />
    </div>
  );
}

type MonthKeys = { month: string; year: string };

/**
 * A month report's choice and its load: the year and month chosen, and the
 * report of the month last asked for with "แสดงรายงาน" (at first the load's
 * own month); the choice follows each loaded report's month and year.
 */
export function useMonthReport<T extends MonthKeys & { years: readonly string[] }>(
  load: (month: string, year: string) => Promise<T>,
): { page: PageData<T>; choice: ReactNode } {
  const [selected, setSelected] = useState(() => currentKeys(new Date()));
  const [request, setRequest] = useState({ month: '', year: '', press: 0 });
  const page = useReportLoad(() => load(request.month, request.year), [request]);

  useEffect(() => {
    if (page.data) setSelected({ month: page.data.month, year: page.data.year });
  }, [page.data]);

  const choice = (
    <ReportCard>
      <YearChoice years={page.data?.years ?? []} value={selected.year} onChange={(year) => setSelected((s) => ({ ...s, year }))} />
      <MonthChoice value={selected.month} onChange={(month) => setSelected((s) => ({ ...s, month }))} />
      <ShowButton onClick={() => setRequest((r) => ({ ...selected, press: r.press + 1 }))} />
    </ReportCard>
  );
  return { page, choice };
}
