// The occupation day detail: the week strip, the tabs, one occupation's
// entries of the day with their items, and the day's totals whose halves open
// the add forms. Adding and deleting work on any day, past years included.
import { IonPage } from '@ionic/react';
import { BAR_OCCUPATION } from '../widget/AppBar.tsx';
import { defineOverlayElements } from '../widget/feedback.ts';
import { usePageData } from '../widget/page_load.ts';
import { pathWith, useNav, usePageParam, useVisitKey } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { INCOME } from '../words.ts';
import { dayParamText } from './month_grid.ts';
import { OC_MARK_COLOURS, loadOcHeader } from './month_list2_data.ts';
import { canChooseDay, dayParam, deleteOcEntry, loadOcDay } from './day_detail2_data.ts';
import { DayDetailView, useDayDetail } from './DayDetailView.tsx';

// the banners and dialogs of this page
defineOverlayElements();

/** The chosen tab: blue on white. */
const TAB_BLUE = '#2196F3';

/** Each visit gets a fresh page, on its day and the first tab (the router shows the same page again). */
export function DayDetail2() {
  const oc = usePageParam(PATHS.ocDayDetail, 'oc');
  const date = usePageParam(PATHS.ocDayDetail, 'date');
  const visit = useVisitKey(PATHS.ocDayDetail);
  return <IonPage><DayDetail2Page key={visit} ocId={Number(oc)} initial={dayParam(date)} /></IonPage>;
}

function DayDetail2Page(props: { ocId: number; initial: Date }) {
  const { ocId } = props;
  const nav = useNav();
  const header = usePageData(async () => loadOcHeader(await SQLHelper.db(), ocId), [ocId], false);
  const model = useDayDetail(props.initial, {
    load: (db, date, tab) => loadOcDay(db, ocId, date, tab),
    remove: (db, e) => deleteOcEntry(db, e.id),
  });
  return (
    <DayDetailView
      model={model}
      title={header.data?.name ?? ''}
      color="occupation"
      backTo={pathWith(PATHS.ocCalendar, { oc: ocId })}
      stripAccent={BAR_OCCUPATION}
      selectable={canChooseDay}
      tabAccent={TAB_BLUE}
      entryColours={OC_MARK_COLOURS}
      income={{ testId: 'oc-day-income', label: 'รายได้' }}
      expense={{ testId: 'oc-day-expense', label: 'ต้นทุน/ค่าใช้จ่าย' }}
      labelSize={16}
      // the add form tells an occupation that is gone
      onAdd={(income) => nav.push(income ? PATHS.ocIncomeAdd : PATHS.ocExpenseAdd, { oc: ocId, date: dayParamText(model.day()) })}
      onEdit={(e) => nav.push(e.type === INCOME ? PATHS.ocIncomeEdit : PATHS.ocExpenseEdit, { id: e.id })}
    />
  );
}
