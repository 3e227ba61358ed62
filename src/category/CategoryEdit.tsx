// "แก้ไขหมวดหมู่": the name and icon of a household category, found by its id.
import { useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { logDebug } from '../platform/log.ts';
import { showBanner } from '../widget/feedback.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { loadForEdit, saveCategoryEdit } from './category_data.ts';
import { CategoryForm } from './CategoryForm.tsx';
import { FormPage } from '../widget/FormPage.tsx';
import { useSaveOnce } from '../widget/save_once.ts';
import { usePageData } from '../widget/page_load.ts';
import { CATEGORY_NOT_FOUND } from '../messages.ts';

/** Each visit gets a fresh form, with the category as stored. */
export function CategoryEdit() {
  return <FormPage path={PATHS.categoryEdit}><CategoryEditForm /></FormPage>;
}

function CategoryEditForm() {
  const nav = useNav();
  const id = Number(usePageParam(PATHS.categoryEdit, 'id') ?? '');
  const [name, setName] = useState('');
  const [selectedIcon, setSelectedIcon] = useState('');
  const guard = useSaveOnce();

  // loaded once: the typed name and chosen icon are the user's from then on
  const page = usePageData(async () => {
    const row = await loadForEdit(await SQLHelper.db(), id);
    if (row) {
      logDebug('category type: ' + row.type);
      setName(row.name);
      setSelectedIcon(row.icon);
    } else {
      void showBanner(CATEGORY_NOT_FOUND);
    }
    return row;
  }, [id], false);
  const category = page.state === 'loaded' ? page.data : undefined;

  const saveData = () => guard.run(async () => category
    ? saveCategoryEdit(await SQLHelper.db(), category.id, category.name, category.type, name, selectedIcon)
    : { ok: false, message: CATEGORY_NOT_FOUND }, () => nav.closeOwn());

  return (
    <CategoryForm
      title="แก้ไขหมวดหมู่"
      name={name}
      onName={setName}
      icon={selectedIcon}
      onIcon={setSelectedIcon}
      onSave={saveData}
      onCancel={() => nav.back()}
      saving={guard.saving || page.state !== 'loaded'}
    />
  );
}
