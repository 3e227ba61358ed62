// What a new user ran into on the household road: the carry-over after an
// entry saved in the new year, edits and deletes that must follow the stored
// row, a ROLLBACK that fails, and start-up preferences that cannot be read.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db, Executor, Row } from '../../src/platform/db.ts';
import { SerialDb } from '../../src/platform/db.ts';
import { memoryPreferences, setPreferenceStore, type KeyValueStore } from '../../src/platform/preferences.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { freshDb, snapshot } from './support/db.ts';
import { expectLedgerConsistent } from './support/reference.ts';
import { loadCategories, saveDayEntries } from '../../src/calendar/day_add_data.ts';
import { loadEditEntry, saveEdit } from '../../src/calendar/day_edit_data.ts';
import { deleteEntry, loadDay } from '../../src/calendar/day_detail_data.ts';
import { acceptCarryOver, checkCarryOver } from '../../src/calendar/carry_over_data.ts';
import { loadMonth } from '../../src/calendar/month_list_data.ts';
import { loadCashYears, saveCashFlow, yearView } from '../../src/drawerPage/cash_flow_data.ts';
import { PAST_YEAR } from '../../src/messages.ts';
import { readStartPrefs, UNREADABLE_PIN } from '../../src/splash_data.ts';
import { dayParamText, parseDayParam } from '../../src/calendar/month_grid.ts';
import { INCOME, EXPENSE } from '../../src/words.ts';

const NOW = new Date(2026, 0, 10, 9, 0); // 10 มกราคม 2569

let db: Db;
let expenses: Row[];
let incomes: Row[];

beforeEach(async () => {
  // Category order matters below: `expenses[0]` is the food category and `expenses[1]` the
  // electricity one, and the texts of a save are matched to them by position.
  ({ db } = await freshDb());
  await SQLHelper.insertCategory(db, 'อาหาร', 'pralu-food', EXPENSE);
  await SQLHelper.insertCategory(db, 'ค่าไฟ', 'pralu-electricity', EXPENSE);
  await SQLHelper.insertCategory(db, 'เงินเดือน', 'pralu-pay', INCOME);
  expenses = await loadCategories(db, EXPENSE);
  incomes = await loadCategories(db, INCOME);
});

/** The last year closes at 1,500.00; the new year has one expense saved before any offer was taken. */
async function newYearWithEarlyEntry() {
  // 2568 takes in 2000 and spends 500, so it closes at 1500. The 100 spent on 5 January then
  // belongs to 2569, before that year has an opening amount.
  expect(await saveDayEntries(db, INCOME, new Date(2025, 11, 1), incomes, ['2000'])).toEqual({ ok: true });
  expect(await saveDayEntries(db, EXPENSE, new Date(2025, 11, 2), expenses, ['500', ''])).toEqual({ ok: true });
  expect(await saveDayEntries(db, EXPENSE, new Date(2026, 0, 5), expenses, ['100', ''])).toEqual({ ok: true });
}

