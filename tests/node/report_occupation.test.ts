/*
 * Checks the two occupation reports against a database that is made anew for each test. Books are
 * entered through the app's own saves, so the entries and the totals on the occupation row come
 * from the code in use; single rows are then changed by SQL to reach edge cases. The single report
 * takes its summary from the stored row, the comparison adds up the entries, and both hand loaded
 * data to plain functions that build cells and bars, some of which are also called with hand-made
 * rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../src/platform/db.ts';
import {
  estimateRows, hasEstimate, itemRows, itemWidths, loadOcReport, summaryBars, summaryRows,
} from '../../src/occupation/oc_report_data.ts';
import {
  chosenNames, comparisonBars, comparisonRows, loadChosen, loadComparison, sortedChoice, toggleTick,
} from '../../src/report/occupation_report_data.ts';
import { loadJobExportRows } from '../../src/report/export_data.ts';
import { buildJobBody } from '../../src/report/export_request.ts';
import { freshDb } from './support/db.ts';
import { loadOcItems, saveOcEntries } from '../../src/calendar/day_add2_data.ts';
import type { OcHeader } from '../../src/calendar/month_list2_data.ts';
import { saveNewOccupation } from '../../src/occupation/oc_data.ts';
import { saveNewItem } from '../../src/occupation/oc_item_data.ts';
import { saveNewKind } from '../../src/occupation/oc_kind_data.ts';
import { deleteOcEntry } from '../../src/calendar/day_detail2_data.ts';

const INCOME = 'รายรับ';
const EXPENSE = 'รายจ่าย';

let db: Db;
beforeEach(async () => {
  ({ db } = await freshDb());
});

const texts = (rows: readonly (readonly { text: string }[])[]) => rows.map((r) => r.map((c) => c.text));

/** A kind with its items and an occupation of it, made through the occupation pages' saves; gives their ids. */
async function start(kindName: string, items: [string, string][], ocName: string, date: Date) {
  // The kind is stored first because the items and the occupation take its id. The saves answer
  // with ok and no id, so ids are looked up by name, which needs names that are unique within the
  // test's database.
  expect(await saveNewKind(db, kindName, 'pralu-rice')).toEqual({ ok: true });
  const kind = Number((await db.get('SELECT id FROM occupationCategory1 WHERE name = ?', [kindName]))?.id);
  for (const [type, name] of items) expect(await saveNewItem(db, kind, type, name, 'pralu-rice')).toEqual({ ok: true });
  expect(await saveNewOccupation(db, kind, ocName, '0', date)).toEqual({ ok: true });
  const oc = Number((await db.get('SELECT id FROM occupation WHERE name = ?', [ocName]))?.id);
  const header: OcHeader = { id: oc, name: ocName, show: 'no', category1Id: String(kind) };
  const ids = new Map<string, number>();
  for (const it of [...(await loadOcItems(db, String(kind), INCOME)), ...(await loadOcItems(db, String(kind), EXPENSE))]) ids.set(it.name, it.id);
  return { kind, oc, header, ids };
}

/** One save of the occupation entry form: amounts by item name, of one type, on the date. */
async function save(header: OcHeader, type: string, date: Date, amounts: Record<string, string>) {
  const items = await loadOcItems(db, header.category1Id, type);
  // Amounts are matched to items by position, so the list is built from the very items passed
  // beside it. An item without an amount goes in as an empty text: the save of 12 March leaves the
  // fertiliser blank and its total stays 1,500.
  expect(await saveOcEntries(db, header, type, date, items, items.map((it) => amounts[it.name] ?? ''))).toEqual({ ok: true });
}

