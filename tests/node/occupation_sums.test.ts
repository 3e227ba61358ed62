// The running sums behind the item and occupation totals: whatever writes the
// entries (inserts, price and item changes, deletes), each group's sum is
// exactly SQLite's SUM over its entries, or null where a price cannot be
// split exactly; a database made without them gets them filled on opening.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { freshDb } from './support/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import type { Db } from '../../src/platform/db.ts';
import { exactOccupationSum, exactYearSum } from '../../src/ledger/occupation_sums.ts';

/**
 * The order counts: the 20,000-entry test picks income for even i and expense for odd i.
 */
const TYPES = ['รายรับ', 'รายจ่าย'];

/**
 * The price is unknown so that a test can bind text, null or a number as it likes. The handle is a
 * parameter so that inserts can also go through a transaction's own handle.
 */
async function insert(db: Db, ocId: string, item: string, type: string, price: unknown) {
  await db.run(`INSERT INTO accountOccupation (category1Id, category2Id, price, type, note, day, month, year, ocId, dateTime)
    VALUES ('1', ?, ?, ?, '', '1', 'มกราคม', '2568', ?, '')`, [item, price, type, ocId]);
}

/** Every group's exact sum against SUM over its entries (per item and per occupation and type). */
async function expectSumsAsSql(db: Db, odd: string[] = []) {
  // The groups are read from the entries, so a group is compared as long as it has at least one
  // entry. That the sums vanish with the last entry is checked where a test empties the table.
  const groups = await db.all('SELECT DISTINCT ocId, category2Id, type FROM accountOccupation');
  for (const g of groups) {
    const [oc, item, type] = [String(g.ocId), String(g.category2Id), String(g.type)];
    // SQLite's SUM gives null when a group holds nothing but nulls, which the comparison reads as
    // 0. Adding 0 turns a -0 into 0, which matters because toBe tells the two apart and allows no
    // tolerance in the last bit.
    const want = await db.get('SELECT SUM(price) AS s FROM accountOccupation WHERE ocId = ? AND category2Id = ? AND type = ?', [oc, item, type]);
    const got = await exactOccupationSum(db, oc, type, item);
    if (odd.includes(`${oc}|${item}|${type}`)) expect(got).toBeNull();
    else expect(got, `${oc}|${item}|${type}`).toBe(Number(want?.s ?? 0) + 0);
    const all = await db.get('SELECT SUM(price) AS s FROM accountOccupation WHERE ocId = ? AND type = ?', [oc, type]);
    const total = await exactOccupationSum(db, oc, type);
    // One odd item spoils the total of its occupation and type, so that total is skipped:
    // '1|2|รายรับ' in odd skips the income of occupation 1 but not its expenses. The bar after the
    // occupation keeps '1' from matching '13'.
    if (!odd.some((k) => k.startsWith(`${oc}|`) && k.endsWith(`|${type}`))) expect(total).toBe(Number(all?.s ?? 0) + 0);
  }
}

