// The occupation edit forms: the amount and the note of one entry; its item,
// type and date are shown and stay.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppBar } from '../widget/AppBar.tsx';
import { HeaderWidget } from '../widget/HeaderWidget.tsx';
import { IconImage } from '../widget/IconImage.tsx';
import { TextFieldWidget } from '../widget/TextFieldWidget.tsx';
import { defineOverlayElements } from '../widget/feedback.ts';
import { saveOnce } from '../widget/save_once.ts';
import { usePageData } from '../widget/page_load.ts';
import { pathWith, useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper, INCOME, EXPENSE } from '../sql_helper.ts';
import { TextController } from '../util/money.ts';
import { OcFormBar } from '../occupation/OcCategoryForm.tsx';
import { NOT_FOUND, loadOcEditEntry, saveOcEdit } from './day_edit2_data.ts';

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
  const dayPath = entry ? pathWith(PATHS.ocDayDetail, { oc: entry.ocId, date: entry.date.getTime() }) : PATHS.ocList;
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
              <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                {entry.itemIcon !== '' && <IconImage iconKey={entry.itemIcon} size={40} />}
                <TextFieldWidget controller={amount.current} />
              </div>
              <div style={{ marginTop: 4, fontSize: 20, paddingLeft: 4 }}>{entry.itemName}</div>
            </div>
            <div style={{ borderTop: '1px solid #ddd' }} />
            <div style={{ padding: '8px 12px' }}>
              <div style={{ fontSize: 20 }}>หมายเหตุ</div>
              <div style={{ position: 'relative', marginTop: 6 }}>
                <textarea
                  className="edit-note"
                  rows={2}
                  placeholder="  ระบุหมายเหตุ"
                  value={note}
                  onChange={(e) => setNote(e.target.value)}
                  style={{ width: '100%', boxSizing: 'border-box', background: '#EEEEEE', border: 'none', borderRadius: 8, padding: '8px 36px 8px 12px', fontFamily: 'inherit', fontSize: 16, resize: 'none', outline: 'none' }}
                />
                {note !== '' && (
                  <button type="button" aria-label="ล้างหมายเหตุ" onClick={() => setNote('')} style={{ position: 'absolute', right: 6, top: 8, background: 'none', border: 'none', fontSize: 22, color: '#888' }}>
                    <IonIcon icon={closeCircle} />
                  </button>
                )}
              </div>
            </div>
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
