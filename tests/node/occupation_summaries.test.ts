// The occupation summaries: add, edit and delete of entries, the deletion of
// an occupation and the rebuild, each checked against the reference
// recomputation; random sequences of page actions keep every summary right.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { freshDb, snapshot } from './support/db.ts';
import { failEachStatement } from './support/failing_db.ts';
import { expectOccupationConsistent, readOccupation } from './support/occupation_reference.ts';
import {
  EXPENSE, INCOME, addEntries, deleteEntry, editEntry, kindWithItems, occupation,
} from './support/occupation_fixture.ts';
import {
  deleteOccupationWithEntries, rebuildOccupationSummaries, summariesAfterAdd, writeOccupationDay,
} from '../../src/ledger/occupation.ts';
import { writeBookDay } from '../../src/ledger/book_days.ts';
import type { Db } from '../../src/platform/db.ts';
import { HOUSEHOLD } from '../../src/words.ts';

/**
 * Both occupations belong to one kind and share its items, so a total that was kept per item
 * without regard to the occupation would mix their amounts. Each call opens its own database, so
 * the tests here share no state.
 */
async function twoOccupations() {
  const { db } = await freshDb();
  const k = await kindWithItems(db, 'ทำนา', [
    { name: 'ขายข้าว', type: INCOME }, { name: 'ปุ๋ย', type: EXPENSE }, { name: 'แรงงาน', type: EXPENSE },
  ]);
  const a = await occupation(db, 'นาปี', k.kind);
  const b = await occupation(db, 'นาปรัง', k.kind);
  return { db, k, a, b };
}