describe('the carry-over after an entry saved in the new year', () => {
  it('is still offered, and taking it sets the year with every balance of its entries in step', async () => {
    await newYearWithEarlyEntry();
    // Saving the early entry has already made the 2569 row, with a cash flow of 0. The existence
    // of that row therefore cannot be the sign that the carry-over was dealt with.
    expect(await db.all("SELECT cashFlow FROM sumYear WHERE year = '2569'")).toEqual([{ cashFlow: 0 }]);
    const offer = await checkCarryOver(db, 2569);
    expect(offer).toEqual({ year: 2569, previousYear: 2568, amount: 1500 });
    expect(await acceptCarryOver(db, offer!)).toBe(true);
    // The map gives the opening amount expected for each year: 2568 began at 0, and 2569 now
    // begins with the 1500 brought forward.
    await expectLedgerConsistent(db, { cashFlows: { '2568': 0, '2569': 1500 } });
    // January opens at the amount brought forward, and the early entry's day balance builds on it
    const jan = await loadMonth(db, new Date(2026, 0, 1));
    // The opening amount is 1500, and the 100 already spent brings the month to 1500 - 100 = 1400.
    // The stored day balance must be recalculated to the same figure, although its entry was saved
    // before the offer was taken.
    expect([jan.openingBalance, jan.monthBalance]).toEqual([1500, 1400]);
    expect(await db.all("SELECT balance FROM sumDay WHERE year = '2569'")).toEqual([{ balance: 1400 }]);
    expect(await checkCarryOver(db, 2569)).toBeNull();
  });

  it('comes again after "ยกเลิก" and further entries, and stops once the cash page sets the year', async () => {
    await newYearWithEarlyEntry();
    expect(await checkCarryOver(db, 2569)).not.toBeNull(); // cancelled: nothing written
    // The empty first text skips food and books 30 under electricity. The offer stays at 1500
    // because it comes from the closing balance of 2568, which entries in 2569 do not change.
    expect(await saveDayEntries(db, EXPENSE, new Date(2026, 0, 6), expenses, ['', '30'])).toEqual({ ok: true });
    expect((await checkCarryOver(db, 2569))?.amount).toBe(1500);

    // the cash pages list both years and let the current one, not yet set, be tapped
    const years = await loadCashYears(db);
    const view = yearView(years.rows, '2569', years.setYears);
    // `yearView` can return other kinds of view. The check on `kind` narrows the type, and it also
    // makes the comparison fail with `false` if no list came back.
    expect(view.kind === 'list' && view.lines.map((l) => [l.yearText, l.tappable])).toEqual([
      ['ปี พ.ศ. 2568', false], ['ปี พ.ศ. 2569', true],
    ]);
    // Setting the amount by hand replaces the offer: 2569 opens at 800 instead of 1500. From then
    // on no offer is made and the year can no longer be tapped.
    expect(await saveCashFlow(db, '2569', '800')).toEqual({ ok: true });
    await expectLedgerConsistent(db, { cashFlows: { '2568': 0, '2569': 800 } });
    expect(await checkCarryOver(db, 2569)).toBeNull();
    const after = await loadCashYears(db);
    const shown = yearView(after.rows, '2569', after.setYears);
    expect(shown.kind === 'list' && shown.lines.map((l) => l.tappable)).toEqual([false, false]);
  });

  it('a year that closed below 0 is carried over as 0 once, and then counts as set', async () => {
    expect(await saveDayEntries(db, EXPENSE, new Date(2025, 5, 1), expenses, ['250', ''])).toEqual({ ok: true });
    expect(await saveDayEntries(db, EXPENSE, new Date(2026, 0, 5), expenses, ['10', ''])).toEqual({ ok: true });
    const offer = await checkCarryOver(db, 2569);
    // The offer shows the true closing amount, 0 - 250 = -250, while accepting it stores 0.
    expect(offer?.amount).toBe(-250);
    expect(await acceptCarryOver(db, offer!)).toBe(true);
    expect(await db.all("SELECT cashFlow FROM sumYear WHERE year = '2569'")).toEqual([{ cashFlow: 0 }]);
    // The stored cash flow of 0 looks the same as that of a year nobody has set, so being set has
    // to be known apart from the amount. Without that, the offer would return after every
    // acceptance of a negative year.
    expect(await checkCarryOver(db, 2569)).toBeNull();
    // The old offer object is still in hand, as after a double tap. Taking it a second time
    // reports `false`.
    expect(await acceptCarryOver(db, offer!)).toBe(false);
  });
});

describe('edits and deletes follow the stored row', () => {
  it('an edit keeps the stored category, type and date, whatever the form had loaded', async () => {
    expect(await saveDayEntries(db, EXPENSE, new Date(2026, 2, 5), expenses, ['40', ''])).toEqual({ ok: true });
    // Id 1 is the 40 under food: the database is fresh and the empty second text wrote no row.
    const entry = (await loadEditEntry(db, 1))!;
    // a stale form: another category, the other type and another day
    const stale = { ...entry, row: { ...entry.row, catId: String(expenses[1]!.id), type: INCOME, day: '9' }, date: new Date(2026, 2, 9) };
    expect(await saveEdit(db, stale, '45', 'ค่าข้าว', NOW)).toEqual({ ok: true });
    expect(await db.all('SELECT catId, type, price, note, day FROM account'))
      .toEqual([{ catId: String(expenses[0]!.id), type: EXPENSE, price: 45, note: 'ค่าข้าว', day: '5' }]);
    await expectLedgerConsistent(db);
  });

  it('an edit of an entry moved into a past year since it was loaded is refused, writing nothing', async () => {
    expect(await saveDayEntries(db, EXPENSE, new Date(2026, 2, 5), expenses, ['40', ''])).toEqual({ ok: true });
    const entry = (await loadEditEntry(db, 1))!;
    // The row changes behind the form's back: the loaded entry still says 2569, which would be
    // allowed. The refusal has to come from the year read again from the database.
    await db.run("UPDATE account SET year = '2568'");
    const before = await snapshot(db);
    expect(await saveEdit(db, entry, '45', '', NOW)).toEqual({ ok: false, message: PAST_YEAR });
    expect(await snapshot(db)).toEqual(before);
  });

  it('a delete clears the summaries of the stored date and category, not those the page had', async () => {
    expect(await saveDayEntries(db, EXPENSE, new Date(2026, 2, 5), expenses, ['40', '7'])).toEqual({ ok: true });
    const day = await loadDay(db, new Date(2026, 2, 5), 0);
    const food = day.entries.find((e) => e.price === 40)!;
    // The wrong category, electricity, has its own 7 on the same day. A delete that trusted the
    // page would clear that category's month detail and leave the one for food behind.
    const stale = { ...food, catId: String(expenses[1]!.id), type: INCOME, day: '9' };
    expect(await deleteEntry(db, stale, NOW)).toEqual({ ok: true });
    expect(await db.all('SELECT price FROM account')).toEqual([{ price: 7 }]);
    expect(await db.all('SELECT catId, price FROM monthDetail')).toEqual([{ catId: String(expenses[1]!.id), price: 7 }]);
    // The household row of the day survives because another entry remains, and its expense drops
    // from 47 to 7.
    expect(await db.all("SELECT day, income, expense FROM sumDayAll WHERE type = 'ครัวเรือน'"))
      .toEqual([{ day: 5, income: 0, expense: 7 }]);
    await expectLedgerConsistent(db, { yearSums: false });
  });
});

