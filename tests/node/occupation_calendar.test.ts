// The occupation month calendar's data: the marks of the month shown, the
// totals of the whole occupation, the estimate, and the one-year tap rule.
import { describe, expect, it } from 'vitest';
import { freshDb } from './support/db.ts';
import type { Db } from '../../src/platform/db.ts';
import {
  OC_MARK_COLOURS, canOpenDay, dayTap, loadOcHeader, loadOcMonth, shownProfit,
} from '../../src/calendar/month_list2_data.ts';
import { markers, INCOME_COLOR } from '../../src/calendar/month_list_data.ts';
import { dayParam, focusWithin } from '../../src/calendar/day_detail2_data.ts';
import { dayParamText, startOfDay } from '../../src/calendar/month_grid.ts';
import { convertDay, convertFullDay, convertMonth, convertYear } from '../../src/util/dates.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

/**
 * Returns the new row's id, which the other tables refer to as text in `ocId`. The totals in the
 * row itself are written as 0, so the totals expected below have to come from the entries.
 */
async function occupation(db: Db, name: string, show: string, cashFlow: number | null): Promise<number> {
  const r = await db.run('INSERT INTO occupation (name, show, cashFlow, income, expense, category1Id) VALUES (?, ?, ?, 0, 0, ?)',
    [name, show, cashFlow, '1']);
  return r.lastInsertRowid;
}

/**
 * Writes a day summary, the source of the calendar marks. `day` holds milliseconds as text, while
 * `dayText`, `month` and `year` name the same date in words. A null amount is stored as null but
 * counts as 0 in the balance.
 */