describe('entry add, edit and delete', () => {
  it('keeps the item totals, days, occupation totals, book days and years', async () => {
    const { db, k, a, b } = await twoOccupations();
    const shared = new Date(2024, 4, 2);
    // On the shared day the first occupation spends 100 + 40.5 + 25 = 165.5 in two saves, and the
    // second earns 300. The entry of 2025 adds another year.
    await addEntries(db, a, k.kind, shared, EXPENSE, [{ item: k.items[1]!, price: 100 }, { item: k.items[2]!, price: 40.5 }]);
    await addEntries(db, a, k.kind, shared, EXPENSE, [{ item: k.items[1]!, price: 25 }]);
    await addEntries(db, b, k.kind, shared, INCOME, [{ item: k.items[0]!, price: 300 }]);
    await addEntries(db, a, k.kind, new Date(2025, 0, 3), INCOME, [{ item: k.items[0]!, price: 1000 }]);
    await expectOccupationConsistent(db, { itemKeys: true, zeroRows: false });
    const got = await readOccupation(db);
    // Two saves on the same item add up to one row: 100 + 25 = 125.
    expect(got.detail[`${a}|${k.items[1]}|${EXPENSE}`]).toEqual({ price: 125, day: 2, month: 'พฤษภาคม', year: '2567' });
    expect(got.bookDay['2567|พฤษภาคม|2']).toEqual({ income: 300, expense: 165.5 });
    // The day of an occupation's own row is held as milliseconds in text, while the book day is
    // keyed by day number, month name and year. The book day above has the income of the other
    // occupation, this one has not.
    expect(got.ocDay[`${a}|2 พฤษภาคม 2567`]).toEqual({
      income: 0, expense: 165.5, balance: -165.5, day: String(shared.getTime()), month: 'พฤษภาคม', year: '2567',
    });
    expect(got.totals[String(a)]).toEqual({ income: 1000, expense: 165.5 });
    expect(got.years).toEqual(['2567', '2568']);

    // The ids are in the order of the saves: 100, 40.5 and 25 on the shared day, then the other
    // occupation's 300, and last the 1000 of 2025. The positions used below depend on that.
    const entries = await db.all('SELECT id FROM accountOccupation ORDER BY id');
    await editEntry(db, Number(entries[0]!.id), 150);
    await expectOccupationConsistent(db, { zeroRows: false });
    await deleteEntry(db, Number(entries[4]!.id)); // the day of 2025 had this entry alone
    await deleteEntry(db, Number(entries[1]!.id)); // the item's last entry
    // Called without zeroRows false, because the deletion leaves a day row of zeros for the
    // occupation.
    await expectOccupationConsistent(db);
    const after = await readOccupation(db);
    expect(after.detail[`${a}|${k.items[2]}|${EXPENSE}`]).toBeUndefined();
    expect(after.bookDay['2568|มกราคม|3']).toBeUndefined();
    // the occupation's day stays, at zeros
    expect(after.ocDay[`${a}|3 มกราคม 2568`]).toMatchObject({ income: 0, expense: 0, balance: 0 });
    // The year stays listed although its last entry has been deleted.
    expect(after.years).toEqual(['2567', '2568']);
  });

  it('an empty save makes the day rows of zeros and lists the year', async () => {
    const { db, a } = await twoOccupations();
    // Calls the summary step directly with no items, as a save without rows would. Nothing is
    // inserted into the entries, so all the rows found afterwards come from this call.
    await db.transaction((tx) => summariesAfterAdd(tx, a, { day: '9', month: 'มีนาคม', year: '2569' }, []));
    const got = await readOccupation(db);
    expect(got.ocDay[`${a}|9 มีนาคม 2569`]).toMatchObject({ income: 0, expense: 0, balance: 0 });
    expect(got.bookDay['2569|มีนาคม|9']).toEqual({ income: 0, expense: 0 });
    expect(got.years).toEqual(['2569']);
    await expectOccupationConsistent(db);
  });

  it('an edit or delete brings a missing summary row back', async () => {
    const { db, k, a } = await twoOccupations();
    // Two entries of one item, so the restored total must also count the entry that is not edited:
    // 60 + 7 = 67. Adding the difference to the old row could not give that, as the row is gone.
    await addEntries(db, a, k.kind, new Date(2024, 4, 2), EXPENSE, [{ item: k.items[1]!, price: 100 }, { item: k.items[1]!, price: 7 }]);
    await db.run('DELETE FROM occupationDetail');
    await db.run('DELETE FROM occupationSumDay');
    await db.run('DELETE FROM sumDayAll');
    const [first, second] = await db.all('SELECT id FROM accountOccupation ORDER BY id');
    await editEntry(db, Number(first!.id), 60);
    await expectOccupationConsistent(db, { zeroRows: false });
    // The second round removes the item totals and book days again but leaves the occupation's day
    // row. After the deletion the remaining entry of 60 has to bring both back.
    await db.run('DELETE FROM occupationDetail');
    await db.run('DELETE FROM sumDayAll');
    await deleteEntry(db, Number(second!.id));
    await expectOccupationConsistent(db, { zeroRows: false });
  });

  it('refuses keys that name no date and an unknown type, writing nothing', async () => {
    const { db, a } = await twoOccupations();
    const before = await snapshot(db);
    // February has no day 31. No transaction is opened here around either call, so nothing in the
    // test itself would undo a write made before the refusal.
    await expect(writeOccupationDay(db, a, { day: '31', month: 'กุมภาพันธ์', year: '2567' })).rejects.toThrow();
    await expect(summariesAfterAdd(db, a, { day: '1', month: 'มกราคม', year: '2567' }, [{ itemId: 1, type: 'income' }])).rejects.toThrow();
    expect(await snapshot(db)).toEqual(before);
  });
});

