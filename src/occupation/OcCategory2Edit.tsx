// The name and icon of an occupation item, found by its id; it keeps its kind and type.
import { PATHS } from '../paths.ts';
import { loadItem, saveItemEdit } from './oc_item_data.ts';
import { OcNamedEdit } from './OcNamedEdit.tsx';

export function OcCategory2Edit() {
  return <OcNamedEdit path={PATHS.ocCategory2Edit} title="แก้ไขอาชีพ" load={loadItem} save={saveItemEdit} />;
}
