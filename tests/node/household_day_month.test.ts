/*
 * Checks the household day and month pages' data functions against a real database, along with the
 * month grid and the guard for overlapping loads. Most tests enter amounts through saveDayEntries,
 * then compare what the load functions return, or the summary tables read by plain SQL, with
 * totals worked out by hand. The database and the two category lists are shared variables, filled
 * anew before each test, so no test depends on another. Amounts are matched to categories by
 * position, which makes the order of those lists part of every expectation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db, Row } from '../../src/platform/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { freshDb, snapshot } from './support/db.ts';
import { expectLedgerConsistent } from './support/reference.ts';
import { saveDayEntries } from '../../src/calendar/day_add_data.ts';
import { deleteEntry, loadDay } from '../../src/calendar/day_detail_data.ts';
import { loadMonth, markers } from '../../src/calendar/month_list_data.ts';
import { createLatest } from '../../src/widget/latest.ts';
import { Utils } from '../../src/utils.ts';
import { loadMonthReport } from '../../src/report/household_report_data.ts';
import { INCOME, EXPENSE } from '../../src/words.ts';
import { PAST_YEAR } from '../../src/messages.ts';

/**
 * 20 June 2025, which is 2568 in the Buddhist era, so an entry dated in 2024 belongs to a past
 * year.
 */
const NOW = new Date(2025, 5, 20, 9, 0);
let db: Db;
let exp: Row[];
let inc: Row[];

beforeEach(async () => {
  ({ db } = await freshDb());
  await SQLHelper.insertCategory(db, 'อาหาร', 'pralu-food', EXPENSE);
  await SQLHelper.insertCategory(db, 'ค่าเดินทาง', 'pralu-fare', EXPENSE);
  await SQLHelper.insertCategory(db, 'เงินเดือน', 'pralu-pay', INCOME);
  // Read back after the inserts to get the ids. The tests count on exp[0] being food and exp[1]
  // fare.
  exp = await SQLHelper.getCategoryList(db, EXPENSE);
  inc = await SQLHelper.getCategoryList(db, INCOME);
});

const entryOf = (id: number) => db.get('SELECT * FROM account WHERE id = ?', [id]) as Promise<Row>;
/**
 * Returns the rows of both books for the day, not just the household one; the order by type puts
 * ครัวเรือน before อาชีพ. The year is not part of the query, so a test must not use the same day
 * and month in two years.
 */
const household = (day: number, month = 'มีนาคม') =>
  db.all('SELECT type, income, expense FROM sumDayAll WHERE day = ? AND month = ? ORDER BY type', [day, month]);

describe('the day detail', () => {
  it('lists the tab newest first with categories, and totals the whole day', async () => {
    const day = new Date(2025, 2, 5);
    await saveDayEntries(db, EXPENSE, day, exp, ['20.5', '7']);
    await saveDayEntries(db, INCOME, day, inc, ['100']);
    // Removed directly in the table, so the fare entry stays behind without its category. It must
    // still be listed, with a null label, and still count: 20.5 + 7 = 27.5.
    await db.run('DELETE FROM category WHERE id = ?', [Number(exp[1]!.id)]);

    const all = await loadDay(db, day, 0);
    expect(all.entries.map((e) => [e.price, e.label?.name ?? null])).toEqual([[100, 'เงินเดือน'], [7, null], [20.5, 'อาหาร']]);
    expect([all.incomeTotal, all.expenseTotal]).toEqual([100, 27.5]);
    const incomeTab = await loadDay(db, day, 1);
    expect(incomeTab.entries.map((e) => e.type)).toEqual([INCOME]);
    const empty = await loadDay(db, new Date(2025, 2, 6), 2);
    expect(empty).toEqual({ entries: [], incomeTotal: 0, expenseTotal: 0 });
  });
});