describe('deleting an occupation', () => {
  // One day is shared by both occupations and one belongs to the first alone. The household entry
  // falls on that second day, so the deletion has to remove the occupation book day and leave the
  // household row of the same date.
  async function setUp() {
    const { db, k, a, b } = await twoOccupations();
    const shared = new Date(2024, 4, 2);
    const own = new Date(2024, 4, 9);
    await addEntries(db, a, k.kind, shared, EXPENSE, [{ item: k.items[1]!, price: 100 }]);
    await addEntries(db, a, k.kind, own, INCOME, [{ item: k.items[0]!, price: 500 }]);
    await addEntries(db, b, k.kind, shared, EXPENSE, [{ item: k.items[2]!, price: 30 }]);
    // The household entry and its book day are written in one transaction, so the summary of 9
    // agrees with the entry from the start.
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO account (catId, price, type, note, day, month, year, dateTime) VALUES ('1', 9, ?, '', '9', 'พฤษภาคม', '2567', '')", [INCOME]);
      await writeBookDay(tx, HOUSEHOLD, { day: '9', month: 'พฤษภาคม', year: '2567' }, { income: 9, expense: 0 });
    });
    return { db, k, a, b };
  }

  it('removes its entries and summaries; the shared day keeps the other occupation, its own day goes', async () => {
    const { db, a, b } = await setUp();
    // Years and household days are copied before the deletion, because both must come out of it
    // unchanged, ids included.
    const years = await db.all('SELECT * FROM yearAll');
    const household = await db.all("SELECT * FROM sumDayAll WHERE type = 'ครัวเรือน'");
    await deleteOccupationWithEntries(db, a);
    await expectOccupationConsistent(db, { zeroRows: false });
    const got = await readOccupation(db);
    // The shared day falls from 130 to the 30 of the other occupation. The day of 9 May had just
    // the deleted income of 500, so its row goes instead of staying at zero.
    expect(got.bookDay).toEqual({ '2567|พฤษภาคม|2': { income: 0, expense: 30 } });
    expect(Object.keys(got.ocDay)).toEqual([`${b}|2 พฤษภาคม 2567`]);
    expect(Object.keys(got.totals)).toEqual([String(b)]);
    expect(await db.all('SELECT ocId FROM occupationDetail')).toEqual([{ ocId: String(b) }]);
    expect(await db.all('SELECT * FROM yearAll')).toEqual(years);
    expect(await db.all("SELECT * FROM sumDayAll WHERE type = 'ครัวเรือน'")).toEqual(household);
  });

  it('takes the days from the stored keys, not from the stored milliseconds', async () => {
    // The milliseconds now say 1 May at 23:00 for both day rows, while their entries are from 2
    // and 9 May. A deletion that worked out the dates from this column would recompute 1 May and
    // leave the two real days with stale amounts.
    const { db, a, b } = await setUp();
    // a day row whose milliseconds point at another day (as after a change of time zone)
    await db.run('UPDATE occupationSumDay SET day = ? WHERE ocId = ?', [String(new Date(2024, 4, 1, 23).getTime()), String(a)]);
    await deleteOccupationWithEntries(db, a);
    await expectOccupationConsistent(db, { zeroRows: false });
    expect(Object.keys((await readOccupation(db)).ocDay)).toEqual([`${b}|2 พฤษภาคม 2567`]);
  });

  it('of an occupation without entries removes only its row', async () => {
    const { db, k } = await setUp();
    const c = await occupation(db, 'ว่าง', k.kind);
    const before = await snapshot(db);
    await deleteOccupationWithEntries(db, c);
    const after = await snapshot(db);
    // The occupation table is compared apart, without the deleted row. The next line blanks that
    // table on both sides, so the rest must be identical.
    expect(after.occupation).toEqual(before.occupation!.filter((r) => (r as { id: number }).id !== c));
    expect({ ...after, occupation: [] }).toEqual({ ...before, occupation: [] });
  });

  it('fails at any statement and leaves the database as before', async () => {
    const { db, a } = await setUp();
    // The deletion gets the handle it is given, not the outer db, so that its statements can be
    // made to fail. The bound of more than 5 shows that enough of them were reached.
    expect(await failEachStatement(db, (tx) => deleteOccupationWithEntries(tx, a))).toBeGreaterThan(5);
  });
});

describe('rebuild', () => {
  it('gives from the entries what the pages wrote, also from emptied or wrong summaries', async () => {
    const { db, k, a, b } = await twoOccupations();
    await addEntries(db, a, k.kind, new Date(2024, 4, 2), EXPENSE, [{ item: k.items[1]!, price: 100 }, { item: k.items[2]!, price: 3 }]);
    await addEntries(db, b, k.kind, new Date(2024, 4, 2), INCOME, [{ item: k.items[0]!, price: 70.25 }]);
    await addEntries(db, a, k.kind, new Date(2024, 6, 30), EXPENSE, [{ item: k.items[1]!, price: 0.1 }]);
    // What the normal saves wrote is the expected result, so the rebuild is measured against them
    // as well as against the reference.
    const written = await readOccupation(db);
    // The next four statements each spoil the summaries in another way: wrong item prices, missing
    // day rows, a book day without entries and wrong occupation totals. The rebuild therefore has
    // to correct, add and remove rows, and cannot rely on what is there.
    await db.run('UPDATE occupationDetail SET price = 1');
    await db.run('DELETE FROM occupationSumDay WHERE ocId = ?', [String(b)]);
    await db.run("INSERT INTO sumDayAll (income, expense, type, day, month, year) VALUES (5, 5, 'อาชีพ', 1, 'มกราคม', '2567')");
    await db.run('UPDATE occupation SET income = 9');
    await rebuildOccupationSummaries(db);
    await expectOccupationConsistent(db, { itemKeys: true, zeroRows: false });
    expect(await readOccupation(db)).toEqual(written);
  });
});

