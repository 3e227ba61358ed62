// "เพิ่มหมวดหมู่": a new household category of the type the page is given.
import { useRef, useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { logDebug } from '../platform/log.ts';
import { showBanner } from '../widget/feedback.ts';
import { useNav, useParams } from '../nav.ts';
import { DEFAULT_ICON, saveNewCategory } from './category_data.ts';
import { CategoryForm, guardOnce } from './CategoryForm.tsx';

export function CategoryAdd() {
  const nav = useNav();
  const type = useParams().get('type') ?? '';
  const [name, setName] = useState('');
  const [selectedIcon, setSelectedIcon] = useState(DEFAULT_ICON);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const saveData = () => guardOnce(busy, setSaving, async () => {
    try {
      const result = await saveNewCategory(await SQLHelper.db(), type, name, selectedIcon);
      if (!result.ok) {
        void showBanner(result.message);
        return false;
      }
      nav.back();
      return true;
    } catch (err) {
      logDebug('adding a category failed: ' + String(err));
      return false;
    }
  });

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
