// The occupation month calendar: each day's income and costs of one
// occupation, and a bar of its estimate, income, costs and (when shown) profit.
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { AppBar } from '../widget/AppBar.tsx';
import { defineOverlayElements, showBanner } from '../widget/feedback.ts';
import { usePageData } from '../widget/page_load.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { Utils } from '../utils.ts';
import { MonthCalendar } from './MonthCalendar.tsx';
import { Total } from './MonthList.tsx';
import { dayParamText, firstOfMonth, moveMonth } from './month_grid.ts';
import {
  EMPTY_OC_MONTH, TOO_FAR, dayTap, loadOcHeader, loadOcMonth, shownProfit,
} from './month_list2_data.ts';

// the banner of this page
defineOverlayElements();

/**
 * The estimate's tag cuts its text with an ellipsis, which works only while the text stays on one
 * line; the const assertion keeps the literal type that the style needs.
 */
const tag = { color: '#fff', fontSize: 12, padding: '2px 10px', borderRadius: '8px 8px 0 0', whiteSpace: 'nowrap' as const };

/** Each occupation opened gets a fresh page. */
export function MonthList2() {
  const param = usePageParam(PATHS.ocCalendar, 'oc');
  // A new key starts the page again, so another occupation opens on the current month and not on
  // the one last swiped to.
  return <IonPage><MonthList2Page key={param ?? ''} ocId={Number(param)} /></IonPage>;
}

/**
 * Two loads feed the page: the header gives the occupation itself, the month gives its marks and
 * totals. The header depends on the occupation only, so a swipe loads just the month. Taps and the
 * profit box need the header, while the calendar is drawn before either load has finished.
 */
function MonthList2Page(props: { ocId: number }) {
  const { ocId } = props;
  const nav = useNav();
  const [shown, setShown] = useState(() => firstOfMonth(new Date()));
  // onSwipe is created once and would keep seeing the first month if it read the state, so it
  // reads and moves this ref instead.
  const shownRef = useRef(shown);
  const header = usePageData(async () => loadOcHeader(await SQLHelper.db(), ocId), [ocId], false);
  // reloaded at every change of the month shown and when the day detail returns;
  // only the load started last is drawn
  const month = usePageData(async () => loadOcMonth(await SQLHelper.db(), ocId, shown), [ocId, shown.getTime()]);

  const onSwipe = useCallback((step: -1 | 1) => {
    const next = moveMonth(shownRef.current, step, new Date());
    // With no month to move to, both the ref and the state stay untouched.
    if (!next) return;
    // The ref and the state must move together: two quick swipes from March then reach May, even
    // if no redraw came between them.
    shownRef.current = next;
    setShown(next);
  }, []);

  // Null both before the header is read and when there is no such occupation; the load state tells
  // the two apart below.
  const oc = header.data ?? null;
  const onTap = (date: Date) => {
    // Judged against the present day at each tap: 'none' is ignored without a word, 'far' shows a
    // banner, and the rest open the day detail.
    const tap = dayTap(date, new Date());
    // Taps made before the header is there are dropped, since the route needs the occupation's id.
    if (!oc || tap === 'none') return;
    if (tap === 'far') {
      void showBanner(TOO_FAR);
      return;
    }
    nav.push(PATHS.ocDayDetail, { oc: oc.id, date: dayParamText(date) });
  };

  // The empty month stands in until there is data, so the calendar can be swiped during the first
  // load.
  const data = month.data ?? EMPTY_OC_MONTH;
  // Null means no profit box, and the two remaining boxes then share the full width. The test
  // below is against null, so a profit of 0 is still shown.
  const profit = oc ? shownProfit(oc, data) : null;
  // Waits for the finished load; otherwise the "ไม่มีข้อมูล" text would flash up at each opening.
  const missing = header.state === 'loaded' && !oc;

  // The calendar may shrink below its 85vh but the bar may not, which keeps the two from
  // overlapping on a low screen.
  return (
    <>
      <AppBar title={oc?.name ?? ''} back backTo={PATHS.ocList} center color="occupation" />
      <IonContent scrollY={false}>
        {missing
          ? <div style={{ fontSize: 18, textAlign: 'center', marginTop: 40 }}>ไม่มีข้อมูล</div>
          : (
            // the calendar takes 0.85 of the screen's height, less where the bar would cover its last row
            <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', height: '100%' }}>
              <div style={{ height: '85vh', flexShrink: 1, minHeight: 0 }}>
                <MonthCalendar shown={shown} meetings={data.marks} onTap={onTap} onSwipe={onSwipe} otherMonthDays headerTaps={false} />
              </div>
              <div data-testid="oc-month-bar" style={{ flexShrink: 0 }}>
                <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', margin: '0 20px', gap: 8 }}>
                  <span style={{ ...tag, background: 'rgba(0,0,0,0.54)' }}>รอบนี้</span>
                  {data.estimate > 0 && (
                    <span data-testid="oc-estimate" style={{ ...tag, background: '#4CAF50', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                      {'เงินประมาณการณ์ค่าใช้จ่าย ' + Utils.decimalFormat(data.estimate, '()')}
                    </span>
                  )}
                </div>
                <div style={{ display: 'flex' }}>
                  <Total label="รายได้" amount={data.incomeTotal} color="#5ED6C6" testId="oc-income" />
                  <Total label="ค่าใช้จ่าย" amount={data.expenseTotal} color="#D65891" testId="oc-expense" />
                  {profit !== null && <Total label="กำไร(ขาดทุน)" amount={profit} color="#9E9E9E" testId="oc-profit" />}
                </div>
              </div>
            </div>
          )}
      </IonContent>
    </>
  );
}
