/*
 * Checks the data side of the category screens: paging through the icon picker, adding and editing
 * with name checks, reordering the list, and deleting. Names are trimmed and must be unique within
 * their type. The list is ordered by id, so a new order is stored by moving the categories'
 * contents between the ids and pointing entries and month totals at the new ones. Helpers and
 * tests share one db variable, which is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { moveItem } from '../../src/util/order.ts';
import { freshDb, snapshot } from './support/db.ts';
import type { Db } from '../../src/platform/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { iconList } from '../../src/util/icons.ts';
import {
  PICKER_PAGES, deleteItem, dotStep, isInUse, loadForEdit, loadItems, pageRows, saveCategoryEdit,
  saveNewCategory, showsAddButton, storeOrder, wrapPage,
} from '../../src/category/category_data.ts';
import { CATEGORY_NOT_FOUND, BAD_CATEGORY_TYPE, DUPLICATE_CATEGORY, EMPTY_CATEGORY_NAME } from '../../src/messages.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

let db: Db;
// Runs before the beforeEach nested in the editing group, so the categories added there land in
// the new database.
beforeEach(async () => {
  ({ db } = await freshDb());
});

/**
 * Inserts directly with a chosen id, past the name checks of saveNewCategory, because the order
 * tests depend on exact ids.
 */
async function addCat(id: number, name: string, icon = 'pralu-food', type = EXPENSE) {
  await SQLHelper.insertData(db, 'category', { id, name, icon, type });
}

/**
 * catId is stored as text, as the other tables do it. The returned id is used later as a key and
 * to delete the entry.
 */
async function addEntry(catId: number, price: number, type = EXPENSE) {
  return SQLHelper.insertData(db, 'account', {
    catId: String(catId), price, type, note: '', day: '5', month: 'มกราคม', year: '2567', dateTime: '',
  });
}

/** The name each entry shows under: its category's name through its catId. */
async function entryNames(): Promise<Record<number, string>> {
  // The cast is there because catId is text and is compared with a numeric id. LEFT JOIN keeps an
  // entry whose category is gone; it would show as 'null' instead of dropping out unnoticed.
  const rows = await db.all('SELECT a.id, c.name FROM account a LEFT JOIN category c ON c.id = CAST(a.catId AS INTEGER) ORDER BY a.id');
  return Object.fromEntries(rows.map((r) => [Number(r.id), String(r.name)]));
}

describe('the icon picker pages', () => {
  it('hold every key but "pralu-pets", once each, thirty to a page in six rows of five', () => {
    const all = PICKER_PAGES.flat();
    expect(PICKER_PAGES.map((p) => p.length)).toEqual([30, 30, 30]);
    expect(new Set(all).size).toBe(90);
    // Sorting both sides compares the sets of keys without their order; the fixed positions below
    // pin the order.
    expect([...all].sort()).toEqual(iconList.filter((k) => k !== 'pralu-pets').sort());
    expect(pageRows(2)).toHaveLength(6);
    expect(pageRows(2)[0]).toEqual(['pralu-animal-food', 'pralu-Animal-sea-food', 'pralu-animal-products', 'pralu-eggs-duck', 'pralu-eggs-chicken']);
    expect(pageRows(0)[0]![0]).toBe('pralu-travel_1');
    // Row 5, column 1 is item 5 * 5 + 1 = 26 of the page, counted from 0.
    expect(pageRows(1)[5]![1]).toBe('pralu-salary');
  });

  // The three pages form a ring and the step takes the short way round: from 0 to 2 is -1, and
  // wrapPage(-1) gives 2.
  it.each([
    [0, 2, -1], [2, 0, 1], [0, 1, 1], [1, 0, -1], [1, 2, 1], [2, 1, -1], [0, 0, 0], [2, 2, 0],
  ])('a dot tapped from page %i to page %i moves by %i', (from, to, step) => {
    expect(dotStep(from, to)).toBe(step);
    expect(wrapPage(from + step)).toBe(to);
  });

  it('wraps at both ends', () => {
    expect([wrapPage(-1), wrapPage(3), wrapPage(4)]).toEqual([2, 0, 1]);
  });
});