describe('deleting an entry', () => {
  it('keeps every summary in step: a category total, the last entry of a category and of a day', async () => {
    const d5 = new Date(2025, 2, 5);
    const d6 = new Date(2025, 2, 6);
    await saveDayEntries(db, EXPENSE, d5, exp, ['10', '4']);
    await saveDayEntries(db, EXPENSE, d6, exp, ['15']);
    await saveDayEntries(db, INCOME, d5, inc, ['50']);
    // the occupation book has a total on day 6 as well
    await SQLHelper.insertData(db, 'sumDayAll', { income: 300, expense: 0, type: 'อาชีพ', day: 6, month: 'มีนาคม', year: '2568' });
    // The ids follow the order of the saves: food and fare of day 5, food of day 6, then pay. The
    // save for day 6 gave one amount for two categories; the missing one makes no entry, or the
    // last name would point at the wrong row.
    const [food5, fare5, food6, pay5] = (await db.all('SELECT id FROM account ORDER BY id')).map((r) => Number(r.id));
    // a later save on that day writes its household row and leaves the occupation row alone
    expect(await saveDayEntries(db, EXPENSE, d6, exp, ['', ''])).toEqual({ ok: true });
    expect(await household(6)).toEqual([{ type: 'ครัวเรือน', income: 0, expense: 15 }, { type: 'อาชีพ', income: 300, expense: 0 }]);

    // one of two food entries of the month: the month total follows
    expect(await deleteEntry(db, await entryOf(food6!), NOW)).toEqual({ ok: true });
    // The month's food total was 10 + 15 = 25, and deleting the 15 leaves 10. The category id is
    // stored here as text, hence the String.
    expect(await db.all('SELECT catId, price FROM monthDetail WHERE catId = ?', [String(exp[0]!.id)])).toEqual([{ catId: String(exp[0]!.id), price: 10 }]);
    expect(await household(6)).toEqual([{ type: 'อาชีพ', income: 300, expense: 0 }]);
    await expectLedgerConsistent(db, { yearSums: false });

    // the only fare entry of the month: its month total goes
    expect(await deleteEntry(db, await entryOf(fare5!), NOW)).toEqual({ ok: true });
    expect(await db.all('SELECT * FROM monthDetail WHERE catId = ?', [String(exp[1]!.id)])).toEqual([]);
    await expectLedgerConsistent(db, { yearSums: false });

    // the only income of a day that keeps expenses: the day keeps its row with income 0
    expect(await deleteEntry(db, await entryOf(pay5!), NOW)).toEqual({ ok: true });
    // The expense was 10 + 4 and the fare entry is already gone, so 10 remains beside the income
    // that drops from 50 to 0.
    expect(await household(5)).toEqual([{ type: 'ครัวเรือน', income: 0, expense: 10 }]);

    // the day's last entry: its household row and day summary go
    expect(await deleteEntry(db, await entryOf(food5!), NOW)).toEqual({ ok: true });
    expect(await household(5)).toEqual([]);
    // The whole table is empty because the only entry of day 6 was deleted earlier in this test.
    expect(await db.all('SELECT * FROM sumDay')).toEqual([]);
    await expectLedgerConsistent(db, { yearSums: false });
  });

  it("uses the entry's own date, refuses a past year, and rolls back on failure", async () => {
    // 30 December 2024 and 2 January 2025 are only days apart, but the first falls in the year
    // before NOW. The refusal therefore goes by the calendar year of the entry, not by its age.
    await saveDayEntries(db, EXPENSE, new Date(2024, 11, 30), exp, ['5']);
    await saveDayEntries(db, EXPENSE, new Date(2025, 0, 2), exp, ['8']);
    const [old, cur] = (await db.all('SELECT id FROM account ORDER BY id')).map((r) => Number(r.id));
    let before = await snapshot(db);
    expect(await deleteEntry(db, await entryOf(old!), NOW)).toEqual({ ok: false, message: PAST_YEAR });
    expect(await snapshot(db)).toEqual(before);

    // The entry of 2 January is the only one of its day, so deleting it must also delete the day's
    // sumDayAll row, and the trigger makes that statement fail. Whatever the delete had done by
    // then has to be undone.
    await db.run("CREATE TRIGGER no_day_delete BEFORE DELETE ON sumDayAll BEGIN SELECT RAISE(ABORT, 'locked'); END");
    before = await snapshot(db);
    expect((await deleteEntry(db, await entryOf(cur!), NOW)).ok).toBe(false);
    expect(await snapshot(db)).toEqual(before);
    await db.run('DROP TRIGGER no_day_delete');
    // The same entry can be deleted once the trigger is gone, so the failed attempt left no
    // transaction open and the entry in place.
    expect(await deleteEntry(db, await entryOf(cur!), NOW)).toEqual({ ok: true });
    expect(await household(2, 'มกราคม')).toEqual([]);
    await expectLedgerConsistent(db, { yearSums: false, dayBalances: (_m, y) => y === '2568' });
  });
});

