// The occupation comparison report: the chosen occupations' income, costs
// and profit as bars and a table. All occupations are shown at the opening;
// the check-box dialog "อาชีพ" changes the choice, and "แสดงรายงาน" shows it.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { createLatest } from '../widget/latest.ts';
import { logDebug } from '../platform/log.ts';
import { SQLHelper } from '../sql_helper.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { showBanner } from '../widget/feedback.ts';
import { HorizontalBarChart } from './Chart.tsx';
import { REPORT_LOAD_FAILED } from './figures.ts';
import { ReportCard, ShowButton } from './ReportParts.tsx';
import { ReportTable } from './ReportTable.tsx';
import { onBooksReplaced } from '../util/book_changes.ts';
import {
  COMPARISON_HEADER, COMPARISON_WIDTHS, chosenNames, comparisonBars, comparisonRows, loadChosen, loadComparison, sortedChoice,
  toggleTick, type OccupationChoice, type OccupationSummary,
} from './occupation_report_data.ts';

/** The dialog "อาชีพ": a check box per offered occupation; the last tick cannot be cleared. */
function MultiSelect(props: {
  items: readonly OccupationChoice[];
  selectedItems: readonly OccupationChoice[];
  /**
   * Null means closed without a result, a list means confirmed with "ตกลง". The dialog does not
   * hide itself: the parent has to stop drawing it in both cases.
   */
  onClose: (result: OccupationChoice[] | null) => void;
}) {
  // A draft of the choice, copied item by item when the dialog is mounted, so ticking changes
  // nothing in the page until "ตกลง" hands the draft over. Later changes of selectedItems are not
  // picked up; the page mounts the dialog anew at each opening, which gives a fresh draft.
  const [ticked, setTicked] = useState<OccupationChoice[]>(() => props.selectedItems.map((s) => ({ ...s })));
  // the phone's back button closes it without a result, as it closes the other dialogs
  const close = useRef(props.onClose);
  // Renewed at every draw because the listener below is registered once: without the ref it would
  // keep calling the onClose of the first draw.
  close.current = props.onClose;
  useEffect(() => {
    const leave = () => close.current(null);
    window.addEventListener('popstate', leave);
    return () => window.removeEventListener('popstate', leave);
  }, []);
  // The click handler on the dark backdrop compares target with currentTarget, so only a click on
  // the backdrop itself closes the dialog; clicks bubbling up from the white panel are ignored.
  return (
    <div role="dialog" aria-label="อาชีพ" data-testid="occupation-dialog"
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0,0,0,0.32)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={(e) => e.target === e.currentTarget && props.onClose(null)}>
      <div style={{ background: '#fff', borderRadius: 4, width: '80%', maxHeight: '70%', display: 'flex', flexDirection: 'column', boxShadow: '0 11px 15px rgba(0,0,0,0.2)' }}>
        <div style={{ fontSize: 20, padding: '20px 24px 8px' }}>อาชีพ</div>
        <div style={{ overflowY: 'auto', padding: '0 12px' }}>
          {props.items.map((it) => {
            // Matched by id, since the ticked items are copies and never the same objects as the
            // offered ones. With ids 1 and 3 ticked, the box of item 2 is drawn empty. The box
            // follows this value alone, so when toggleTick leaves the list unchanged the tick
            // stays.
            const on = ticked.some((t) => t.id === it.id);
            return (
              <label key={it.id} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 12px', fontSize: 16 }}>
                <input type="checkbox" checked={on} onChange={(e) => setTicked((t) => toggleTick(t, it, e.target.checked))}
                  style={{ width: 18, height: 18 }} />
                {it.name}
              </label>
            );
          })}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
          <button type="button" className="pralu-dialog-action" onClick={() => props.onClose(null)}
            style={{ border: 'none', background: 'none', color: '#C85EFE', fontSize: 15, padding: '8px 12px', fontFamily: 'inherit' }}>ยกเลิก</button>
          <button type="button" className="pralu-dialog-action" onClick={() => props.onClose(ticked)}
            style={{ border: 'none', background: 'none', color: '#C85EFE', fontSize: 15, padding: '8px 12px', fontFamily: 'inherit' }}>ตกลง</button>
        </div>
      </div>
    </div>
  );
}

/**
 * Three states move at different times: offered is set by the full load only, rows by either load,
 * and chosen by both loads and by the dialog. After "ตกลง" the names in the card change at once,
 * while bars and table keep the previous figures until "แสดงรายงาน" is pressed.
 */