describe('running sums of the occupation entries', () => {
  it('equal SUM over the entries, to the last bit, through inserts, changes, moves and deletes', async () => {
    const { db } = await freshDb();
    // Amounts are whole hundredths, up to 9999999999 for 99,999,999.99. The fixed values make
    // cases like 10 and 20 frequent, that is 0.1 and 0.2, whose binary sum differs from the
    // decimal one.
    const cents = fc.oneof(
      fc.constantFrom(1, 10, 20, 30, 435, 1234, 9999999999, 0),
      fc.integer({ min: 0, max: 9999999999 }),
      fc.integer({ min: 0, max: 100000 }),
    );
    // How many entries exist is unknown when the steps are generated, so pick is any natural
    // number and is reduced when the step runs. A move may name the same item twice, or an item
    // that already has entries, so that two groups merge.
    const step = fc.oneof(
      fc.record({ op: fc.constant('add' as const), oc: fc.integer({ min: 1, max: 2 }), item: fc.integer({ min: 1, max: 3 }), type: fc.constantFrom(...TYPES), cents, n: fc.integer({ min: 1, max: 30 }) }),
      fc.record({ op: fc.constant('price' as const), pick: fc.nat(), cents }),
      fc.record({ op: fc.constant('move' as const), from: fc.integer({ min: 1, max: 3 }), to: fc.integer({ min: 1, max: 3 }) }),
      fc.record({ op: fc.constant('delete' as const), pick: fc.nat() }),
    );
    await fc.assert(fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
      // The runs share one database, so each must first remove what the last one left. The delete
      // goes through the table like any other write, and the sums must then hold no rows at all,
      // not rows of 0.
      await db.run('DELETE FROM accountOccupation');
      expect(await db.all('SELECT * FROM occupationItemSum')).toEqual([]);
      for (const s of steps) {
        // The ids are read again before each step because the previous one may have added or
        // removed entries. Sorting them makes a pick hit the same entry when a failing run is
        // replayed.
        const ids = (await db.all('SELECT id FROM accountOccupation ORDER BY id')).map((r) => Number(r.id));
        if (s.op === 'add') {
          // The entries of one step lie 7 hundredths apart: 10 cents gives '0.10', '0.17', '0.24'.
          // They are bound as text, while a price change binds a number, so both forms are tried.
          for (let i = 0; i < s.n; i++) await insert(db, String(s.oc), String(s.item), s.type, ((s.cents + i * 7) / 100).toFixed(2));
        } else if (s.op === 'price' && ids.length) {
          // With 3 entries a pick of 7 takes index 7 % 3 = 1, the second id. The length check in
          // the condition is needed because a remainder by 0 is NaN and would select no id.
          await db.run('UPDATE accountOccupation SET price = ? WHERE id = ?', [s.cents / 100, ids[s.pick % ids.length]]);
        } else if (s.op === 'move') {
          // as an item reorder moves the entries of one item to another
          await db.run('UPDATE accountOccupation SET category2Id = ? WHERE category2Id = ?', [String(s.to), String(s.from)]);
        } else if (s.op === 'delete' && ids.length) {
          await db.run('DELETE FROM accountOccupation WHERE id = ?', [ids[s.pick % ids.length]]);
        }
        // Comparing after every step, not only at the end, catches a wrong sum that a later step
        // would happen to hide.
        await expectSumsAsSql(db);
      }
    }), { numRuns: 30 });
  });

  it('equal SUM for occupations of 20,000 entries of every size of amount', async () => {
    const { db } = await freshDb();
    let seed = 7;
    // A generator with a fixed seed, giving values from 0 up to but not including 1, so every run
    // tests the same amounts. The first value is about 0.597, which at scale 100 becomes '0.59'.
    const rnd = () => { seed = (seed * 1103515245 + 12345) % 2147483648; return seed / 2147483648; };
    // A single transaction spares a commit for each of the 20,000 inserts; they must use tx to be
    // part of it.
    await db.transaction(async (tx) => {
      for (let i = 0; i < 20_000; i++) {
        // The remainders spread the entries over 3 occupations, 13 items and 2 types, 78 groups of
        // about 256 entries. Amounts under 1 and amounts of many millions alternate within an
        // occupation, where plain addition would lose low bits.
        const scale = [100, 10_000, 1_000_000, 9_999_999_999][i % 4];
        await insert(tx, String(1 + (i % 3)), String(1 + (i % 13)), TYPES[i % 2]!, (Math.floor(rnd() * scale!) / 100).toFixed(2));
      }
    });
    await expectSumsAsSql(db);
  });

  it('0.1 + 0.2 is summed as SUM does it (0.30000000000000004), not as the decimal 0.3', async () => {
    const { db } = await freshDb();
    await insert(db, '1', '1', 'รายรับ', 0.1);
    await insert(db, '1', '1', 'รายรับ', 0.2);
    expect(await exactOccupationSum(db, '1', 'รายรับ', '1')).toBe(0.1 + 0.2);
    // A group without entries is 0, not null; null is kept for prices that cannot be split.
    expect(await exactOccupationSum(db, '1', 'รายจ่าย')).toBe(0);
  });

  it('leaves to SUM a group with a price it cannot split exactly, and counts a missing price as 0', async () => {
    const { db } = await freshDb();
    // Each odd price gets its own item, so that each must make its group null by itself: a tiny
    // number, 2 ** 41 = 2199023255552, and a text that is no number. Item 4 stays countable beside
    // them.
    await insert(db, '1', '1', 'รายรับ', 1e-30);
    await insert(db, '1', '2', 'รายรับ', 2 ** 41);
    await insert(db, '1', '3', 'รายรับ', 'ไม่ใช่ตัวเลข');
    await insert(db, '1', '4', 'รายรับ', null);
    await insert(db, '1', '4', 'รายรับ', 5.25);
    await expectSumsAsSql(db, ['1|1|รายรับ', '1|2|รายรับ', '1|3|รายรับ']);
    expect(await exactOccupationSum(db, '1', 'รายรับ', '4')).toBe(5.25);
    // The total over all items is null although item 4 alone has a sum, because the odd items
    // belong to the same occupation and type.
    expect(await exactOccupationSum(db, '1', 'รายรับ')).toBeNull();
    // once the odd prices are gone, the group is summed again
    await db.run("DELETE FROM accountOccupation WHERE category2Id IN ('1', '2', '3')");
    expect(await exactOccupationSum(db, '1', 'รายรับ')).toBe(5.25);
  });

  it('are made and filled from the entries on opening a database that lacks them', async () => {
    const { db } = await freshDb();
    for (const p of [12.34, 0.01, 99999999.99]) await insert(db, '7', '1', 'รายจ่าย', p);
    // The triggers go before the table: left in place, they would still try to update the dropped
    // table and make the next insert fail.
    for (const t of ['insert', 'delete', 'update']) await db.run(`DROP TRIGGER accountOccupation_sum_${t}`);
    await db.run('DROP TABLE occupationItemSum');
    // No trigger sees this entry, so it can reach the sums only if opening fills them from the
    // entries.
    await insert(db, '7', '1', 'รายจ่าย', 4.35);
    await SQLHelper.resetForTests();
    const again = await SQLHelper.db();
    await expectSumsAsSql(again);
    // An insert after reopening shows that the triggers are back too, since a table that was
    // merely filled once would miss this 1.
    await insert(again, '7', '2', 'รายจ่าย', 1);
    expect(await exactOccupationSum(again, '7', 'รายจ่าย')).toBe(Number((await again.get(
      "SELECT SUM(price) AS s FROM accountOccupation WHERE ocId = '7' AND type = 'รายจ่าย'"))?.s));
  });
});

