// The household day detail: the week strip, the tabs, the day's entries with
// their categories, and the day's totals whose halves open the add forms.
// Adding and deleting are refused on a day of an earlier year.
import { IonPage } from '@ionic/react';
import { defineOverlayElements } from '../widget/feedback.ts';
import { useNav, usePageParam, useVisitKey } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { INCOME } from '../words.ts';
import { deleteEntry, loadDay } from './day_detail_data.ts';
import { dayParamText, isPastYear, parseDayParam, startOfDay } from './month_grid.ts';
import { DayDetailView, useDayDetail, type DayDetailRules } from './DayDetailView.tsx';

// the banners and dialogs of this page
defineOverlayElements();

const RULES: DayDetailRules = { load: loadDay, remove: deleteEntry, locked: isPastYear };

/** Each visit gets a fresh page, on its day and the first tab (the router shows the same page again). */
export function DayDetail() {
  const param = usePageParam(PATHS.dayDetail, 'date');
  const visit = useVisitKey(PATHS.dayDetail);
  return <IonPage><DayDetailPage key={visit} initial={parseDayParam(param) ?? startOfDay(new Date())} /></IonPage>;
}

function DayDetailPage(props: { initial: Date }) {
  const nav = useNav();
  const model = useDayDetail(props.initial, RULES);
  return (
    <DayDetailView
      model={model}
      title="ครัวเรือน"
      backTo={PATHS.monthList}
      tabAccent="#5ED6C6"
      entryColours={{ income: '#4CAF50', expense: '#F44336' }}
      income={{ testId: 'day-income', label: 'รายรับ' }}
      expense={{ testId: 'day-expense', label: 'รายจ่าย' }}
      labelSize={15}
      onAdd={(income) => {
        if (model.refused()) return;
        nav.push(income ? PATHS.dayIncomeAdd : PATHS.dayExpenseAdd, { date: dayParamText(model.day()) });
      }}
      onEdit={(e) => nav.push(e.type === INCOME ? PATHS.dayIncomeEdit : PATHS.dayExpenseEdit, { id: e.id })}
    />
  );
}
