/*
 * Checks the page logic for the cash brought forward, from display to storage. The first two
 * groups are pure: which years are shown and can be tapped, which part of a typed text is kept,
 * and which amount it stands for. The last group runs saveCashFlow on a new database and reads the
 * summaries back. A refused or failed save comes back as a result with a message, not as an
 * exception, and must leave the data untouched.
 */
import { describe, expect, it } from 'vitest';
import { freshDb, snapshot } from './support/db.ts';
import { expectLedgerConsistent } from './support/reference.ts';
import { addForm } from './support/household_flows.ts';
import type { Row } from '../../src/platform/db.ts';
import { checkCashAmount, filterCashAmount, saveCashFlow, yearView } from '../../src/drawerPage/cash_flow_data.ts';
import { BAD_CASH_YEAR, SAVE_FAILED, ZERO_AMOUNT } from '../../src/messages.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

describe('the year list of the cash brought forward', () => {
  const row = (year: string, cashFlow: unknown): Row => ({ id: 1, year, cashFlow } as Row);
  // None or one row gives the 'single' form, two give the 'list' form. They format differently:
  // 'single' has a blank after the year and puts negatives in parentheses, while 'list' adds the
  // currency word and uses a minus sign. A single year can be tapped while its amount is 0. In a
  // list that holds for the current year alone, and not once setYears contains it.
  it.each<[string, Row[], unknown, Set<string>?]>([
    ['no year row: the current year, tappable', [],
      { kind: 'single', yearText: 'ปี พ.ศ. 2569 ', amountText: '0.00', tappable: true }],
    ['one earlier year at 0: that year shown, still tappable', [row('2566', 0)],
      { kind: 'single', yearText: 'ปี พ.ศ. 2566 ', amountText: '0.00', tappable: true }],
    ['one year without a value counts as 0', [row('2569', null)],
      { kind: 'single', yearText: 'ปี พ.ศ. 2569 ', amountText: '0.00', tappable: true }],
    ['one year with an amount: shown, not tappable', [row('2569', 1000)],
      { kind: 'single', yearText: 'ปี พ.ศ. 2569 ', amountText: '1,000.00', tappable: false }],
    ['one year with a negative amount: in parentheses, not tappable', [row('2569', -5)],
      { kind: 'single', yearText: 'ปี พ.ศ. 2569 ', amountText: '(5.00)', tappable: false }],
    ['two years: a list with a minus sign, nothing tappable', [row('2568', 0), row('2569', -250.5)],
      { kind: 'list', lines: [
        { yearText: 'ปี พ.ศ. 2568', amountText: '0.00 บาท', tappable: false },
        { yearText: 'ปี พ.ศ. 2569', amountText: '-250.50 บาท', tappable: false },
      ] }],
    // the first entry of the new year made its row before any cash brought forward was set
    ['two years, the current one not set yet: its row is tappable', [row('2568', 500), row('2569', 0)],
      { kind: 'list', lines: [
        { yearText: 'ปี พ.ศ. 2568', amountText: '500.00 บาท', tappable: false },
        { yearText: 'ปี พ.ศ. 2569', amountText: '0.00 บาท', tappable: true },
      ] }],
    ['two years, the current one set to 0 by a carry-over: nothing tappable', [row('2568', 500), row('2569', 0)],
      { kind: 'list', lines: [
        { yearText: 'ปี พ.ศ. 2568', amountText: '500.00 บาท', tappable: false },
        { yearText: 'ปี พ.ศ. 2569', amountText: '0.00 บาท', tappable: false },
      ] }, new Set(['2569'])],
  ])('%s', (_name, rows, want, setYears?: Set<string>) => {
    // '2569' plays the current year. Cases without a fourth column pass undefined for setYears, so
    // a 0 there counts as not set yet.
    expect(yearView(rows, '2569', setYears)).toEqual(want);
  });
});

describe('the amount field', () => {
  // What is kept is the leading part that fits: one to seven digits, then optionally a dot and up
  // to two decimals. Text that does not begin with a digit leaves nothing, and '1,000' stops at
  // the comma. '12.' keeps its dot, or decimals could never be typed.
  it.each([
    ['abc', ''], ['.5', ''], ['-5', ''], ['1,000', '1'], ['1.2.3', '1.2'], ['12.5a', '12.5'],
    ['12345678', '1234567'], ['1234.567', '1234.56'], ['12.', '12.'], ['0', '0'],
  ])('%s is kept as %s', (typed, kept) => {
    expect(filterCashAmount(typed)).toBe(kept);
  });

  // Amounts are cut to two decimals, not rounded: 0.019 becomes 0.01. The cut comes before the
  // test for zero, otherwise 0.009 would be confirmed and then stored as 0. Empty text is told
  // apart from a zero and brings no message.
  it.each<[string, unknown]>([
    ['', { kind: 'nothing' }],
    ['0', { kind: 'refused', message: ZERO_AMOUNT }],
    ['0.0', { kind: 'refused', message: ZERO_AMOUNT }],
    ['000', { kind: 'refused', message: ZERO_AMOUNT }],
    ['0.009', { kind: 'refused', message: ZERO_AMOUNT }], // 0 once cut to two decimals
    ['12.', { kind: 'confirm', amount: 12 }],
    ['1000.999', { kind: 'confirm', amount: 1000.99 }],
    ['0.019', { kind: 'confirm', amount: 0.01 }],
  ])('saving %j', (text, want) => {
    expect(checkCashAmount(text)).toEqual(want);
  });
});

