// Data of the occupation list and of the list of occupation kinds.
import type { Db, Row } from '../platform/db.ts';
import { SQLHelper } from '../sql_helper.ts';

export function loadOccupations(db: Db): Promise<Row[]> {
  return SQLHelper.getData(db, 'occupation');
}

export function loadKinds(db: Db): Promise<Row[]> {
  return SQLHelper.getData(db, 'occupationCategory1');
}