describe('the month calendar', () => {
  it('gives the marks, income lines first, and the totals bar', async () => {
    await saveDayEntries(db, INCOME, new Date(2025, 2, 3), inc, ['1234.5']);
    await saveDayEntries(db, EXPENSE, new Date(2025, 2, 3), exp, ['100', '']);
    await saveDayEntries(db, EXPENSE, new Date(2025, 2, 1), exp, ['2000', '']);
    const m = await loadMonth(db, new Date(2025, 2, 1));
    // Day 3 has both income and expense and so gives two marks. All income marks come before the
    // expense marks, which is why day 3 stands ahead of day 1.
    expect(markers(m.dayRows).map((x) => [x.day.getDate(), x.amountText, x.color])).toEqual([
      [3, '1,234.50', '#4CAF50'], [1, '2,000.00', '#F44336'], [3, '100.00', '#F44336'],
    ]);
    // 1234.5 - (2000 + 100) = -865.5.
    expect(m).toMatchObject({ monthIncome: 1234.5, monthExpense: 2100, openingBalance: 0, monthBalance: -865.5 });
  });

  it('adds the opening balance only when it is above 0', async () => {
    await saveDayEntries(db, EXPENSE, new Date(2025, 0, 10), exp, ['300', '']);
    // January has one expense of 300. With 1000 brought forward it ends at 1000 - 300 = 700, which
    // opens February. An opening of -50 is reported but not added, so January shows -300 and not
    // -350. With 200, January falls short by 100, and February is expected to open at 0 rather
    // than -100.
    const cases: [number, number, number, number][] = [
      // cash brought forward, month, opening balance, balance shown
      [1000, 0, 1000, 700],
      [1000, 1, 700, 700],
      [-50, 0, -50, -300],
      [200, 1, 0, 0],
    ];
    for (const [cash, month, opening, balance] of cases) {
      await SQLHelper.updateCashFlowSumYear(db, cash, '2568');
      // Takes no amount, only the year, so the cash must already be stored by the line before.
      await SQLHelper.updateCashFlowSumMonth(db, '2568');
      expect(await loadMonth(db, new Date(2025, month, 1)), `${cash} / ${month}`)
        .toMatchObject({ openingBalance: opening, monthBalance: balance });
    }
    // a year without a year summary has no opening balance
    expect(await loadMonth(db, new Date(2026, 0, 1))).toMatchObject({ openingBalance: 0, monthBalance: 0, dayRows: [] });
  });

  it('snaps the bar before its sign is read: income 0.30 against 0.10 + 0.20 leaves 0.00', async () => {
    const day = new Date(2025, 2, 5);
    await saveDayEntries(db, INCOME, day, inc, ['0.3']);
    await saveDayEntries(db, EXPENSE, day, exp, ['0.1', '0.2']);
    // In floating point 0.1 + 0.2 - 0.3 is about 5.6e-17, not 0. Unsnapped, it would pass as an
    // opening balance above 0, and the month's own 0.3 - (0.1 + 0.2) would come out just below 0.
    await SQLHelper.updateCashFlowSumYear(db, 0.1 + 0.2 - 0.3, '2568');
    await SQLHelper.updateCashFlowSumMonth(db, '2568');
    const m = await loadMonth(db, new Date(2025, 2, 1));
    expect(m).toMatchObject({ monthIncome: 0.3, monthExpense: 0.3, openingBalance: 0, monthBalance: 0 });
    // Rounding a tiny negative number in JavaScript can give -0, which could still carry a minus
    // sign into the text.
    expect(Object.is(m.monthBalance, -0)).toBe(false);
    expect(Utils.decimalFormat(m.monthBalance, '()')).toBe('0.00');
  });
});

