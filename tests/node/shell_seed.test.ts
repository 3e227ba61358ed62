/*
 * Checks the default rows that are written into the database at the first start, and the
 * preference flags that keep them from being written again. Each test opens a fresh database and a
 * fresh preference store, calls the seeding and compares whole tables in id order. The flags, not
 * the rows found, decide whether a seeding runs at all, and the failure tests show that a flag
 * outlives the rollback of its inserts.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb } from './support/db.ts';
import { memoryPreferences, setPreferenceStore } from '../../src/platform/preferences.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { DEFAULT_KINDS, loadCategory, loadOc, seedHouseholdType, seedOccupationKinds } from '../../src/seed.ts';
import type { Db } from '../../src/platform/db.ts';

let prefs: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  prefs = memoryPreferences();
  setPreferenceStore(prefs);
  // Puts the real SQLHelper methods back, or a spy that makes inserts fail would still be active
  // in the next test.
  vi.restoreAllMocks();
});

const categories = (db: Db) => db.all('SELECT id, name, icon, type FROM category ORDER BY id');
const kinds = (db: Db) => db.all('SELECT id, name, icon FROM occupationCategory1 ORDER BY id');
/**
 * `typeof` gives the type under which SQLite holds the value, so a kind id saved as a number
 * instead of text would be noticed.
 */
const items = (db: Db) =>
  db.all('SELECT id, name, icon, type, category1Id, typeof(category1Id) AS t FROM occupationCategory2 ORDER BY id');

/**
 * The ids also fix the order of insertion: the six expense rows come before the three income rows.
 */
const EXPECTED_CATEGORIES = [
  [1, 'อาหาร', 'pralu-food', 'รายจ่าย'],
  [2, 'ค่าเดินทาง', 'pralu-fare', 'รายจ่าย'],
  [3, 'ค่าน้ำมัน', 'pralu-oil', 'รายจ่าย'],
  [4, 'ค่าน้ำ', 'pralu-water', 'รายจ่าย'],
  [5, 'ค่าไฟฟ้า', 'pralu-electricity', 'รายจ่าย'],
  [6, 'ค่าโทรศัพท์', 'pralu-mobile', 'รายจ่าย'],
  [7, 'เงินเดือน', 'pralu-salary', 'รายรับ'],
  [8, 'ค่าจ้าง', 'pralu-allowance', 'รายรับ'],
  [9, 'รายได้จากการขายสินค้า', 'pralu-other', 'รายรับ'],
].map(([id, name, icon, type]) => ({ id, name, icon, type }));

// item number, kind number, name, icon, type
const EXPECTED_ITEMS: [number, number, string, string, string][] = [
  [1, 1, 'ขายข้าวเปลือก', 'pralu-rice', 'รายรับ'],
  [2, 1, 'ขายข้าวสาร', 'pralu-paddy', 'รายรับ'],
  [3, 1, 'ขายฟางข้าว', 'pralu-straw', 'รายรับ'],
  [4, 1, 'ค่าพันธุ์ข้าว', 'pralu-rice-varieties', 'รายจ่าย'],
  [5, 1, 'ค่าปุ๋ย', 'pralu-fertilizer', 'รายจ่าย'],
  [6, 1, 'ค่ายาปราบศัตรูพืช', 'pralu-insecticide', 'รายจ่าย'],
  [7, 1, 'ค่าแรงงาน', 'pralu-labor', 'รายจ่าย'],
  [8, 1, 'ค่าไถที่', 'pralu-plow-area', 'รายจ่าย'],
  [9, 2, 'ขายผลผลิต', 'pralu-product', 'รายรับ'],
  [10, 2, 'ค่าพันธุ์พืช', 'pralu-rice-varieties', 'รายจ่าย'],
  [11, 2, 'ค่าปุ๋ย', 'pralu-fertilizer', 'รายจ่าย'],
  [12, 2, 'ค่ายาปราบศัตรูพืช', 'pralu-insecticide', 'รายจ่าย'],
  [13, 2, 'ค่าแรงงาน', 'pralu-labor', 'รายจ่าย'],
  [14, 3, 'ขายผลผลิต', 'pralu-product', 'รายรับ'],
  [15, 3, 'ค่าพันธุ์พืช', 'pralu-rice-varieties', 'รายจ่าย'],
  [16, 3, 'ค่าปุ๋ย', 'pralu-fertilizer', 'รายจ่าย'],
  [17, 3, 'ค่ายาปราบศัตรูพืช', 'pralu-insecticide', 'รายจ่าย'],
  [18, 3, 'ค่าแรงงาน', 'pralu-labor', 'รายจ่าย'],
  [19, 4, 'ขายสัตว์', 'pralu-animal-trade', 'รายรับ'],
  [20, 4, 'ขายผลิตภัณฑ์จากสัตว์', 'pralu-animal-products', 'รายรับ'],
  [21, 4, 'ขายมูลสัตว์', 'pralu-dung', 'รายรับ'],
  [22, 4, 'ค่าพันธุ์สัตว์', 'pralu-tools', 'รายจ่าย'],
  [23, 4, 'ค่าอาหารสัตว์', 'pralu-raw-material', 'รายจ่าย'],
  [24, 4, 'ค่าวัตซีนและยา', 'pralu-vaccines', 'รายจ่าย'],
  [25, 4, 'ค่าแรงงาน', 'pralu-labor', 'รายจ่าย'],
  [26, 5, 'ค่าจ้าง', 'pralu-wage', 'รายรับ'],
  [27, 5, 'วัตถุดิบ', 'pralu-raw-material', 'รายจ่าย'],
  [28, 5, 'อุปกรณ์', 'pralu-tools', 'รายจ่าย'],
];

