// The edit page of a kind or an item: its name and icon, found by the id in
// the page's address.
import { useEffect, useState } from 'react';
import type { Db } from '../platform/db.ts';
import { type SaveResult, CATEGORY_NOT_FOUND } from '../messages.ts';
import { SQLHelper } from '../sql_helper.ts';
import { useNav, usePageParam } from '../nav.ts';
import { PATHS } from '../paths.ts';
import { usePageData } from '../widget/page_load.ts';
import { FormPage } from '../widget/FormPage.tsx';
import { useSaveOnce } from '../widget/save_once.ts';
import { showBanner } from '../widget/feedback.ts';
import { OcCategoryForm } from './OcCategoryForm.tsx';

/**
 * The part that the form needs. A loader may return a fuller row, such as the `ItemRow` of
 * oc_item_data.ts.
 */
type Named = { id: number; name: string; icon: string };

type EditProps = {
  /** the page's own path, whose "id" names the row */
  path: string;
  title: string;
  load: (db: Db, id: number) => Promise<Named | null>;
  save: (db: Db, id: number, oldName: string, typedName: string, icon: string) => Promise<SaveResult>;
};

/** Each visit gets a fresh form, with the row as stored. */
export function OcNamedEdit(props: EditProps) {
  return <FormPage path={props.path}><OcNamedEditForm {...props} /></FormPage>;
}

function OcNamedEditForm(props: EditProps) {
  const nav = useNav();
  const id = Number(usePageParam(props.path, 'id') ?? '');
  const page = usePageData(async () => props.load(await SQLHelper.db(), id), [id], false);
  const [name, setName] = useState('');
  const [icon, setIcon] = useState('');
  const guard = useSaveOnce();
  const row = page.state === 'loaded' ? page.data : undefined;

  useEffect(() => {
    if (page.state !== 'loaded') return;
    if (!page.data) {
      void showBanner(CATEGORY_NOT_FOUND);
      return;
    }
    setName(page.data.name);
    setIcon(page.data.icon);
  }, [page.state, page.data]);

  const close = () => nav.back(PATHS.ocCategory1List);
  const save = () => guard.run(async () => row
    ? props.save(await SQLHelper.db(), row.id, row.name, name, icon)
    : { ok: false, message: CATEGORY_NOT_FOUND }, () => nav.closeOwn(PATHS.ocCategory1List));
  return (
    <OcCategoryForm title={props.title} name={name} onName={setName} icon={icon} onIcon={setIcon}
      onSave={save} onCancel={close} saving={guard.saving || !row} />
  );
}
