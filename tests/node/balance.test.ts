/*
 * Checks how opening and running balances come out of the month and day sums. The first group
 * calls the pure functions of Utils with hand-made rows. The later groups drive a new database
 * through the household flows and read the summary tables back, in many tests closing with
 * expectLedgerConsistent. The last group makes single statements fail and compares whole
 * snapshots, so a half-done change shows. Tests share no database and can run in any order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb, snapshot } from './support/db.ts';
import { expectLedgerConsistent, MONTHS } from './support/reference.ts';
import { failingAt } from './support/failing_db.ts';
import { addForm, carryOver, cashPage, deleteEntry, editForm, type EntryRef } from './support/household_flows.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { Utils } from '../../src/utils.ts';
import type { Db, Row } from '../../src/platform/db.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

/** Month rows of a year from [income, expense] pairs, January first. */
const months = (pairs: [number, number][]): Row[] =>
  MONTHS.map((month, k) => ({ month, income: pairs[k]?.[0] ?? 0, expense: pairs[k]?.[1] ?? 0 }));

/**
 * In month rows, balance is the opening of the month, before its own income and expense, and may
 * be negative.
 */
async function balances(db: Db, year: string) {
  return (await SQLHelper.getSumMonthList(db, '', year, 'asc')).map((r) => r.balance);
}

async function dayRows(db: Db, month: string, year: string) {
  return (await SQLHelper.getSumDayList(db, month, year)).map((r) => [r.dayText, r.income, r.expense, r.balance]);
}

/**
 * Sorted by id, so an index is the order of insertion, which the failing-step cases rely on. The
 * text columns become a Date again: year 2567 less 543 is 2024, and the month name must be in
 * MONTHS to give its index.
 */
async function entries(db: Db): Promise<EntryRef[]> {
  return (await db.all('SELECT * FROM account ORDER BY id')).map((r) => ({
    id: Number(r.id), catId: String(r.catId), type: String(r.type),
    date: new Date(Number(r.year) - 543, MONTHS.indexOf(String(r.month)), Number(r.day)),
  }));
}

describe('the balance functions', () => {
  // With cash 1000, January ends at -500 and February at -300. The cut to 0 applies to the
  // finished sum and is not carried on: cutting at February and then adding 200 would open March
  // at 200, not at the 0 expected below.
  const clamp = months([[0, 1500], [200, 0]]);
  // Columns are name, month asked for, month rows, cash and expected opening. The sum stops before
  // the month asked for: 'xyz', read as December, gives 1 + 10 + 5 = 16 without December's own 99,
  // and March in the reversed rows gives 10 + 20 without its 400.
  it.each([
    ['January takes the cash unchanged', 'มกราคม', clamp, 1000, 1000],
    ['a negative opening after January is 0', 'กุมภาพันธ์', clamp, 1000, 0],
    ['still negative in March', 'มีนาคม', clamp, 1000, 0],
    ['a negative cash stays in January', 'มกราคม', months([]), -50, -50],
    ['a negative cash is 0 in February', 'กุมภาพันธ์', months([]), -50, 0],
    ['exactly 0 is 0', 'กุมภาพันธ์', months([[0, 100]]), 100, 0],
    ['a text that is no month name is December', 'xyz', months([[10, 0], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [5, 0], [99, 0]]), 1, 16],
    ['rows out of order are read by name', 'มีนาคม', [...months([[10, 0], [20, 0], [400, 0]])].reverse(), 0, 30],
    ['a year short of rows counts missing months as nothing', 'ธันวาคม', [{ month: 'มีนาคม', income: 7, expense: 0 }], 3, 10],
    ['no month rows at all', 'มิถุนายน', [], 25, 25],
  ])('opening in use: %s', (_name, month, rows, cash, want) => {
    expect(Utils.getBalanceBeforeMonth(month, rows, cash)).toBe(want);
  });

  it('adds from the latest row back to row 0 and the start last (0.1, 0.2, 0.3 make 0.6)', () => {
    // Floating-point sums depend on order: 0.3 + 0.2 is 0.5, and 0.1 more is exactly 0.6. toBe
    // allows no tolerance, so turning the loop round fails here.
    const rows = [{ income: 0.1, expense: 0 }, { income: 0.2, expense: 0 }, { income: 0.3, expense: 0 }];
    // in row order the same nets give 0.6000000000000001
    expect(Utils.setBalanceAll(2, rows, 0)).toBe(0.6);
    const year = months([[0.1, 0], [0.2, 0], [0.3, 0]]);
    expect(Utils.getBalanceBeforeMonth('เมษายน', year, 0)).toBe(0.6);
    expect(Utils.setBalanceAllMonth(2, year, 0)).toBe(0.6);
  });

  it('keeps every row of a long list and takes any month index past November as the year close', () => {
    const rows = Array.from({ length: 40 }, (_, i) => ({ income: i + 1, expense: 0.5 }));
    expect(Utils.setBalanceAll(39, rows, 100)).toBe(100 + 820 - 20);
    // Start 10, January +70, February -20 and December -55 close the year at 5; index 1 stops
    // after February at 60.
    const year = months([[100, 30], [0, 20], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [5, 60]]);
    const close = Utils.setBalanceAllMonth(11, year, 10);
    expect(close).toBe(5);
    // Both 12 and -1 fall back to the full year; -1 is what indexOf gives for a name it cannot
    // find.
    expect([Utils.setBalanceAllMonth(12, year, 10), Utils.setBalanceAllMonth(-1, year, 10)]).toEqual([close, close]);
    expect(Utils.setBalanceAllMonth(1, year, 10)).toBe(60);
  });
});