async function dayRow(db: Db, oc: number, date: Date, income: number | null, expense: number | null) {
  await db.run('INSERT INTO occupationSumDay (income, expense, balance, day, dayText, month, year, ocId) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [income, expense, (income ?? 0) - (expense ?? 0), String(date.getTime()), convertFullDay(date), convertMonth(date), convertYear(date), String(oc)]);
}

/**
 * Adds an entry without touching the day summaries. A test therefore has to write both tables if
 * it wants both marks and totals.
 */
async function entry(db: Db, oc: number, date: Date, type: string, price: number) {
  await db.run('INSERT INTO accountOccupation (category1Id, category2Id, price, type, note, day, month, year, ocId, dateTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ['1', '1', price, type, '', convertDay(date), convertMonth(date), convertYear(date), String(oc), '']);
}

describe('the occupation month', () => {
  it('marks the month shown, income lines first, and totals every entry of the occupation', async () => {
    const { db } = await freshDb();
    const a = await occupation(db, 'นาปี', 'true', 2500.5);
    const b = await occupation(db, 'สวน', 'false', null);
    const d3 = new Date(2025, 2, 3);
    const d9 = new Date(2025, 2, 9);
    await dayRow(db, a, d3, 100, 30);
    await dayRow(db, a, d9, 0, 45.5);
    await dayRow(db, a, new Date(2025, 3, 1), 7, 0);
    await dayRow(db, b, d3, 999, 999);
    await entry(db, a, d3, INCOME, 100);
    await entry(db, a, d3, EXPENSE, 30);
    await entry(db, a, d9, EXPENSE, 45.5);
    await entry(db, a, new Date(2025, 3, 1), INCOME, 7);
    // This entry has no day summary and lies in another year, so it can reach the result through
    // the totals but not through the marks.
    await entry(db, a, new Date(2024, 11, 31), EXPENSE, 1000);
    await entry(db, b, d3, INCOME, 999);

    const march = await loadOcMonth(db, a, new Date(2025, 2, 1));
    // newest day row first within each pass; the zero income of the 9th draws nothing
    expect(march.marks.map((m) => [m.day.getDate(), m.amountText, m.color])).toEqual([
      [3, '100.00', OC_MARK_COLOURS.income],
      [9, '45.50', OC_MARK_COLOURS.expense],
      [3, '30.00', OC_MARK_COLOURS.expense],
    ]);
    // Income is 100 + 7 = 107 and expense 30 + 45.5 + 1000 = 1075.5, counting entries outside
    // March as well. The 999 of the other occupation must stay out.
    expect([march.incomeTotal, march.expenseTotal, march.estimate]).toEqual([107, 1075.5, 2500.5]);
    // The profit is negative here, 107 - 1075.5 = -968.5, and is returned as such instead of being
    // held at 0.
    expect(shownProfit((await loadOcHeader(db, a))!, march)).toBe(107 - 1075.5);

    // another month: other marks, the same totals
    const may = await loadOcMonth(db, a, new Date(2025, 4, 1));
    expect(may.marks).toEqual([]);
    expect([may.incomeTotal, may.expenseTotal]).toEqual([107, 1075.5]);

    // no estimate stored reads as 0; the profit box is absent unless show is "true"
    const other = await loadOcMonth(db, b, new Date(2025, 2, 1));
    expect(other.estimate).toBe(0);
    expect(shownProfit((await loadOcHeader(db, b))!, other)).toBeNull();
    expect(await loadOcHeader(db, 999)).toBeNull();
  });

  it('snaps the totals and the profit: income 0.30 against costs 0.10 + 0.20 is a profit of 0', async () => {
    const { db } = await freshDb();
    const a = await occupation(db, 'นาปี', 'true', null);
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so without snapping, the expense
    // total would not equal 0.3 and a tiny loss would remain.
    const d = new Date(2025, 2, 3);
    await entry(db, a, d, INCOME, 0.3);
    await entry(db, a, d, EXPENSE, 0.1);
    await entry(db, a, d, EXPENSE, 0.2);
    const m = await loadOcMonth(db, a, d);
    expect([m.incomeTotal, m.expenseTotal]).toEqual([0.3, 0.3]);
    // `Object.is` is stricter than `===`: it also rejects -0, which could otherwise end up
    // displayed with a minus sign.
    expect(Object.is(shownProfit((await loadOcHeader(db, a))!, m), 0)).toBe(true);
  });

  it('places a mark on the day its keys name, whatever its stored milliseconds say', async () => {
    const { db } = await freshDb();
    const a = await occupation(db, 'นาปี', 'true', null);
    const fifth = new Date(2025, 2, 5);
    // the milliseconds that another time zone wrote for the 5th fall on the 4th here
    await db.run('INSERT INTO occupationSumDay (income, expense, balance, day, dayText, month, year, ocId) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [250, null, 250, String(fifth.getTime() - 12 * 3_600_000), convertFullDay(fifth), convertMonth(fifth), convertYear(fifth), String(a)]);
    const march = await loadOcMonth(db, a, new Date(2025, 2, 1));
    expect(march.marks.map((m) => [m.day.getDate(), m.amountText])).toEqual([[5, '250.00']]);
  });

  it('keeps the household marks in their own colours', () => {
    // This row carries milliseconds without the text keys, and the null expense draws no mark.
    // Calling `markers` without colours must keep giving the household ones.
    const rows = [{ day: String(new Date(2025, 0, 2).getTime()), income: 5, expense: null }];
    expect(markers(rows)[0]!.color).toBe(INCOME_COLOR);
    expect(markers(rows, OC_MARK_COLOURS)[0]!.color).toBe(OC_MARK_COLOURS.income);
  });
});

describe('a tapped day', () => {
  // The days are midnights while the clock says 10:00, so the time of day must not shift the
  // limit. Midnight of 12 June 2026 is 366 days and 14 hours ahead and is refused, and today's
  // midnight, already past, still opens.
  it.each([
    ['a day of a past year', new Date(2016, 0, 1), true],
    ['today', new Date(2025, 5, 10), true],
    ['366 days ahead', new Date(2026, 5, 11), true],
    ['367 days ahead', new Date(2026, 5, 12), false],
  ])('%s at 10:00 opens: %s', (_name, day, ok) => {
    expect(canOpenDay(day, new Date(2025, 5, 10, 10, 0))).toBe(ok);
  });
});

describe('a tap on a day cell', () => {
  const now = new Date(2025, 5, 10, 10, 0);
  // A tap has three outcomes, so the two ends of the range can be handled differently: a day
  // before the first date does nothing, while one too far ahead gives 'far'. The first date moves
  // with the clock, from 2025 back to 1 January 2015.
  it.each([
    ['the calendar\'s first date, 1 January ten years back', new Date(2015, 0, 1), 'open'],
    ['a day before it, drawn in the first row of that month', new Date(2014, 11, 31), 'none'],
    ['366 days ahead', new Date(2026, 5, 11), 'open'],
    ['367 days ahead', new Date(2026, 5, 12), 'far'],
  ] as const)('%s: %s', (_name, day, outcome) => {
    expect(dayTap(day, now)).toBe(outcome);
  });
});

describe("the day detail's week strip", () => {
  const now = new Date(2025, 5, 10, 10, 0);
  // The span runs from 1 January ten years back to 31 December of next year, which reaches beyond
  // the 366 days that a tap may open. Days outside are pulled to the nearer end: 3 January 2027
  // becomes 31 December 2026.
  it.each([
    ['a week into the year after next', new Date(2027, 0, 3), new Date(2026, 11, 31)],
    ['a week back before the first date', new Date(2014, 11, 28), new Date(2015, 0, 1)],
    ['a day inside the span', new Date(2025, 11, 31), new Date(2025, 11, 31)],
  ] as const)('keeps its focused day within its span: %s', (_name, day, focused) => {
    expect(focusWithin(day, now)).toEqual(focused);
  });
});

describe("the occupation pages' day argument", () => {
  it('is the calendar day as written, also from an older link in milliseconds; today when unreadable', () => {
    const day = new Date(2025, 2, 5);
    expect(dayParam(dayParamText(day))).toEqual(day);
    // An older link may carry a time of day. 13:30 has to be reduced to midnight, or the value
    // would not equal the same day taken from a written date.
    expect(dayParam(String(new Date(2025, 2, 5, 13, 30).getTime()))).toEqual(day);
    // `parseDayParam` answers null for these texts. Here they fall back to today, so the page has
    // a day to show.
    for (const bad of [null, '', 'x', '2025-2-30']) expect(dayParam(bad)).toEqual(startOfDay(new Date()));
  });
});
