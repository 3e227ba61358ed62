// The occupation edit forms: the amount and the note of one entry; its item,
// type and date are shown and stay.
import { IonContent, IonPage } from '@ionic/react';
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
import { NOT_FOUND, loadOcEditEntry, saveOcEdit } from './day_edit2_data.ts';
import { AmountField, NoteField } from './entry_fields.tsx';
import { dayParamText } from './month_grid.ts';
import { INCOME, EXPENSE } from '../words.ts';

// the banners and dialogs of this page
defineOverlayElements();

type FormProps = { type: typeof INCOME | typeof EXPENSE; suffix: string };

/** Each opening for an entry gets a fresh form. */
function DayEdit2(props: FormProps) {
  const param = usePageParam(props.type === EXPENSE ? PATHS.ocExpenseEdit : PATHS.ocIncomeEdit, 'id');
  return <IonPage><DayEdit2Form key={param ?? ''} {...props} id={Number(param)} /></IonPage>;
}

function DayEdit2Form(props: FormProps & { id: number }) {
  const { id } = props;
  const nav = useNav();
  const amount = useRef(new TextController());
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  // the fields start from the entry as it has been read, before it is drawn
  const loaded = usePageData(async () => {
    const e = await loadOcEditEntry(await SQLHelper.db(), id);
    if (e) {
      amount.current.text = e.amountText;
      setNote(e.note);
    }
    return e;
  }, [id], false);
  const entry = loaded.data ?? null;

  // the day detail of the entry's day, should the form have nothing under it
  const dayPath = entry ? pathWith(PATHS.ocDayDetail, { oc: entry.ocId, date: dayParamText(entry.date) }) : PATHS.ocList;
  const saveData = () => saveOnce(busy, setSaving, async () => entry
    ? saveOcEdit(await SQLHelper.db(), entry, amount.current.text, note, new Date())
    : { ok: false, message: NOT_FOUND }, () => nav.back(dayPath));

  const type = entry?.type || props.type;
  return (
    <>
      <AppBar title={(entry?.itemName ?? '') + props.suffix} back backTo={dayPath} center color="occupation" />
      <IonContent>
        {entry && <HeaderWidget type={type} date={entry.date} />}
        <div style={{ borderTop: '1px solid #ddd' }} />
        {loaded.state === 'loaded' && !entry && <div style={{ textAlign: 'center', marginTop: 30, fontSize: 18 }}>{NOT_FOUND}</div>}
        {entry && (
          <>
            <div style={{ padding: '8px 12px' }}>
              <AmountField
                icon={entry.itemIcon}
                hideEmptyIcon
                controller={amount.current}
                name={entry.itemName}
                nameStyle={{ fontSize: 20, paddingLeft: 4 }}
              />
            </div>
            <div style={{ borderTop: '1px solid #ddd' }} />
            <NoteField note={note} onNote={setNote} labelStyle={{ fontSize: 20 }} />
          </>
        )}
      </IonContent>
      <OcFormBar onSave={() => void saveData()} onCancel={() => nav.back(dayPath)} saving={saving} />
    </>
  );
}

export function DayExpenseEdit2() {
  return <DayEdit2 type={EXPENSE} suffix=" - เพิ่มต้นทุนค่าใช้จ่าย" />;
}

export function DayIncomeEdit2() {
  return <DayEdit2 type={INCOME} suffix=" - แก้ไขรายได้" />;
}
