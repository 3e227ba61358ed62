// The occupation entry pages' data: the add forms' save, the day detail's
// list and delete, and the edit forms' save, each on real SQLite and checked
// against the reference recomputation of the occupation summaries; a failure
// at any statement leaves the database as it was.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, snapshot } from './support/db.ts';
import { expectOccupationConsistent, readOccupation } from './support/occupation_reference.ts';
import { crossing } from './support/crossing.ts';
import { EXPENSE, INCOME, failingAt, kindWithItems, occupation } from './support/occupation_fixture.ts';
import type { Db } from '../../src/platform/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { loadOcHeader, type OcHeader } from '../../src/calendar/month_list2_data.ts';
import { loadOcItems, saveOcEntries, type OcItem } from '../../src/calendar/day_add2_data.ts';
import { canChooseDay, deleteOcEntry, loadOcDay } from '../../src/calendar/day_detail2_data.ts';
import { loadOcEditEntry, saveOcEdit } from '../../src/calendar/day_edit2_data.ts';
import { saveDayEntries } from '../../src/calendar/day_add_data.ts';
import {
  PAST_YEAR, SAVE_FAILED, DELETE_FAILED, ENTRY_NOT_FOUND, EMPTY_AMOUNT, ZERO_AMOUNT,
} from '../../src/messages.ts';
import { TOO_LARGE, NOT_A_NUMBER } from '../../src/util/money.ts';

const NOW = new Date(2025, 5, 10, 10, 0);
/**
 * 2 May 2025, which the entries store as day '2', month 'พฤษภาคม' and year '2568', the Buddhist
 * year being 543 ahead.
 */
const DAY = new Date(2025, 4, 2);

/**
 * Occupations a and b are of one kind and so share the items. A summary that forgot to tell
 * occupations apart would mix their amounts and be noticed.
 */
interface World {
  db: Db;
  a: OcHeader;
  b: OcHeader;
  income: OcItem[];
  expense: OcItem[];
}

async function world(): Promise<World> {
  const { db } = await freshDb();
  const k = await kindWithItems(db, 'ทำนา', [
    { name: 'ขายข้าว', type: INCOME }, { name: 'ปุ๋ย', type: EXPENSE }, { name: 'แรงงาน', type: EXPENSE },
  ]);
  const a = (await loadOcHeader(db, await occupation(db, 'นาปี', k.kind)))!;
  const b = (await loadOcHeader(db, await occupation(db, 'นาปรัง', k.kind)))!;
  // The items come in the order of the form's fields, and the tests pass their amount texts in
  // that order: expense[0] is ปุ๋ย and expense[1] is แรงงาน.
  return { db, a, b, income: await loadOcItems(db, String(k.kind), INCOME), expense: await loadOcItems(db, String(k.kind), EXPENSE) };
}

async function householdIncome(db: Db) {
  // Each call inserts the category again, so a test calls this once and keeps the list.
  await SQLHelper.insertCategory(db, 'เงินเดือน', 'pralu-pay', INCOME);
  return SQLHelper.getCategoryList(db, INCOME);
}

/**
 * Sorted by id, which is the order of saving. Several tests rely on this to find an entry by its
 * position.
 */
const entryRows = (db: Db) => db.all('SELECT id, category1Id, category2Id, price, type, note, day, month, year, ocId FROM accountOccupation ORDER BY id');

