// "เพิ่มอาชีพ": a new occupation kind.
import { useRef, useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { useNav } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { saveOnce } from '../widget/save_once.ts';
import { DEFAULT_ICON, saveNewKind } from './oc_kind_data.ts';
import { OcCategoryForm } from './OcCategoryForm.tsx';

/**
 * Holds the name and icon of a new kind as state, feeds them to the shared form, and on save
 * passes both to saveNewKind, then closes this page only if it is still the one shown.
 */
export function OcCategory1Add() {
  const nav = useNav();
  const [name, setName] = useState('');
  const [icon, setIcon] = useState(DEFAULT_ICON);
  const [saving, setSaving] = useState(false);
  // Kept in a ref, so a change is seen at once, without waiting for the next drawing.
  const busy = useRef(false);
  const close = () => nav.back(PATHS.ocCategory1List);
  const save = () => saveOnce(busy, setSaving, async () => saveNewKind(await SQLHelper.db(), name, icon),
    () => nav.closeOwn(PATHS.ocCategory1List));
  return (
    <OcCategoryForm title="เพิ่มอาชีพ" name={name} onName={setName} icon={icon} onIcon={setIcon}
      onSave={save} onCancel={close} saving={saving} />
  );
}
