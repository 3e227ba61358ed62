// "แก้ไขอาชีพ": the name and icon of an occupation kind, found by its id.
import { useEffect, useRef, useState } from 'react';
import { SQLHelper } from '../sql_helper.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { usePageData } from '../widget/page_load.ts';
import { saveOnce } from '../widget/save_once.ts';
import { showBanner } from '../widget/feedback.ts';
import { NOT_FOUND, loadKind, saveKindEdit } from './oc_kind_data.ts';
import { OcCategoryForm } from './OcCategoryForm.tsx';

export function OcCategory1Edit() {
  const nav = useNav();
  const id = Number(usePageParam(PATHS.ocCategory1Edit, 'id') ?? '');
  const page = usePageData(async () => loadKind(await SQLHelper.db(), id), [id], false);
  const [name, setName] = useState('');
  const [icon, setIcon] = useState('');
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const kind = page.state === 'loaded' ? page.data : undefined;

  useEffect(() => {
    if (page.state !== 'loaded') return;
    if (!page.data) {
      void showBanner(NOT_FOUND);
      return;
    }
    setName(page.data.name);
    setIcon(page.data.icon);
  }, [page.state, page.data]);

  const close = () => nav.back(PATHS.ocCategory1List);
  const save = () => saveOnce(busy, setSaving, async () => kind
    ? saveKindEdit(await SQLHelper.db(), kind.id, kind.name, name, icon)
    : { ok: false, message: NOT_FOUND }, () => nav.closeOwn(PATHS.ocCategory1List));
  return (
    <OcCategoryForm title="แก้ไขอาชีพ" name={name} onName={setName} icon={icon} onIcon={setIcon}
      onSave={save} onCancel={close} saving={saving || !kind} />
  );
}
