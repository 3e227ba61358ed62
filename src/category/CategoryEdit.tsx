// "แก้ไขหมวดหมู่": the name and icon of a household category, found by its id.
import { useEffect, useRef, useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { logDebug } from '../platform/log.ts';
import { showBanner } from '../widget/feedback.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { NOT_FOUND, loadForEdit, saveCategoryEdit } from './category_data.ts';
import { CategoryForm } from './CategoryForm.tsx';
import { saveOnce } from '../widget/save_once.ts';

type Loaded = { id: number; name: string; icon: string; type: string };

export function CategoryEdit() {
  const nav = useNav();
  const id = Number(usePageParam(PATHS.categoryEdit, 'id') ?? '');
  const [category, setCategory] = useState<Loaded | null | undefined>(undefined);
  const [name, setName] = useState('');
  const [selectedIcon, setSelectedIcon] = useState('');
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const row = await loadForEdit(await SQLHelper.db(), id);
        if (!live) return;
        setCategory(row);
        if (!row) {
          void showBanner(NOT_FOUND);
          return;
        }
        logDebug('category type: ' + row.type);
        setName(row.name);
        setSelectedIcon(row.icon);
      } catch (err) {
        logDebug('reading the category failed: ' + String(err));
      }
    })();
    return () => {
      live = false;
    };
  }, [id]);

  const saveData = () => saveOnce(busy, setSaving, async () => category
    ? saveCategoryEdit(await SQLHelper.db(), category.id, category.name, category.type, name, selectedIcon)
    : { ok: false, message: NOT_FOUND }, () => nav.closeOwn());

  return (
    <CategoryForm
      title="แก้ไขหมวดหมู่"
      name={name}
      onName={setName}
      icon={selectedIcon}
      onIcon={setSelectedIcon}
      onSave={saveData}
      onCancel={() => nav.back()}
      saving={saving || category === undefined}
    />
  );
}
