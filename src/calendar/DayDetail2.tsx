// The occupation day detail: the week strip, the tabs, one occupation's
// entries of the day with their items, and the day's totals whose halves open
// the add forms.
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { AppBar, BAR_OCCUPATION } from '../widget/AppBar.tsx';
import { confirmDelete, defineOverlayElements, showBanner } from '../widget/feedback.ts';
import { usePageData } from '../widget/page_load.ts';
import { pathWith, useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { WeekStrip } from './WeekStrip.tsx';
import { DayTabs, EntryRow } from './DayRows.tsx';
import { DayTotalsBar } from './DayTotalsBar.tsx';
import { dayParamText, startOfDay } from './month_grid.ts';
import { OC_MARK_COLOURS, loadOcHeader } from './month_list2_data.ts';
import {
  EMPTY_OC_DAY, canChooseDay, dayParam, deleteOcEntry, focusWithin, loadOcDay, type OcDayEntry,
} from './day_detail2_data.ts';
import { convertYear } from '../util/dates.ts';
import { INCOME } from '../words.ts';
import type { DayTab } from './day_detail_data.ts';

// the banners and dialogs of this page
defineOverlayElements();

const TAB_LABELS = ['ทั้งหมด', 'รายรับ', 'รายจ่าย'] as const;
/** The chosen tab: blue on white. */
const TAB_BLUE = '#2196F3';

/** Each opening for another occupation or day gets a fresh page. */
export function DayDetail2() {
  const oc = usePageParam(PATHS.ocDayDetail, 'oc');
  const date = usePageParam(PATHS.ocDayDetail, 'date');
  return <IonPage><DayDetail2Page key={`${oc ?? ''}|${date ?? ''}`} ocId={Number(oc)} initial={dayParam(date)} /></IonPage>;
}

function DayDetail2Page(props: { ocId: number; initial: Date }) {
  const { ocId } = props;
  const nav = useNav();
  const [date, setDate] = useState(props.initial);
  const [focused, setFocused] = useState(props.initial);
  const [tab, setTab] = useState<DayTab>(0);
  const header = usePageData(async () => loadOcHeader(await SQLHelper.db(), ocId), [ocId], false);
  // reloaded by the strip, the tabs, a returning form and a deletion; the load started last is drawn
  const day = usePageData(async () => loadOcDay(await SQLHelper.db(), ocId, date, tab), [ocId, date.getTime(), tab]);
  const oc = header.data ?? null;
  const data = day.data ?? EMPTY_OC_DAY;

  const select = (d: Date) => {
    setDate(startOfDay(d));
    setFocused(d);
  };
  const openAdd = (income: boolean) => {
    if (!oc) return;
    nav.push(income ? PATHS.ocIncomeAdd : PATHS.ocExpenseAdd, { oc: oc.id, date: dayParamText(date) });
  };
  const openEdit = (e: OcDayEntry) => {
    nav.push(e.type === INCOME ? PATHS.ocIncomeEdit : PATHS.ocExpenseEdit, { id: e.id });
  };
  const remove = async (e: OcDayEntry) => {
    if (!(await confirmDelete())) return;
    const result = await deleteOcEntry(await SQLHelper.db(), e.id);
    if (!result.ok) void showBanner(result.message);
    await day.reload();
  };

  return (
    <>
      <AppBar title={oc?.name ?? ''} back backTo={pathWith(PATHS.ocCalendar, { oc: ocId })} center color="occupation" />
      <IonContent>
        <WeekStrip
          focused={focused}
          selected={date}
          year={convertYear(focused)}
          now={new Date()}
          onSelect={select}
          onMoveWeek={(d) => setFocused(focusWithin(d, new Date()))}
          accent={BAR_OCCUPATION}
          selectable={(d) => canChooseDay(d, new Date())}
        />
        <div style={{ borderTop: '1px solid #ddd', margin: '6px 0' }} />
        <DayTabs tab={tab} onChoose={setTab} labels={TAB_LABELS} accent={TAB_BLUE} />
        {day.state === 'loaded' && data.entries.length === 0
          ? <div style={{ fontSize: 18, textAlign: 'center', marginTop: 40 }}>ไม่มีข้อมูล</div>
          : data.entries.map((e) => (
            <EntryRow
              key={e.id}
              label={e.item}
              price={e.price}
              income={e.type === INCOME}
              note={e.note}
              colours={OC_MARK_COLOURS}
              onTap={() => openEdit(e)}
              onDelete={() => void remove(e)}
            />
          ))}
        <div style={{ height: 50 }} />
      </IonContent>
      <DayTotalsBar
        income={{ testId: 'oc-day-income', label: 'รายได้', total: data.incomeTotal }}
        expense={{ testId: 'oc-day-expense', label: 'ต้นทุน/ค่าใช้จ่าย', total: data.expenseTotal }}
        labelSize={16}
        onAdd={openAdd}
      />
    </>
  );
}
