// A new income or cost item of an occupation kind (the kind and type come in the path).
import { useRef, useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { saveOnce } from '../widget/save_once.ts';
import { DEFAULT_ICON } from './oc_kind_data.ts';
import { itemListTitle, saveNewItem } from './oc_item_data.ts';
import { OcCategoryForm } from './OcCategoryForm.tsx';

/**
 * Collects a name and icon for a new item and saves them with the kind and type read from the
 * query, which the item list supplies when it pushes this page; the type also picks the title.
 */
export function OcCategory2Add() {
  const nav = useNav();
  // A missing parameter becomes '' and so kind 0, and text that is no number becomes NaN;
  // "?kind=3" gives 3.
  const kindId = Number(usePageParam(PATHS.ocCategory2Add, 'kind') ?? '');
  const type = usePageParam(PATHS.ocCategory2Add, 'type') ?? '';
  const [name, setName] = useState('');
  const [icon, setIcon] = useState(DEFAULT_ICON);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const close = () => nav.back(PATHS.ocCategory1List);
  const save = () => saveOnce(busy, setSaving, async () => saveNewItem(await SQLHelper.db(), kindId, type, name, icon),
    () => nav.closeOwn(PATHS.ocCategory1List));
  return (
    <OcCategoryForm title={itemListTitle(type)} name={name} onName={setName} icon={icon} onIcon={setIcon}
      onSave={save} onCancel={close} saving={saving} />
  );
}
