// The household add forms: one amount field per category of the form's type,
// saved together for the form's day.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { toNumber, toText } from '../platform/db.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { FormBottomBar } from '../widget/FormBottomBar.tsx';
import { FormPage } from '../widget/FormPage.tsx';
import { HeaderWidget } from '../widget/HeaderWidget.tsx';
import { defineOverlayElements } from '../widget/feedback.ts';
import { pathWith, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { INCOME, EXPENSE } from '../words.ts';
import { MAX_FIELDS, loadCategories, saveDayEntries } from './day_add_data.ts';
import { seedHouseholdType } from '../seed.ts';
import { dayParamText, parseDayParam, startOfDay } from './month_grid.ts';
import { AmountField } from './entry_fields.tsx';
import { useEntryForm } from './entry_form.ts';

// the banners and dialogs of this page
defineOverlayElements();

type FormProps = { type: typeof INCOME | typeof EXPENSE; title: string };

/** Each visit gets a fresh form. */
function DayAdd(props: FormProps) {
  const path = props.type === EXPENSE ? PATHS.dayExpenseAdd : PATHS.dayIncomeAdd;
  const param = usePageParam(path, 'date');
  const date = parseDayParam(param) ?? startOfDay(new Date());
  return <FormPage path={path}><DayAddForm {...props} date={date} /></FormPage>;
}

function DayAddForm(props: FormProps & { date: Date }) {
  const { type, date } = props;
  // the day detail of the form's date, should the form have nothing under it
  const dayPath = pathWith(PATHS.dayDetail, { date: dayParamText(date) });
  // the categories, again when the category form pushed from the plus returns
  const form = useEntryForm({
    load: async () => loadCategories(await SQLHelper.db(), type, seedHouseholdType),
    deps: [type],
    reloadOnGoBack: true,
    dayPath: () => dayPath,
  });
  const categories = form.page.data ?? [];
  const shown = categories.slice(0, MAX_FIELDS);

  const saveData = () => form.save((db) => saveDayEntries(db, type, date, categories,
    shown.map((c) => form.fields.amount(toNumber(c.id)).text)));

  // no category form over a save that is running: the save closes this form when it ends
  const plus = (
    <IonButton aria-label="เพิ่มหมวดหมู่" disabled={form.saving} onClick={() => form.open(PATHS.categoryAdd, { type })}>
      <IonIcon icon={add} style={{ color: '#9E9E9E' }} />
    </IonButton>
  );

  return (
    <>
      <AppBar title={props.title} back backTo={dayPath} center end={plus} />
      <IonContent>
        <HeaderWidget type={type} date={date} />
        <div style={{ borderTop: '1px solid #ddd' }} />
        {form.page.state === 'loaded' && categories.length === 0 && (
          <div style={{ textAlign: 'center', marginTop: 30, fontSize: 18 }}>ไม่มีข้อมูล</div>
        )}
        {shown.map((c) => (
          <div key={toText(c.id)} className="category-row" data-category={toText(c.name)} style={{ padding: '8px 12px', borderBottom: '1px solid #ddd' }}>
            <AmountField icon={toText(c.icon)} controller={form.fields.amount(toNumber(c.id))} name={toText(c.name)} />
          </div>
        ))}
      </IonContent>
      <FormBottomBar onSave={saveData} onCancel={form.cancel} saving={form.saving} />
    </>
  );
}

export function DayExpenseAdd() {
  return <DayAdd type={EXPENSE} title="ครัวเรือน - เพิ่มรายจ่าย" />;
}

export function DayIncomeAdd() {
  return <DayAdd type={INCOME} title="ครัวเรือน - เพิ่มรายรับ" />;
}