describe('saving the cash brought forward', () => {
  it('rewrites every month opening and every day balance of the year from the cut amount', async () => {
    const { db } = await freshDb();
    await addForm(db, new Date(2026, 0, 5), INCOME, [{ catId: 1, price: 200 }]);
    await addForm(db, new Date(2026, 0, 20), EXPENSE, [{ catId: 2, price: 50.25 }]);
    await addForm(db, new Date(2026, 2, 3), EXPENSE, [{ catId: 2, price: 3000 }]); // March ends below 0
    await addForm(db, new Date(2026, 3, 9), INCOME, [{ catId: 1, price: 10 }]);
    await addForm(db, new Date(2026, 6, 1), INCOME, [{ catId: 1, price: 700 }, { catId: 3, price: 0.1 }]);
    await addForm(db, new Date(2026, 11, 31), EXPENSE, [{ catId: 2, price: 12.5 }]);
    await addForm(db, new Date(2027, 0, 2), INCOME, [{ catId: 1, price: 1 }]); // another year stays as it is
    // Whole rows with their ids are kept, so deleting and remaking the months of 2570 would show
    // as well as a changed opening.
    const before = await db.all("SELECT * FROM sumMonth WHERE year = '2570' ORDER BY id");

    expect(await saveCashFlow(db, '2569', '1000.999')).toEqual({ ok: true });

    await expectLedgerConsistent(db, { cashFlows: { '2569': 1000.99, '2570': 0 } });
    expect(await db.all('SELECT cashFlow, year FROM cashFlow')).toEqual([{ cashFlow: 1000.99, year: '2569' }]);
    // 1000.99 + 200 - 50.25 = 1150.74; toBeCloseTo absorbs the binary rounding of these decimals.
    const jan = await db.get("SELECT balance FROM sumDay WHERE year = '2569' AND month = 'มกราคม' AND dayText = '20'");
    expect(jan?.balance).toBeCloseTo(1150.74, 9);
    expect(await db.all("SELECT * FROM sumMonth WHERE year = '2570' ORDER BY id")).toEqual(before);

    // a second save logs again and rewrites the balances once more
    expect(await saveCashFlow(db, '2569', '5')).toEqual({ ok: true });
    await expectLedgerConsistent(db, { cashFlows: { '2569': 5, '2570': 0 } });
    expect((await db.all('SELECT * FROM cashFlow')).length).toBe(2);
  });

  it('gives a year without anything its twelve months and its year row', async () => {
    const { db } = await freshDb();
    expect(await saveCashFlow(db, '2569', '250')).toEqual({ ok: true });
    await expectLedgerConsistent(db, { cashFlows: { '2569': 250 } });
    expect(await db.all('SELECT income, expense, cashFlow, year FROM sumYear'))
      .toEqual([{ income: 0, expense: 0, cashFlow: 250, year: '2569' }]);
  });

  it('leaves everything as it was when a step fails, and says so', async () => {
    const { db } = await freshDb();
    await addForm(db, new Date(2026, 1, 14), INCOME, [{ catId: 1, price: 300 }]);
    // The trigger is made after the entry, so the set-up cannot trip it, and the entry gives it
    // month rows to fire on. ABORT undoes just the statement that failed; whatever the save wrote
    // before that has to be rolled back by its transaction, which the snapshot proves.
    await db.run("CREATE TRIGGER fail_openings BEFORE UPDATE OF balance ON sumMonth BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const before = await snapshot(db);
    expect(await saveCashFlow(db, '2569', '1000')).toEqual({ ok: false, message: SAVE_FAILED });
    expect(await snapshot(db)).toEqual(before);
  });

  // One input is bad per case and the other valid, so the message shows which check refused it.
  it.each([
    ['a year that is no year', 'abc', '1000', BAD_CASH_YEAR],
    ['an empty year', '', '1000', BAD_CASH_YEAR],
    ['a zero amount', '2569', '0.00', ZERO_AMOUNT],
  ])('refuses %s and writes nothing', async (_name, year, text, message) => {
    const { db } = await freshDb();
    const before = await snapshot(db);
    expect(await saveCashFlow(db, year, text)).toEqual({ ok: false, message });
    expect(await snapshot(db)).toEqual(before);
  });
});
