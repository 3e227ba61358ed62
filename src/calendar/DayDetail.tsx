// The household day detail: the week strip, the tabs, the day's entries with
// their categories, and the day's totals whose halves open the add forms.
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { AppBar } from '../widget/AppBar.tsx';
import { defineOverlayElements } from '../widget/feedback.ts';
import { confirmDelete, showBanner } from '../widget/feedback.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { Utils } from '../utils.ts';
import { logDebug } from '../platform/log.ts';
import { WeekStrip } from './WeekStrip.tsx';
import { DayTabs, EntryRow } from './DayRows.tsx';
import { EMPTY_DAY, deleteEntry, isIncome, loadDay, type DayData, type DayEntry, type DayTab } from './day_detail_data.ts';
import { DELETE_FAILED, PAST_YEAR } from '../messages.ts';
import { toNumber, toText } from '../platform/db.ts';
import { usePageData } from '../widget/page_load.ts';
import { dayParamText, isPastYear, parseDayParam, startOfDay } from './month_grid.ts';
import { DayTotalsBar } from './DayTotalsBar.tsx';
import { convertYear } from '../util/dates.ts';

// the banners and dialogs of this page
defineOverlayElements();

const TAB_LABELS = ['ทั้งหมด', 'รายรับ', 'รายจ่าย'] as const;

/**
 * A missing or unreadable date falls back to today, cut to the start of the day, so the page
 * always has a day to load.
 */
function dateParam(value: string | null): Date {
  return parseDayParam(value) ?? startOfDay(new Date());
}

/**
 * Turns a raw database row into what EntryRow draws: price and note are converted here, and
 * isIncome decides between the green and the red mark.
 */
function HouseholdEntryRow(props: { entry: DayEntry; onTap: () => void; onDelete: () => void }) {
  const { row, category } = props.entry;
  return (
    <EntryRow
      label={category}
      price={toNumber(row.price)}
      income={isIncome(row)}
      note={toText(row.note)}
      colours={{ income: '#4CAF50', expense: '#F44336' }}
      onTap={props.onTap}
      onDelete={props.onDelete}
    />
  );
}

/** The page keeps no state across openings for another day: each date param gets a fresh page. */
export function DayDetail() {
  // Without a date param the key is '' and the page opens on today. Choosing another day in the
  // strip changes state only, not the param, so it does not remount the page.
  const param = usePageParam(PATHS.dayDetail, 'date');
  return <IonPage><DayDetailPage key={param ?? ''} initial={dateParam(param)} /></IonPage>;
}

function DayDetailPage(props: { initial: Date }) {
  const nav = useNav();
  const [date, setDate] = useState(props.initial);
  // The week on view, kept apart from the chosen day. Paging the strip from a Monday to the
  // following week moves focused and year, while date, and with it the entries and totals, stays
  // on that Monday.
  const [focused, setFocused] = useState(date);
  const [year, setYear] = useState(() => Utils.convertYear(date));
  const [tab, setTab] = useState<DayTab>(0);
  // Mirrors date and tab outside of render. select and chooseTab write it at once, so a handler
  // created by an earlier render still reads the newest day.
  const current = useRef({ date, tab });
  // the day and tab shown; again on every return from a form
  const page = usePageData(async () => loadDay(await SQLHelper.db(), date, tab), [date.getTime(), tab]);
  // Before the first result the totals come from EMPTY_DAY. The "ไม่มีข้อมูล" text also checks for
  // state 'loaded', so it does not show while a day is still loading.
  const data: DayData = page.data ?? EMPTY_DAY;

  // Ref and state must change together: the state redraws and reloads the day, the ref feeds the
  // lock and the add form. Updating only one would let the form open for a different day than the
  // one shown.
  const select = (d: Date) => {
    current.current = { ...current.current, date: d };
    setDate(d);
    setFocused(d);
    setYear(Utils.convertYear(d));
  };
  const chooseTab = (t: DayTab) => {
    current.current = { ...current.current, tab: t };
    setTab(t);
  };
  // Asks with the clock at the moment of the tap, so a page left open over New Year judges by the
  // new year and not by the last render.
  const locked = () => isPastYear(current.current.date, new Date());

  // The dimmed totals bar is only a look; the refusal to add happens here, with a banner in place
  // of the form.
  const openAdd = (income: boolean) => {
    if (locked()) {
      void showBanner(PAST_YEAR);
      return;
    }
    nav.push(income ? PATHS.dayIncomeAdd : PATHS.dayExpenseAdd, { date: dayParamText(current.current.date) });
  };
  const openEdit = (e: DayEntry) => {
    nav.push(isIncome(e.row) ? PATHS.dayIncomeEdit : PATHS.dayExpenseEdit, { id: toNumber(e.row.id) });
  };
  // Checks the lock before asking, so the user is not made to confirm a deletion that would be
  // refused. Declining the dialog leaves at once, without a reload.
  const remove = async (e: DayEntry) => {
    if (locked()) {
      void showBanner(PAST_YEAR);
      return;
    }
    try {
      if (!(await confirmDelete())) return;
      // Failure comes in two shapes: a result with ok false carries its own message, while a throw
      // ends in the catch with the general one.
      const result = await deleteEntry(await SQLHelper.db(), e.row, new Date());
      if (!result.ok) void showBanner(result.message);
    } catch (err) {
      // the database could not even be had: told as a failed delete
      logDebug('deleting failed: ' + String(err));
      void showBanner(DELETE_FAILED);
    }
    // Reached after success, refusal and error alike, so the rows and totals drawn are read again
    // from the database and not patched by hand.
    void page.reload();
  };

  // For drawing only. The handlers ask locked() again when they are tapped.
  const lockedNow = isPastYear(date, new Date());
  return (
    <>
      <AppBar title="ครัวเรือน" back backTo={PATHS.monthList} center />
      <IonContent>
        <WeekStrip
          focused={focused}
          selected={date}
          year={year}
          now={new Date()}
          onSelect={select}
          onMoveWeek={(d) => { setFocused(d); setYear(convertYear(d)); }}
        />
        <div style={{ borderTop: '1px solid #ddd', margin: '6px 0' }} />
        <DayTabs tab={tab} onChoose={chooseTab} labels={TAB_LABELS} accent="#5ED6C6" />
        {page.state === 'loaded' && data.entries.length === 0 && (
          <div style={{ fontSize: 18, textAlign: 'center', marginTop: 40 }}>ไม่มีข้อมูล</div>
        )}
        {data.entries.map((e) => (
          <HouseholdEntryRow key={toText(e.row.id)} entry={e} onTap={() => openEdit(e)} onDelete={() => void remove(e)} />
        ))}
        <div style={{ height: 50 }} />
      </IonContent>
      <DayTotalsBar
        income={{ testId: 'day-income', label: 'รายรับ', total: data.dayIncome }}
        expense={{ testId: 'day-expense', label: 'รายจ่าย', total: data.dayExpense }}
        labelSize={15}
        dimmed={lockedNow}
        onAdd={openAdd}
      />
    </>
  );
}
