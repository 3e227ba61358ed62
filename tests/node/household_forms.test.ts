/*
 * Runs the household add and edit code against a real database that is rebuilt and seeded before
 * each test. The seeding step fills the shared `expenses` and `incomes` lists, and the amount
 * texts passed to `saveDayEntries` line up with those lists by position. Successful saves are
 * judged by the rows they leave in the entry and summary tables, and by `expectLedgerConsistent`.
 * Refused or failed saves are judged by comparing a snapshot taken just before the call with one
 * taken after it, so a stray write in a table the test does not name can show up too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db, Row } from '../../src/platform/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { freshDb, snapshot } from './support/db.ts';
import { expectLedgerConsistent } from './support/reference.ts';
import { loadCategories, saveDayEntries } from '../../src/calendar/day_add_data.ts';
import { loadEditEntry, saveEdit } from '../../src/calendar/day_edit_data.ts';
import { INCOME, EXPENSE } from '../../src/words.ts';
import { ENTRY_NOT_FOUND, EMPTY_AMOUNT, ZERO_AMOUNT, PAST_YEAR, SAVE_FAILED } from '../../src/messages.ts';
import { TOO_LARGE } from '../../src/util/money.ts';

/**
 * The clock handed to `saveEdit`. It falls in 2568 of the Thai calendar (2025 + 543), so entries
 * dated in 2025 count as the current year and those of 2024 as past.
 */
const NOW = new Date(2025, 5, 20, 9, 0);
const DAY = new Date(2025, 2, 5); // 5 มีนาคม 2568
const KEYS = ['5', 'มีนาคม', '2568'];

let db: Db;
let expenses: Row[];
let incomes: Row[];

async function seed(db: Db) {
  for (const [name, icon] of [['อาหาร', 'pralu-food'], ['ค่าเดินทาง', 'pralu-fare'], ['ค่าไฟ', 'pralu-electricity']]) {
    await SQLHelper.insertCategory(db, name!, icon!, EXPENSE);
  }
  await SQLHelper.insertCategory(db, 'เงินเดือน', 'pralu-pay', INCOME);
}

/**
 * The day is bound as a number because `sumDayAll` holds it as one, while `account` holds the same
 * day as the text '5'. Month and year are texts in both.
 */
async function householdRows(db: Db, day = KEYS[0]) {
  return db.all("SELECT income, expense FROM sumDayAll WHERE type = 'ครัวเรือน' AND day = ? AND month = ? AND year = ?",
    [Number(day), KEYS[1], KEYS[2]]);
}

// Order matters here: the categories must be inserted before they are loaded, since the tests read
// ids from the loaded rows.
beforeEach(async () => {
  ({ db } = await freshDb());
  await seed(db);
  expenses = await loadCategories(db, EXPENSE);
  incomes = await loadCategories(db, INCOME);
});