describe('the add forms', () => {
  // A price of null means that the save succeeds but stores nothing; otherwise it is the amount
  // after cutting to two decimals, not rounding: 12.349 becomes 12.34.
  it.each([
    ['an empty field', '', null],
    ['0', '0', null],
    ['0.00', '0.00', null],
    ['0.001, which is 0 once cut', '0.001', null],
    ['12.349, cut', '12.349', 12.34],
    ['4.35, cut on the text', '4.35', 4.35],
    ['the limit itself', '99999999.99', 99999999.99],
  ])('store %s as %s', async (_name, text, price) => {
    const w = await world();
    const before = await snapshot(w.db);
    // Two texts because the kind has two expense items; the second stays empty, so one entry at
    // most can result.
    expect(await saveOcEntries(w.db, w.a, EXPENSE, DAY, w.expense, [text, ''])).toEqual({ ok: true });
    if (price === null) {
      // nothing to store writes nothing: no entry, no day of zeros, no year
      expect(await snapshot(w.db)).toEqual(before);
      return;
    }
    expect(await entryRows(w.db)).toEqual([{
      id: 1, category1Id: w.a.category1Id, category2Id: String(w.expense[0]!.id), price, type: EXPENSE, note: '',
      day: '2', month: 'พฤษภาคม', year: '2568', ocId: String(w.a.id),
    }]);
    // The tests that delete entries call this without the options, as a delete may leave a day row
    // at zeros.
    await expectOccupationConsistent(w.db, { itemKeys: true, zeroRows: false });
  });

  // In the first case the 10 is valid and must still not be stored. In the second, 99999999.991
  // would fit once cut, but the limit applies to the amount as typed.
  it.each([
    ['above the limit beside a valid amount', ['10', '100000000'], TOO_LARGE],
    ['above the limit by a cent fraction', ['99999999.991', ''], TOO_LARGE],
    ['that is no number', ['5', '1e3'], NOT_A_NUMBER],
  ])('refuse an amount %s and write nothing', async (_name, texts, message) => {
    const w = await world();
    const before = await snapshot(w.db);
    expect(await saveOcEntries(w.db, w.a, EXPENSE, DAY, w.expense, texts)).toEqual({ ok: false, message });
    expect(await snapshot(w.db)).toEqual(before);
  });

  it('add a second save of the same item and day to its total, keeping the first keys and one day row', async () => {
    const w = await world();
    await saveOcEntries(w.db, w.a, EXPENSE, DAY, w.expense, ['100', '']);
    await saveOcEntries(w.db, w.a, EXPENSE, new Date(2025, 4, 9), w.expense, ['1', '']);
    // the form's date may carry a time: the day is what counts
    await saveOcEntries(w.db, w.a, EXPENSE, new Date(2025, 4, 2, 15, 30), w.expense, ['25.5', '']);
    const got = await readOccupation(w.db);
    // The item total runs over all days, 100 + 1 + 25.5 = 126.5, and keeps the date of the first
    // save although a later day was saved in between.
    expect(got.detail[`${w.a.id}|${w.expense[0]!.id}|${EXPENSE}`]).toEqual({ price: 126.5, day: 2, month: 'พฤษภาคม', year: '2568' });
    // The day row holds just the 2nd, 100 + 25.5 = 125.5. Its day is the local midnight in
    // milliseconds as text, so the save at 15:30 must be brought back to midnight to meet the same
    // row.
    expect(got.ocDay[`${w.a.id}|2 พฤษภาคม 2568`]).toEqual({
      income: 0, expense: 125.5, balance: -125.5, day: String(DAY.getTime()), month: 'พฤษภาคม', year: '2568',
    });
    await expectOccupationConsistent(w.db, { itemKeys: true, zeroRows: false });
  });

  it('keep each occupation its own day and the book day the sum of both, beside the household', async () => {
    const w = await world();
    const household = await householdIncome(w.db);
    await saveDayEntries(w.db, INCOME, DAY, household, ['70']);
    await saveOcEntries(w.db, w.a, INCOME, DAY, w.income, ['300']);
    await saveOcEntries(w.db, w.b, EXPENSE, DAY, w.expense, ['40', '2.5']);
    const got = await readOccupation(w.db);
    // Income comes from a and expense from b, 40 + 2.5 = 42.5, so the book day is right only if it
    // sums over both occupations.
    expect(got.bookDay['2568|พฤษภาคม|2']).toEqual({ income: 300, expense: 42.5 });
    expect(got.ocDay[`${w.a.id}|2 พฤษภาคม 2568`]).toMatchObject({ income: 300, expense: 0 });
    expect(got.ocDay[`${w.b.id}|2 พฤษภาคม 2568`]).toMatchObject({ income: 0, expense: 42.5 });
    expect(got.totals).toEqual({ [w.a.id]: { income: 300, expense: 0 }, [w.b.id]: { income: 0, expense: 42.5 } });
    // The household keeps a row of its own for the same date in the shared table; the 70 must not
    // run into the 300 of the occupations.
    expect(await w.db.all("SELECT income, expense FROM sumDayAll WHERE type = 'ครัวเรือน'")).toEqual([{ income: 70, expense: 0 }]);
    await expectOccupationConsistent(w.db, { itemKeys: true, zeroRows: false });
  });

  it('give every item of a kind with more than 90 items its field', async () => {
    const { db } = await freshDb();
    const many = Array.from({ length: 95 }, (_, i) => ({ name: `รายการ ${i + 1}`, type: EXPENSE }));
    const k = await kindWithItems(db, 'ร้านค้า', many);
    const oc = (await loadOcHeader(db, await occupation(db, 'ร้าน', k.kind)))!;
    const items = await loadOcItems(db, String(k.kind), EXPENSE);
    expect(items.map((i) => i.name)).toEqual(many.map((m) => m.name));
    // Fills the first field and those from index 90 on, each with its own number as amount. The
    // six prices 1 and 91 to 95 then show that no late field is lost or shifted.
    const texts = items.map((_, i) => (i === 0 || i >= 90 ? String(i + 1) : ''));
    expect(await saveOcEntries(db, oc, EXPENSE, DAY, items, texts)).toEqual({ ok: true });
    expect((await entryRows(db)).map((r) => r.price)).toEqual([1, 91, 92, 93, 94, 95]);
    await expectOccupationConsistent(db, { zeroRows: false });
  });
});

