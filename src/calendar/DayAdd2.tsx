// The occupation add forms: one amount field per item of the occupation's
// kind and the form's type, saved together for the form's day.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { AppBar } from '../widget/AppBar.tsx';
import { CategoryFormBar } from '../widget/FormBottomBar.tsx';
import { FormPage } from '../widget/FormPage.tsx';
import { HeaderWidget } from '../widget/HeaderWidget.tsx';
import { defineOverlayElements } from '../widget/feedback.ts';
import { pathWith, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { INCOME, EXPENSE } from '../words.ts';
import { loadOcHeader } from './month_list2_data.ts';
import { OC_GONE, loadOcItems, saveOcEntries } from './day_add2_data.ts';
import { dayParam } from './day_detail2_data.ts';
import { AmountField } from './entry_fields.tsx';
import { useEntryForm } from './entry_form.ts';
import { dayParamText } from './month_grid.ts';

// the banners and dialogs of this page
defineOverlayElements();

type FormProps = { type: typeof INCOME | typeof EXPENSE; suffix: string };

/** Each visit gets a fresh form. */
function DayAdd2(props: FormProps) {
  const path = props.type === EXPENSE ? PATHS.ocExpenseAdd : PATHS.ocIncomeAdd;
  const oc = usePageParam(path, 'oc');
  const date = usePageParam(path, 'date');
  return <FormPage path={path}><DayAdd2Form {...props} ocId={Number(oc)} date={dayParam(date)} /></FormPage>;
}

async function loadForm(ocId: number, type: string) {
  const db = await SQLHelper.db();
  const oc = await loadOcHeader(db, ocId);
  return { oc, items: oc ? await loadOcItems(db, oc.category1Id, type) : [] };
}

function DayAdd2Form(props: FormProps & { ocId: number; date: Date }) {
  const { type, date, ocId } = props;
  // the day detail of the form's day, should the form have nothing under it
  const dayPath = pathWith(PATHS.ocDayDetail, { oc: ocId, date: dayParamText(date) });
  // the items, again when the item form pushed from the plus returns
  const form = useEntryForm({ load: () => loadForm(ocId, type), deps: [ocId, type], reloadOnGoBack: true, dayPath: () => dayPath });
  const oc = form.page.data?.oc ?? null;
  const items = form.page.data?.items ?? [];

  const saveData = () => form.save(async (db) => oc
    ? saveOcEntries(db, oc, type, date, items, items.map((i) => form.fields.amount(i.id).text))
    : { ok: false, message: OC_GONE });

  // a new item of the kind and type comes back as the last row; the amounts typed stay.
  // No item form over a save that is running: the save closes this form when it ends
  const plus = (
    <IonButton aria-label="เพิ่มรายการ" disabled={!oc || form.saving}
      onClick={() => oc && form.open(PATHS.ocCategory2Add, { kind: oc.category1Id, type })}>
      <IonIcon icon={add} style={{ color: '#000', fontSize: 25 }} />
    </IonButton>
  );

  return (
    <>
      <AppBar title={(oc?.name ?? '') + props.suffix} back backTo={dayPath} center color="occupation" end={plus} />
      <IonContent>
        <HeaderWidget type={type} date={date} />
        <div style={{ borderTop: '1px solid #ddd' }} />
        {form.page.state === 'loaded' && items.length === 0
          ? <div style={{ textAlign: 'center', marginTop: 30, fontSize: 18 }}>ไม่มีข้อมูล</div>
          : items.map((it) => (
            <div key={it.id} className="item-row" data-item={it.name} style={{ padding: '8px 12px', borderBottom: '1px solid #ddd' }}>
              <AmountField icon={it.icon} controller={form.fields.amount(it.id)} name={it.name} nameStyle={{ fontSize: 18 }} />
            </div>
          ))}
        <div style={{ height: 50 }} />
      </IonContent>
      <CategoryFormBar onSave={saveData} onCancel={form.cancel} saving={form.saving} />
    </>
  );
}

export function DayExpenseAdd2() {
  return <DayAdd2 type={EXPENSE} suffix=" - เพิ่มต้นทุนค่าใช้จ่าย" />;
}

export function DayIncomeAdd2() {
  return <DayAdd2 type={INCOME} suffix=" - เพิ่มรายได้" />;
}
