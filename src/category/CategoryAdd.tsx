// "เพิ่มหมวดหมู่": a new household category of the type the page is given.
import { useRef, useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { DEFAULT_ICON, saveNewCategory } from './category_data.ts';
import { CategoryForm } from './CategoryForm.tsx';
import { saveOnce } from '../widget/save_once.ts';

/**
 * Keeps the draft name and icon in local state and lends them to the shared form; saving writes
 * them under the type read from the location, and closing the page is handed to saveOnce as the
 * follow-up step.
 */
export function CategoryAdd() {
  const nav = useNav();
  const type = usePageParam(PATHS.categoryAdd, 'type') ?? '';
  const [name, setName] = useState('');
  const [selectedIcon, setSelectedIcon] = useState(DEFAULT_ICON);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state reaches the form only with the next render.
  const busy = useRef(false);

  const saveData = () => saveOnce(busy, setSaving,
    async () => saveNewCategory(await SQLHelper.db(), type, name, selectedIcon), () => nav.closeOwn());

  return (
    <CategoryForm
      title="เพิ่มหมวดหมู่"
      name={name}
      onName={setName}
      icon={selectedIcon}
      onIcon={setSelectedIcon}
      onSave={saveData}
      onCancel={() => nav.back()}
      saving={saving}
    />
  );
}