describe('adding a category', () => {
  it('refuses an empty name and a name of blanks only, writing nothing', async () => {
    const before = await snapshot(db);
    // The last text mixes a tab, a blank and a no-break space, all of which JavaScript's trim
    // removes.
    for (const typed of ['', '   ', '\t \u00a0']) {
      expect(await saveNewCategory(db, EXPENSE, typed, 'pralu-food')).toEqual({ ok: false, message: EMPTY_CATEGORY_NAME });
    }
    expect(await snapshot(db)).toEqual(before);
  });

  it('stores the trimmed name, and refuses it again in the same type but not in the other', async () => {
    expect(await saveNewCategory(db, EXPENSE, '  ค่าน้ำ  ', 'pralu-water')).toEqual({ ok: true });
    expect(await saveNewCategory(db, EXPENSE, 'ค่าน้ำ ', 'pralu-food')).toEqual({ ok: false, message: DUPLICATE_CATEGORY });
    expect(await saveNewCategory(db, INCOME, 'ค่าน้ำ', 'pralu-salary')).toEqual({ ok: true });
    // names are compared exactly: case and inner blanks count
    expect(await saveNewCategory(db, EXPENSE, 'ค่า น้ำ', 'pralu-food')).toEqual({ ok: true });
    expect(await saveNewCategory(db, EXPENSE, 'Water', 'pralu-food')).toEqual({ ok: true });
    expect(await saveNewCategory(db, EXPENSE, 'water', 'pralu-food')).toEqual({ ok: true });
    const rows = await db.all('SELECT name, icon, type FROM category ORDER BY id');
    // Six saves leave five rows, since the refused one wrote nothing.
    expect(rows).toEqual([
      { name: 'ค่าน้ำ', icon: 'pralu-water', type: EXPENSE },
      { name: 'ค่าน้ำ', icon: 'pralu-salary', type: INCOME },
      { name: 'ค่า น้ำ', icon: 'pralu-food', type: EXPENSE },
      { name: 'Water', icon: 'pralu-food', type: EXPENSE },
      { name: 'water', icon: 'pralu-food', type: EXPENSE },
    ]);
  });

  it('refuses a type that is neither income nor expense', async () => {
    expect(await saveNewCategory(db, 'อื่นๆ', 'ก', 'pralu-food')).toEqual({ ok: false, message: BAD_CATEGORY_TYPE });
    expect(await db.all('SELECT * FROM category')).toEqual([]);
  });

  it('two saves started together store the name once', async () => {
    // Both saves start before either is awaited. Checking for the name and inserting it must form
    // one unit; if they could interleave, both would find the name free. The first one started
    // wins, and Promise.all keeps that order in the results.
    const results = await Promise.all([
      saveNewCategory(db, EXPENSE, 'ตลาด', 'pralu-food'),
      saveNewCategory(db, EXPENSE, 'ตลาด', 'pralu-food'),
    ]);
    expect(results).toEqual([{ ok: true }, { ok: false, message: DUPLICATE_CATEGORY }]);
    expect(await db.all('SELECT name FROM category')).toEqual([{ name: 'ตลาด' }]);
  });
});

describe('editing a category', () => {
  // Categories 1 and 3 share a name across types, and 4 has the icon that the picker leaves out;
  // the tests below rest on both.
  beforeEach(async () => {
    await addCat(1, 'อาหาร', 'pralu-food');
    await addCat(2, 'เดินทาง', 'pralu-taxi');
    await addCat(3, 'อาหาร', 'pralu-rice', INCOME);
    await addCat(4, 'สัตว์เลี้ยง', 'pralu-pets');
  });

  it('saves an edit that keeps its name and only changes the icon', async () => {
    // The arguments are id, old name, type, new name and icon. A kept name must not count as a
    // duplicate of its own row.
    expect(await saveCategoryEdit(db, 1, 'อาหาร', EXPENSE, 'อาหาร', 'pralu-coffee')).toEqual({ ok: true });
    expect(await loadForEdit(db, 1)).toEqual({ id: 1, name: 'อาหาร', icon: 'pralu-coffee', type: EXPENSE });
  });

  it('refuses a rename onto a sibling of the same type, with or without blanks around it', async () => {
    const before = await snapshot(db);
    expect(await saveCategoryEdit(db, 1, 'อาหาร', EXPENSE, 'เดินทาง', 'pralu-food')).toEqual({ ok: false, message: DUPLICATE_CATEGORY });
    expect(await saveCategoryEdit(db, 1, 'อาหาร', EXPENSE, ' เดินทาง ', 'pralu-food')).toEqual({ ok: false, message: DUPLICATE_CATEGORY });
    expect(await saveCategoryEdit(db, 1, 'อาหาร', EXPENSE, '   ', 'pralu-food')).toEqual({ ok: false, message: EMPTY_CATEGORY_NAME });
    expect(await snapshot(db)).toEqual(before);
  });

  it('allows a name that only the other type uses, and stores it trimmed', async () => {
    expect(await saveCategoryEdit(db, 2, 'เดินทาง', EXPENSE, '  อาหาร', 'pralu-taxi')).toEqual({ ok: false, message: DUPLICATE_CATEGORY });
    // Renaming category 1 frees the name within the expense type. Category 3 still has it, but as
    // income, so the same edit now passes.
    await SQLHelper.updateCategory(db, 1, 'ข้าว', 'pralu-food');
    expect(await saveCategoryEdit(db, 2, 'เดินทาง', EXPENSE, '  อาหาร  ', 'pralu-taxi')).toEqual({ ok: true });
    expect((await loadForEdit(db, 2))?.name).toBe('อาหาร');
  });

  it('writes back an icon outside the picker unchanged', async () => {
    expect(await saveCategoryEdit(db, 4, 'สัตว์เลี้ยง', EXPENSE, 'สัตว์เลี้ยง', 'pralu-pets')).toEqual({ ok: true });
    expect((await loadForEdit(db, 4))?.icon).toBe('pralu-pets');
  });

  it('does not report a save of a category that no longer exists as done', async () => {
    // The row vanishes between loading and saving. An SQL update that matches no row raises no
    // error, so the save has to notice this itself.
    await db.run('DELETE FROM category WHERE id = 2');
    expect(await saveCategoryEdit(db, 2, 'เดินทาง', EXPENSE, 'รถ', 'pralu-taxi')).toEqual({ ok: false, message: CATEGORY_NOT_FOUND });
    expect(await loadForEdit(db, 2)).toBeNull();
    expect(await loadForEdit(db, Number.NaN)).toBeNull();
  });
});

