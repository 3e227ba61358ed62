// "เพิ่มหมวดหมู่": a new household category of the type the page is given.
import { useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { DEFAULT_ICON, saveNewCategory } from './category_data.ts';
import { CategoryForm } from './CategoryForm.tsx';
import { FormPage } from '../widget/FormPage.tsx';
import { useSaveOnce } from '../widget/save_once.ts';

/** Each visit gets a fresh form: an empty name and the first icon. */
export function CategoryAdd() {
  return <FormPage path={PATHS.categoryAdd}><CategoryAddForm /></FormPage>;
}

function CategoryAddForm() {
  const nav = useNav();
  const type = usePageParam(PATHS.categoryAdd, 'type') ?? '';
  const [name, setName] = useState('');
  const [selectedIcon, setSelectedIcon] = useState(DEFAULT_ICON);
  const guard = useSaveOnce();

  const saveData = () => guard.run(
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
      saving={guard.saving}
    />
  );
}
