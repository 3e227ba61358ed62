// The occupation edit forms: the amount and the note of one entry; its item,
// type and date are shown and stay.
import { IonContent } from '@ionic/react';
import { AppBar } from '../widget/AppBar.tsx';
import { CategoryFormBar } from '../widget/FormBottomBar.tsx';
import { FormPage } from '../widget/FormPage.tsx';
import { HeaderWidget } from '../widget/HeaderWidget.tsx';
import { defineOverlayElements } from '../widget/feedback.ts';
import { pathWith, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { INCOME, EXPENSE } from '../words.ts';
import { loadOcEditEntry, saveOcEdit } from './day_edit2_data.ts';
import { AmountField, NoteField } from './entry_fields.tsx';
import { loadEntryInto, useEntryForm } from './entry_form.ts';
import { dayParamText } from './month_grid.ts';
import { ENTRY_NOT_FOUND } from '../messages.ts';

// the banners and dialogs of this page
defineOverlayElements();

type FormProps = { type: typeof INCOME | typeof EXPENSE; suffix: string };

/** Each visit gets a fresh form, with the entry as stored. */
function DayEdit2(props: FormProps) {
  const path = props.type === EXPENSE ? PATHS.ocExpenseEdit : PATHS.ocIncomeEdit;
  const param = usePageParam(path, 'id');
  return <FormPage path={path}><DayEdit2Form {...props} id={Number(param)} /></FormPage>;
}

function DayEdit2Form(props: FormProps & { id: number }) {
  const { id } = props;
  const load = loadEntryInto(id, loadOcEditEntry);
  // the fields start from the entry as it has been read, before it is drawn
  const form = useEntryForm({
    load,
    deps: [id],
    reloadOnGoBack: false,
    // the day detail of the entry's day, should the form have nothing under it
    dayPath: (e) => e ? pathWith(PATHS.ocDayDetail, { oc: e.ocId, date: dayParamText(e.date) }) : PATHS.ocList,
  });
  const entry = form.page.data ?? null;
  const amount = form.fields.amount(id);

  const saveData = () => form.save(async (db) => entry
    ? saveOcEdit(db, entry, amount.text, form.fields.note, new Date())
    : { ok: false, message: ENTRY_NOT_FOUND });

  const type = entry?.type || props.type;
  return (
    <>
      <AppBar title={(entry?.itemName ?? '') + props.suffix} back backTo={form.dayPath} center color="occupation" />
      <IonContent>
        {entry && <HeaderWidget type={type} date={entry.date} />}
        <div style={{ borderTop: '1px solid #ddd' }} />
        {form.page.state === 'loaded' && !entry && <div style={{ textAlign: 'center', marginTop: 30, fontSize: 18 }}>{ENTRY_NOT_FOUND}</div>}
        {entry && (
          <>
            <div style={{ padding: '8px 12px' }}>
              <AmountField
                icon={entry.itemIcon}
                hideEmptyIcon
                controller={amount}
                name={entry.itemName}
                nameStyle={{ fontSize: 20, paddingLeft: 4 }}
              />
            </div>
            <div style={{ borderTop: '1px solid #ddd' }} />
            <NoteField note={form.fields.note} onNote={form.fields.setNote} labelStyle={{ fontSize: 20 }} />
          </>
        )}
      </IonContent>
      <CategoryFormBar onSave={saveData} onCancel={form.cancel} saving={form.saving} />
    </>
  );
}

export function DayExpenseEdit2() {
  return <DayEdit2 type={EXPENSE} suffix=" - เพิ่มต้นทุนค่าใช้จ่าย" />;
}

/**
 * The suffix follows the item's name in the title, hence its leading space; until the entry is
 * read it stands there alone.
 */
export function DayIncomeEdit2() {
  return <DayEdit2 type={INCOME} suffix=" - แก้ไขรายได้" />;
}