/** Rice farming with two income and two cost items, entries on three days. */
async function rice() {
  // Months count from 0 in Date: (2024, 2, 5) is 5 March. Labour of 0.1 and 0.2 on two days adds
  // up to 0.30000000000000004 in floating point, which the tests below meet both formatted and
  // raw.
  const r = await start('ทำนา', [[INCOME, 'ขายข้าว'], [INCOME, 'ขายฟาง'], [EXPENSE, 'ค่าปุ๋ย'], [EXPENSE, 'ค่าแรงงาน']], 'นาข้าว', new Date(2024, 2, 5));
  await save(r.header, EXPENSE, new Date(2024, 2, 5), { 'ค่าปุ๋ย': '1500', 'ค่าแรงงาน': '0.1' });
  await save(r.header, INCOME, new Date(2024, 2, 9), { 'ขายข้าว': '300', 'ขายฟาง': '100' });
  await save(r.header, EXPENSE, new Date(2024, 2, 12), { 'ค่าแรงงาน': '0.2' });
  return { ...r, sellRice: r.ids.get('ขายข้าว')!, sellStraw: r.ids.get('ขายฟาง')! };
}

describe('the single-occupation report', () => {
  it('shows the item totals newest first with their shares, and the summary from the occupation row', async () => {
    const r = await rice();
    const data = await loadOcReport(db, String(r.oc));
    expect(data.occupation).toMatchObject({ name: 'นาข้าว', income: 400, expense: 1500.3 });
    // The item made later comes first. Shares are of the total of the type: 100 of 400 is 25 %,
    // 300 of 400 is 75 %.
    expect(texts(itemRows(INCOME, data.incomeItems))).toEqual([
      ['ขายฟาง', '100.00 บาท', '25.00 %'],
      ['ขายข้าว', '300.00 บาท', '75.00 %'],
      ['รวม', '400.00 บาท', '100 %'],
    ]);
    expect(texts(itemRows(EXPENSE, data.costItems))).toEqual([
      ['ค่าแรงงาน', '0.30 บาท', '0.02 %'],
      ['ค่าปุ๋ย', '1,500.00 บาท', '99.98 %'],
      ['รวม', '1,500.30 บาท', '100 %'],
    ]);
    // These shares are of the income, so costs can pass 100 %: 1,500.3 / 400 is 375.075 %, shown
    // as 375.07. The loss of 400 - 1,500.3 is written in brackets, while the bars below keep it as
    // a negative number.
    expect(texts(summaryRows(data.occupation!))).toEqual([
      ['รายได้', '400.00 บาท', '100.00 %'],
      ['ต้นทุน/ค่าใช้จ่าย', '1,500.30 บาท', '375.07 %'],
      ['กำไร(ขาดทุน)', '(1,100.30) บาท', '(275.07) %'],
    ]);
    expect(summaryRows(data.occupation!)[2]!.map((c) => c.color)).toEqual([undefined, '#D81717', '#D81717']);
    expect(summaryBars(data.occupation!).map((b) => [b.label, b.value, b.color])).toEqual([
      ['รายได้', 400, '#AEDCAE'], ['ต้นทุน/ค่าใช้จ่าย', 1500.3, '#C3EEFA'], ['กำไร(ขาดทุน)', -1100.3, '#FFC2D1'],
    ]);
  });

  // The share is the cost over the estimate. 200 of 300 is 66.666… %, and the expected 66.66 shows
  // that the second decimal is not rounded up. Costs of 0 get the colour that a loss has in the
  // summary.
  it.each([
    ['an estimate of 1,000 with costs of 250', 1000, 250, ['25.00 %', '#17C5AD']],
    ['costs of 0', 1000, 0, ['0.00 %', '#D81717']],
    ['two thirds, cut after rounding', 300, 200, ['66.66 %', '#17C5AD']],
  ])('the estimate card: %s', (_what, cashFlow, expense, [share, colour]) => {
    const o = { id: 1, name: 'x', cashFlow, income: 0, expense, head: {} as never };
    expect(hasEstimate(o)).toBe(true);
    const rows = estimateRows(o);
    expect(rows[0]!.map((c) => c.text)).toEqual(['เงินประมาณ', expect.stringContaining(' บาท'), '100 %']);
    expect([rows[1]![2]!.text, rows[1]![2]!.color]).toEqual([share, colour]);
  });

  it('counts a null or empty estimate as none, and keeps a total whose item is gone', async () => {
    const r = await rice();
    await db.run('UPDATE occupation SET cashFlow = NULL WHERE id = ?', [r.oc]);
    // The item goes but its entries stay, so the 100 baht must still appear in the report, under
    // the name '-' and with the icon that an unknown icon name also gets.
    await db.run('DELETE FROM occupationCategory2 WHERE id = ?', [r.sellStraw]);
    await db.run("UPDATE occupationCategory2 SET icon = 'pralu-gamble' WHERE id = ?", [r.sellRice]);
    const data = await loadOcReport(db, String(r.oc));
    expect(hasEstimate(data.occupation!)).toBe(false);
    expect(data.incomeItems.map((i) => [i.name, i.icon])).toEqual([['-', 'pralu-unknown'], ['ขายข้าว', 'pralu-unknown']]);
    await db.run("UPDATE occupation SET cashFlow = '' WHERE id = ?", [r.oc]);
    expect(hasEstimate((await loadOcReport(db, String(r.oc))).occupation!)).toBe(false);

    // the export keeps the row and sends no name for it
    const body = JSON.parse(buildJobBody(data.occupation!.head, await loadJobExportRows(db, String(r.oc)), 'd')!) as {
      data: { acc_day: number; cate_name: string; acc_amount: number }[];
    };
    // The export has one row for each item here, not for each entry: labour of 0.1 on the 5th and
    // 0.2 on the 12th becomes a single row dated the 5th, with the unrounded sum.
    expect(body.data.map((e) => [e.acc_day, e.cate_name, e.acc_amount])).toEqual([
      [5, 'ค่าปุ๋ย', 1500], [5, 'ค่าแรงงาน', 0.30000000000000004], [9, 'ขายข้าว', 300], [9, '', 100],
    ]);
  });

  it('shows no share of a zero income, and widens the names from 18 characters', async () => {
    const o = { id: 1, name: 'x', cashFlow: 0, income: 0, expense: 50, head: {} as never };
    // With an income of 0 there is nothing to divide by: the income row still says 100.00 %, cost
    // and profit show a dash.
    expect(texts(summaryRows(o)).map((r) => r[2])).toEqual(['100.00 %', '-', '-']);
    expect(texts(itemRows(INCOME, [{ id: 1, name: 'a', icon: 'pralu-rice', price: 0 }]))[0]![2]).toBe('-');
    const item = (name: string) => ({ id: 1, name, icon: 'pralu-rice', price: 1 });
    // The three widths add up to 1; at 18 characters the name column gains 0.04, taken from the
    // amount column. The repeated letter has no combining marks, so the count is the length of the
    // text.
    expect(itemWidths([item('ก'.repeat(17))])).toEqual([0.46, 0.38, 0.16]);
    expect(itemWidths([item('ก'.repeat(18))])).toEqual([0.5, 0.34, 0.16]);
  });

  it('has no rows for an occupation that does not exist', async () => {
    expect(await loadOcReport(db, '99')).toEqual({ occupation: null, incomeItems: [], costItems: [] });
  });
});

