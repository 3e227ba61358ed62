// "ตั้งค่าอาชีพ" (edit): the name, start date and estimate of an occupation,
// whether its profit is shown, and its period: "ปิดรอบ" closes it with an end
// date, switched off again it reopens.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { TextController } from '../util/money.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { TextFieldWidgetNoExpand } from '../widget/TextFieldWidget.tsx';
import { showBanner } from '../widget/feedback.ts';
import { usePageData } from '../widget/page_load.ts';
import { CategoryFormBar } from '../widget/FormBottomBar.tsx';
import { FormPage } from '../widget/FormPage.tsx';
import { useSaveOnce } from '../widget/save_once.ts';
import {
  type EditState, OCCUPATION_NOT_FOUND, editStateOf, joinKeys, loadOccupation, pickDate, saveOccupationEdit, switchClosed,
  switchShowProfit, typeEstimate,
} from './oc_data.ts';
import { OcDatePicker } from './OcDatePicker.tsx';
import { DateRow, EstimateRow, SwitchRow } from './OcForm.tsx';

/** Each visit gets a fresh form, with the occupation as stored. */
export function OcEdit() {
  return <FormPage path={PATHS.ocEdit}><OcEditForm /></FormPage>;
}

/**
 * The stored row becomes an EditState once, through editStateOf. After that each control replaces
 * the state with a new one made by a helper of oc_data.ts, and nothing is written to the database
 * until save.
 */
function OcEditForm() {
  const nav = useNav();
  // A missing id becomes Number(''), which is 0, and a text that is no number becomes NaN.
  // loadOccupation answers null for both, so they end in the same banner as an id without a row.
  const id = Number(usePageParam(PATHS.ocEdit, 'id') ?? '');
  const page = usePageData(async () => loadOccupation(await SQLHelper.db(), id), [id], false);
  // The typed name lives in this controller and not in the state, whose name stays the stored one.
  // useRef keeps the first controller across renders, so typed text isn't lost when another field
  // changes.
  const nameController = useRef(new TextController()).current;
  // Null until the row has loaded. Meanwhile the fields aren't drawn, the bar is told that it is
  // saving, and the updaters written as "s && …" leave null as it is.
  const [state, setState] = useState<EditState | null>(null);
  // One date dialog serves both date rows: this value opens it and tells pickDate which keys to
  // replace.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const guard = useSaveOnce();

  // Copies the loaded row into the form. It runs again when page.data changes, and a new row then
  // overwrites what was typed.
  useEffect(() => {
    if (page.state !== 'loaded') return;
    if (!page.data) {
      void showBanner(OCCUPATION_NOT_FOUND);
      return;
    }
    // An open occupation gets today as its end keys here, so switching on "ปิดรอบ" shows a date at
    // once. They are stored only if the period is closed when saved.
    const s = editStateOf(page.data, new Date());
    nameController.text = s.name;
    setState(s);
  }, [page.state, page.data, nameController]);

  const close = () => nav.back(PATHS.ocList);
  // The name must be taken from the controller, as the state still holds the old one. An estimate
  // that wasn't touched is saved from storedEstimate: a stored 1500.756 shows only two decimals in
  // the field but stays 1500.756 in the row.
  const save = () => guard.run(async () => state
    ? saveOccupationEdit(await SQLHelper.db(), id, { ...state, name: nameController.text })
    : { ok: false, message: OCCUPATION_NOT_FOUND }, () => nav.closeOwn(PATHS.ocList));

  return (
    <>
      <AppBar title="ตั้งค่าอาชีพ" back backTo={PATHS.ocList} center color="occupation" />
      <IonContent>
        {state && (
          <>
            <div style={{ padding: '10px 15px', borderBottom: '1px solid #ddd' }}>
              <TextFieldWidgetNoExpand controller={nameController} />
            </div>
            <DateRow testId="start-date" label="วันที่เริ่มต้น" text={joinKeys(state.start)} onTap={() => setPicking('start')} />
            <EstimateRow value={state.estimateText} onChange={(t) => setState((s) => s && typeEstimate(s, t))} />
            <SwitchRow label="แสดงผล(กำไร/ขาดทุน)" checked={state.showProfit} onChange={(on) => setState((s) => s && switchShowProfit(s, on))} />
            <SwitchRow label="ปิดรอบ" checked={state.closed} onChange={(on) => setState((s) => s && switchClosed(s, on, new Date()))} />
            {state.closed && (
              <DateRow testId="end-date" label="วันที่สิ้นสุด" text={joinKeys(state.end)} onTap={() => setPicking('end')} />
            )}
          </>
        )}
        <div style={{ height: 70 }} />
        <OcDatePicker
          open={picking !== null}
          initial={new Date()}
          now={new Date()}
          onPick={(d) => setState((s) => s && picking ? pickDate(s, picking, d) : s)}
          onClose={() => setPicking(null)}
        />
      </IonContent>
      <CategoryFormBar onSave={save} onCancel={close} saving={guard.saving || !state} />
    </>
  );
}
