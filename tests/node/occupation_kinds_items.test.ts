// The occupation kinds and their items: names in the add and edit forms, the
// plus icon, the guarded deletions with their cascades, and the stored order.
import { beforeEach, describe, expect, it } from 'vitest';
import { moveItem } from '../../src/util/order.ts';
import { freshDb, snapshot } from './support/db.ts';
import { failEachStatement } from './support/failing_db.ts';
import { EXPENSE, INCOME, addEntries, kindWithItems, occupation } from './support/occupation_fixture.ts';
import { expectOccupationConsistent } from './support/occupation_reference.ts';
import type { Db } from '../../src/platform/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { DEFAULT_KINDS } from '../../src/seed.ts';
import { deleteKind, loadKind, loadKinds, saveKindEdit, saveNewKind } from '../../src/occupation/oc_kind_data.ts';
import {
  deleteItem, itemInUse, loadItem, loadItems, saveItemEdit, saveNewItem, storeItemOrder,
} from '../../src/occupation/oc_item_data.ts';
import { CATEGORY_NOT_FOUND, DUPLICATE_CATEGORY, EMPTY_CATEGORY_NAME } from '../../src/messages.ts';
import { showsAddButton } from '../../src/category/category_data.ts';

/**
 * The helpers in this file read this variable when they run, so they can be called inside a test
 * or hook but not while a describe block is being set up, when it is still undefined.
 */
let db: Db;
// A new database per test is what lets the tests pick kinds by position, such as the second one
// for kind B. The outer parentheses are needed, because a line starting with a brace would be
// parsed as a block instead of an assignment.
beforeEach(async () => {
  ({ db } = await freshDb());
});

const kindNames = async () => (await loadKinds(db)).map((k) => k.name);

describe('kind names', () => {
  // Columns are the typed name, the expected refusal and the name expected in the table; a null
  // refusal means the save goes through. The padded forms of "ทำนา" count as duplicates because
  // the comparison comes after the trim. The last row holds both kinds of quote and a semicolon
  // and must come back character for character.
  it.each([
    ['', EMPTY_CATEGORY_NAME, null],
    ['   ', EMPTY_CATEGORY_NAME, null],
    ['ทำนา', DUPLICATE_CATEGORY, null],
    ['ทำนา ', DUPLICATE_CATEGORY, null],
    ['  ทำนา', DUPLICATE_CATEGORY, null],
    ['ทำนาปรัง', null, 'ทำนาปรัง'],
    ['  ประมง  ', null, 'ประมง'],
    ["O'Brien \"x\"; DROP TABLE occupation", null, "O'Brien \"x\"; DROP TABLE occupation"],
  ])('add %j → %s', async (typed, refusal, stored) => {
    await saveNewKind(db, 'ทำนา', 'pralu-rice');
    // Taken after the first kind is in, so the comparison below covers the second save alone.
    const before = await snapshot(db);
    const res = await saveNewKind(db, typed, 'pralu-fish');
    if (refusal) {
      expect(res).toEqual({ ok: false, message: refusal });
      expect(await snapshot(db)).toEqual(before);
    } else {
      expect(res).toEqual({ ok: true });
      // Reading the last element also checks that loadKinds lists a new kind after the existing
      // one. The id is left out of the match.
      expect((await loadKinds(db)).at(-1)).toMatchObject({ name: stored, icon: 'pralu-fish' });
    }
  });

  // The rows that retype "ทำสวน" are accepted although that name is in the table, because the
  // edited kind must not count as its own duplicate. "ทำสวนยาง" begins with the old name and still
  // passes, so names are compared whole.
  it.each([
    // [typed for kind B (opened as "ทำสวน"), refusal, stored]
    ['', EMPTY_CATEGORY_NAME, null],
    [' ', EMPTY_CATEGORY_NAME, null],
    ['ทำนา', DUPLICATE_CATEGORY, null],
    ['ทำนา  ', DUPLICATE_CATEGORY, null],
    ['ทำสวน', null, 'ทำสวน'],
    [' ทำสวน ', null, 'ทำสวน'],
    ['ทำสวนยาง', null, 'ทำสวนยาง'],
  ])('edit %j → %s', async (typed, refusal, stored) => {
    await saveNewKind(db, 'ทำนา', 'pralu-rice');
    await saveNewKind(db, 'ทำสวน', 'pralu-job');
    const b = (await loadKinds(db))[1];
    const before = await snapshot(db);
    // The icon changes in each row, so even a save that keeps the name has something to write, and
    // the exact comparison below proves that it was written to the same id.
    const res = await saveKindEdit(db, b!.id, b!.name, typed, 'pralu-corn');
    if (refusal) {
      expect(res).toEqual({ ok: false, message: refusal });
      expect(await snapshot(db)).toEqual(before);
    } else {
      expect(res).toEqual({ ok: true });
      expect(await loadKind(db, b!.id)).toEqual({ id: b!.id, name: stored, icon: 'pralu-corn' });
    }
  });

  it('an edit of a kind that is gone is told, and an unknown icon key edits like any other', async () => {
    expect(await saveKindEdit(db, 99, 'x', 'y', 'pralu-food')).toEqual({ ok: false, message: CATEGORY_NOT_FOUND });
    // Inserted straight into the table, so the test does not depend on whether saveNewKind takes
    // an icon key that is not known.
    await SQLHelper.insertData(db, 'occupationCategory1', { name: 'เก่า', icon: 'pralu-gone' });
    const k = (await loadKinds(db))[0];
    expect(k!.icon).toBe('pralu-gone');
    expect(await saveKindEdit(db, k!.id, k!.name, k!.name, k!.icon)).toEqual({ ok: true });
    expect(await deleteKind(db, k!.id)).toEqual({ deleted: true });
  });

  // At 50 kinds the button is hidden, yet at 51 it shows again. The condition therefore singles
  // out that one count, and a plain "fewer than 50" would fail the last row.
  it.each([[0, true], [49, true], [50, false], [51, true]])('the plus icon with %i kinds: %s', async (n, shown) => {
    for (let i = 0; i < n; i++) await SQLHelper.insertData(db, 'occupationCategory1', { name: `k${i}`, icon: 'pralu-rice' });
    expect(showsAddButton((await loadKinds(db)).length)).toBe(shown);
  });
});