describe('the list order', () => {
  it('keeps every entry and month total with its category when C is dragged to the top', async () => {
    await addCat(3, 'A', 'pralu-food');
    await addCat(7, 'B', 'pralu-taxi');
    await addCat(9, 'C', 'pralu-water');
    await addCat(8, 'รายรับ X', 'pralu-salary', INCOME);
    const a1 = await addEntry(3, 10);
    const a2 = await addEntry(3, 11);
    const b = await addEntry(7, 20);
    const c = await addEntry(9, 30);
    const inc = await addEntry(8, 40, INCOME);
    // The price repeats the original catId, so it still tells whose total a row was after the
    // catIds have changed.
    for (const catId of [3, 7, 9]) {
      await SQLHelper.insertData(db, 'monthDetail', { catId: String(catId), price: catId, type: EXPENSE, month: 'มกราคม', year: '2567' });
    }

    const shown = await loadItems(db, EXPENSE);
    expect(shown.map((it) => it.id)).toEqual([3, 7, 9]);
    // C moves to id 3, A to 7 and B to 9, so entries must go 3 to 7, 7 to 9 and 9 to 3. Each old
    // id has to be mapped once: changing 3 to 7 and then every 7 to 9 would hand A's entries to B.
    // Income category 8 lies between these ids and must stay out of it.
    await storeOrder(db, moveItem(shown, 2, 0));

    const reloaded = await loadItems(db, EXPENSE);
    // The ids keep their places in the list while names and icons move.
    expect(reloaded).toEqual([
      { id: 3, name: 'C', icon: 'pralu-water' },
      { id: 7, name: 'A', icon: 'pralu-food' },
      { id: 9, name: 'B', icon: 'pralu-taxi' },
    ]);
    expect(await entryNames()).toEqual({ [a1]: 'A', [a2]: 'A', [b]: 'B', [c]: 'C', [inc]: 'รายรับ X' });
    const details = await db.all('SELECT catId, price FROM monthDetail ORDER BY price');
    // The total of 3 was A's and now points to 7, B's 7 points to 9, and C's 9 points to 3.
    expect(details).toEqual([{ catId: '7', price: 3 }, { catId: '9', price: 7 }, { catId: '3', price: 9 }]);
    // a tap on the reloaded row of A edits A's own row
    expect(await loadForEdit(db, reloaded[1]!.id)).toMatchObject({ name: 'A' });
  });

  it('a drag that ends where it began changes nothing', async () => {
    await addCat(1, 'A');
    await addCat(2, 'B');
    await addEntry(2, 5);
    const before = await snapshot(db);
    await storeOrder(db, await loadItems(db, EXPENSE));
    expect(await snapshot(db)).toEqual(before);
  });

  it.each([[0, true], [49, true], [50, false], [51, true]] as const)('with %i categories the plus icon shows: %s', (n, shows) => {
    expect(showsAddButton(n)).toBe(shows);
  });

  it('moves an item within the list', () => {
    // The target index counts after the item is taken out: moving A from 0 to 2 puts it behind C.
    expect(moveItem(['A', 'B', 'C'], 2, 0)).toEqual(['C', 'A', 'B']);
    expect(moveItem(['A', 'B', 'C'], 0, 2)).toEqual(['B', 'C', 'A']);
    expect(moveItem(['A', 'B', 'C'], 1, 1)).toEqual(['A', 'B', 'C']);
  });
});

describe('deleting a category', () => {
  it('is refused while an entry uses it and allowed once its entries are gone', async () => {
    await addCat(1, 'A');
    await addCat(2, 'B');
    const entry = await addEntry(1, 10);
    // One entry is enough to block the delete, which is reported as deleted: false and not thrown.
    // Category 2 has no entries and can go at once.
    expect(await isInUse(db, 1)).toBe(true);
    expect(await deleteItem(db, 1)).toEqual({ deleted: false });
    expect((await loadItems(db, EXPENSE)).map((it) => it.name)).toEqual(['A', 'B']);

    expect(await isInUse(db, 2)).toBe(false);
    expect(await deleteItem(db, 2)).toEqual({ deleted: true });
    expect((await loadItems(db, EXPENSE)).map((it) => it.name)).toEqual(['A']);

    // With its last entry gone, category 1 is free, so use is looked up afresh and not remembered
    // from the refusal.
    await db.run('DELETE FROM account WHERE id = ?', [entry]);
    expect(await isInUse(db, 1)).toBe(false);
    expect(await deleteItem(db, 1)).toEqual({ deleted: true });
    expect(await loadItems(db, EXPENSE)).toEqual([]);
  });
});