describe('the order of the days', () => {
  it('follows the date keys when the stored milliseconds come from two time zones', async () => {
    // each day's first save stores the local midnight of its zone: the 10th in
    // UTC-11 falls after the 11th in UTC+14
    const stored = { 10: Date.UTC(2025, 2, 10, 11), 11: Date.UTC(2025, 2, 10, 10) };
    // Overwrites the stored milliseconds as each day row is inserted: the 10th gets 11:00 UTC on
    // 10 March and the 11th gets 10:00 UTC, an hour earlier.
    await db.run(`CREATE TRIGGER zones AFTER INSERT ON sumDay BEGIN
      UPDATE sumDay SET day = CASE NEW.dayText WHEN '10' THEN '${stored[10]}' ELSE '${stored[11]}' END WHERE id = NEW.id; END`);
    await saveDayEntries(db, INCOME, new Date(2025, 2, 11), inc, ['1']);
    await saveDayEntries(db, INCOME, new Date(2025, 2, 10), inc, ['100']);
    // Confirms the setup: sorting by the milliseconds really does give the wrong order.
    expect((await db.all('SELECT dayText FROM sumDay ORDER BY day')).map((r) => r.dayText)).toEqual(['11', '10']);

    // In date order the running balance is 100, then 100 + 1 = 101. In the order of the
    // milliseconds the 11th would have 1 and the 10th 101.
    const want = [['10', 100], ['11', 101]];
    expect((await SQLHelper.getSumDayList(db, 'มีนาคม', '2568')).map((r) => [r.dayText, r.balance])).toEqual(want);
    expect((await loadMonth(db, new Date(2025, 2, 1))).dayRows.map((r) => [r.dayText, r.balance])).toEqual(want);
    expect((await loadMonthReport(db, 'มีนาคม', '2568', NOW)).dayRows.map((r) => [r.dayText, r.balance])).toEqual(want);
    await expectLedgerConsistent(db, { dayMs: false });
  });
});

describe('overlapping loads', () => {
  it('let only the load started last draw', () => {
    const latest = createLatest();
    const first = latest.begin();
    const second = latest.begin();
    // Both are asked after the second load has begun, so the first has already lost its turn.
    expect([first(), second()]).toEqual([false, true]);
  });
});

describe('the month grid', () => {
  it('has six Sunday-first week rows, a Buddhist-era title and the reachable range', async () => {
    const { monthGrid, monthTitle, moveMonth, weekDays } = await import('../../src/calendar/month_grid.ts');
    // 1 March 2025 is a Saturday
    const grid = monthGrid(new Date(2025, 2, 17));
    expect(grid).toHaveLength(6);
    // Six days of February fill the row before Saturday 1 March.
    expect(grid[0]!.map((c) => [c.date.getDate(), c.inMonth])).toEqual([
      [23, false], [24, false], [25, false], [26, false], [27, false], [28, false], [1, true],
    ]);
    // Six leading days and 31 of March make 37 cells, so the 31st is the second cell of the sixth
    // row.
    expect(grid[5]![1]!.date.getDate()).toBe(31);
    expect(grid.flat().filter((c) => c.inMonth)).toHaveLength(31);
    expect(monthTitle(new Date(2025, 0, 15))).toBe('มกราคม 2568');
    // 1 January 2025 is a Wednesday, so its week starts on Sunday 29 December of the year before.
    expect(weekDays(new Date(2025, 0, 1)).map((d) => d.getDate())).toEqual([29, 30, 31, 1, 2, 3, 4]);

    const now = new Date(2025, 5, 20);
    // With now in 2025, the months reach from January 2015 to December 2026. A step past either
    // end gives null, while a step that lands on January 2015 or crosses into 2026 is allowed.
    expect(moveMonth(new Date(2026, 11, 1), 1, now)).toBeNull();
    expect(moveMonth(new Date(2015, 0, 1), -1, now)).toBeNull();
    expect(moveMonth(new Date(2025, 11, 1), 1, now)).toEqual(new Date(2026, 0, 1));
    expect(moveMonth(new Date(2015, 1, 1), -1, now)).toEqual(new Date(2015, 0, 1));
  });
});