/**
 * The numbers for occupation, day and item are positions in lists, not ids, because the steps are
 * generated before the database of their run exists. The pick is any natural number and is reduced
 * to a position when the step runs.
 */
type Step =
  | { kind: 'add'; oc: number; day: number; type: string; rows: { item: number; price: number }[] }
  | { kind: 'edit'; pick: number; price: number }
  | { kind: 'delete'; pick: number }
  | { kind: 'drop'; oc: number };

/**
 * The small fixed prices have no exact binary form: 0.1 + 0.2 gives 0.30000000000000004, so
 * rounding differences between the summaries and the recomputation would come to light. The other
 * branch gives whole hundredths from 0.01 to 5000.
 */
const price = fc.oneof(fc.constantFrom(0.1, 0.2, 0.3, 1500, 99999999.99), fc.integer({ min: 1, max: 500_000 }).map((c) => c / 100));
/**
 * The weights add up to 10, so about half the steps add entries and one in ten drops an
 * occupation; otherwise there would be little to edit or delete. The rows may be empty, which
 * covers the save without items.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.record({
    kind: fc.constant('add' as const), oc: fc.integer({ min: 0, max: 2 }), day: fc.integer({ min: 0, max: 3 }),
    type: fc.constantFrom(INCOME, EXPENSE),
    rows: fc.array(fc.record({ item: fc.integer({ min: 0, max: 2 }), price }), { maxLength: 3 }),
  }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('edit' as const), pick: fc.nat(), price }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('drop' as const), oc: fc.integer({ min: 0, max: 2 }) }) },
);
/**
 * The first two days are neighbours in different years, 2567 and 2568, so the sequences cross a
 * year's end. The day range of the step generator runs from 0 to 3 and has to match the length of
 * this list.
 */
const DAYS = [new Date(2024, 11, 31), new Date(2025, 0, 1), new Date(2025, 0, 2), new Date(2025, 2, 1)];

describe('random sequences of page actions', () => {
  it('keep every occupation summary equal to its recomputation', async () => {
    // The body runs once per generated sequence, and again while fast-check shortens a failing
    // one, so each run needs a database of its own.
    await fc.assert(fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
      const { db } = await freshDb();
      const k = await kindWithItems(db, 'สวน', [
        { name: 'ขาย', type: INCOME }, { name: 'ปุ๋ย', type: EXPENSE }, { name: 'ยา', type: EXPENSE },
      ]);
      const ocs = [await occupation(db, 'ก', k.kind), await occupation(db, 'ข', k.kind), await occupation(db, 'ค', k.kind)];
      // Tracks the occupations not yet dropped, while the list beside it keeps its full length so
      // that the positions in the steps stay valid.
      const alive = new Set(ocs);
      // The steps run strictly one after another, since each depends on the entries the earlier
      // ones left. The check follows once at the end and allows for day rows of zeros.
      for (const s of steps) await run(db, s, k, ocs, alive);
      await expectOccupationConsistent(db);
    }), { numRuns: 40 });
  });

  async function run(db: Db, s: Step, k: { kind: number; items: number[] }, ocs: number[], alive: Set<number>) {
    // Read again at each step, because earlier steps may have added or removed entries.
    const entries = await db.all('SELECT id FROM accountOccupation ORDER BY id');
    if (s.kind === 'add') {
      // A step for an occupation that was dropped earlier does nothing, so no entries are added
      // without their occupation.
      if (!alive.has(ocs[s.oc]!)) return;
      // an item of the other type stands for a row of the other form
      await addEntries(db, ocs[s.oc]!, k.kind, DAYS[s.day]!, s.type, s.rows.map((r) => ({ item: k.items[r.item]!, price: r.price })));
    } else if (s.kind === 'edit') {
      // The remainder turns any pick into a valid position: 7 with three entries gives 7 % 3 = 1.
      // With no entries the remainder would be NaN, so the step is skipped.
      if (entries.length) await editEntry(db, Number(entries[s.pick % entries.length]!.id), s.price);
    } else if (s.kind === 'delete') {
      if (entries.length) await deleteEntry(db, Number(entries[s.pick % entries.length]!.id));
    } else if (alive.has(ocs[s.oc]!)) {
      await deleteOccupationWithEntries(db, ocs[s.oc]!);
      // Without this a later step could add entries to the deleted occupation or delete it a
      // second time.
      alive.delete(ocs[s.oc]!);
    }
  }
});
