// The occupation add forms: one amount field per item of the occupation's
// kind and the form's type, saved together for the form's day.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppBar } from '../widget/AppBar.tsx';
import { HeaderWidget } from '../widget/HeaderWidget.tsx';
import { defineOverlayElements } from '../widget/feedback.ts';
import { saveOnce } from '../widget/save_once.ts';
import { usePageData } from '../widget/page_load.ts';
import { pathWith, useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { TextController } from '../util/money.ts';
import { OcFormBar } from '../occupation/OcCategoryForm.tsx';
import { loadOcHeader } from './month_list2_data.ts';
import { OC_GONE, loadOcItems, saveOcEntries } from './day_add2_data.ts';
import { dayParam } from './day_detail2_data.ts';
import { AmountField } from './entry_fields.tsx';
import { dayParamText } from './month_grid.ts';
import { INCOME, EXPENSE } from '../words.ts';

// the banners and dialogs of this page
defineOverlayElements();

type FormProps = { type: typeof INCOME | typeof EXPENSE; suffix: string };

/** Each opening for an occupation and day gets a fresh form. */
function DayAdd2(props: FormProps) {
  const path = props.type === EXPENSE ? PATHS.ocExpenseAdd : PATHS.ocIncomeAdd;
  const oc = usePageParam(path, 'oc');
  const date = usePageParam(path, 'date');
  return <IonPage><DayAdd2Form key={`${oc ?? ''}|${date ?? ''}`} {...props} ocId={Number(oc)} date={dayParam(date)} /></IonPage>;
}

async function loadForm(ocId: number, type: string) {
  const db = await SQLHelper.db();
  const oc = await loadOcHeader(db, ocId);
  return { oc, items: oc ? await loadOcItems(db, oc.category1Id, type) : [] };
}

function DayAdd2Form(props: FormProps & { ocId: number; date: Date }) {
  const { type, date, ocId } = props;
  const nav = useNav();
  // one amount per item, kept by the item's id: items added meanwhile come last, the amounts typed stay
  const controllers = useRef(new Map<number, TextController>());
  const controller = (id: number) => {
    let c = controllers.current.get(id);
    if (!c) {
      c = new TextController();
      controllers.current.set(id, c);
    }
    return c;
  };
  const form = usePageData(() => loadForm(ocId, type), [ocId, type]);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const oc = form.data?.oc ?? null;
  const items = form.data?.items ?? [];

  // the day detail of the form's day, should the form have nothing under it
  const dayPath = pathWith(PATHS.ocDayDetail, { oc: ocId, date: dayParamText(date) });
  const saveData = () => saveOnce(busy, setSaving, async () => oc
    ? saveOcEntries(await SQLHelper.db(), oc, type, date, items, items.map((i) => controller(i.id).text))
    : { ok: false, message: OC_GONE }, () => nav.back(dayPath));

  // a new item of the kind and type comes back as the last row; the amounts typed stay
  const plus = (
    <IonButton aria-label="เพิ่มรายการ" disabled={!oc} onClick={() => oc && nav.push(PATHS.ocCategory2Add, { kind: oc.category1Id, type })}>
      <IonIcon icon={add} style={{ color: '#000', fontSize: 25 }} />
    </IonButton>
  );

  return (
    <>
      <AppBar title={(oc?.name ?? '') + props.suffix} back backTo={dayPath} center color="occupation" end={plus} />
      <IonContent>
        <HeaderWidget type={type} date={date} />
        <div style={{ borderTop: '1px solid #ddd' }} />
        {form.state === 'loaded' && items.length === 0
          ? <div style={{ textAlign: 'center', marginTop: 30, fontSize: 18 }}>ไม่มีข้อมูล</div>
          : items.map((it) => (
            <div key={it.id} className="item-row" data-item={it.name} style={{ padding: '8px 12px', borderBottom: '1px solid #ddd' }}>
              <AmountField icon={it.icon} controller={controller(it.id)} name={it.name} nameStyle={{ fontSize: 18 }} />
            </div>
          ))}
        <div style={{ height: 50 }} />
      </IonContent>
      <OcFormBar onSave={() => void saveData()} onCancel={() => nav.back(dayPath)} saving={saving} />
    </>
  );
}

export function DayExpenseAdd2() {
  return <DayAdd2 type={EXPENSE} suffix=" - เพิ่มต้นทุนค่าใช้จ่าย" />;
}

export function DayIncomeAdd2() {
  return <DayAdd2 type={INCOME} suffix=" - เพิ่มรายได้" />;
}
