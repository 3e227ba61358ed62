// The household edit forms: the amount and the note of one entry; its
// category and date are shown and stay.
import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/AppBar.tsx';
import { FormBottomBar } from '../widget/FormBottomBar.tsx';
import { FormPage } from '../widget/FormPage.tsx';
import { HeaderWidget } from '../widget/HeaderWidget.tsx';
import { defineOverlayElements } from '../widget/feedback.ts';
import { pathWith, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { INCOME, EXPENSE } from '../words.ts';
import { toText } from '../platform/db.ts';
import { loadEditEntry, saveEdit } from './day_edit_data.ts';
import { dayParamText } from './month_grid.ts';
import { AmountField, NoteField } from './entry_fields.tsx';
import { loadEntryInto, useEntryForm } from './entry_form.ts';
import { ENTRY_NOT_FOUND } from '../messages.ts';

// the banners and dialogs of this page
defineOverlayElements();

type FormProps = { type: typeof INCOME | typeof EXPENSE; title: string };

/** Each visit gets a fresh form, with the entry as stored. */
function DayEdit(props: FormProps) {
  const path = props.type === EXPENSE ? PATHS.dayExpenseEdit : PATHS.dayIncomeEdit;
  const param = usePageParam(path, 'id');
  return <FormPage path={path}><DayEditForm {...props} id={Number(param)} /></FormPage>;
}

function DayEditForm(props: FormProps & { id: number }) {
  const { id } = props;
  const load = loadEntryInto(id, loadEditEntry);
  // loaded once, before it is drawn: the typed amount and note are the user's from then on
  const form = useEntryForm({
    load,
    deps: [id],
    reloadOnGoBack: false,
    // the day detail of the entry's date, should the form have nothing under it
    dayPath: (e) => e ? pathWith(PATHS.dayDetail, { date: dayParamText(e.date) }) : PATHS.monthList,
  });
  const entry = form.page.data ?? null;
  const missing = form.page.state === 'loaded' && !entry;
  const amount = form.fields.amount(id);

  const saveData = () => form.save(async (db) => entry
    ? saveEdit(db, entry, amount.text, form.fields.note, new Date())
    : { ok: false, message: ENTRY_NOT_FOUND });

  // the header follows the entry's own type and date once loaded
  const type = entry ? toText(entry.row.type) || props.type : props.type;
  return (
    <>
      <AppBar title={props.title} back backTo={form.dayPath} center />
      <IonContent>
        {entry && <HeaderWidget type={type} date={entry.date} />}
        <div style={{ borderTop: '1px solid #ddd' }} />
        {missing && <div style={{ textAlign: 'center', marginTop: 30, fontSize: 18 }}>{ENTRY_NOT_FOUND}</div>}
        {entry && (
          <>
            <div style={{ padding: '8px 12px' }}>
              <AmountField icon={entry.categoryIcon} hideEmptyIcon controller={amount} name={entry.categoryName} />
            </div>
            <div style={{ borderTop: '1px solid #ddd' }} />
            <NoteField note={form.fields.note} onNote={form.fields.setNote} />
          </>
        )}
      </IonContent>
      <FormBottomBar onSave={saveData} onCancel={form.cancel} saving={form.saving} />
    </>
  );
}

export function DayExpenseEdit() {
  return <DayEdit type={EXPENSE} title="ครัวเรือน - แก้ไขรายจ่าย" />;
}

export function DayIncomeEdit() {
  return <DayEdit type={INCOME} title="ครัวเรือน - แก้ไขรายรับ" />;
}