describe('the summaries as the household pages keep them', () => {
  it('stores unclamped openings and runs the day balances from the clamped opening in use', async () => {
    const { db } = await freshDb();
    await cashPage(db, '2567', 1000);
    await addForm(db, new Date(2024, 0, 5), EXPENSE, [{ catId: 4, price: 1500 }]);
    await addForm(db, new Date(2024, 1, 10), INCOME, [{ catId: 1, price: 200 }]);
    // January opens with the cash; less 1500 makes February's stored opening -500, and 200 more
    // makes March's -300.
    expect((await balances(db, '2567')).slice(0, 4)).toEqual([1000, -500, -300, -300]);
    expect(await dayRows(db, 'มกราคม', '2567')).toEqual([['5', 0, 1500, -500]]);
    // The day starts from the opening cut to 0, so 200 comes out as 200; the stored -500 would
    // give -300.
    expect(await dayRows(db, 'กุมภาพันธ์', '2567')).toEqual([['10', 200, 0, 200]]);
    await expectLedgerConsistent(db, { cashFlows: { 2567: 1000 } });
  });

  it('gives the first entry of a year, in June, its twelve months and a year row', async () => {
    const { db } = await freshDb();
    const date = new Date(2024, 5, 15, 9, 30);
    await addForm(db, date, EXPENSE, [{ catId: 4, price: 250 }, { catId: 5, price: 0.3 }]);
    const rows = await SQLHelper.getSumMonthList(db, '', '2567', 'asc');
    expect(rows.map((r) => r.month)).toEqual(MONTHS);
    // June still shows 0 because balance is an opening; the 250.3 spent first appears in July,
    // index 6, and stays to December.
    expect(rows.map((r) => r.balance)).toEqual([0, 0, 0, 0, 0, 0, -250.3, -250.3, -250.3, -250.3, -250.3, -250.3]);
    expect(await db.all('SELECT income, expense, cashFlow, year FROM sumYear')).toEqual([{ income: 0, expense: 250.3, cashFlow: 0, year: '2567' }]);
    expect(await db.all('SELECT day, dayText, balance FROM sumDay')).toEqual([{ day: String(date.getTime()), dayText: '15', balance: -250.3 }]);
    expect(await db.all('SELECT catId, price, balance, day FROM monthDetail ORDER BY id')).toEqual([
      { catId: '4', price: 250, balance: null, day: 15 }, { catId: '5', price: 0.3, balance: null, day: 15 },
    ]);
    await expectLedgerConsistent(db);
  });

  it('drops the day of a deleted last entry, keeps the category total at 0 and leaves the year sums as they were', async () => {
    const { db } = await freshDb();
    await addForm(db, new Date(2024, 2, 3), INCOME, [{ catId: 1, price: 70 }]);
    await addForm(db, new Date(2024, 2, 9), INCOME, [{ catId: 2, price: 30 }]);
    // The entry of 70 is the single one on day 3, so its day row goes, while its monthDetail row
    // stays with price 0.
    const [first] = await entries(db);
    await deleteEntry(db, first!);
    expect(await dayRows(db, 'มีนาคม', '2567')).toEqual([['9', 30, 0, 30]]);
    expect(await db.all('SELECT catId, price FROM monthDetail ORDER BY id')).toEqual([{ catId: '1', price: 0 }, { catId: '2', price: 30 }]);
    expect(await db.get('SELECT income FROM sumYear')).toEqual({ income: 100 });
    // sumYear still holds 70 + 30 = 100 while the remaining entry is 30, so the year sums are left
    // out of this check.
    await expectLedgerConsistent(db, { yearSums: false });
  });

  it('keeps the day row of a day whose entries add up to 0', async () => {
    const { db } = await freshDb();
    await addForm(db, new Date(2024, 2, 3), INCOME, [{ catId: 1, price: 70 }]);
    const [e] = await entries(db);
    // An edit to 0 keeps the entry, and with it the day row; in the delete above no entry was left
    // on the day.
    expect(await editForm(db, e!, 0, 'ศูนย์')).toBe(1);
    expect(await dayRows(db, 'มีนาคม', '2567')).toEqual([['3', 0, 0, 0]]);
    expect(await db.get('SELECT note FROM account')).toEqual({ note: 'ศูนย์' });
    await expectLedgerConsistent(db);
  });

  it('completes a year short of month rows and reads its months by name', async () => {
    const { db } = await freshDb();
    // two rows made out of order, with stale sums
    await db.run("INSERT INTO sumMonth (income, expense, balance, month, year) VALUES (5, 0, 0, 'มีนาคม', '2567'), (9, 0, 0, 'มกราคม', '2567')");
    await cashPage(db, '2567', 100);
    await addForm(db, new Date(2024, 0, 20), INCOME, [{ catId: 1, price: 40 }]);
    await addForm(db, new Date(2024, 3, 2), EXPENSE, [{ catId: 4, price: 300 }]);
    const rows = await SQLHelper.getSumMonthList(db, '', '2567', 'asc');
    expect(rows.length).toBe(12);
    // Ascending order follows the making of the rows, not the calendar: the two existing rows keep
    // their places and the missing months come after them. Code that read months by position would
    // take March for January.
    expect(rows.slice(0, 3).map((r) => r.month)).toEqual(['มีนาคม', 'มกราคม', 'กุมภาพันธ์']);
    const byName = Object.fromEntries(rows.map((r) => [r.month, [r.income, r.expense, r.balance]]));
    // The stale 9 and 5 give way to the real sums 40 and 0. Openings follow the calendar: 100 + 40
    // = 140 for March and April, then 140 - 300 = -160 for May.
    expect([byName['มกราคม'], byName['มีนาคม'], byName['เมษายน'], byName['พฤษภาคม']]).toEqual([
      [40, 0, 100], [0, 0, 140], [0, 300, 140], [0, 0, -160],
    ]);
    expect(await dayRows(db, 'เมษายน', '2567')).toEqual([['2', 0, 300, -160]]);
  });

  it('balances a year without month rows or a year row as 0, without failing', async () => {
    const { db } = await freshDb();
    // The entry is inserted directly so that no month or year row gets made. With no opening to
    // read, the day balance starts from 0 and ends at 80.
    await db.run("INSERT INTO account (catId, price, type, note, day, month, year) VALUES ('1', 80, ?, '', '4', 'พฤษภาคม', '2567')", [INCOME]);
    await SQLHelper.insertDay(db, new Date(2024, 4, 4), 'พฤษภาคม', '2567');
    await SQLHelper.updateCashFlowSumMonth(db, '2567');
    await SQLHelper.updateCashFlowSumDay(db, 'พฤษภาคม', '2567');
    expect(await dayRows(db, 'พฤษภาคม', '2567')).toEqual([['4', 80, 0, 80]]);
    expect(await db.get('SELECT COUNT(*) AS n FROM sumMonth')).toEqual({ n: 0 });
    expect(await SQLHelper.getCashFlowSumYear(db, '2567')).toBe(0);
  });

  it('writes sums as the same reals SQLite adds up (0.1 + 0.2)', async () => {
    const { db } = await freshDb();
    await addForm(db, new Date(2024, 6, 1), INCOME, [{ catId: 1, price: 0.1 }, { catId: 1, price: 0.2 }]);
    // The expected value comes from SQLite's own SUM and not from a literal, because the last
    // digit of 0.1 + 0.2 depends on how it is added.
    const sum = (await db.get('SELECT SUM(price) AS s FROM account'))!.s;
    expect([(await db.get('SELECT income FROM sumDay'))!.income, (await db.get('SELECT price FROM monthDetail'))!.price]).toEqual([sum, sum]);
    expect(await db.get("SELECT typeof(income) AS t FROM sumMonth WHERE month = 'กรกฎาคม'")).toEqual({ t: 'real' });
  });
});

