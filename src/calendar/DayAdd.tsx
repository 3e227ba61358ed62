// The household add forms: one amount field per category of the form's type,
// saved together for the form's day.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { toText } from '../platform/db.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { FormBottomBar } from '../widget/FormBottomBar.tsx';
import { HeaderWidget } from '../widget/HeaderWidget.tsx';
import { defineOverlayElements } from '../widget/feedback.ts';
import { saveOnce } from '../widget/save_once.ts';
import { pathWith, useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { Utils } from '../utils.ts';
import { usePageData } from '../widget/page_load.ts';
import { MAX_FIELDS, loadCategories, saveDayEntries } from './day_add_data.ts';
import { seedHouseholdType } from '../seed.ts';
import { dayParamText, parseDayParam, startOfDay } from './month_grid.ts';
import { AmountField } from './entry_fields.tsx';
import { INCOME, EXPENSE } from '../words.ts';

// the banners and dialogs of this page
defineOverlayElements();

type FormProps = { type: typeof INCOME | typeof EXPENSE; title: string };

/** Each opening for a day gets a fresh form. */
function DayAdd(props: FormProps) {
  const param = usePageParam(props.type === EXPENSE ? PATHS.dayExpenseAdd : PATHS.dayIncomeAdd, 'date');
  const date = parseDayParam(param) ?? startOfDay(new Date());
  return <IonPage><DayAddForm key={param ?? ''} {...props} date={date} /></IonPage>;
}

function DayAddForm(props: FormProps & { date: Date }) {
  const { type, date } = props;
  const nav = useNav();
  const controllers = useRef(Utils.getEdtList());
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  // the categories, again when the category form pushed from the plus returns
  const page = usePageData(async () => loadCategories(await SQLHelper.db(), type, seedHouseholdType), [type]);
  const categories = page.data ?? [];

  // the day detail of the form's date, should the form have nothing under it
  const dayPath = pathWith(PATHS.dayDetail, { date: dayParamText(date) });
  const saveData = () => saveOnce(busy, setSaving, async () => saveDayEntries(await SQLHelper.db(), type, date,
    categories, controllers.current.map((c) => c.text)), () => nav.closeOwn(dayPath));

  // no category form over a save that is running: the save closes this form when it ends
  const plus = (
    <IonButton aria-label="เพิ่มหมวดหมู่" disabled={saving} onClick={() => { if (!busy.current) nav.push(PATHS.categoryAdd, { type }); }}>
      <IonIcon icon={add} style={{ color: '#9E9E9E' }} />
    </IonButton>
  );

  return (
    <>
      <AppBar title={props.title} back backTo={dayPath} center end={plus} />
      <IonContent>
        <HeaderWidget type={type} date={date} />
        <div style={{ borderTop: '1px solid #ddd' }} />
        {page.state === 'loaded' && categories.length === 0 && (
          <div style={{ textAlign: 'center', marginTop: 30, fontSize: 18 }}>ไม่มีข้อมูล</div>
        )}
        {categories.slice(0, MAX_FIELDS).map((c, i) => (
          <div key={toText(c.id)} className="category-row" data-category={toText(c.name)} style={{ padding: '8px 12px', borderBottom: '1px solid #ddd' }}>
            <AmountField icon={toText(c.icon)} controller={controllers.current[i]} name={toText(c.name)} />
          </div>
        ))}
      </IonContent>
      <FormBottomBar onSave={() => void saveData()} onCancel={() => nav.back(dayPath)} saving={saving} />
    </>
  );
}

export function DayExpenseAdd() {
  return <DayAdd type={EXPENSE} title="ครัวเรือน - เพิ่มรายจ่าย" />;
}

export function DayIncomeAdd() {
  return <DayAdd type={INCOME} title="ครัวเรือน - เพิ่มรายรับ" />;
}
