// The data of the household category pages: the icon picker's pages, the
// list with its order, and the saves of the add and edit forms and of a
// deletion. Every function takes the database handle it runs on.
import { action } from '../platform/actions.ts';
import { toText as text, type Db, type Row } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { SQLHelper } from '../sql_helper.ts';

import { BAD_CATEGORY_TYPE, CATEGORY_NOT_FOUND, EMPTY_CATEGORY_NAME, DUPLICATE_CATEGORY } from '../messages.ts';


/** The icon that a new category starts with. */
export const DEFAULT_ICON = 'pralu-salary';
/** A list of this many categories shows no plus icon. */
export const NO_ADD_AT = 50;

// ---- icon picker ----

/** The picker's three pages of 30 keys each, in reading order (six rows of five). */
export const PICKER_PAGES: readonly (readonly string[])[] = [
  [
    'pralu-travel_1', 'pralu-taxi', 'pralu-delivery-car', 'pralu-delivery-cost', 'pralu-fare',
    'pralu-coffee', 'pralu-beverage', 'pralu-about', 'pralu-doctor', 'pralu-electricity',
    'pralu-family', 'pralu-rent-house', 'pralu-report', 'pralu-rest', 'pralu-setting',
    'pralu-travel', 'pralu-vaccines', 'pralu-water', 'pralu-food', 'pralu-Gamble',
    'pralu-game', 'pralu-gift', 'pralu-home', 'pralu-internet', 'pralu-maintenance',
    'pralu-mobile', 'pralu-oil', 'pralu-parking-fee', 'pralu-party', 'pralu-lipstick',
  ],
  [
    'pralu-raw-material', 'pralu-rice', 'pralu-rice-varieties', 'pralu-harvest', 'pralu-selling-rice',
    'pralu-tools', 'pralu-shovel', 'pralu-tractor', 'pralu-straw', 'pralu-clothes',
    'pralu-movie', 'pralu-shoe', 'pralu-shopping', 'pralu-commissions', 'pralu-compensation',
    'pralu-credit-card', 'pralu-creditor', 'pralu-debtor', 'pralu-accessories', 'pralu-allowance',
    'pralu-other', 'pralu-pay', 'pralu-other-income', 'pralu-buy', 'pralu-social-work',
    'pralu-wage', 'pralu-salary', 'pralu-sale-income', 'pralu-product', 'pralu-fruits',
  ],
  [
    'pralu-animal-food', 'pralu-Animal-sea-food', 'pralu-animal-products', 'pralu-eggs-duck', 'pralu-eggs-chicken',
    'pralu-animal-trade', 'pralu-pig', 'pralu-breeder', 'pralu-chicken', 'pralu-cow',
    'pralu-duck', 'pralu-fish', 'pralu-fisherman', 'pralu-milk', 'pralu-milk-water',
    'pralu-shellfish', 'pralu-shrimp', 'pralu-crab', 'pralu-squid', 'pralu-cane',
    'pralu-corn', 'pralu-dung', 'pralu-fertilizer', 'pralu-job', 'pralu-insecticide',
    'pralu-labor', 'pralu-paddy', 'pralu-plant', 'pralu-plow', 'pralu-plow-area',
  ],
];

/** The rows of a page: six rows of five keys. */
export function pageRows(page: number): string[][] {
  const keys = PICKER_PAGES[page] ?? [];
  const rows: string[][] = [];
  for (let i = 0; i < keys.length; i += 5) rows.push(keys.slice(i, i + 5));
  return rows;
}

/** A page index taken round the ring of three pages. */
export function wrapPage(i: number): number {
  const n = PICKER_PAGES.length;
  return ((i % n) + n) % n;
}

/**
 * The step from the page shown to a tapped dot's page, the short way round
 * the ring: -1 (back one page), 0 (already there) or 1 (forward one page).
 * From the first page to the last is one step back, and the other way round
 * one step forward.
 */
export function dotStep(from: number, to: number): -1 | 0 | 1 {
  const n = PICKER_PAGES.length;
  const forward = wrapPage(to - from);
  if (forward === 0) return 0;
  return forward <= n - forward ? 1 : -1;
}

// ---- the lists ----

export type CategoryType = typeof INCOME | typeof EXPENSE;

export function isCategoryType(type: string): type is CategoryType {
  return type === INCOME || type === EXPENSE;
}

/** One shown row of a category list. */
export interface ItemData {
  id: number;
  name: string;
  icon: string;
}