describe('the year summary and the cash brought forward', () => {
  it('keeps sums and cash apart as each operation says', async () => {
    const { db } = await freshDb();
    await SQLHelper.insertUpdateSumYear(db, '2566');
    expect(await db.all("SELECT income, expense, cashFlow FROM sumYear WHERE year = '2566'")).toEqual([{ income: 0, expense: 0, cashFlow: 0 }]);

    await carryOver(db, '2567', 500);
    await addForm(db, new Date(2024, 0, 2), INCOME, [{ catId: 1, price: 10 }]);
    expect(await db.get("SELECT income, cashFlow FROM sumYear WHERE year = '2567'")).toEqual({ income: 10, cashFlow: 500 });

    // This entry bypasses the summaries. Where a year row exists, the cash update writes cashFlow
    // alone: income stays 10 although the entries now add up to 17.
    await db.run("INSERT INTO account (catId, price, type, note, day, month, year) VALUES ('1', 7, ?, '', '3', 'มกราคม', '2567')", [INCOME]);
    await SQLHelper.updateCashFlowSumYear(db, 650.25, '2567');
    expect(await db.get("SELECT income, cashFlow FROM sumYear WHERE year = '2567'")).toEqual({ income: 10, cashFlow: 650.25 });

    // 2568 has no year row yet, so the same call makes one and sums the entries for it, which
    // gives expense 3.
    await db.run("INSERT INTO account (catId, price, type, note, day, month, year) VALUES ('1', 3, ?, '', '3', 'มกราคม', '2568')", [EXPENSE]);
    await SQLHelper.updateCashFlowSumYear(db, 20, '2568');
    expect(await db.get("SELECT income, expense, cashFlow FROM sumYear WHERE year = '2568'")).toEqual({ income: 0, expense: 3, cashFlow: 20 });
  });

  it('reads the first of two rows of a year and writes both', async () => {
    const { db } = await freshDb();
    // The table accepts two rows for one year. Reading takes the first, 11, while writing goes by
    // year and sets both.
    await db.run("INSERT INTO sumYear (income, expense, cashFlow, year) VALUES (0, 0, 11, '2567'), (0, 0, 22, '2567')");
    expect(await SQLHelper.getCashFlowSumYear(db, '2567')).toBe(11);
    await SQLHelper.insertUpdateCashFlowSumYear(db, 33, '2567');
    expect((await db.all('SELECT cashFlow FROM sumYear')).map((r) => r.cashFlow)).toEqual([33, 33]);
  });

  it('logs every setting, also an unchanged one', async () => {
    const { db } = await freshDb();
    await cashPage(db, '2567', 100);
    await cashPage(db, '2567', 100);
    expect(await db.all('SELECT cashFlow, year FROM cashFlow')).toEqual([{ cashFlow: 100, year: '2567' }, { cashFlow: 100, year: '2567' }]);
  });
});