export function ReportOccupation() {
  const [offered, setOffered] = useState<OccupationChoice[]>([]);
  const [chosen, setChosen] = useState<OccupationChoice[]>([]);
  const [rows, setRows] = useState<OccupationSummary[]>([]);
  const [dialog, setDialog] = useState(false);
  // One tracker for both loads, kept across draws, so that a full load and a load of the choice
  // also compete with each other and an overtaken one does not write its result.
  const latest = useRef(createLatest());

  // Runs once at mount. The value returned by onBooksReplaced is handed to React as the cleanup,
  // so it must stay the effect's return value.
  useEffect(() => {
    const loadAll = async () => {
      const current = latest.current.begin();
      try {
        const d = await loadComparison(await SQLHelper.db());
        // Asked after the awaits and before the first setter, so offered, chosen and rows are
        // taken together from one result or not at all.
        if (!current()) return;
        setOffered(d.offered);
        setChosen(d.chosen);
        setRows(d.rows);
      } catch (e) {
        logDebug(`occupation report: ${String(e)}`);
        // An overtaken load that fails is only logged; a banner would report a failure for a load
        // that no longer counts.
        if (current()) void showBanner(REPORT_LOAD_FAILED);
      }
    };
    void loadAll();
    // books replaced under the report: its occupations and figures are loaded again
    return onBooksReplaced(() => void loadAll());
  }, []);

  // Loads the figures for the choice as it stood in the draw whose button was pressed. The offered
  // occupations are not read again here; that happens in loadAll.
  async function loadGraph() {
    const current = latest.current.begin();
    try {
      const d = await loadChosen(await SQLHelper.db(), chosen);
      if (!current()) return;
      setRows(d.rows);
      // The choice is taken back from the result, so the names in the card belong to the same load
      // as the rows drawn below them.
      setChosen(d.chosen);
    } catch (e) {
      // the picture shown stays as it was
      logDebug(`occupation report: ${String(e)}`);
      if (current()) void showBanner(REPORT_LOAD_FAILED);
    }
  }

  // Built from rows and not from chosen, so the chart agrees with the summary table, which uses
  // the same rows, even while a newly confirmed choice has not been shown yet.
  const bars = comparisonBars(rows);
  return (
    <IonPage>
      <AppBar title="รายงานอาชีพ" menu center color="occupation" />
      <IonContent style={{ '--background': '#f2f2f2' } as React.CSSProperties}>
        <ReportCard title="เลือกอาชีพ" testId="occupation-choice">
          <hr style={{ border: 'none', borderTop: '1px solid #e0e0e0', margin: '4px 0' }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '6px 0' }}>
            <span style={{ fontSize: 16 }}>อาชีพ</span>
            <button type="button" onClick={() => setDialog(true)} data-testid="occupation-names"
              style={{ display: 'flex', alignItems: 'center', border: 'none', background: 'none', padding: 0, fontFamily: 'inherit', fontSize: 14, color: '#000' }}>
              {/* a line tall enough for the marks above and below Thai letters, which the clipping would cut */}
              <span style={{ width: 200, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.6 }}>
                {chosenNames(chosen)}
              </span>
              <IonIcon icon={caretDown} />
            </button>
          </div>
          <ShowButton onClick={() => void loadGraph()} />
        </ReportCard>
        <ReportCard title="แยกตามอาชีพ" testId="occupation-bars">
          {rows.length > 0 && (
            <HorizontalBarChart categories={bars.categories} series={bars.series} firstAtOrigin testId="occupation-bars-chart" />
          )}
        </ReportCard>
        <ReportCard title="สรุปตามอาชีพ" testId="occupation-summary">
          <ReportTable
            widths={COMPARISON_WIDTHS}
            header={COMPARISON_HEADER.map((text) => ({ text, align: 'center' as const }))}
            rows={comparisonRows(rows)}
            testId="occupation-summary-table"
          />
        </ReportCard>
        {dialog && (
          <MultiSelect items={offered} selectedItems={chosen} onClose={(result) => {
            // Closes for either result. Null leaves the choice as it was; a list is sorted and
            // stored, but no load starts here.
            setDialog(false);
            if (result) setChosen(sortedChoice(result));
          }} />
        )}
      </IonContent>
    </IonPage>
  );
}
