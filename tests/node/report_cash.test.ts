/*
 * Checks loadCashReport and cashTableLines, with a fresh database for each test. Fixture helpers
 * or plain SQL put in entries and day totals, the loader reads one month of a Buddhist-era year
 * (2026 is 2569), and the cell texts built from the result are compared. The household and
 * occupation books share one running balance, so the expected figures depend on row order: by day,
 * then household before occupation.
 */
import { describe, expect, it } from 'vitest';
import { freshDb, snapshot } from './support/db.ts';
import { EXPENSE, INCOME, addCategories, addEntries, householdYear, occupationDay, setCashFlow } from './support/report_fixture.ts';
import { cashTableLines, loadCashReport } from '../../src/report/cash_report_data.ts';
import type { ReportCell } from '../../src/report/figures.ts';

/**
 * Reduces table lines to their cell texts, so a comparison of figures does not break when a colour
 * changes; colours are asserted separately.
 */
const texts = (lines: readonly (readonly ReportCell[])[]) => lines.map((l) => l.map((c) => c.text));
/**
 * Date months count from 0, so 2 is March, and 2026 + 543 gives the report year 2569.
 */
const MARCH_2569 = new Date(2026, 2, 15, 10);

describe('the cash report', () => {
  // The balance runs across both books: 1150 - 300 = 850, then + 500 - 20 = 1330, + 50 = 1380 and
  // - 150.50 = 1229.50. The empty month and year arguments make the loader fall back to the date
  // passed last.
  it('March of the fixture: the opening row, both books by day with one running balance', async () => {
    const { db } = await freshDb();
    await householdYear(db);
    // the occupation book's day totals of 3 and 12 March
    await occupationDay(db, new Date(2026, 2, 3), 500, 20);
    await occupationDay(db, new Date(2026, 2, 12), 0, 150.5);
    // Taken after the fixture is written, so the comparison below covers the load alone and fails
    // if loading a report changes stored data.
    const before = await snapshot(db);
    const r = await loadCashReport(db, '', '', MARCH_2569);
    expect(await snapshot(db)).toEqual(before);

    expect([r.month, r.year, r.years, r.openingBalance]).toEqual(['มีนาคม', '2569', ['2569'], 1150]);
    const t = cashTableLines(r);
    expect(texts([t.header])).toEqual([['วันที่', 'บัญชี', 'รายรับ', 'รายจ่าย', 'คงเหลือ']]);
    expect(texts(t.lines)).toEqual([
      ['', 'ยอดยกมา', '', '', '1,150.00'],
      ['3', 'ครัวเรือน', '', '300.00', '850.00'],
      ['3', 'อาชีพ', '500.00', '20.00', '1,330.00'],
      ['10', 'ครัวเรือน', '50.00', '', '1,380.00'],
      ['12', 'อาชีพ', '', '150.50', '1,229.50'],
    ]);
    // Colour belongs to the book: the five cells of a household row share one background, and the
    // occupation row has its own pair of colours.
    expect(t.lines[1]!.map((c) => c.background)).toEqual(new Array(5).fill('#E6FFF9'));
    expect(t.lines[2]![1]).toMatchObject({ color: '#9C27B0', background: '#FDF5FF' });
    expect(t.lines[1]![1]!.color).toBe('#4CAF50');
  });

  // 2567 has no rows, yet it stays the selected year instead of giving way to a listed one. With
  // no day rows and no opening there are no table lines at all. Choosing 2566 then shows its
  // single day, balanced from 0.
  it('opens on the current year even when the year list lacks it; the list is distinct and sorted', async () => {
    const { db } = await freshDb();
    await occupationDay(db, new Date(2025, 0, 4), 10, 0); // 2568
    await occupationDay(db, new Date(2023, 0, 4), 10, 0); // 2566
    await occupationDay(db, new Date(2023, 1, 4), 10, 0); // 2566 again: listed once
    const r = await loadCashReport(db, '', '', new Date(2024, 0, 10)); // 2567
    expect([r.year, r.month, r.years, r.dayRows]).toEqual(['2567', 'มกราคม', ['2566', '2568'], []]);
    expect(texts(cashTableLines(r).lines)).toEqual([]);
    const chosen = await loadCashReport(db, 'มกราคม', '2566', new Date(2024, 0, 10));
    expect(texts(cashTableLines(chosen).lines)).toEqual([['4', 'อาชีพ', '10.00', '', '10.00']]);
  });

  // January starts from the 100 brought forward and ends at 100 - 300 = -200, shown in
  // parentheses. That negative result is not carried on: February has no opening row and its first
  // balance is 0 - 5 = -5, not -205.
  it('a later month with nothing before it shows no opening row and starts from 0', async () => {
    const { db } = await freshDb();
    await addCategories(db, [[EXPENSE, 'อาหาร', 'pralu-food']]);
    await addEntries(db, new Date(2026, 0, 8), EXPENSE, { 'อาหาร': '300' });
    await addEntries(db, new Date(2026, 1, 2), EXPENSE, { 'อาหาร': '5' });
    await setCashFlow(db, '2569', '100');
    const jan = await loadCashReport(db, 'มกราคม', '2569');
    expect(texts(cashTableLines(jan).lines)).toEqual([['', 'ยอดยกมา', '', '', '100.00'], ['8', 'ครัวเรือน', '', '300.00', '(200.00)']]);
    const feb = await loadCashReport(db, 'กุมภาพันธ์', '2569');
    expect(texts(cashTableLines(feb).lines)).toEqual([['2', 'ครัวเรือน', '', '5.00', '(5.00)']]);
  });

  // In binary floating point 0.1 + 0.2 is slightly more than 0.3, so the raw difference is a tiny
  // negative number. Unless it is snapped to 0, the cell could read as a negative zero amount in
  // parentheses.
  it('float noise: a day of 0.30 against 0.10 + 0.20 balances at 0.00', async () => {
    const { db } = await freshDb();
    await addCategories(db, [[INCOME, 'เงินเดือน', 'pralu-salary'], [EXPENSE, 'อาหาร', 'pralu-food'], [EXPENSE, 'ค่าไฟ', 'pralu-electricity']]);
    await addEntries(db, new Date(2026, 2, 4), INCOME, { 'เงินเดือน': '0.30' });
    await addEntries(db, new Date(2026, 2, 4), EXPENSE, { 'อาหาร': '0.10', 'ค่าไฟ': '0.20' });
    const r = await loadCashReport(db, 'มีนาคม', '2569');
    expect(texts(cashTableLines(r).lines)).toEqual([['4', 'ครัวเรือน', '0.30', '0.30', '0.00']]);
  });

  // The 999 row is inserted after the 100 row and so has the higher id; it is ignored, not added.
  // Days 40 and 0 are dropped before balancing, otherwise their 7 each would push the balance of
  // 100 up.
  it('two rows of one book and day: the lowest id counts; a day outside 1 to 31 is skipped', async () => {
    const { db } = await freshDb();
    await occupationDay(db, new Date(2026, 2, 3), 100, 0);
    // rows an interrupted write or a damaged restore may leave
    await db.run("INSERT INTO sumDayAll (income, expense, type, day, month, year) VALUES (999, 0, 'อาชีพ', 3, 'มีนาคม', '2569')");
    await db.run("INSERT INTO sumDayAll (income, expense, type, day, month, year) VALUES (7, 0, 'อาชีพ', 40, 'มีนาคม', '2569')");
    await db.run("INSERT INTO sumDayAll (income, expense, type, day, month, year) VALUES (7, 0, 'อาชีพ', 0, 'มีนาคม', '2569')");
    const r = await loadCashReport(db, 'มีนาคม', '2569');
    expect(r.dayRows.map((d) => [d.day, d.income, d.balance])).toEqual([[3, 100, 100]]);
  });

  // Two books over 31 days give 62 rows, household first within a day. The days 1 to 31 add up to
  // 496, so the result is 502.2 - 34.1 = 468.1. The exact comparison also shows that rounding
  // noise does not build up over the 62 steps.
  it('62 rows of a full month: the last balance is the opening plus the month\'s income minus its expense', async () => {
    const { db } = await freshDb();
    await addCategories(db, [[INCOME, 'เงินเดือน', 'pralu-salary'], [EXPENSE, 'อาหาร', 'pralu-food']]);
    for (let d = 1; d <= 31; d++) {
      const date = new Date(2026, 0, d);
      await occupationDay(db, date, d, 0.1);
      await addEntries(db, date, INCOME, { 'เงินเดือน': '0.2' });
      await addEntries(db, date, EXPENSE, { 'อาหาร': '1' });
    }
    const r = await loadCashReport(db, 'มกราคม', '2569');
    expect(r.dayRows).toHaveLength(62);
    expect(r.dayRows.slice(0, 2).map((d) => d.type)).toEqual(['ครัวเรือน', 'อาชีพ']);
    // income 496 + 6.2, expense 3.1 + 31
    expect(r.dayRows.at(-1)?.balance).toBe(468.1);
  });
});