describe('the seeding on a fresh installation', () => {
  it('writes the exact default rows, sets the three flags, creates no qal.db, and adds nothing on the next start', async () => {
    const { db, dir } = await freshDb();
    await loadCategory();
    await loadOc();

    expect(await categories(db)).toEqual(EXPECTED_CATEGORIES);
    expect(await kinds(db)).toEqual([
      { id: 1, name: 'ทำนา', icon: 'pralu-rice' },
      { id: 2, name: 'ทำสวน', icon: 'pralu-job' },
      { id: 3, name: 'ทำไร่', icon: 'pralu-product' },
      { id: 4, name: 'เลี้ยงสัตว์', icon: 'pralu-breeder' },
      { id: 5, name: 'รับจ้างทั่วไป', icon: 'pralu-wage' },
    ]);
    // The kind number is expected as text, so item 26 of kind 5 must hold category1Id '5'.
    expect(await items(db)).toEqual(
      EXPECTED_ITEMS.map(([id, k, name, icon, type]) => ({ id, name, icon, type, category1Id: String(k), t: 'text' })),
    );
    // The whole store is compared, so a further preference written by the seeding would fail here.
    expect(Object.fromEntries(prefs.data)).toEqual({ expense: 'true', income: 'true', occupationCategory1: 'true' });
    expect(fs.existsSync(path.join(dir, 'qal.db'))).toBe(false);

    // a deleted default does not come back at the next start
    await db.run('DELETE FROM category WHERE id = 1');
    // Only the kind goes. Its items 26 to 28 stay, so the later count of 28 shows that the second
    // start neither removes nor adds items.
    await db.run('DELETE FROM occupationCategory1 WHERE id = 5');
    await loadCategory();
    await loadOc();
    expect(await categories(db)).toHaveLength(8);
    expect(await kinds(db)).toHaveLength(4);
    expect(await items(db)).toHaveLength(28);
  });
});