describe('the occupation comparison report', () => {
  it('sums each occupation live over its entries, and shows the chosen ones after a deletion without failing', async () => {
    const r = await rice();
    const o2 = await start('สวน', [[INCOME, 'ขายผล'], [EXPENSE, 'ค่ายา']], 'สวนมะม่วง', new Date(2024, 3, 1));
    const orchard = o2.oc;
    await save(o2.header, INCOME, new Date(2024, 3, 1), { 'ขายผล': '1000' });
    await save(o2.header, EXPENSE, new Date(2024, 3, 2), { 'ค่ายา': '1500' });
    expect(await saveNewOccupation(db, o2.kind, 'เลี้ยงไก่', '0', new Date(2024, 3, 1))).toEqual({ ok: true });
    const empty = Number((await db.get("SELECT id FROM occupation WHERE name = 'เลี้ยงไก่'"))?.id);
    // a stored total that disagrees is not used
    await db.run('UPDATE occupation SET income = 9999 WHERE id = ?', [r.oc]);

    // The first load chooses every occupation, also the one without entries. The rice row must say
    // 400.00 although its stored income was just set to 9999.
    const first = await loadComparison(db);
    expect(chosenNames(first.chosen)).toBe('นาข้าว, สวนมะม่วง, เลี้ยงไก่');
    expect(texts(comparisonRows(first.rows))).toEqual([
      ['นาข้าว', '400.00 บาท', '1,500.30 บาท', '(1,100.30) บาท'],
      ['สวนมะม่วง', '1,000.00 บาท', '1,500.00 บาท', '(500.00) บาท'],
      ['เลี้ยงไก่', '0.00 บาท', '0.00 บาท', '0.00 บาท'],
    ]);
    // A profit of exactly 0 has the same colour as a loss.
    expect(comparisonRows(first.rows)[2]![3]!.color).toBe('#D81717');
    const bars = comparisonBars(first.rows);
    // The chart data runs backwards against the table: the last occupation comes first, and
    // profit, cost, income replace income, cost, profit. Values are matched to categories by
    // position, so both lists must be reversed together.
    expect(bars.categories).toEqual(['เลี้ยงไก่', 'สวนมะม่วง', 'นาข้าว']);
    expect(bars.series.map((s) => [s.label, s.values])).toEqual([
      ['กำไร(ขาดทุน)', [0, -500, -1100.3]], ['ต้นทุน/ค่าใช้จ่าย', [0, 1500, 1500.3]], ['รายได้', [0, 1000, 400]],
    ]);

    // the orchard is deleted through another page while the report is open
    await db.run('DELETE FROM occupation WHERE id = ?', [orchard]);
    // The choice made before the deletion is passed in again; the missing id drops out of the rows
    // and of the returned choice, so a later load with that choice no longer carries it.
    const after = await loadChosen(db, first.chosen);
    expect(after.rows.map((x) => x.name)).toEqual(['นาข้าว', 'เลี้ยงไก่']);
    expect(after.chosen.map((c) => c.id)).toEqual([r.oc, empty]);
    // none of the chosen is left: every occupation shows
    await db.run('DELETE FROM occupation WHERE id = ?', [r.oc]);
    expect((await loadChosen(db, [{ id: r.oc, name: 'นาข้าว' }])).rows.map((x) => x.name)).toEqual(['เลี้ยงไก่']);
  });

  it('follows a deletion in the day detail', async () => {
    const r = await rice();
    const before = (await loadChosen(db, [{ id: r.oc, name: 'นาข้าว' }])).rows;
    const entry = await db.get('SELECT id FROM accountOccupation WHERE price = 1500');
    expect(await deleteOcEntry(db, Number(entry!.id))).toEqual({ ok: true });
    const after = (await loadChosen(db, [{ id: r.oc, name: 'นาข้าว' }])).rows;
    expect(before[0]!.expense).toBeCloseTo(1500.3);
    expect(after[0]!.expense).toBeCloseTo(0.3);
    // the single report's item totals agree with the live sums
    const data = await loadOcReport(db, String(r.oc));
    expect(data.costItems.reduce((s, i) => s + i.price, 0)).toBeCloseTo(after[0]!.expense);
  });

  it('keeps the last tick, and sorts the choice by id', () => {
    const [a, b, c] = [{ id: 1, name: 'ก' }, { id: 2, name: 'ข' }, { id: 3, name: 'ค' }];
    // Each call gives a new choice for the next one to build on, and a tick is added at the end:
    // [2] becomes [2, 3], then [2, 3, 1].
    let t = toggleTick([b], c, true);
    t = toggleTick(t, a, true);
    expect(t.map((x) => x.id)).toEqual([2, 3, 1]);
    expect(sortedChoice(t).map((x) => x.id)).toEqual([1, 2, 3]);
    t = toggleTick(toggleTick(t, a, false), b, false);
    expect(t.map((x) => x.id)).toEqual([3]);
    // Taking away the only tick leaves the choice as it is, so toggling cannot empty it.
    expect(toggleTick(t, c, false).map((x) => x.id)).toEqual([3]);
  });
});
