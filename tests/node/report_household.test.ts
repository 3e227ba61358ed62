/*
 * Runs the yearly and monthly household reports from stored entries to displayed text. Most tests
 * fill a fresh database through the fixture helpers, load a report and then pass it to the
 * functions that build summary, table and category lines. The numbers hang together: a month's
 * closing balance is its opening plus income minus expense, and the yearly bars show openings
 * while the yearly table shows closings. The last block covers damaged or empty data and
 * floating-point noise.
 */
import { describe, expect, it } from 'vitest';
import { freshDb, snapshot } from './support/db.ts';
import { EXPENSE, INCOME, addCategories, addEntries, householdYear, setCashFlow } from './support/report_fixture.ts';
import {
  categoryTable, dayTableLines, defaultYear, loadMonthReport, loadYearReport, monthEntries, monthSummaryLines,
  yearSummaryLines, yearTableLines,
} from '../../src/report/household_report_data.ts';
import { monthList } from '../../src/util/dates.ts';
import type { ReportCell } from '../../src/report/figures.ts';

const MARCH_2569 = new Date(2026, 2, 15, 10);
/**
 * Keeps only the text of each cell, so these comparisons cover wording and number format but not
 * colour or icon.
 */
const texts = (lines: readonly (readonly ReportCell[])[]) => lines.map((l) => l.map((c) => c.text));

describe('the yearly household report', () => {
  // From 1000 brought forward, January closes at 1000 + 300 - 100 = 1200, February at 1150 and
  // March at 1150 + 50 - 300 = 900. Months without entries carry 900 on to December. The year's
  // totals agree: 1000 + 350 - 450 = 900.
  it('shows the year of the fixture with its running balances, totals, slices and bars', async () => {
    const { db } = await freshDb();
    await householdYear(db);
    const before = await snapshot(db);
    const r = await loadYearReport(db, '', MARCH_2569);
    expect(await snapshot(db)).toEqual(before); // only reads

    expect(r.year).toBe('2569');
    expect(r.years).toEqual(['2569']);
    expect([r.broughtForward, r.totalIncome, r.totalExpense, r.balance]).toEqual([1000, 350, 450, 900]);
    expect(r.runningBalances).toEqual([1200, 1150, 900, 900, 900, 900, 900, 900, 900, 900, 900, 900]);
    expect(r.pieData).toEqual([
      { label: 'ยอดยกมา', value: 1000, color: '#C3EEFA' },
      { label: 'รายรับ', value: 350, color: '#AEDCAE' },
      { label: 'รายจ่าย', value: 450, color: '#FFC2D1' },
    ]);
    // December first; the brought-forward bar is the stored opening balance of the month
    expect(r.barData.map((b) => b.month)).toEqual([...monthList].reverse());
    // The list runs backwards, so its last three items are March, February and January. Each
    // balance is the opening, one step behind the closing figures: March has 1150 here and 900 in
    // runningBalances.
    expect(r.barData.slice(-3)).toEqual([
      { month: 'มีนาคม', income: 50, expense: 300, balance: 1150 },
      { month: 'กุมภาพันธ์', income: 0, expense: 50, balance: 1200 },
      { month: 'มกราคม', income: 300, expense: 100, balance: 1000 },
    ]);
    // The table runs the other way, January first, after one row for the amount brought forward.
    // Zero amounts are written as 0.00 here, whereas the day tables leave them empty.
    expect(texts(yearTableLines(r)).slice(0, 4)).toEqual([
      ['ยอดยกมา', '', '', '1,000.00'],
      ['มกราคม', '300.00', '100.00', '1,200.00'],
      ['กุมภาพันธ์', '0.00', '50.00', '1,150.00'],
      ['มีนาคม', '50.00', '300.00', '900.00'],
    ]);
    expect(texts(yearTableLines(r)).at(-1)).toEqual(['ธันวาคม', '0.00', '0.00', '900.00']);
    expect(texts(yearSummaryLines(r))).toEqual([
      ['ยอดยกมา', '1,000.00'], ['รายรับ', '350.00'], ['รายจ่าย', '450.00'], ['คงเหลือ', '900.00'],
    ]);
  });

  // 2566 is not in the list, so the report falls back to 2565, the smallest year. The later year
  // is entered first to show that the list is sorted and not in order of entry. An explicit choice
  // is not replaced: 2568 loads with no months and a balance of 0.
  it('opens on the current year when listed, else the earliest; a chosen year is loaded as chosen', async () => {
    const { db } = await freshDb();
    await addCategories(db, [[EXPENSE, 'อาหาร', 'pralu-food']]);
    await addEntries(db, new Date(2024, 4, 1), EXPENSE, { 'อาหาร': '10' }); // 2567 first
    await addEntries(db, new Date(2022, 4, 1), EXPENSE, { 'อาหาร': '20' }); // then 2565
    const in2566 = await loadYearReport(db, '', new Date(2023, 5, 1));
    expect([in2566.years, in2566.year, in2566.totalExpense]).toEqual([['2565', '2567'], '2565', 20]);
    const in2567 = await loadYearReport(db, '', new Date(2024, 5, 1));
    expect([in2567.year, in2567.totalExpense]).toEqual(['2567', 10]);
    const chosen = await loadYearReport(db, '2568', new Date(2024, 5, 1));
    expect([chosen.year, chosen.monthRows.length, chosen.balance]).toEqual(['2568', 0, 0]);
    // With no years listed, the current year is not used and the result is the empty string passed
    // last.
    expect(defaultYear([], '2569', '')).toBe('');
  });

  // The same -200 (100 - 300) has two formats, parentheses in the table and a minus sign in the
  // summary. January's bar shows the 100 brought forward; the other eleven show 0, because a
  // negative opening is not drawn below zero.
  it('a negative balance: (200.00) in the month table, -200.00 in the summary, zero opening bars after January', async () => {
    const { db } = await freshDb();
    await addCategories(db, [[EXPENSE, 'อาหาร', 'pralu-food']]);
    await addEntries(db, new Date(2026, 0, 8), EXPENSE, { 'อาหาร': '300' });
    await setCashFlow(db, '2569', '100');
    const r = await loadYearReport(db, '2569');
    expect(texts(yearTableLines(r))[1]).toEqual(['มกราคม', '0.00', '300.00', '(200.00)']);
    expect(texts(yearSummaryLines(r))[3]).toEqual(['คงเหลือ', '-200.00']);
    expect(r.barData.at(-1)?.balance).toBe(100);
    expect(r.barData.slice(0, 11).map((b) => b.balance)).toEqual(new Array(11).fill(0));
  });
});

