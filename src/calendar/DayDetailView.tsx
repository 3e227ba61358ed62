// The day detail that both books share: the week strip, the tabs, the day's
// entries and the day's totals, whose halves open the add forms; a tap on an
// entry opens its edit form, a swipe its deletion. The pages give their
// colours, texts and rules (the household's past-year lock).
import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import type { Db } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { DELETE_FAILED, PAST_YEAR, type SaveResult } from '../messages.ts';
import { SQLHelper } from '../sql_helper.ts';
import { convertYear } from '../util/dates.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { confirmDelete, showBanner } from '../widget/feedback.ts';
import { usePageData } from '../widget/page_load.ts';
import { INCOME } from '../words.ts';
import { DayTabs, EntryRow } from './DayRows.tsx';
import { DayTotalsBar } from './DayTotalsBar.tsx';
import { WeekStrip } from './WeekStrip.tsx';
import { EMPTY_DAY, type DayData, type DayEntry, type DayTab } from './day_detail_data.ts';
import { focusWithin } from './day_detail2_data.ts';
import { startOfDay } from './month_grid.ts';

const TAB_LABELS = ['ทั้งหมด', 'รายรับ', 'รายจ่าย'] as const;

type Half = { testId: string; label: string };

export interface DayDetailRules {
  /** the day's entries and totals */
  load: (db: Db, date: Date, tab: DayTab) => Promise<DayData>;
  /** the deletion of an entry (one transaction, of the entry's own stored row) */
  remove: (db: Db, entry: DayEntry, now: Date) => Promise<SaveResult>;
  /** whether adding and deleting are refused on this day (the household's past years) */
  locked?: (date: Date, now: Date) => boolean;
}

/**
 * The state of a day detail: the day (replaced in place by a day of the week
 * strip), the week shown, the tab, and the day's data, read again on every
 * change of day or tab, on a return from a form and after a deletion.
 */
export function useDayDetail(initial: Date, rules: DayDetailRules) {
  const [date, setDate] = useState(() => startOfDay(initial));
  const [focused, setFocused] = useState(initial);
  const [tab, setTab] = useState<DayTab>(0);
  // what a tap acts on: the day and tab chosen last, also before the redraw
  const current = useRef({ date, tab });
  const page = usePageData(async () => rules.load(await SQLHelper.db(), date, tab), [date.getTime(), tab]);

  /** true when the day takes no new entries and no deletion; the refusal is told */
  const refused = () => {
    if (!rules.locked?.(current.current.date, new Date())) return false;
    void showBanner(PAST_YEAR);
    return true;
  };
  return {
    date,
    focused,
    tab,
    page,
    data: page.data ?? EMPTY_DAY,
    /** the day chosen last (what an add form opens for) */
    day: () => current.current.date,
    lockedNow: rules.locked?.(date, new Date()) ?? false,
    refused,
    select(d: Date) {
      const day = startOfDay(d);
      current.current = { ...current.current, date: day };
      setDate(day);
      setFocused(d);
    },
    /** the week strip moved by weeks: only its title follows, kept within its span */
    moveWeek(d: Date) {
      setFocused(focusWithin(d, new Date()));
    },
    chooseTab(t: DayTab) {
      current.current = { ...current.current, tab: t };
      setTab(t);
    },
    async remove(e: DayEntry) {
      if (refused()) return;
      try {
        if (!(await confirmDelete())) return;
        const result = await rules.remove(await SQLHelper.db(), e, new Date());
        if (!result.ok) void showBanner(result.message);
      } catch (err) {
        // the database could not even be had: told as a failed delete
        logDebug('deleting failed: ' + String(err));
        void showBanner(DELETE_FAILED);
      }
      await page.reload();
    },
  };
}

export type DayDetailModel = ReturnType<typeof useDayDetail>;

export function DayDetailView(props: {
  model: DayDetailModel;
  title: string;
  color?: 'occupation';
  /** where the back arrow leads when the page has nothing under it */
  backTo: string;
  /** the selected day's colour in the week strip, and which days it offers */
  stripAccent?: string;
  selectable?: (date: Date, now: Date) => boolean;
  tabAccent: string;
  entryColours: { income: string; expense: string };
  income: Half;
  expense: Half;
  labelSize: number;
  onAdd: (income: boolean) => void;
  onEdit: (entry: DayEntry) => void;
}) {
  const m = props.model;
  const { selectable } = props;
  return (
    <>
      <AppBar title={props.title} back backTo={props.backTo} center color={props.color} />
      <IonContent>
        <WeekStrip
          focused={m.focused}
          selected={m.date}
          year={convertYear(m.focused)}
          now={new Date()}
          onSelect={m.select}
          onMoveWeek={m.moveWeek}
          accent={props.stripAccent}
          selectable={selectable && ((d) => selectable(d, new Date()))}
        />
        <div style={{ borderTop: '1px solid #ddd', margin: '6px 0' }} />
        <DayTabs tab={m.tab} onChoose={m.chooseTab} labels={TAB_LABELS} accent={props.tabAccent} />
        {m.page.state === 'loaded' && m.data.entries.length === 0 && (
          <div style={{ fontSize: 18, textAlign: 'center', marginTop: 40 }}>ไม่มีข้อมูล</div>
        )}
        {m.data.entries.map((e) => (
          <EntryRow
            key={e.id}
            label={e.label}
            price={e.price}
            income={e.type === INCOME}
            note={e.note}
            colours={props.entryColours}
            onTap={() => props.onEdit(e)}
            onDelete={() => void m.remove(e)}
          />
        ))}
        <div style={{ height: 50 }} />
      </IonContent>
      <DayTotalsBar
        income={{ ...props.income, total: m.data.incomeTotal }}
        expense={{ ...props.expense, total: m.data.expenseTotal }}
        labelSize={props.labelSize}
        dimmed={m.lockedNow}
        onAdd={props.onAdd}
      />
    </>
  );
}
