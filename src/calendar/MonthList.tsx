// The household month calendar: each day's income and expense, the month's
// totals and balance, and the amount brought forward into the month.
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppBar } from '../widget/AppBar.tsx';
import { useNav } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { Utils } from '../utils.ts';
import { offerCarryOver } from './carry_over.ts';
import { usePageData } from '../widget/page_load.ts';
import { onBookChanged } from '../util/book_changes.ts';
import { MonthCalendar } from './MonthCalendar.tsx';
import { EMPTY_MONTH, loadMonth, markers, takeEarlyMonth, type MonthData } from './month_list_data.ts';
import { dayParamText, firstOfMonth, moveMonth } from './month_grid.ts';
import { FitText } from '../widget/FitText.tsx';

/**
 * Only the top corners are rounded because the tags stand on the upper edge of the totals bar;
 * each tag adds its own background.
 */
const tag = { color: '#fff', fontSize: 12, padding: '2px 10px', borderRadius: '8px 8px 0 0' };

/** One box of a calendar's totals bar: a label over an amount that shrinks to fit. */
export function Total(props: { label: string; amount: number; color: string; testId: string }) {
  // The zero minimum width lets the box stay at its share of the bar. Otherwise a long amount
  // could widen the box instead of being shrunk by FitText.
  return (
    <div data-testid={props.testId} style={{ flex: 1, height: 50, background: props.color, color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
      <div style={{ fontSize: 16 }}>{props.label}</div>
      <FitText className="month-total-amount" text={Utils.decimalFormat(props.amount, '()')} />
    </div>
  );
}

export function MonthList() {
  const nav = useNav();
  const [shown, setShown] = useState(() => firstOfMonth(new Date()));
  const shownRef = useRef(shown);
  // the shown month, again on every return from the day detail and whenever
  // the cash brought forward changes (also from the drawer's pages above)
  const page = usePageData(async () => {
    // the first load may have been started with the app (a failed one is made again)
    const early = takeEarlyMonth(shown);
    if (early) {
      try {
        return await early;
      } catch {
        // loaded below
      }
    }
    return loadMonth(await SQLHelper.db(), shown);
  }, [shown.getTime()]);
  const data: MonthData = page.data ?? EMPTY_MONTH;
  const { reload } = page;
  useEffect(() => onBookChanged(() => void reload()), [reload]);

  // the first display and every change of the shown month
  const viewChanged = useCallback((month: Date) => {
    shownRef.current = month;
    setShown(month);
    offerCarryOver(month.getFullYear() + 543);
  }, []);

  useEffect(() => {
    viewChanged(shownRef.current);
  }, [viewChanged]);

  const onSwipe = (step: -1 | 1) => {
    const next = moveMonth(shownRef.current, step, new Date());
    if (next) viewChanged(next);
  };

  const onTap = (date: Date) => {
    nav.push(PATHS.dayDetail, { date: dayParamText(date) });
  };

  const meetings = useMemo(() => markers(data.dayRows), [data.dayRows]);

  return (
    <IonPage>
      <AppBar title="ครัวเรือน" menu center />
      <IonContent scrollY={false}>
        <div style={{ position: 'relative', height: '100%' }}>
          <div style={{ height: '85vh' }}>
            <MonthCalendar shown={shown} meetings={meetings} onTap={onTap} onSwipe={onSwipe} />
          </div>
          <div data-testid="month-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
              <span style={{ ...tag, background: 'rgba(0,0,0,0.54)' }}>เดือนนี้</span>
              {data.openingBalance > 0 && (
                <span data-testid="opening-tag" style={{ ...tag, background: '#4CAF50' }}>
                  {'ยอดยกมา ' + Utils.decimalFormat(data.openingBalance, '()')}
                </span>
              )}
            </div>
            <div style={{ display: 'flex' }}>
              <Total label="รายรับ" amount={data.monthIncome} color="#5ED6C6" testId="month-income" />
              <Total label="รายจ่าย" amount={data.monthExpense} color="#D65891" testId="month-expense" />
              <Total label="คงเหลือ" amount={data.monthBalance} color="#676F73" testId="month-balance" />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