describe('the monthly household report', () => {
  // March opens with what January and February left: 1000 + 300 - 100 - 50 = 1150. The day table
  // continues from there, 1150 - 300 = 850 and 850 + 50 = 900, and must end on the same balance as
  // the summary.
  it('shows March of the fixture: opening, totals, category shares and the day balances', async () => {
    const { db } = await freshDb();
    await householdYear(db);
    const before = await snapshot(db);
    const r = await loadMonthReport(db, '', '', MARCH_2569);
    expect(await snapshot(db)).toEqual(before);

    expect([r.month, r.year, r.years]).toEqual(['มีนาคม', '2569', ['2569']]);
    expect([r.openingBalance, r.monthIncome, r.monthExpense, r.balance]).toEqual([1150, 50, 300, 900]);
    expect(texts(monthSummaryLines(r))).toEqual([
      ['ยอดยกมา', '1,150.00 บาท'], ['รายรับ', '50.00 บาท'], ['รายจ่าย', '300.00 บาท'], ['คงเหลือ', '900.00 บาท'],
    ]);
    const expense = categoryTable(EXPENSE, r.expenseTable);
    // The three widths are fractions of the table and add up to 1; the income table gives its name
    // column more room, so a change to one width has to be balanced by another.
    expect(expense.widths).toEqual([0.46, 0.38, 0.16]);
    // Shares are taken from the total of their own type: 100 of 300 is 33.33 % and 200 of 300 is
    // 66.67 %. A single category equals its total and reads 100 % without decimals.
    expect(texts(expense.lines)).toEqual([
      ['อาหาร', '100.00 บาท', '33.33 %'], ['ค่าไฟ', '200.00 บาท', '66.67 %'], ['รวม', '300.00 บาท', '100 %'],
    ]);
    expect(expense.lines[0]![0]!.icon).toBe('pralu-food');
    const income = categoryTable(INCOME, r.incomeTable);
    expect(income.widths).toEqual([0.5, 0.34, 0.16]);
    expect(texts(income.lines)).toEqual([['รายได้จากการขายสินค้า', '50.00 บาท', '100 %'], ['รวม', '50.00 บาท', '100 %']]);
    expect(r.expensePie).toEqual([
      { label: 'อาหาร', value: 100, color: '#F27C8B' },
      { label: 'ค่าไฟ', value: 200, color: '#F2E540' },
    ]);
    const days = dayTableLines(r);
    expect(texts([days.header])).toEqual([['วันที่', 'รายรับ', 'รายจ่าย', 'คงเหลือ']]);
    // Day 3 combines both expense categories in one row, 100 + 200, while monthEntries below keeps
    // them as separate entries.
    expect(texts(days.lines)).toEqual([['ยอดยกมา', '', '', '1,150.00'], ['3', '', '300.00', '850.00'], ['10', '50.00', '', '900.00']]);
    // the month totals of both types by day, as the export sends them
    expect(monthEntries(r).map((e) => [e.day, e.type, e.storedName, e.price]))
      .toEqual([[3, EXPENSE, 'อาหาร', 100], [3, EXPENSE, 'ค่าไฟ', 200], [10, INCOME, 'รายได้จากการขายสินค้า', 50]]);
  });

  // January closes at 100 - 300 = -200, written with a minus sign in the day table too, unlike the
  // yearly table. February does not take over that debt: its opening is 0, and without entries its
  // balance stays 0.
  it('January takes the cash brought forward; later months an opening not above 0 as 0', async () => {
    const { db } = await freshDb();
    await addCategories(db, [[EXPENSE, 'อาหาร', 'pralu-food']]);
    await addEntries(db, new Date(2026, 0, 8), EXPENSE, { 'อาหาร': '300' });
    await setCashFlow(db, '2569', '100');
    const jan = await loadMonthReport(db, 'มกราคม', '2569');
    expect(texts(monthSummaryLines(jan))[3]).toEqual(['คงเหลือ', '-200.00 บาท']);
    expect(texts(dayTableLines(jan).lines)).toEqual([['ยอดยกมา', '', '', '100.00'], ['8', '', '300.00', '-200.00']]);
    const feb = await loadMonthReport(db, 'กุมภาพันธ์', '2569');
    expect([feb.openingBalance, feb.balance]).toEqual([0, 0]);
  });

  // The two fallbacks differ. With no years stored, the current year 2569 is kept and the day
  // table still has its opening row of 0.00. Once years exist, an unlisted current year (2567)
  // gives way to the earliest, 2565, while the month remains the current one.
  it('opens on the earliest year when the current one is not listed, and on the current year with no data', async () => {
    const { db } = await freshDb();
    const empty = await loadMonthReport(db, '', '', MARCH_2569);
    expect(empty).toMatchObject({ month: 'มีนาคม', year: '2569', years: [], openingBalance: 0, balance: 0, dayRows: [] });
    expect(texts(dayTableLines(empty).lines)).toEqual([['ยอดยกมา', '', '', '0.00']]);
    await addCategories(db, [[INCOME, 'เงินเดือน', 'pralu-salary']]);
    await addEntries(db, new Date(2022, 2, 1), INCOME, { 'เงินเดือน': '5' });
    await addEntries(db, new Date(2023, 2, 1), INCOME, { 'เงินเดือน': '5' });
    const r = await loadMonthReport(db, '', '', new Date(2024, 2, 1));
    expect([r.month, r.year, r.years]).toEqual(['มีนาคม', '2565', ['2565', '2566']]);
  });
});