describe('the day detail', () => {
  it('lists the tab newest first with the items, and totals the whole day of the occupation', async () => {
    const w = await world();
    await saveOcEntries(w.db, w.a, INCOME, DAY, w.income, ['100']);
    await saveOcEntries(w.db, w.a, EXPENSE, DAY, w.expense, ['20', '10']);
    await saveOcEntries(w.db, w.b, EXPENSE, DAY, w.expense, ['999', '']);
    await saveOcEntries(w.db, w.a, EXPENSE, new Date(2025, 4, 3), w.expense, ['5', '']);
    // Removes the item แรงงาน itself while its entry of 10 stays. The list must still show that
    // entry, with no label, rather than drop it.
    await w.db.run('DELETE FROM occupationCategory2 WHERE id = ?', [w.expense[1]!.id]);
    // Tab 0 shows both types. The 999 of the other occupation and the 5 of the next day are there
    // to be left out.
    const all = await loadOcDay(w.db, w.a.id, DAY, 0);
    expect(all.entries.map((e) => [e.price, e.type, e.label?.name ?? null])).toEqual([
      [10, EXPENSE, null], [20, EXPENSE, 'ปุ๋ย'], [100, INCOME, 'ขายข้าว'],
    ]);
    const income = await loadOcDay(w.db, w.a.id, DAY, 1);
    expect(income.entries.map((e) => e.price)).toEqual([100]);
    // The totals do not follow the tab: tab 1 lists the income alone, yet the expense total is
    // still 20 + 10 = 30.
    expect([income.incomeTotal, income.expenseTotal]).toEqual([100, 30]);
    expect((await loadOcDay(w.db, w.a.id, DAY, 2)).entries.map((e) => e.price)).toEqual([10, 20]);
  });

  async function dayOf(w: World) {
    // A: item 0 of the costs on the 2nd and the 9th, item 1 on the 2nd; B: income on the 2nd
    await saveOcEntries(w.db, w.a, EXPENSE, DAY, w.expense, ['100', '30']);
    await saveOcEntries(w.db, w.a, EXPENSE, new Date(2025, 4, 9), w.expense, ['7', '']);
    await saveOcEntries(w.db, w.b, INCOME, DAY, w.income, ['500']);
    // The saves above store 100, 30, 7 and 500 in this order, so the sorted ids match the names
    // given below.
    const ids = (await entryRows(w.db)).map((r) => Number(r.id));
    return { first: ids[0], second: ids[1], ninth: ids[2], other: ids[3] };
  }

  it('deleting an item\'s entry of the day leaves its total at the entries of other days', async () => {
    const w = await world();
    const e = await dayOf(w);
    expect(await deleteOcEntry(w.db, e.first!)).toEqual({ ok: true });
    // The total of the first item was 100 + 7. It must fall to 7 and not disappear, since the
    // entry of the 9th still needs it.
    expect((await readOccupation(w.db)).detail[`${w.a.id}|${w.expense[0]!.id}|${EXPENSE}`]).toMatchObject({ price: 7 });
    await expectOccupationConsistent(w.db);
  });

  it('deleting the occupation\'s last entries of a day keeps its day at zeros and the book day at the other occupation\'s sums', async () => {
    const w = await world();
    const e = await dayOf(w);
    await deleteOcEntry(w.db, e.first!);
    await deleteOcEntry(w.db, e.second!);
    const got = await readOccupation(w.db);
    // The day row of the occupation stays at zeros, whereas the total of the second item goes, as
    // its one entry was deleted. The first item keeps its total through the 9th.
    expect(got.ocDay[`${w.a.id}|2 พฤษภาคม 2568`]).toMatchObject({ income: 0, expense: 0, balance: 0 });
    expect(got.detail[`${w.a.id}|${w.expense[1]!.id}|${EXPENSE}`]).toBeUndefined();
    expect(got.bookDay['2568|พฤษภาคม|2']).toEqual({ income: 500, expense: 0 });
    await expectOccupationConsistent(w.db);
  });

  it('deleting the book\'s last entry of a day drops the book day and leaves the household day', async () => {
    const w = await world();
    const e = await dayOf(w);
    // Saved before the delete, so that both books have a row for the 9th in sumDayAll and the
    // delete has to pick the right one.
    await saveDayEntries(w.db, INCOME, new Date(2025, 4, 9), await householdIncome(w.db), ['70']);
    await deleteOcEntry(w.db, e.ninth!);
    expect((await readOccupation(w.db)).bookDay['2568|พฤษภาคม|9']).toBeUndefined();
    // Asks for the day without a type, so a leftover occupation row would show up beside the
    // household row.
    expect(await w.db.all('SELECT income, expense, type, day FROM sumDayAll WHERE day = 9')).toEqual([
      { income: 70, expense: 0, type: 'ครัวเรือน', day: 9 },
    ]);
    await expectOccupationConsistent(w.db);
  });

  it('deletes by the entry\'s own day and occupation, whatever day is shown, also in a past year', async () => {
    const w = await world();
    // The last day of 2023 and the first of 2024 fall in the stored years 2566 and 2567, so a
    // delete working with the wrong day or year would change the neighbour's sums.
    const dec = new Date(2023, 11, 31);
    await saveOcEntries(w.db, w.a, EXPENSE, dec, w.expense, ['12', '']);
    await saveOcEntries(w.db, w.a, EXPENSE, new Date(2024, 0, 1), w.expense, ['3', '']);
    const [old] = await entryRows(w.db);
    // No current date is passed here: unlike an edit, a delete is not refused for an entry of a
    // past year.
    expect(await deleteOcEntry(w.db, Number(old!.id))).toEqual({ ok: true });
    const got = await readOccupation(w.db);
    expect(got.ocDay[`${w.a.id}|31 ธันวาคม 2566`]).toMatchObject({ income: 0, expense: 0 });
    expect(got.bookDay['2566|ธันวาคม|31']).toBeUndefined();
    expect(got.bookDay['2567|มกราคม|1']).toEqual({ income: 0, expense: 3 });
    await expectOccupationConsistent(w.db);
    // an entry deleted already changes nothing
    const before = await snapshot(w.db);
    // Deleting twice reports success, so a repeated tap gives no error; the snapshot shows that
    // the second call does not subtract the amount again.
    expect(await deleteOcEntry(w.db, Number(old!.id))).toEqual({ ok: true });
    expect(await snapshot(w.db)).toEqual(before);
  });

  it('rebuilds a missing day or item row at a delete', async () => {
    const w = await world();
    const e = await dayOf(w);
    // With the summary rows gone there is nothing to subtract 100 from. The expected 30 for the
    // day and 7 for the item can only come from the remaining entries. The other emptied rows are
    // not checked here.
    await w.db.run('DELETE FROM occupationSumDay');
    await w.db.run('DELETE FROM occupationDetail');
    await deleteOcEntry(w.db, e.first!);
    const got = await readOccupation(w.db);
    expect(got.ocDay[`${w.a.id}|2 พฤษภาคม 2568`]).toMatchObject({ expense: 30 });
    expect(got.detail[`${w.a.id}|${w.expense[0]!.id}|${EXPENSE}`]).toMatchObject({ price: 7 });
  });

  it.each([
    ['a past day', new Date(2015, 0, 1), true],
    ['366 days ahead', new Date(2026, 5, 11), true],
    ['367 days ahead', new Date(2026, 5, 12), false],
    ['before the range', new Date(2014, 11, 31), false],
  ])('lets the week strip choose %s: %s', (_name, d, ok) => {
    // Calendar days count, not elapsed hours: 11 June 2026 is day 366 from 10 June 2025 and still
    // allowed. The first day allowed is 1 January 2015.
    expect(canChooseDay(d, NOW)).toBe(ok);
  });
});

