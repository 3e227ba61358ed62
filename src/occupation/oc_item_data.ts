// The data of the occupation item pages: the list of one kind and type with
// its order, the add and edit forms and the deletion of an item. Every
// function takes the database handle it runs on; each save, order and delete
// is one transaction.
import { action } from '../platform/actions.ts';
import type { Db, Row } from '../platform/db.ts';
import { toNumber, toText } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { SQLHelper } from '../sql_helper.ts';
import { BAD_CATEGORY_TYPE, CATEGORY_NOT_FOUND, DUPLICATE_CATEGORY, type SaveResult } from '../messages.ts';
import { checkName, isCategoryType } from '../category/category_data.ts';
import { dropStrayItemTotals, saveNameEdit } from './oc_kind_data.ts';
import { INCOME } from '../words.ts';


/** One row of an item list. */
export interface ItemData {
  id: number;
  name: string;
  icon: string;
}

export interface ItemRow extends ItemData {
  type: string;
  kindId: number;
}

function toItem(r: Row): ItemRow {
  return { id: toNumber(r.id), name: toText(r.name), icon: toText(r.icon), type: toText(r.type), kindId: toNumber(r.category1Id) };
}

/** The list's title: "หมวดหมู่รายได้" for income items, "หมวดหมู่ต้นทุน/ค่าใช้จ่าย" for costs. */
export function itemListTitle(type: string): string {
  return type === INCOME ? 'หมวดหมู่รายได้' : 'หมวดหมู่ต้นทุน/ค่าใช้จ่าย';
}

/** The items of one kind and type in their stored order (the order of their ids). */
export const loadItems = action('ocItem.loadItems', async function loadItems(db: Db, kindId: number, type: string): Promise<ItemData[]> {
  if (!isCategoryType(type)) return [];
  const rows = await SQLHelper.getOcCategory2(db, kindId, type);
  return rows.map((r) => ({ id: toNumber(r.id), name: toText(r.name), icon: toText(r.icon) }));
});

/** The item that the edit form opens with, or null when no row has the id. */
export const loadItem = action('ocItem.loadItem', async function loadItem(db: Db, id: number): Promise<ItemRow | null> {
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  const row = await db.get('SELECT * FROM occupationCategory2 WHERE id = ?', [id]);
  return row ? toItem(row) : null;
});

/**
 * Adds an item of the kind and type. The name is trimmed; blanks alone count
 * as empty, and a name that any item of any kind and either type bears is
 * refused.
 */
export const saveNewItem = action('ocItem.saveNewItem', async function saveNewItem(db: Db, kindId: number, type: string, typedName: string, icon: string): Promise<SaveResult> {
  if (!isCategoryType(type)) return { ok: false, message: BAD_CATEGORY_TYPE };
  const checked = checkName(typedName);
  if (!checked.ok) return checked;
  return db.transaction(async (tx): Promise<SaveResult> => {
    if (!Number.isSafeInteger(kindId) || !(await tx.get('SELECT 1 AS x FROM occupationCategory1 WHERE id = ?', [kindId]))) {
      return { ok: false, message: CATEGORY_NOT_FOUND };
    }
    if (await tx.get('SELECT 1 AS x FROM occupationCategory2 WHERE name = ? LIMIT 1', [checked.name])) {
      return { ok: false, message: DUPLICATE_CATEGORY };
    }
    await SQLHelper.insertData(tx, 'occupationCategory2', {
      name: checked.name, icon: toText(icon), type, category1Id: String(kindId),
    });
    return { ok: true };
  });
});

/**
 * Renames an item and sets its icon; it keeps its kind and type. Items that
 * bear `oldName` (the name the form opened with) are left out of the
 * duplicate test, so keeping the name always saves.
 */
export const saveItemEdit = action('ocItem.saveItemEdit', async function saveItemEdit(db: Db, id: number, oldName: string, typedName: string, icon: string): Promise<SaveResult> {
  return saveNameEdit(db, 'occupationCategory2', id, oldName, typedName, icon);
});

/**
 * Stores the order in which the list shows its items: the row with the i-th
 * smallest id takes the i-th shown name and icon, and every entry and item
 * total follows its item to its new id, all in one transaction (a failure
 * leaves the order as it was). The list must be read again afterwards.
 */
export const storeItemOrder = action('ocItem.storeItemOrder', async function storeItemOrder(db: Db, shown: readonly ItemData[]): Promise<void> {
  const ids = shown.map((it) => it.id);
  logDebug('item order: ' + JSON.stringify(ids));
  await SQLHelper.reorderCategories(db, 'occupationCategory2', ids);
});

/** Whether an occupation entry uses the item, so that it cannot be deleted. */
export const itemInUse = action('ocItem.itemInUse', async function itemInUse(db: Db, id: number): Promise<boolean> {
  return !!(await db.get('SELECT 1 AS x FROM accountOccupation WHERE category2Id = ? LIMIT 1', [String(id)]));
});

/**
 * Deletes an item that no entry uses, with its stray item totals, in one
 * transaction; `deleted` is false when an entry uses it (nothing is deleted).
 */
export const deleteItem = action('ocItem.deleteItem', async function deleteItem(db: Db, id: number): Promise<{ deleted: boolean }> {
  return db.transaction(async (tx) => {
    if (await itemInUse(tx, id)) return { deleted: false };
    await tx.run('DELETE FROM occupationCategory2 WHERE id = ?', [id]);
    await dropStrayItemTotals(tx, id);
    return { deleted: true };
  });
});