describe('the household seeding', () => {
  it('skips a default already present with the same name, icon and type only', async () => {
    const { db } = await freshDb();
    await SQLHelper.insertCategory(db, 'อาหาร', 'pralu-food', 'รายจ่าย');
    await SQLHelper.insertCategory(db, 'ค่าน้ำ', 'pralu-beverage', 'รายจ่าย'); // another icon
    await SQLHelper.insertCategory(db, 'ค่าน้ำมัน', 'pralu-oil', 'รายรับ'); // another type
    // Only the first row equals a default in name, icon and type. Of the six expense defaults one
    // is skipped, and five are inserted.
    expect(await seedHouseholdType(db, 'รายจ่าย')).toBe(5);
    // The income row of the same name is filtered out. The two rows already present have the
    // lowest ids, so seven names remain with those two in front.
    const names = (await categories(db)).filter((c) => c.type === 'รายจ่าย').map((c) => `${c.name} ${c.icon}`);
    expect(names).toEqual([
      'อาหาร pralu-food', 'ค่าน้ำ pralu-beverage',
      'ค่าเดินทาง pralu-fare', 'ค่าน้ำมัน pralu-oil', 'ค่าน้ำ pralu-water', 'ค่าไฟฟ้า pralu-electricity', 'ค่าโทรศัพท์ pralu-mobile',
    ]);
    expect(prefs.data.get('income')).toBeUndefined();
  });

  it('with "expense" set and "income" unset, considers only the income defaults', async () => {
    const { db } = await freshDb();
    // The table is empty while the flag is set. The missing expense defaults must still not be
    // added, since the flag alone settles it.
    prefs.data.set('expense', 'true');
    await loadCategory();
    expect((await categories(db)).map((c) => c.name)).toEqual(['เงินเดือน', 'ค่าจ้าง', 'รายได้จากการขายสินค้า']);
  });

  it("leaves the earlier version's qal.db as it is, byte for byte and in its journal mode", async () => {
    const { db, dir } = await freshDb();
    const file = path.join(dir, 'qal.db');
    const old = new Database(file);
    old.exec("CREATE TABLE accounting (acc_id, acc_amount); INSERT INTO accounting VALUES (1, 5.5)");
    // Closed before its bytes are read, so the copy to compare with holds the finished file.
    old.close();
    const bytes = fs.readFileSync(file);
    // The spy still calls the real method. It only records whether the second database is opened
    // at all.
    const db2 = vi.spyOn(SQLHelper, 'db2');
    // Called twice, once to seed and once as a later start with the flags set, since neither may
    // touch the old file.
    await loadCategory();
    await loadCategory();
    expect(await categories(db)).toEqual(EXPECTED_CATEGORIES);
    expect(db2).not.toHaveBeenCalled();
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
    // A -wal file next to it would show that the old database had been opened and switched to
    // write-ahead logging.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  });

  it('sets the flag before its inserts; a failing insert leaves no half seeding and is not retried', async () => {
    const { db } = await freshDb();
    // Kept before the spy takes its place. Calling SQLHelper.insertCategory inside the mock would
    // lead back into the mock.
    const real = SQLHelper.insertCategory;
    let calls = 0;
    vi.spyOn(SQLHelper, 'insertCategory').mockImplementation(async (tx, name, icon, type) => {
      // Checked inside each insert, which proves that the flag was stored before the first row and
      // not merely by the end.
      expect(prefs.data.get('expense')).toBe('true');
      // Two inserts succeed before the third one throws, so the empty table checked below shows
      // that both were undone.
      if (++calls === 3) throw new Error('insert failed');
      return real.call(SQLHelper, tx, name, icon, type);
    });
    await expect(seedHouseholdType(db, 'รายจ่าย')).rejects.toThrow('insert failed');
    expect(await categories(db)).toEqual([]);
    // With the real insert back, the 0 that follows comes from the flag and not from the mock.
    vi.restoreAllMocks();
    expect(await seedHouseholdType(db, 'รายจ่าย')).toBe(0);
  });
});

describe('the seeding of the occupation kinds', () => {
  it('puts items only under the kinds inserted in this run', async () => {
    const { db } = await freshDb();
    // This row takes id 1 in the fresh database. The default of the same name and icon is skipped,
    // and the other four kinds get the ids 2 to 5.
    const own = await SQLHelper.insertData(db, 'occupationCategory1', { name: 'ทำสวน', icon: 'pralu-job' });
    await SQLHelper.insertData(db, 'occupationCategory2', { name: 'ขายมะม่วง', icon: 'pralu-product', type: 'รายรับ', category1Id: String(own) });
    const ids = await seedOccupationKinds(db);
    expect(ids).toEqual([2, 3, 4, 5]);
    expect((await kinds(db)).map((k) => k.name)).toEqual(['ทำสวน', 'ทำนา', 'ทำไร่', 'เลี้ยงสัตว์', 'รับจ้างทั่วไป']);
    const all = await items(db);
    // the kind that was there keeps its one item; no item is without a kind
    expect(all.filter((i) => i.category1Id === String(own)).map((i) => i.name)).toEqual(['ขายมะม่วง']);
    // The ids are turned into text because the items hold their kind as text, and a Set does not
    // match 1 with '1'.
    const kindIds = new Set((await kinds(db)).map((k) => String(k.id)));
    expect(all.every((i) => kindIds.has(String(i.category1Id)))).toBe(true);
    const perKind = (name: string) => DEFAULT_KINDS.find((k) => k.name === name)!.items.length;
    // That is 1 + 8 + 5 + 7 + 3 = 24. The five default items of the skipped kind are missing, and
    // the one item entered by hand is counted instead.
    expect(all).toHaveLength(1 + perKind('ทำนา') + perKind('ทำไร่') + perKind('เลี้ยงสัตว์') + perKind('รับจ้างทั่วไป'));
    // Id 2 belongs to the first default kind here, as id 1 was already taken by the row inserted
    // above.
    expect(all.filter((i) => i.category1Id === '2').map((i) => i.name)).toEqual(
      DEFAULT_KINDS[0]!.items.map((i) => i.name),
    );
  });

  it('rolls kinds and items back together when an item insert fails; the flag stays set', async () => {
    const { db } = await freshDb();
    // Without this table the items cannot be written while the kinds still can, so the empty list
    // of kinds below shows a rollback.
    await db.run('DROP TABLE occupationCategory2');
    await expect(seedOccupationKinds(db)).rejects.toThrow();
    expect(await kinds(db)).toEqual([]);
    // The preference is not part of the database transaction, so it stays set when the rows are
    // undone.
    expect(prefs.data.get('occupationCategory1')).toBe('true');
    await loadOc(); // at the next start: nothing, and no error escapes
    expect(await kinds(db)).toEqual([]);
  });
});