describe('a ROLLBACK that fails', () => {
  it('opens the connection again, so that no half transaction stays visible', async () => {
    const log: string[] = [];
    let inTx = false;
    const exec: Executor = {
      async run(sql) {
        log.push(sql);
        if (sql === 'BEGIN IMMEDIATE') inTx = true;
        if (sql === 'ROLLBACK') throw new Error('disk I/O error');
        return { changes: 1, lastInsertRowid: 1 };
      },
      async all() {
        return [{ inTx: inTx ? 1 : 0 }];
      },
      async batch() { return []; },
      async close() {},
      async reset() {
        log.push('reset');
        inTx = false;
      },
    };
    const sdb = new SerialDb(exec);
    // The caller must see the error of the failed step, not the later one from ROLLBACK, which
    // would hide the real cause.
    await expect(sdb.transaction(async (tx) => {
      await tx.run('INSERT INTO x VALUES (1)');
      throw new Error('step failed');
    })).rejects.toThrow('step failed');
    expect(log).toEqual(['BEGIN IMMEDIATE', 'INSERT INTO x VALUES (1)', 'ROLLBACK', 'reset']);
    // The fake answers a query with its transaction flag, so 0 shows that reads after the failure
    // run on the reopened connection.
    expect(await sdb.get('SELECT 1')).toEqual({ inTx: 0 });
  });

  it('that SQLite already made needs no new connection', async () => {
    const log: string[] = [];
    const exec: Executor = {
      async run(sql) {
        log.push(sql);
        // SQLite gives this error when it has already ended the transaction on its own, for
        // example after a full disk. Nothing is left open, so the log must hold no `reset`.
        if (sql === 'ROLLBACK') throw new Error('cannot rollback - no transaction is active');
        return { changes: 0, lastInsertRowid: 0 };
      },
      async all() { return []; },
      async batch() { return []; },
      async close() {},
      async reset() { log.push('reset'); },
    };
    await expect(new SerialDb(exec).transaction(async () => { throw new Error('full'); })).rejects.toThrow('full');
    expect(log).toEqual(['BEGIN IMMEDIATE', 'ROLLBACK']);
  });
});

describe('the start-up preferences', () => {
  // Wraps an in-memory store so that reading a key listed in `bad` throws. Other keys, and the
  // other methods copied by the spread, behave as in the plain store.
  const failing = (bad: string[], values: Record<string, string> = {}): KeyValueStore => {
    const mem = memoryPreferences(values);
    return { ...mem, async get(key) {
      if (bad.includes(key)) throw new Error('storage unavailable');
      return mem.get(key);
    } };
  };
  // Keys fail one by one: an unreadable id becomes empty while the pin 123456 is still delivered.
  // An unreadable pin gets its own marker instead of '', because '' is also what a readable store
  // returns when no pin is set.
  it.each<[string, string[], Record<string, string>, unknown]>([
    ['all readable', [], { id: '3', pin: '', occupation: 'true' }, { id: '3', pin: '', occupation: true }],
    ['none readable', ['id', 'pin', 'occupation'], {}, { id: '', pin: UNREADABLE_PIN, occupation: false }],
    ['the notice id unreadable', ['id'], { id: '3', pin: '123456' }, { id: '', pin: '123456', occupation: false }],
  ])('%s: the start goes on with the defaults', async (_name, bad, values, want) => {
    setPreferenceStore(failing(bad, values));
    expect(await readStartPrefs()).toEqual(want);
  });
});

describe('the day of a page argument', () => {
  // Months count from 1 in the text and from 0 in the result, so '2025-3-5' gives month 2. 30
  // February is refused, although the `Date` constructor would turn it into 2 March. A text of
  // plain milliseconds is accepted too.
  it.each<[string | null, [number, number, number] | null]>([
    ['2025-3-5', [2025, 2, 5]], ['2024-02-29', [2024, 1, 29]], [String(new Date(2025, 2, 5).getTime()), [2025, 2, 5]],
    ['2025-2-30', null], ['2025-13-1', null], ['x', null], ['', null], [null, null],
  ])('%j names %j', (text, want) => {
    const d = parseDayParam(text);
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(want);
  });
  it('is written as the calendar day, and read back as the same day', () => {
    // Local midnight on the last day of the year is a sharp case. Writing it through UTC would
    // name 30 December in any zone east of Greenwich, so the text has to come from the local
    // calendar parts.
    const day = new Date(2025, 11, 31);
    expect(dayParamText(day)).toBe('2025-12-31');
    expect(parseDayParam(dayParamText(day))).toEqual(day);
  });
});
