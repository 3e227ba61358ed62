// "แก้ไขอาชีพ": the name and icon of an occupation kind, found by its id.
import { PATHS } from '../paths.ts';
import { loadKind, saveKindEdit } from './oc_kind_data.ts';
import { OcNamedEdit } from './OcNamedEdit.tsx';

export function OcCategory1Edit() {
  return <OcNamedEdit path={PATHS.ocCategory1Edit} title="แก้ไขอาชีพ" load={loadKind} save={saveKindEdit} />;
}