describe('deleting a kind', () => {
  it('is refused while an occupation belongs to it, deleting nothing', async () => {
    const k = await kindWithItems(db, 'ทำนา', [{ name: 'ขายข้าว', type: INCOME }]);
    // This one occupation is what blocks the deletion; the kind's item alone would not, as the
    // next test shows.
    await occupation(db, 'นาปี', k.kind);
    const before = await snapshot(db);
    expect(await deleteKind(db, k.kind)).toEqual({ deleted: false });
    expect(await snapshot(db)).toEqual(before);
  });

  it('removes the kind with its items of both types, and nothing of another kind', async () => {
    const a = await kindWithItems(db, 'ทำนา', [{ name: 'ขายข้าว', type: INCOME }, { name: 'ปุ๋ย', type: EXPENSE }, { name: 'แรง', type: EXPENSE }]);
    const b = await kindWithItems(db, 'ทำสวน', [{ name: 'ขายผล', type: INCOME }]);
    // A total with no entry behind it, under an occupation id that has no row. It does not put the
    // kind in use, but it hangs on the second item of the kind, so the cascade has to find it by
    // item and not by occupation.
    await SQLHelper.insertData(db, 'occupationDetail', { category2Id: String(a.items[1]), price: 5, type: EXPENSE, ocId: '77', day: 1, month: 'มกราคม', year: '2567' });
    expect(await deleteKind(db, a.kind)).toEqual({ deleted: true });
    expect(await kindNames()).toEqual(['ทำสวน']);
    // Of four items the three of the deleted kind are gone, one income and two expense, which
    // leaves the item of the other kind.
    expect(await db.all('SELECT id FROM occupationCategory2')).toEqual([{ id: b.items[0] }]);
    expect(await db.all('SELECT * FROM occupationDetail')).toEqual([]);
  });

  it('fails at any statement and leaves the database as before', async () => {
    const a = await kindWithItems(db, 'ทำนา', [{ name: 'ขายข้าว', type: INCOME }, { name: 'ปุ๋ย', type: EXPENSE }]);
    await kindWithItems(db, 'ทำสวน', [{ name: 'ขายผล', type: INCOME }]);
    // The deletion has to run on the tx handed in, since that is the handle failEachStatement
    // controls. The lower bound on the count keeps the test from passing when hardly a statement
    // was tried.
    expect(await failEachStatement(db, (tx) => deleteKind(tx, a.kind))).toBeGreaterThan(4);
  });
});

