// The household edit forms: the amount and the note of one entry; its
// category and date are shown and stay.
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { AppBar } from '../widget/AppBar.tsx';
import { FormBottomBar } from '../widget/FormBottomBar.tsx';
import { HeaderWidget } from '../widget/HeaderWidget.tsx';
import { defineOverlayElements } from '../widget/feedback.ts';
import { saveOnce } from '../widget/save_once.ts';
import { pathWith, useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { SQLHelper } from '../sql_helper.ts';
import { TextController } from '../util/money.ts';
import { toText } from '../platform/db.ts';
import { usePageData } from '../widget/page_load.ts';
import { NOT_FOUND, loadEditEntry, saveEdit } from './day_edit_data.ts';
import { dayParamText } from './month_grid.ts';
import { AmountField, NoteField } from './entry_fields.tsx';
import { INCOME, EXPENSE } from '../words.ts';

// the banners and dialogs of this page
defineOverlayElements();

type FormProps = { type: typeof INCOME | typeof EXPENSE; title: string };

/** Each opening for an entry gets a fresh form. */
function DayEdit(props: FormProps) {
  const param = usePageParam(props.type === EXPENSE ? PATHS.dayExpenseEdit : PATHS.dayIncomeEdit, 'id');
  return <IonPage><DayEditForm key={param ?? ''} {...props} id={Number(param)} /></IonPage>;
}

function DayEditForm(props: FormProps & { id: number }) {
  const { id } = props;
  const nav = useNav();
  const amount = useRef(new TextController());
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  // loaded once: the typed amount and note are the user's from then on
  const page = usePageData(async () => {
    const e = Number.isInteger(id) ? await loadEditEntry(await SQLHelper.db(), id) : null;
    if (e) {
      amount.current.text = e.amountText;
      setNote(e.note);
    }
    return e;
  }, [id], false);
  const entry = page.data ?? null;
  const missing = page.state === 'loaded' && !entry;

  // the day detail of the entry's date, should the form have nothing under it
  const dayPath = entry ? pathWith(PATHS.dayDetail, { date: dayParamText(entry.date) }) : PATHS.monthList;
  const saveData = () => saveOnce(busy, setSaving, async () => entry
    ? saveEdit(await SQLHelper.db(), entry, amount.current.text, note, new Date())
    : { ok: false, message: NOT_FOUND }, () => nav.closeOwn(dayPath));

  // the header follows the entry's own type and date once loaded
  const type = entry ? toText(entry.row.type) || props.type : props.type;
  return (
    <>
      <AppBar title={props.title} back backTo={dayPath} center />
      <IonContent>
        {entry && <HeaderWidget type={type} date={entry.date} />}
        <div style={{ borderTop: '1px solid #ddd' }} />
        {missing && <div style={{ textAlign: 'center', marginTop: 30, fontSize: 18 }}>{NOT_FOUND}</div>}
        {entry && (
          <>
            <div style={{ padding: '8px 12px' }}>
              <AmountField icon={entry.categoryIcon} hideEmptyIcon controller={amount.current} name={entry.categoryName} />
            </div>
            <div style={{ borderTop: '1px solid #ddd' }} />
            <NoteField note={note} onNote={setNote} />
          </>
        )}
      </IonContent>
      <FormBottomBar onSave={() => void saveData()} onCancel={() => nav.back(dayPath)} saving={saving} />
    </>
  );
}

export function DayExpenseEdit() {
  return <DayEdit type={EXPENSE} title="ครัวเรือน - แก้ไขรายจ่าย" />;
}

export function DayIncomeEdit() {
  return <DayEdit type={INCOME} title="ครัวเรือน - แก้ไขรายรับ" />;
}
