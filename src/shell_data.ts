// Data steps of the shell's pages (the choice of book and the drawer menu).
import type { Db } from './platform/db.ts';
import { SQLHelper } from './sql_helper.ts';

/**
 * Which page the occupation book opens with: the occupation list once an
 * occupation exists, else the list of occupation kinds to set the first up.
 */
export async function occupationBookTarget(db: Db): Promise<'ocList' | 'ocCategory1List'> {
  const rows = await SQLHelper.getData(db, 'occupation');
  return rows.length > 0 ? 'ocList' : 'ocCategory1List';
}