describe('a failing step', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // In the first case a valid price precedes NaN, so a refusal that came after the first entry was
  // written would have to undo it. Infinity is used for the cash because a typeof test alone would
  // accept it.
  it.each([
    ['an amount that is no number', (db: Db) => addForm(db, new Date(2024, 1, 1), INCOME, [{ catId: 1, price: 5 }, { catId: 2, price: Number.NaN }])],
    ['an invalid date', (db: Db) => addForm(db, new Date(Number.NaN), INCOME, [{ catId: 1, price: 5 }])],
    ['an unknown entry type', (db: Db) => addForm(db, new Date(2024, 1, 1), 'income', [{ catId: 1, price: 5 }])],
    ['a cash amount that is no number', (db: Db) => cashPage(db, '2567', Number.POSITIVE_INFINITY)],
  ])('refuses %s and writes nothing', async (_name, action) => {
    const { db } = await freshDb();
    await addForm(db, new Date(2024, 1, 1), INCOME, [{ catId: 1, price: 5 }]);
    const before = await snapshot(db);
    await expect(action(db)).rejects.toThrow();
    expect(await snapshot(db)).toEqual(before);
  });

  // Makes three entries, two on 2 May and one on 7 May. The order matters: the edit case takes
  // index 0, and the delete case needs index 2 to be alone on its day.
  async function setUp() {
    const { db } = await freshDb();
    await cashPage(db, '2567', 300);
    await addForm(db, new Date(2024, 4, 2), INCOME, [{ catId: 1, price: 120.5 }, { catId: 2, price: 9 }]);
    await addForm(db, new Date(2024, 4, 7), EXPENSE, [{ catId: 4, price: 40 }]);
    return db;
  }

  it.each([
    ['an add of three entries', async (db: Db) => addForm(db, new Date(2024, 4, 7), EXPENSE, [{ catId: 4, price: 1 }, { catId: 5, price: 2.5 }, { catId: 6, price: 3 }])],
    ['an edit', async (db: Db) => { await editForm(db, (await entries(db))[0]!, 99.99, 'x'); }],
    ['a delete of the last entry of a day', async (db: Db) => deleteEntry(db, (await entries(db))[2]!)],
    ['a cash setting', async (db: Db) => cashPage(db, '2567', 42)],
    ['a carry-over', async (db: Db) => carryOver(db, '2568', 77)],
  ])('anywhere in %s leaves the database as before and reaches the caller', async (_name, action) => {
    const db = await setUp();
    const before = await snapshot(db);
    // A dry run counts the statements. Position 0 matches none, since the loop below numbers them
    // from 1, and the thrown error rolls the work back so that the real rounds start from the same
    // state.
    const total = { n: 0 };
    await expect(db.transaction(async (tx) => {
      await action(failingAt(tx, 0, total));
      throw new Error('dry run');
    })).rejects.toThrow('dry run');
    // Guards the loop: with a count of 0 it would check nothing and still pass.
    expect(total.n).toBeGreaterThan(10);
    // Fails the statements one after another, with a fresh counter per round. All rounds use the
    // same database, so an incomplete rollback would also spoil the next one. The error text must
    // arrive intact, which shows that no step on the way swallows it.
    for (let k = 1; k <= total.n; k++) {
      await expect(db.transaction((tx) => action(failingAt(tx, k, { n: 0 }))), `statement ${k}`).rejects.toThrow(`statement ${k} failed`);
      expect(await snapshot(db), `after a failure at statement ${k}`).toEqual(before);
    }
    // Without a failure the data has to change; an action with no effect would pass the snapshot
    // checks above.
    await db.transaction((tx) => action(tx));
    expect(await snapshot(db)).not.toEqual(before);
  });
});