describe('the edit forms', () => {
  // Makes an entry of 100 for occupation a and one of 9 for b on the same day, and returns the
  // first as the edit form loads it. The 9 lets the book day differ from the day of a.
  async function oneEntry(w: World, date = DAY) {
    await saveOcEntries(w.db, w.a, EXPENSE, date, w.expense, ['100', '']);
    await saveOcEntries(w.db, w.b, EXPENSE, date, w.expense, ['', '9']);
    const [row] = await entryRows(w.db);
    return (await loadOcEditEntry(w.db, Number(row!.id)))!;
  }

  it('open with the entry\'s amount, note, item and own date', async () => {
    const w = await world();
    const e = await oneEntry(w);
    expect(e).toMatchObject({ amountText: '100', note: '', itemName: 'ปุ๋ย', type: EXPENSE, ocId: String(w.a.id) });
    expect(e.date).toEqual(DAY);
    // An unknown id gives null instead of throwing, so a caller has to check before it uses the
    // entry.
    expect(await loadOcEditEntry(w.db, 999)).toBeNull();
  });

  it('change 100 to 150: every summary of the entry grows by 50', async () => {
    const w = await world();
    const e = await oneEntry(w);
    const before = await readOccupation(w.db);
    expect(await saveOcEdit(w.db, e, '150', 'ถุงใหญ่', NOW)).toEqual({ ok: true });
    const after = await readOccupation(w.db);
    const item = `${w.a.id}|${w.expense[0]!.id}|${EXPENSE}`;
    const day = `${w.a.id}|2 พฤษภาคม 2568`;
    // The four differences are each 150 - 100 = 50, though the starting sums are not alike: the
    // book day goes from 109 to 159 because it includes the 9 of the other occupation.
    expect(after.detail[item]!.price - before.detail[item]!.price).toBe(50);
    expect(after.ocDay[day]!.expense - before.ocDay[day]!.expense).toBe(50);
    expect(after.totals[String(w.a.id)]!.expense - before.totals[String(w.a.id)]!.expense).toBe(50);
    expect(after.bookDay['2568|พฤษภาคม|2']!.expense - before.bookDay['2568|พฤษภาคม|2']!.expense).toBe(50);
    expect((await entryRows(w.db))[0]).toMatchObject({ price: 150, note: 'ถุงใหญ่' });
    await expectOccupationConsistent(w.db, { itemKeys: true, zeroRows: false });
  });

  it('store a changed note with the amount as shown', async () => {
    const w = await world();
    const e = await oneEntry(w);
    // Sends back the very text the form was opened with, which must pass the amount checks again
    // for a change of the note alone to be possible.
    expect(await saveOcEdit(w.db, e, e.amountText, 'ค่าส่ง', NOW)).toEqual({ ok: true });
    expect((await entryRows(w.db))[0]).toMatchObject({ price: 100, note: 'ค่าส่ง' });
  });

  // The add form takes the first three texts as nothing to store. An edit has an entry to change,
  // so it must refuse them, with separate messages for empty and for zero.
  it.each([
    ['an empty amount', '', EMPTY_AMOUNT],
    ['a zero amount', '0.00', ZERO_AMOUNT],
    ['0.001, which is 0 once cut', '0.001', ZERO_AMOUNT],
    ['an amount above the limit', '100000000', TOO_LARGE],
  ])('refuse %s with a message and write nothing, the note neither', async (_name, text, message) => {
    const w = await world();
    const e = await oneEntry(w);
    const before = await snapshot(w.db);
    // The note is changed too, so a save that wrote the note before checking the amount would be
    // caught by the snapshot.
    expect(await saveOcEdit(w.db, e, text, 'หมายเหตุใหม่', NOW)).toEqual({ ok: false, message });
    expect(await snapshot(w.db)).toEqual(before);
  });

  it('open a stored entry of 0.00 with the amount 0, whose unchanged save is refused', async () => {
    const w = await world();
    const e = await oneEntry(w);
    // Written straight to the table, because neither the add nor the edit form lets an amount of 0
    // be stored.
    await w.db.run('UPDATE accountOccupation SET price = 0 WHERE id = ?', [e.id]);
    const zero = (await loadOcEditEntry(w.db, e.id))!;
    expect(zero.amountText).toBe('0');
    expect(await saveOcEdit(w.db, zero, zero.amountText, 'x', NOW)).toEqual({ ok: false, message: ZERO_AMOUNT });
  });

  it('refuse an entry of 31 December of last year on 1 January', async () => {
    const w = await world();
    const e = await oneEntry(w, new Date(2024, 11, 31));
    const before = await snapshot(w.db);
    // The amount 5 is valid, so the year alone causes the refusal. The entry is one day old at
    // this moment: the calendar year decides, not the age.
    expect(await saveOcEdit(w.db, e, '5', '', new Date(2025, 0, 1, 8))).toEqual({ ok: false, message: PAST_YEAR });
    expect(await snapshot(w.db)).toEqual(before);
  });

  it('make a missing item, day or book-day row, and tell an entry deleted meanwhile', async () => {
    const w = await world();
    const e = await oneEntry(w);
    // Empties the summaries but keeps the entries, so the save cannot simply add the difference of
    // 60 - 100 to an existing row.
    await w.db.run('DELETE FROM occupationDetail');
    await w.db.run('DELETE FROM occupationSumDay');
    await w.db.run('DELETE FROM sumDayAll');
    expect(await saveOcEdit(w.db, e, '60', '', NOW)).toEqual({ ok: true });
    const got = await readOccupation(w.db);
    expect(got.detail[`${w.a.id}|${w.expense[0]!.id}|${EXPENSE}`]).toMatchObject({ price: 60 });
    expect(got.ocDay[`${w.a.id}|2 พฤษภาคม 2568`]).toMatchObject({ expense: 60 });
    // 60 + 9 = 69: the rebuilt book day also contains the entry of the other occupation, which
    // this edit did not touch.
    expect(got.bookDay['2568|พฤษภาคม|2']).toEqual({ income: 0, expense: 69 });
    await deleteOcEntry(w.db, e.id);
    const before = await snapshot(w.db);
    // Here e is still the entry as loaded before the delete. The save must notice that its row is
    // gone and neither create it again nor change a sum.
    expect(await saveOcEdit(w.db, e, '70', '', NOW)).toEqual({ ok: false, message: ENTRY_NOT_FOUND });
    expect(await snapshot(w.db)).toEqual(before);
  });
});

