// Data steps of the shell's pages (the choice of book and the drawer menu).
import { action } from './platform/actions.ts';
import type { Db } from './platform/db.ts';
import { SQLHelper } from './sql_helper.ts';

/**
 * Which page the occupation book opens with: the occupation list once an
 * occupation exists, else the list of occupation kinds to set the first up.
 */
export const occupationBookTarget = action('shell.occupationBookTarget', async function occupationBookTarget(db: Db): Promise<'ocList' | 'ocCategory1List'> {
  const rows = await SQLHelper.getData(db, 'occupation');
  return rows.length > 0 ? 'ocList' : 'ocCategory1List';
});

/**
 * Whether the app, opened directly at `path` (a reload, a link, a bookmark),
 * has to start again from the splash screen: while a PIN is set only the
 * pages in `openPaths` (the splash, the notice page and the PIN check) may be
 * opened so; every other page would skip the PIN check.
 */
export function mustStartAtSplash(path: string, pin: string, openPaths: readonly string[]): boolean {
  if (pin === '') return false;
  const p = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return !openPaths.includes(p === '' ? '/' : p);
}
