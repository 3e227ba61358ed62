// "เพิ่มอาชีพ": a new occupation kind.
import { useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { useNav } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { FormPage } from '../widget/FormPage.tsx';
import { useSaveOnce } from '../widget/save_once.ts';
import { saveNewKind } from './oc_kind_data.ts';
import { OcCategoryForm } from './OcCategoryForm.tsx';
import { DEFAULT_ICON } from '../category/category_data.ts';

/** Each visit gets a fresh form: an empty name and the first icon. */
export function OcCategory1Add() {
  return <FormPage path={PATHS.ocCategory1Add}><OcCategory1AddForm /></FormPage>;
}

function OcCategory1AddForm() {
  const nav = useNav();
  const [name, setName] = useState('');
  const [icon, setIcon] = useState(DEFAULT_ICON);
  const guard = useSaveOnce();
  // The path given here matters only when no page lies under this one, as after a reload at this
  // address; otherwise the router simply goes back.
  const close = () => nav.back(PATHS.ocCategory1List);
  // A save that ends after the user has left closes nothing, since closeOwn then returns false.
  // While this form is still shown, closeOwn first starts any reload waiting in the page below,
  // then goes back.
  const save = () => guard.run(async () => saveNewKind(await SQLHelper.db(), name, icon),
    () => nav.closeOwn(PATHS.ocCategory1List));
  return (
    <OcCategoryForm title="เพิ่มอาชีพ" name={name} onName={setName} icon={icon} onIcon={setIcon}
      onSave={save} onCancel={close} saving={guard.saving} />
  );
}