// called directly (as in Node) and across to the database's own handle (as the app calls them)
describe.each([['called directly', (d: Db) => d], ['called across', crossing]])('a failure at any statement, %s', (_way, handle) => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  /** The database whose transactions run on a handle failing at statement k (0: none), counting statements. */
  function failingDb(db: Db, k: number, count: { n: number }, dryRun = false): Db {
    // A spread copies own properties only, so methods living on a class prototype would be
    // missing; run, get and all are therefore set by hand and bound to the real database. They do
    // not fail: failures are placed inside transactions.
    return {
      ...db,
      run: db.run.bind(db),
      get: db.get.bind(db),
      all: db.all.bind(db),
      // The failing handle wraps the real transaction handle, so an error thrown by statement k
      // passes through db.transaction and has to roll back what came before it.
      transaction: (fn) => db.transaction(async (tx) => {
        const out = await fn(failingAt(tx, k, count));
        // Thrown after the last statement, so a dry run executes and counts them all and is then
        // rolled back.
        if (dryRun) throw new Error('dry run');
        return out;
      }),
    };
  }

  // The ids follow from the saves in the body: 1 and 2 are the 100 and 30 of a, 3 and 4 the 500
  // and 5 of b. Entry 2 is the one entry of its item, and entry 4 the one entry of 1 July, so
  // those deletes also have to remove summary rows.
  it.each([
    ['an add of three entries', (w: World, db: Db) => saveOcEntries(db, w.a, EXPENSE, new Date(2025, 4, 9), w.expense, ['5', '6.25']), SAVE_FAILED],
    ['an add on a day with entries', (w: World, db: Db) => saveOcEntries(db, w.a, EXPENSE, DAY, w.expense, ['1', '']), SAVE_FAILED],
    ['an edit', async (w: World, db: Db) => saveOcEdit(db, (await loadOcEditEntry(w.db, 1))!, '77', 'x', NOW), SAVE_FAILED],
    ['a delete that drops the item total', (_w: World, db: Db) => deleteOcEntry(db, 2), DELETE_FAILED],
    ['a delete of a day\'s last entry of the book', (_w: World, db: Db) => deleteOcEntry(db, 4), DELETE_FAILED],
  ])('of %s leaves the database as before and says so', async (_name, action, message) => {
    const w = await world();
    await saveOcEntries(w.db, w.a, EXPENSE, DAY, w.expense, ['100', '30']);
    await saveOcEntries(w.db, w.b, INCOME, DAY, w.income, ['500']);
    await saveOcEntries(w.db, w.b, INCOME, new Date(2025, 6, 1), w.income, ['5']);
    const before = await snapshot(w.db);
    const total = { n: 0 };
    // The result is not checked, because the dry run ends with an error and cannot report success.
    // What counts is the number of statements left in total.
    await action(w, handle(failingDb(w.db, 0, total, true)));
    expect(await snapshot(w.db)).toEqual(before);
    // Guards the loop below: if the statements were not counted, total.n would stay 0 and the loop
    // would pass without trying a single failure.
    expect(total.n).toBeGreaterThan(8);
    // Fails each statement in turn. The rounds can share one database because each must leave it
    // as before, which is checked before the next begins.
    for (let k = 1; k <= total.n; k++) {
      // A new counter per round makes the numbering start at 1 again; with a shared one, statement
      // k would already be passed in the second round.
      expect(await action(w, handle(failingDb(w.db, k, { n: 0 }))), `statement ${k}`).toEqual({ ok: false, message });
      expect(await snapshot(w.db), `after a failure at statement ${k}`).toEqual(before);
    }
    // Without a failure the same action succeeds and changes the database, which proves that the
    // equal snapshots above came from rollbacks and not from an action that does nothing.
    expect(await action(w, handle(w.db))).toEqual({ ok: true });
    expect(await snapshot(w.db)).not.toEqual(before);
  });
});