describe('saving a day of amounts', () => {
  it('writes one entry per amount that is not empty and not zero once cut, with every summary', async () => {
    // typed text, cut to two decimals before the zero test
    const r = await saveDayEntries(db, EXPENSE, DAY, expenses, ['12.349', '0.001', '']);
    expect(r).toEqual({ ok: true });
    const rows = await db.all('SELECT catId, price, type, day, month, year, note FROM account');
    expect(rows).toEqual([{ catId: String(expenses[0]!.id), price: 12.34, type: EXPENSE, day: '5', month: 'มีนาคม', year: '2568', note: '' }]);
    await expectLedgerConsistent(db);
    expect(await db.all('SELECT year FROM yearAll')).toEqual([{ year: '2568' }]);
    expect(await householdRows(db)).toEqual([{ income: 0, expense: 12.34 }]);

    // zero in its written forms writes nothing; the limit itself passes
    for (const zero of ['0', '0.0', '0.', '00']) {
      expect(await saveDayEntries(db, EXPENSE, DAY, expenses, [zero, '', ''])).toEqual({ ok: true });
    }
    expect(await saveDayEntries(db, INCOME, DAY, incomes, ['99999999.99'])).toEqual({ ok: true });
    expect(await db.all('SELECT price FROM account ORDER BY id')).toEqual([{ price: 12.34 }, { price: 99999999.99 }]);
    // a second save of the day updates its household row; no second row, no second year
    expect(await householdRows(db)).toEqual([{ income: 99999999.99, expense: 12.34 }]);
    expect(await db.all('SELECT year FROM yearAll')).toEqual([{ year: '2568' }]);
    await expectLedgerConsistent(db);
  });

  // An entry row is not what creates the year. Even a save without amounts has to leave twelve
  // month rows, a year row and a household row of zeros.
  it('with every field empty still makes the year, its balances, the year list and a zero household row', async () => {
    expect(await saveDayEntries(db, INCOME, DAY, incomes, [''])).toEqual({ ok: true });
    expect(await db.all('SELECT * FROM account')).toEqual([]);
    expect((await db.all('SELECT month FROM sumMonth WHERE year = ?', ['2568'])).length).toBe(12);
    expect(await db.all('SELECT income, expense, cashFlow FROM sumYear')).toEqual([{ income: 0, expense: 0, cashFlow: 0 }]);
    expect(await householdRows(db)).toEqual([{ income: 0, expense: 0 }]);
    expect(await db.all('SELECT year FROM yearAll')).toEqual([{ year: '2568' }]);
  });

  it('refuses the whole save for one amount above the limit, in either form, writing nothing', async () => {
    const before = await snapshot(db);
    // The limit is tested on the text as typed. 99999999.991 would be cut to 99999999.99, which is
    // allowed, yet it is refused. The valid 10 and 5 beside it must not be written either.
    for (const [type, cats, texts] of [
      [EXPENSE, expenses, ['10', '99999999.991', '5']],
      [EXPENSE, expenses, ['100000000', '', '']],
      [INCOME, incomes, ['123456789012']],
    ] as const) {
      expect(await saveDayEntries(db, type, DAY, cats, texts)).toEqual({ ok: false, message: TOO_LARGE });
    }
    expect(await snapshot(db)).toEqual(before);
  });

  it('leaves nothing written when a write fails part-way', async () => {
    await saveDayEntries(db, EXPENSE, DAY, expenses, ['1', '', '']);
    // The trigger lets the 3 go in and aborts on the 7, so the failure comes after a write has
    // already happened. The new day, 6 March, would leave its own traces if the save were not
    // undone as a whole.
    await db.run("CREATE TRIGGER fail_second BEFORE INSERT ON account WHEN NEW.price = 7 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const before = await snapshot(db);
    // The snapshot is taken after the trigger is created, so the trigger itself cannot make the
    // two differ.
    expect(await saveDayEntries(db, EXPENSE, new Date(2025, 2, 6), expenses, ['3', '7', '9']))
      .toEqual({ ok: false, message: SAVE_FAILED });
    expect(await snapshot(db)).toEqual(before);
  });
});

describe('editing an entry', () => {
  // The single text belongs to the first category of the type. The new entry is found as the
  // highest id, so the text must be an amount that really gets stored; with an empty or zero text
  // this would pick up an earlier entry or none.
  async function addOne(date: Date, text: string, type = EXPENSE) {
    const cats = type === EXPENSE ? expenses : incomes;
    await saveDayEntries(db, type, date, cats, [text]);
    const id = Number((await db.get('SELECT MAX(id) AS id FROM account'))!.id);
    return (await loadEditEntry(db, id))!;
  }

  it('opens with the amount as stored, without separators or a trailing .0', async () => {
    expect((await addOne(DAY, '1234.5')).amountText).toBe('1234.5');
    const e = await addOne(DAY, '100');
    expect(e).toMatchObject({ amountText: '100', note: '', categoryName: 'อาหาร', categoryIcon: 'pralu-food' });
    // An entry outlives its category: it still opens with its amount, and the name and icon fall
    // back to empty texts.
    await db.run('DELETE FROM category WHERE id = ?', [Number(expenses[0]!.id)]);
    expect(await loadEditEntry(db, Number(e.row.id))).toMatchObject({ categoryName: '', categoryIcon: '', amountText: '100' });
  });

  it("saves amount and note and refreshes the summaries of the entry's own day", async () => {
    const other = new Date(2025, 2, 9);
    const e = await addOne(other, '40');
    await addOne(DAY, '10');
    // the household row of the entry's day went missing: the save makes exactly one
    await db.run("DELETE FROM sumDayAll WHERE day = 9");
    // The edit cuts like the add does, 55.129 to 55.12. Day 5 holds a different amount, so a
    // refresh aimed at the wrong day would show in its household row.
    expect(await saveEdit(db, e, '55.129', 'ตลาดเช้า', NOW)).toEqual({ ok: true });
    expect(await db.get('SELECT price, note FROM account WHERE id = ?', [Number(e.row.id)])).toEqual({ price: 55.12, note: 'ตลาดเช้า' });
    expect(await householdRows(db, '9')).toEqual([{ income: 0, expense: 55.12 }]);
    expect(await householdRows(db, '5')).toEqual([{ income: 0, expense: 10 }]);
    await expectLedgerConsistent(db);
    expect(await saveEdit(db, e, '99999999.99', '', NOW)).toEqual({ ok: true });
    await expectLedgerConsistent(db);
  });

  it('tells the user, and writes nothing, for a past year, an amount above the limit, or an empty or zero amount', async () => {
    const e = await addOne(DAY, '20');
    // 31 December 2024 is the last day of 2567, one day short of the current year. Its new amount,
    // 31, is valid, so the year alone is the reason for refusal.
    const old = await addOne(new Date(2024, 11, 31), '30');
    const before = await snapshot(db);
    for (const [entry, text, message] of [
      [old, '31', PAST_YEAR],
      [e, '99999999.991', TOO_LARGE],
      [e, '', EMPTY_AMOUNT],
      [e, '0', ZERO_AMOUNT],
      [e, '0.009', ZERO_AMOUNT],
    ] as const) {
      // An empty field and a zero have separate messages, and 0.009 counts as zero because the cut
      // comes first. The second argument of `expect` labels a failure with the text that caused
      // it.
      expect(await saveEdit(db, entry, text, 'แก้โน้ต', NOW), text).toEqual({ ok: false, message });
    }
    expect(await snapshot(db)).toEqual(before);
  });

  it('reports an entry deleted meanwhile without writing', async () => {
    const e = await addOne(DAY, '20');
    await db.run('DELETE FROM account WHERE id = ?', [Number(e.row.id)]);
    const before = await snapshot(db);
    // The form still holds the loaded entry, so the save has to find out from the database that
    // the row is gone.
    expect(await saveEdit(db, e, '25', '', NOW)).toEqual({ ok: false, message: ENTRY_NOT_FOUND });
    expect(await snapshot(db)).toEqual(before);
    expect(await loadEditEntry(db, Number(e.row.id))).toBeNull();
  });
});
