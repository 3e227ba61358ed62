// "ตั้งค่าอาชีพ" (add): a new occupation of the kind given in the path, with
// its name, start date and cost estimate; the kind's items can be looked at
// on the way. Saved, it gives way to the occupation list.
import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { convertFullDay } from '../util/dates.ts';
import { TextController } from '../util/money.ts';
import { AppBar } from '../widget/AppBar.tsx';
import { TextFieldWidgetNoExpand } from '../widget/TextFieldWidget.tsx';
import { CategoryFormBar } from '../widget/FormBottomBar.tsx';
import { FormPage } from '../widget/FormPage.tsx';
import { useSaveOnce } from '../widget/save_once.ts';
import { saveNewOccupation } from './oc_data.ts';
import { OcDatePicker } from './OcDatePicker.tsx';
import { DateRow, EstimateRow, LinkRow } from './OcForm.tsx';
import { INCOME, EXPENSE } from '../words.ts';

/** Each visit gets a fresh form: no name, today, an estimate of 0. */
export function OcAdd() {
  return <FormPage path={PATHS.ocAdd}><OcAddForm /></FormPage>;
}

function OcAddForm() {
  const nav = useNav();
  const kindId = Number(usePageParam(PATHS.ocAdd, 'kind') ?? '');
  const nameController = useRef(new TextController()).current;
  const [estimate, setEstimate] = useState('0');
  const [startDate, setStartDate] = useState(() => new Date());
  const [picking, setPicking] = useState(false);
  const guard = useSaveOnce();

  const close = () => nav.back(PATHS.ocCategory1List);
  const save = () => guard.run(
    async () => saveNewOccupation(await SQLHelper.db(), kindId, nameController.text, estimate, startDate),
    // a save that ends after the user left the form replaces no other page
    () => {
      if (!nav.isShown()) return false;
      nav.replace(PATHS.ocList);
      return true;
    });
  // the item lists wait while a save runs: the save leads on to the occupation list
  const openItems = (type: string) => guard.whenIdle(() => nav.push(PATHS.ocCategory2List, { kind: kindId, type }));

  return (
    <>
      <AppBar title="ตั้งค่าอาชีพ" back backTo={PATHS.ocCategory1List} center color="occupation" />
      <IonContent>
        <div style={{ padding: '10px 15px', borderBottom: '1px solid #ddd' }}>
          <TextFieldWidgetNoExpand controller={nameController} />
        </div>
        <DateRow testId="start-date" label="วันที่เริ่มต้น" text={convertFullDay(startDate)} arrow onTap={() => setPicking(true)} />
        <EstimateRow value={estimate} onChange={setEstimate} />
        <LinkRow label="หมวดหมู่รายได้" onTap={() => openItems(INCOME)} />
        <LinkRow label="หมวดหมู่ต้นทุน/ค่าใช้จ่าย" onTap={() => openItems(EXPENSE)} />
        <div style={{ height: 70 }} />
        <OcDatePicker open={picking} initial={startDate} now={new Date()} onPick={setStartDate} onClose={() => setPicking(false)} />
      </IonContent>
      <CategoryFormBar onSave={save} onCancel={close} saving={guard.saving} />
    </>
  );
}
