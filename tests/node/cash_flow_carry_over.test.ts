/*
 * Tests the offer to take the closing balance of one year as the cash brought forward of the next.
 * checkCarryOver reads the book and returns an offer or null, carryOverMessage turns the offer
 * into the question for the user, and acceptCarryOver writes it and reports whether it did. Time
 * may pass between check and acceptance, so the tests also change the book in between. Years are
 * numbers in the offer but text in the tables, both in the Buddhist era (2025 is 2568).
 */
import { describe, expect, it } from 'vitest';
import { freshDb, snapshot } from './support/db.ts';
import { expectLedgerConsistent } from './support/reference.ts';
import { addForm, cashPage } from './support/household_flows.ts';
import type { Db } from '../../src/platform/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import {
  acceptCarryOver, carryOverMessage, checkCarryOver,
} from '../../src/calendar/carry_over_data.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

describe('the carry-over offer', () => {
  // each setup, then the year shown and the offer expected
  it.each<[string, (db: Db) => Promise<void>, number, unknown]>([
    ['the year before has entries and the shown year nothing', async (db) => {
      // The close includes the cash the year itself started with: 100 + 400 - 120.5 = 379.5.
      await cashPage(db, '2568', 100);
      await addForm(db, new Date(2025, 4, 1), INCOME, [{ catId: 1, price: 400 }]);
      await addForm(db, new Date(2025, 11, 30), EXPENSE, [{ catId: 2, price: 120.5 }]);
    }, 2569, { year: 2569, previousYear: 2568, amount: 379.5 }],
    ['from the current year into the next one', async (db) => {
      await addForm(db, new Date(2026, 5, 1), INCOME, [{ catId: 1, price: 10 }]);
    }, 2570, { year: 2570, previousYear: 2569, amount: 10 }],
    ['the shown year has month rows but no year row', async (db) => {
      await addForm(db, new Date(2025, 0, 1), INCOME, [{ catId: 1, price: 10 }]);
      // Month rows in the shown year do not count as a cash setting, so they must not suppress the
      // offer.
      await SQLHelper.insert12Month(db, '2569');
    }, 2569, { year: 2569, previousYear: 2568, amount: 10 }],
    // an entry saved in the new year before the offer was accepted makes the year row: still offered
    ['the shown year has its year row from an entry, nothing brought forward', async (db) => {
      await addForm(db, new Date(2025, 0, 1), INCOME, [{ catId: 1, price: 10 }]);
      await addForm(db, new Date(2026, 0, 1), INCOME, [{ catId: 1, price: 10 }]);
    }, 2569, { year: 2569, previousYear: 2568, amount: 10 }],
    ['the shown year has a year row with 0 brought forward, never set', async (db) => {
      await addForm(db, new Date(2025, 0, 1), INCOME, [{ catId: 1, price: 10 }]);
      await SQLHelper.insertUpdateSumYear(db, '2569');
    }, 2569, { year: 2569, previousYear: 2568, amount: 10 }],
    ['the shown year has an amount brought forward', async (db) => {
      await addForm(db, new Date(2025, 0, 1), INCOME, [{ catId: 1, price: 10 }]);
      await SQLHelper.insertUpdateCashFlowSumYear(db, 5, '2569');
    }, 2569, null],
    ['the shown year was set to 0 on the cash brought forward page', async (db) => {
      await addForm(db, new Date(2025, 0, 1), INCOME, [{ catId: 1, price: 10 }]);
      await SQLHelper.insertUpdateSumYear(db, '2569');
      // The year row looks the same as in the earlier case that is still offered, with 0 brought
      // forward. Only the row in the cashFlow log tells a 0 set on purpose from one that was never
      // set.
      await SQLHelper.insertCashFlow(db, 0, '2569');
    }, 2569, null],
    ['the year before has no month rows', async (db) => {
      // The entry belongs to 2567, two years before the one shown. The check looks back a single
      // year and does not search further for a balance.
      await addForm(db, new Date(2024, 0, 1), INCOME, [{ catId: 1, price: 10 }]);
    }, 2569, null],
    ['an empty book', async () => undefined, 2569, null],
  ])('%s', async (_name, setup, shown, want) => {
    const { db } = await freshDb();
    await setup(db);
    expect(await checkCarryOver(db, shown)).toEqual(want);
  });

  it('offers a negative close in parentheses and stores 0 for it', async () => {
    const { db } = await freshDb();
    await addForm(db, new Date(2025, 2, 1), EXPENSE, [{ catId: 2, price: 250 }]);
    const offer = await checkCarryOver(db, 2569);
    // The offer keeps the real close of -250 and the message shows it in parentheses. It becomes 0
    // only on acceptance, so a debt is not carried into the new year.
    expect(offer).toEqual({ year: 2569, previousYear: 2568, amount: -250 });
    expect(carryOverMessage(offer!)).toBe(
      'ต้องการใช้ยอดยกมา จากปี 2568 จำนวน (250.00) หรือไม่? เมื่อนำยอดยกมาใช้แล้ว จะไม่สามารถบันทึกย้อนหลังได้');
    expect(await acceptCarryOver(db, offer!)).toBe(true);
    expect(await db.all("SELECT income, expense, cashFlow FROM sumYear WHERE year = '2569'"))
      .toEqual([{ income: 0, expense: 0, cashFlow: 0 }]);
    // Both years are expected at 0 in cash, 2568 because it was never set and 2569 because the
    // negative close was cut.
    await expectLedgerConsistent(db, { cashFlows: { '2568': 0, '2569': 0 } });
  });

  it('writes the year it offered, with its months, openings and a log row that marks it set', async () => {
    const { db } = await freshDb();
    await cashPage(db, '2569', 1000);
    // The income falls in December, whose opening is still 1000. The close must add that month's
    // own net to reach 1500.
    await addForm(db, new Date(2026, 11, 1), INCOME, [{ catId: 1, price: 500 }]);
    const offer = await checkCarryOver(db, 2570);
    expect(offer?.amount).toBe(1500);
    expect(carryOverMessage(offer!)).toContain('จากปี 2569 จำนวน 1,500.00 หรือไม่?');

    // meanwhile the calendar may have moved on to another year: the offer still names 2570
    expect(await acceptCarryOver(db, offer!)).toBe(true);
    expect((await db.all('SELECT year, cashFlow FROM sumYear ORDER BY id')))
      .toEqual([{ year: '2569', cashFlow: 1000 }, { year: '2570', cashFlow: 1500 }]);
    await expectLedgerConsistent(db, { cashFlows: { '2569': 1000, '2570': 1500 } });
    // The acceptance adds its own log row after that of the cash page. This row would stop a
    // second offer even if the amount carried over were 0.
    expect(await db.all('SELECT cashFlow, year FROM cashFlow ORDER BY id'))
      .toEqual([{ cashFlow: 1000, year: '2569' }, { cashFlow: 1500, year: '2570' }]);
    expect(await checkCarryOver(db, 2570)).toBeNull(); // never offered again
  });

  it('writes nothing for an offer whose year got its cash brought forward meanwhile', async () => {
    const { db } = await freshDb();
    await addForm(db, new Date(2025, 0, 1), INCOME, [{ catId: 1, price: 10 }]);
    const offer = await checkCarryOver(db, 2569);
    // The offer in hand is now out of date. Accepting it has to look at the year again, or the 10
    // it names would overwrite the 700 just set.
    await cashPage(db, '2569', 700);
    const before = await snapshot(db);
    expect(await acceptCarryOver(db, offer!)).toBe(false);
    expect(await snapshot(db)).toEqual(before);
  });

  it('rolls everything back when a step fails', async () => {
    const { db } = await freshDb();
    await addForm(db, new Date(2025, 0, 1), INCOME, [{ catId: 1, price: 10 }]);
    const offer = await checkCarryOver(db, 2569);
    // The trigger makes SQLite abort as soon as a month row gets a new balance. It fires per
    // updated row, so the acceptance only fails once it reaches the openings.
    await db.run("CREATE TRIGGER fail_openings BEFORE UPDATE OF balance ON sumMonth BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // Taken after the trigger is created, so that the comparison covers only what the failed
    // acceptance might leave behind.
    const before = await snapshot(db);
    await expect(acceptCarryOver(db, offer!)).rejects.toThrow('disk full');
    expect(await snapshot(db)).toEqual(before);
  });
});
