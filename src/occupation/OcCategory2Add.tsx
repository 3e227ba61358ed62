// A new income or cost item of an occupation kind (the kind and type come in the path).
import { useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { FormPage } from '../widget/FormPage.tsx';
import { useSaveOnce } from '../widget/save_once.ts';
import { itemListTitle, saveNewItem } from './oc_item_data.ts';
import { OcCategoryForm } from './OcCategoryForm.tsx';
import { DEFAULT_ICON } from '../category/category_data.ts';

/** Each visit gets a fresh form: an empty name and the first icon. */
export function OcCategory2Add() {
  return <FormPage path={PATHS.ocCategory2Add}><OcCategory2AddForm /></FormPage>;
}

function OcCategory2AddForm() {
  const nav = useNav();
  const kindId = Number(usePageParam(PATHS.ocCategory2Add, 'kind') ?? '');
  const type = usePageParam(PATHS.ocCategory2Add, 'type') ?? '';
  const [name, setName] = useState('');
  const [icon, setIcon] = useState(DEFAULT_ICON);
  const guard = useSaveOnce();
  const close = () => nav.back(PATHS.ocCategory1List);
  const save = () => guard.run(async () => saveNewItem(await SQLHelper.db(), kindId, type, name, icon),
    () => nav.closeOwn(PATHS.ocCategory1List));
  return (
    <OcCategoryForm title={itemListTitle(type)} name={name} onName={setName} icon={icon} onIcon={setIcon}
      onSave={save} onCancel={close} saving={guard.saving} />
  );
}