describe('item names', () => {
  // Gives the ids of the first two seeded kinds, so the names in the result depend on the order of
  // DEFAULT_KINDS. It needs the empty database of a new test, because it takes the kinds by
  // position.
  async function seeded() {
    // the seeded kinds and items, as the start-up writes them
    for (const k of DEFAULT_KINDS) {
      const id = await SQLHelper.insertData(db, 'occupationCategory1', { name: k.name, icon: k.icon });
      // The loop variable hides the test function of the same name inside this loop. The kind's id
      // is stored as text in category1Id, although the id itself is a number.
      for (const it of k.items) await SQLHelper.insertData(db, 'occupationCategory2', { ...it, category1Id: String(id) });
    }
    const kinds = await loadKinds(db);
    return { rice: kinds[0]!.id, orchard: kinds[1]!.id };
  }

  // A name must be unique among the items of all kinds and both types, so "ค่าแรงงาน" is refused
  // as income too. The two accepted names belong to no seeded item.
  it.each([
    ['', INCOME, EMPTY_CATEGORY_NAME],
    ['  ', EXPENSE, EMPTY_CATEGORY_NAME],
    ['ค่าแรงงาน', EXPENSE, DUPLICATE_CATEGORY], // a seeded name of other kinds
    ['ค่าแรงงาน ', INCOME, DUPLICATE_CATEGORY], // across types too, after the trim
    ['ขายผลผลิต', EXPENSE, DUPLICATE_CATEGORY],
    ['ค่าขนส่ง', EXPENSE, null],
    [' ค่าเช่านา ', INCOME, null],
  ])('add %j as %s → %s', async (typed, type, refusal) => {
    const { rice } = await seeded();
    const before = await snapshot(db);
    const res = await saveNewItem(db, rice, type, typed, 'pralu-tractor');
    if (refusal) {
      expect(res).toEqual({ ok: false, message: refusal });
      expect(await snapshot(db)).toEqual(before);
    } else {
      expect(res).toEqual({ ok: true });
      // Items are listed per kind and type, so the new one is expected last within its own type.
      expect((await loadItems(db, rice, type)).at(-1)).toMatchObject({ name: typed.trim(), icon: 'pralu-tractor' });
    }
  });

  it('add refuses an unknown type or kind', async () => {
    const { rice } = await seeded();
    expect(await saveNewItem(db, rice, 'income', 'x', 'pralu-rice')).toMatchObject({ ok: false });
    expect(await saveNewItem(db, 9999, INCOME, 'x', 'pralu-rice')).toMatchObject({ ok: false });
    // NaN is what Number() gives for text that is not a number, so an id parsed from such text has
    // to be refused like one that has no row.
    expect(await saveNewItem(db, Number.NaN, INCOME, 'x', 'pralu-rice')).toMatchObject({ ok: false });
  });

  // The seed repeats some names across kinds, so an edit that checked every name for duplicates
  // could never save such an item again. The name it was opened with is therefore exempt, also
  // when typed with spaces around it, while any other taken name is refused.
  it.each([
    ['ค่าแรงงาน', null], // a seeded repeat kept unchanged
    [' ค่าแรงงาน ', null],
    ['ค่าปุ๋ย', DUPLICATE_CATEGORY], // the name of items of other kinds
    ['ขายผลผลิต', DUPLICATE_CATEGORY], // an income item's name for a cost item
    ['', EMPTY_CATEGORY_NAME],
    ['ค่าจ้างรถไถ', null],
  ])('edit of a seeded "ค่าแรงงาน" to %j → %s', async (typed, refusal) => {
    const { orchard } = await seeded();
    // The search is limited to one kind because the same name stands under others as well, and the
    // edit must reach this row.
    const item = (await loadItems(db, orchard, EXPENSE)).find((i) => i.name === 'ค่าแรงงาน')!;
    const before = await snapshot(db);
    const res = await saveItemEdit(db, item.id, item.name, typed, 'pralu-labor');
    if (refusal) {
      expect(res).toEqual({ ok: false, message: refusal });
      expect(await snapshot(db)).toEqual(before);
    } else {
      expect(res).toEqual({ ok: true });
      // Type and kind are compared too, since an edit of the name or icon must not move the item
      // elsewhere.
      expect(await loadItem(db, item.id)).toMatchObject({ name: typed.trim(), type: EXPENSE, kindId: orchard });
    }
  });
});

