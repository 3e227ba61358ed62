// The data of the occupation kind pages: the list, the add and edit forms and
// the deletion of a kind with its items. Every function takes the database
// handle it runs on; each save or delete is one transaction.
import { action } from '../platform/actions.ts';
import type { Db, Row } from '../platform/db.ts';
import { toNumber, toText } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { SQLHelper } from '../sql_helper.ts';
import { type SaveResult, CATEGORY_NOT_FOUND, DUPLICATE_CATEGORY } from '../messages.ts';
import { checkName } from '../category/category_data.ts';

/** The icon that a new kind or item starts with. */

/** One row of the kind list. */
export interface KindData {
  id: number;
  name: string;
  icon: string;
}

export function toKind(r: Row): KindData {
  return { id: toNumber(r.id), name: toText(r.name), icon: toText(r.icon) };
}

/** The kinds in id order. */
export const loadKinds = action('ocKind.loadKinds', async function loadKinds(db: Db): Promise<KindData[]> {
  return (await SQLHelper.getData(db, 'occupationCategory1')).map(toKind);
});

/** The kind that the edit form opens with, or null when no row has the id. */
export const loadKind = action('ocKind.loadKind', async function loadKind(db: Db, id: number): Promise<KindData | null> {
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  const row = await db.get('SELECT id, name, icon FROM occupationCategory1 WHERE id = ?', [id]);
  return row ? toKind(row) : null;
});

/**
 * Adds a kind. The name is trimmed; blanks alone count as empty, and a name
 * that a kind bears already is refused.
 */
export const saveNewKind = action('ocKind.saveNewKind', async function saveNewKind(db: Db, typedName: string, icon: string): Promise<SaveResult> {
  const checked = checkName(typedName);
  if (!checked.ok) return checked;
  return db.transaction(async (tx): Promise<SaveResult> => {
    if (await tx.get('SELECT 1 AS x FROM occupationCategory1 WHERE name = ? LIMIT 1', [checked.name])) {
      return { ok: false, message: DUPLICATE_CATEGORY };
    }
    await SQLHelper.insertData(tx, 'occupationCategory1', { name: checked.name, icon: toText(icon) });
    return { ok: true };
  });
});

/**
 * Renames a kind and sets its icon. `oldName` is the name the form opened
 * with: kinds that bear it are left out of the duplicate test, so keeping the
 * name always saves. Its items and occupations stay with it (by id).
 */
export const saveKindEdit = action('ocKind.saveKindEdit', async function saveKindEdit(db: Db, id: number, oldName: string, typedName: string, icon: string): Promise<SaveResult> {
  return saveNameEdit(db, 'occupationCategory1', id, oldName, typedName, icon);
});

/**
 * The edit of a kind's or an item's name and icon, in one transaction: the
 * rows bearing `oldName` are left out of the duplicate test.
 */
export async function saveNameEdit(
  db: Db, table: 'occupationCategory1' | 'occupationCategory2', id: number, oldName: string, typedName: string, icon: string,
): Promise<SaveResult> {
  const checked = checkName(typedName);
  if (!checked.ok) return checked;
  return db.transaction(async (tx): Promise<SaveResult> => {
    const dup = await SQLHelper.checkOccupationExistEdit(tx, table, oldName, checked.name);
    if (dup === DUPLICATE_CATEGORY) return { ok: false, message: DUPLICATE_CATEGORY };
    const res = await tx.run(`UPDATE ${table} SET name = ?, icon = ? WHERE id = ?`, [checked.name, toText(icon), id]);
    if (res.changes === 0) return { ok: false, message: CATEGORY_NOT_FOUND };
    return { ok: true };
  });
}

/** Whether an occupation belongs to the kind, so that it cannot be deleted. */
export const kindInUse = action('ocKind.kindInUse', async function kindInUse(db: Db, id: number): Promise<boolean> {
  return !!(await db.get('SELECT 1 AS x FROM occupation WHERE category1Id = ? LIMIT 1', [String(id)]));
});

/**
 * Deletes a kind that no occupation belongs to, with all its items of both
 * types and their stray item totals, in one transaction; `deleted` is false
 * when an occupation belongs to it (nothing is deleted).
 */
export const deleteKind = action('ocKind.deleteKind', async function deleteKind(db: Db, id: number): Promise<{ deleted: boolean }> {
  return db.transaction(async (tx) => {
    if (await kindInUse(tx, id)) return { deleted: false };
    const items = await tx.all('SELECT id FROM occupationCategory2 WHERE category1Id = ? ORDER BY id', [String(id)]);
    await tx.run('DELETE FROM occupationCategory1 WHERE id = ?', [id]);
    for (const it of items) {
      logDebug(`deleting item ${toText(it.id)}`);
      await tx.run('DELETE FROM occupationCategory2 WHERE id = ?', [it.id]);
      await dropStrayItemTotals(tx, toNumber(it.id));
    }
    return { deleted: true };
  });
});

/** Removes the item totals of an item that no entry uses (left over from earlier data). */
export async function dropStrayItemTotals(db: Db, itemId: number): Promise<void> {
  await db.run(
    'DELETE FROM occupationDetail WHERE category2Id = ? AND NOT EXISTS (SELECT 1 FROM accountOccupation WHERE category2Id = ?)',
    [String(itemId), String(itemId)],
  );
}