describe('running sums of the household entries per year and type', () => {
  async function add(db: Db, year: string, type: string, price: unknown) {
    await db.run(`INSERT INTO account (catId, price, type, note, day, month, year, dateTime) VALUES ('1', ?, ?, '', '1', 'มกราคม', ?, '')`,
      [price, type, year]);
  }
  // The years and types are fixed rather than read from the entries, so a pair whose last entry
  // was deleted or moved away is compared as well and must be 0.
  async function expectYearsAsSql(db: Db) {
    for (const y of ['2567', '2568']) {
      for (const t of TYPES) {
        const want = await db.get('SELECT SUM(price) AS s FROM account WHERE year = ? AND type = ?', [y, t]);
        expect(await exactYearSum(db, y, t), `${y} ${t}`).toBe(Number(want?.s ?? 0) + 0);
      }
    }
  }

  it('equal SUM over the year\'s entries, to the last bit, through inserts, changes of price, type and year, and deletes', async () => {
    const { db } = await freshDb();
    // A change sets price, year and type in one update, so an entry can leave one sum and join
    // another with a different amount.
    const step = fc.oneof(
      fc.record({ op: fc.constant('add' as const), year: fc.constantFrom('2567', '2568'), type: fc.constantFrom(...TYPES),
        cents: fc.integer({ min: 1, max: 9999999999 }), n: fc.integer({ min: 1, max: 20 }) }),
      fc.record({ op: fc.constant('change' as const), pick: fc.nat(), cents: fc.integer({ min: 1, max: 100000 }),
        year: fc.constantFrom('2567', '2568'), type: fc.constantFrom(...TYPES) }),
      fc.record({ op: fc.constant('delete' as const), pick: fc.nat() }),
    );
    await fc.assert(fc.asyncProperty(fc.array(step, { maxLength: 20 }), async (steps) => {
      await db.run('DELETE FROM account');
      expect(await db.all('SELECT * FROM accountYearSum')).toEqual([]);
      for (const s of steps) {
        const ids = (await db.all('SELECT id FROM account ORDER BY id')).map((r) => Number(r.id));
        if (s.op === 'add') {
          // Here the rounded text is turned back into a number before binding: 1 cent gives 0.01,
          // then 0.14, then 0.27.
          for (let i = 0; i < s.n; i++) await add(db, s.year, s.type, Number(((s.cents + i * 13) / 100).toFixed(2)));
        } else if (s.op === 'change' && ids.length) {
          await db.run('UPDATE account SET price = ?, year = ?, type = ? WHERE id = ?', [s.cents / 100, s.year, s.type, ids[s.pick % ids.length]]);
        } else if (s.op === 'delete' && ids.length) {
          await db.run('DELETE FROM account WHERE id = ?', [ids[s.pick % ids.length]]);
        }
        await expectYearsAsSql(db);
      }
    }), { numRuns: 30 });
  });

  it('leave a year with a price they cannot split to SUM, and are made on opening a database that lacks them', async () => {
    const { db } = await freshDb();
    await add(db, '2568', 'รายรับ', 0.1);
    await add(db, '2568', 'รายรับ', 0.2);
    expect(await exactYearSum(db, '2568', 'รายรับ')).toBe(0.1 + 0.2);
    // The odd price is an expense, so only that sum of 2568 becomes null; the income of the same
    // year is still expected to be exact after reopening.
    await add(db, '2568', 'รายจ่าย', 1e-30);
    expect(await exactYearSum(db, '2568', 'รายจ่าย')).toBeNull();
    for (const t of ['insert', 'delete', 'update']) await db.run(`DROP TRIGGER account_sum_${t}`);
    await db.run('DROP TABLE accountYearSum');
    // Added while neither table nor triggers exist, so the 4.35 expected below must come from the
    // filling on opening.
    await add(db, '2567', 'รายรับ', 4.35);
    await SQLHelper.resetForTests();
    const again = await SQLHelper.db();
    expect(await exactYearSum(again, '2567', 'รายรับ')).toBe(4.35);
    expect(await exactYearSum(again, '2568', 'รายรับ')).toBe(0.1 + 0.2);
  });
});