describe('report edge cases', () => {
  // Unlike the monthly report, the yearly one has an empty year here. The pie keeps its three
  // slices with value 0, and the summary still formats four amounts.
  it('an empty database: no year, zero totals, three zero slices, no bars or rows', async () => {
    const { db } = await freshDb();
    const r = await loadYearReport(db, '', MARCH_2569);
    expect(r).toMatchObject({ year: '', years: [], monthRows: [], barData: [], broughtForward: 0, balance: 0 });
    expect(r.pieData.map((p) => p.value)).toEqual([0, 0, 0]);
    expect(texts(yearSummaryLines(r)).map((l) => l[1])).toEqual(['0.00', '0.00', '0.00', '0.00']);
  });

  // The raw difference of 0.30 and 0.10 + 0.20 is a tiny negative number, which could print as
  // (0.00) or -0.00. The yearly table, both summaries and the day table are checked because each
  // turns a balance into text itself.
  it('float noise: 0.30 against 0.10 + 0.20 shows 0.00 everywhere, never (0.00) or -0.00', async () => {
    const { db } = await freshDb();
    await addCategories(db, [[INCOME, 'เงินเดือน', 'pralu-salary'], [EXPENSE, 'อาหาร', 'pralu-food'], [EXPENSE, 'ค่าไฟ', 'pralu-electricity']]);
    await addEntries(db, new Date(2026, 2, 4), INCOME, { 'เงินเดือน': '0.30' });
    await addEntries(db, new Date(2026, 2, 4), EXPENSE, { 'อาหาร': '0.10', 'ค่าไฟ': '0.20' });
    const y = await loadYearReport(db, '2569');
    expect(y.balance).toBe(0);
    // Index 2 is March in runningBalances, but March is index 3 in the table lines, where the
    // brought-forward row comes first.
    expect(Object.is(y.runningBalances[2], 0)).toBe(true);
    expect(texts(yearTableLines(y))[3]![3]).toBe('0.00');
    expect(texts(yearSummaryLines(y))[3]![1]).toBe('0.00');
    const m = await loadMonthReport(db, 'มีนาคม', '2569');
    expect(texts(monthSummaryLines(m))[3]![1]).toBe('0.00 บาท');
    expect(texts(dayTableLines(m).lines)[1]).toEqual(['4', '0.30', '0.30', '0.00']);
    expect(texts(categoryTable(EXPENSE, m.expenseTable).lines).map((l) => l[2])).toEqual(['33.33 %', '66.67 %', '100 %']);
  });

  // Here the noise is positive, about 5.6e-17, so a check for openings above 0 lets it through.
  // Only snapping turns the bars into true zeros.
  it('float noise in a stored opening: income 0.10 + 0.20 against 0.30 gives zero opening bars, not a sliver', async () => {
    const { db } = await freshDb();
    await addCategories(db, [[INCOME, 'เงินเดือน', 'pralu-salary'], [INCOME, 'โบนัส', 'pralu-salary'], [EXPENSE, 'อาหาร', 'pralu-food']]);
    await addEntries(db, new Date(2026, 0, 4), INCOME, { 'เงินเดือน': '0.10', 'โบนัส': '0.20' });
    await addEntries(db, new Date(2026, 0, 4), EXPENSE, { 'อาหาร': '0.30' });
    // the stored opening of February onwards is the noise of the January sums, a little above 0
    const stored = await db.get("SELECT balance FROM sumMonth WHERE year = '2569' AND month = 'กุมภาพันธ์'");
    // Confirms that the noise is really in the database; if the stored value were exactly 0, the
    // expectations below would pass without testing anything.
    expect(Number(stored?.balance)).toBeGreaterThan(0);
    const y = await loadYearReport(db, '2569');
    expect(y.barData.map((b) => b.balance)).toEqual(new Array(12).fill(0));
    expect(texts(yearTableLines(y))[1]![3]).toBe('0.00');
  });

  // A total whose category is gone must still count, or the shares would be wrong: 100, 200 and
  // 100 of 400 give 25, 50 and 25 %. An unknown icon key keeps its name and key and only loses its
  // colour.
  it('a missing category or an unknown icon key: a placeholder name and the fallback colour, the rest of the report as usual', async () => {
    const { db } = await freshDb();
    await addCategories(db, [[EXPENSE, 'อาหาร', 'pralu-food'], [EXPENSE, 'การพนัน', 'pralu-gamble'], [EXPENSE, 'เก่า', 'pralu-home']]);
    await addEntries(db, new Date(2026, 2, 4), EXPENSE, { 'อาหาร': '100', 'การพนัน': '200', 'เก่า': '100' });
    // a restore may keep totals that point at a category it skipped
    await db.run("DELETE FROM category WHERE name = 'เก่า'");
    const m = await loadMonthReport(db, 'มีนาคม', '2569');
    // The deleted category is displayed as '-', but its storedName is empty. Exports use
    // storedName, so the placeholder does not end up in an exported file.
    expect(m.expenseTable.map((l) => [l.name, l.storedName, l.icon])).toEqual([
      ['อาหาร', 'อาหาร', 'pralu-food'], ['การพนัน', 'การพนัน', 'pralu-gamble'], ['-', '', ''],
    ]);
    expect(m.expensePie.map((p) => p.color)).toEqual(['#F27C8B', '#9E9E9E', '#9E9E9E']);
    expect(texts(categoryTable(EXPENSE, m.expenseTable).lines).map((l) => l[2])).toEqual(['25.00 %', '50.00 %', '25.00 %', '100 %']);
  });

  // Both lines cost 0, so their total is 0 and a plain division would give NaN. The closing รวม
  // row reads 100 % even then.
  it('a zero base gives the share "-", not NaN', () => {
    const line = { id: 1, catId: '1', name: 'เงินเดือน', storedName: 'เงินเดือน', icon: 'pralu-salary', price: 0, type: INCOME, day: 1 };
    expect(texts(categoryTable(INCOME, [line, { ...line, id: 2 }]).lines)).toEqual([
      ['เงินเดือน', '0.00 บาท', '-'], ['เงินเดือน', '0.00 บาท', '-'], ['รวม', '0.00 บาท', '100 %'],
    ]);
  });

  // Without month rows there is no stored opening to read, so both reports fall back to the 500
  // brought forward, even for March. With no income or expense, that amount is also the balance.
  it('a year without its months: zero totals in the yearly report; the opening from the cash brought forward', async () => {
    const { db } = await freshDb();
    await setCashFlow(db, '2569', '500');
    await db.run("DELETE FROM sumMonth WHERE year = '2569'");
    const y = await loadYearReport(db, '2569');
    expect([y.monthRows.length, y.barData.length, y.broughtForward, y.balance]).toEqual([0, 0, 500, 500]);
    const m = await loadMonthReport(db, 'มีนาคม', '2569');
    expect([m.openingBalance, m.monthIncome, m.balance]).toEqual([500, 0, 0]);
  });
});