function toItem(r: Row): ItemData {
  return { id: Number(r.id), name: text(r.name), icon: text(r.icon) };
}

/** The categories of one type in their stored order (the order of their ids). */
export const loadItems = action('category.loadItems', async function loadItems(db: Db, type: string): Promise<ItemData[]> {
  const rows = await SQLHelper.getCategoryList(db, type);
  return rows.map(toItem);
});

/** Whether a list of this many categories offers the plus icon. */
export function showsAddButton(count: number): boolean {
  return count !== NO_ADD_AT;
}

/**
 * Stores the order in which the list shows its rows. The row with the i-th
 * smallest id takes the i-th shown name and icon, and every entry and month
 * total follows its category to its new id, all in one transaction. The list
 * must be loaded again afterwards: the ids of its rows have changed.
 */
export const storeOrder = action('category.storeOrder', async function storeOrder(db: Db, shown: readonly ItemData[]): Promise<void> {
  const ids = shown.map((it) => it.id);
  logDebug('category order: ' + JSON.stringify(ids));
  await SQLHelper.reorderCategories(db, 'category', ids);
});

/** Whether a household entry uses the category, so that it cannot be deleted. */
export const isInUse = action('category.isInUse', function isInUse(db: Db, id: number): Promise<boolean> {
  return SQLHelper.checkAccountExist(db, String(id));
});

/**
 * Deletes a category that no entry uses; `deleted` is false when an entry
 * uses it (it stays, and the page shows the refusal).
 */
export const deleteItem = action('category.deleteItem', async function deleteItem(db: Db, id: number): Promise<{ deleted: boolean }> {
  return db.transaction(async (tx) => {
    const kept = await SQLHelper.deleteCategory(tx, id);
    return { deleted: !kept };
  });
});

// ---- the add and edit forms ----

import type { SaveResult } from '../messages.ts';
import { INCOME, EXPENSE } from '../words.ts';

/**
 * The name that a form stores: the typed text without the blanks before and
 * after it, or the refusal of an empty name (blanks alone count as empty).
 */
export function checkName(typed: string): { ok: true; name: string } | { ok: false; message: string } {
  const name = typed.trim();
  if (name === '') return { ok: false, message: EMPTY_CATEGORY_NAME };
  return { ok: true, name };
}

/** Adds a category of the given type, refusing an empty or taken name. */
export const saveNewCategory = action('category.saveNewCategory', async function saveNewCategory(db: Db, type: string, typedName: string, icon: string): Promise<SaveResult> {
  if (!isCategoryType(type)) return { ok: false, message: BAD_CATEGORY_TYPE };
  const checked = checkName(typedName);
  if (!checked.ok) return checked;
  return db.transaction(async (tx): Promise<SaveResult> => {
    const dup = await SQLHelper.checkCategoryExist(tx, checked.name, type);
    if (dup === DUPLICATE_CATEGORY) return { ok: false, message: DUPLICATE_CATEGORY };
    await SQLHelper.insertCategory(tx, checked.name, icon, type);
    return { ok: true };
  });
});

/** The category that an edit page opens with, or null when no row has the id. */
export const loadForEdit = action('category.loadForEdit', async function loadForEdit(db: Db, id: number): Promise<{ id: number; name: string; icon: string; type: string } | null> {
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  const row = await db.get('SELECT id, name, icon, type FROM category WHERE id = ?', [id]);
  if (!row) return null;
  return { ...toItem(row), type: text(row.type) };
});

/**
 * Renames a category and sets its icon. `oldName` is the name the page
 * opened with: categories of the type that carry it are left out of the
 * duplicate check, so keeping the name always saves.
 */
export const saveCategoryEdit = action('category.saveCategoryEdit', async function saveCategoryEdit(
  db: Db, id: number, oldName: string, type: string, typedName: string, icon: string,
): Promise<SaveResult> {
  const checked = checkName(typedName);
  if (!checked.ok) return checked;
  logDebug('category name: ' + checked.name);
  return db.transaction(async (tx): Promise<SaveResult> => {
    const dup = await SQLHelper.checkCategoryExistEdit(tx, oldName, checked.name, type);
    if (dup === DUPLICATE_CATEGORY) return { ok: false, message: DUPLICATE_CATEGORY };
    const changed = await SQLHelper.updateCategory(tx, id, checked.name, icon);
    if (changed === 0) return { ok: false, message: CATEGORY_NOT_FOUND };
    return { ok: true };
  });
});