describe('deleting an item', () => {
  it('is refused while an entry of any occupation uses it; once free it goes with its stray totals', async () => {
    const k = await kindWithItems(db, 'ทำนา', [{ name: 'ขายข้าว', type: INCOME }, { name: 'ปุ๋ย', type: EXPENSE }]);
    const oc = await occupation(db, 'นาปี', k.kind);
    await addEntries(db, oc, k.kind, new Date(2024, 1, 1), EXPENSE, [{ item: k.items[1]!, price: 10 }]);
    const before = await snapshot(db);
    expect(await itemInUse(db, k.items[1]!)).toBe(true);
    expect(await deleteItem(db, k.items[1]!)).toEqual({ deleted: false });
    expect(await snapshot(db)).toEqual(before);
    // a total left over by earlier data for an item that no entry uses
    await SQLHelper.insertData(db, 'occupationDetail', { category2Id: String(k.items[0]), price: 0, type: INCOME, ocId: String(oc), day: 1, month: 'มกราคม', year: '2567' });
    // This item has a total but no entry, so it can go: being in use is decided by the entries,
    // not by the totals.
    expect(await deleteItem(db, k.items[0]!)).toEqual({ deleted: true });
    expect(await db.all('SELECT category2Id FROM occupationDetail')).toEqual([{ category2Id: String(k.items[1]) }]);
    expect(await loadItems(db, k.kind, INCOME)).toEqual([]);
  });
});

describe('the stored order of items', () => {
  // The prices 1, 2 and 3 differ so that each amount can still be recognised by its price after
  // the items have been reordered.
  async function abc() {
    const k = await kindWithItems(db, 'ทำนา', [
      { name: 'A', type: EXPENSE }, { name: 'B', type: EXPENSE }, { name: 'C', type: EXPENSE }, { name: 'ขาย', type: INCOME },
    ]);
    const oc = await occupation(db, 'นาปี', k.kind);
    await addEntries(db, oc, k.kind, new Date(2024, 1, 1), EXPENSE, [
      { item: k.items[0]!, price: 1 }, { item: k.items[1]!, price: 2 }, { item: k.items[2]!, price: 3 },
    ]);
    return { k, oc };
  }

  /** The item name each entry and each item total stands under. */
  async function namesOfAmounts() {
    // The cast is needed because category2Id is text and the item id is an integer. An inner join
    // drops an amount whose item cannot be found, so a lost link shows up as a missing line.
    const e = await db.all('SELECT a.price, c.name FROM accountOccupation a JOIN occupationCategory2 c ON c.id = CAST(a.category2Id AS INTEGER) ORDER BY a.price');
    const d = await db.all('SELECT a.price, c.name FROM occupationDetail a JOIN occupationCategory2 c ON c.id = CAST(a.category2Id AS INTEGER) ORDER BY a.price');
    return { entries: e.map((r) => `${r.name}=${r.price}`), totals: d.map((r) => `${r.name}=${r.price}`) };
  }

  it('dragging C to the top of A, B, C shows C, A, B and keeps every amount under its item', async () => {
    const { k } = await abc();
    // Index 2 moves to index 0, which turns A, B, C into C, A, B. The result is just a list until
    // storeItemOrder writes it.
    const shown = moveItem(await loadItems(db, k.kind, EXPENSE), 2, 0);
    await storeItemOrder(db, shown);
    expect((await loadItems(db, k.kind, EXPENSE)).map((i) => i.name)).toEqual(['C', 'A', 'B']);
    // Amounts are matched by item name, not by id, so this holds even if storing the order gives
    // the items other ids. Entries and totals must both follow, or A's price of 1 would appear
    // under another name.
    expect(await namesOfAmounts()).toEqual({ entries: ['A=1', 'B=2', 'C=3'], totals: ['A=1', 'B=2', 'C=3'] });
    await expectOccupationConsistent(db);
  });

  it('fails at any statement and leaves the order as before', async () => {
    const { k } = await abc();
    const shown = moveItem(await loadItems(db, k.kind, EXPENSE), 2, 0);
    // Each attempt stores the same list, worked out beforehand from the original order.
    expect(await failEachStatement(db, (tx) => storeItemOrder(tx, shown))).toBeGreaterThan(5);
  });
});
