// The occupations: the card lines, the add form, the edit form with the
// closing of the period, and the deletion from the list.
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDb, snapshot } from './support/db.ts';
import { failEachStatement } from './support/failing_db.ts';
import { EXPENSE, INCOME, addEntries, kindWithItems } from './support/occupation_fixture.ts';
import { expectOccupationConsistent } from './support/occupation_reference.ts';
import type { Db } from '../../src/platform/db.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { TOO_LARGE } from '../../src/util/money.ts';
import { setStartEndFormat } from '../../src/util/dates.ts';
import {
  DUPLICATE_OCCUPATION, EMPTY_OCCUPATION_NAME, END_BEFORE_START, NOT_AN_ESTIMATE, type Occupation, cardLines,
  checkEstimate, deleteOccupation, editStateOf, inPickerRange, loadOccupation, loadOccupationCards, pickDate,
  saveNewOccupation, saveOccupationEdit, switchClosed, switchShowProfit, typeEstimate,
} from '../../src/occupation/oc_data.ts';
import { CATEGORY_NOT_FOUND } from '../../src/messages.ts';

/**
 * State shared by the tests of this file and set again before each one. In items, index 0 is the
 * income item and index 1 the expense item.
 */
let db: Db;
let kind: number;
let items: number[];
// The order matters: kindWithItems writes into the database that the line before it has just
// assigned.
beforeEach(async () => {
  ({ db } = await freshDb());
  ({ kind, items } = await kindWithItems(db, 'ทำนา', [{ name: 'ขายข้าว', type: INCOME }, { name: 'ปุ๋ย', type: EXPENSE }]));
});

/**
 * Months count from 0, so this is 2 May 2024. The time of 9:30 matters for the end date, because a
 * picked day at midnight can be earlier than this moment on the same date.
 */
const START = new Date(2024, 4, 2, 9, 30);
/**
 * An open period is three empty strings, not null, both in the card and in the stored end columns.
 */
const open = { day: '', month: '', year: '' };
/**
 * The stored year is the Buddhist one: 2024 + 543 = 2567.
 */
const start = { day: '2', month: 'พฤษภาคม', year: '2567' };
const closedEnd = { day: '30', month: 'กันยายน', year: '2567' };

describe('card lines', () => {
  // A profit of null means that there is no profit line, while a profit of 0 gives a line with
  // 0.00, as the case of breaking even shows.
  const base = { name: 'นาปี', start, end: open, cashFlow: 0, income: 0, expense: 0, profit: null };
  // An estimate or total of 0 is left out, while a negative amount is shown in parentheses.
  // Amounts are rounded to two decimals for display, so 1234567.891 becomes 1,234,567.89.
  it.each([
    ['an open occupation with nothing yet', base, ['name:นาปี', 'start:วันเริ่มต้น 2 พฤษภาคม 2567', 'totals:-|-']],
    ['an estimate and both totals', { ...base, cashFlow: 1500.5, income: 2000, expense: 1234567.891 }, [
      'name:นาปี', 'start:วันเริ่มต้น 2 พฤษภาคม 2567', 'estimate:เงินประมาณการค่าใช้จ่าย: 1,500.50 บาท',
      'totals:รายได้: 2,000.00 บาท|ต้นทุน/ค่าใช้จ่าย: 1,234,567.89 บาท']],
    ['costs only', { ...base, expense: 5 }, ['name:นาปี', 'start:วันเริ่มต้น 2 พฤษภาคม 2567', 'totals:-|ต้นทุน/ค่าใช้จ่าย: 5.00 บาท']],
    ['a closed occupation with a loss', { ...base, end: closedEnd, income: 1000, expense: 2500, profit: -1500 }, [
      'name:นาปี', 'start:วันเริ่มต้น 2 พฤษภาคม 2567', 'end:วันสิ้นสุด 30 กันยายน 2567',
      'totals:รายได้: 1,000.00 บาท|ต้นทุน/ค่าใช้จ่าย: 2,500.00 บาท', 'profit:กำไร(ขาดทุน): (1,500.00) บาท']],
    ['a closed occupation breaking even', { ...base, end: closedEnd, profit: 0 }, [
      'name:นาปี', 'start:วันเริ่มต้น 2 พฤษภาคม 2567', 'end:วันสิ้นสุด 30 กันยายน 2567', 'totals:-|-', 'profit:กำไร(ขาดทุน): 0.00 บาท']],
    ['a negative estimate from earlier data', { ...base, cashFlow: -5 }, [
      'name:นาปี', 'start:วันเริ่มต้น 2 พฤษภาคม 2567', 'estimate:เงินประมาณการค่าใช้จ่าย: (5.00) บาท', 'totals:-|-']],
  ])('%s', (_name, card, want) => {
    // Each line is flattened to one string for comparison. The totals line has two optional
    // amounts instead of a text, so a dash marks the side that is absent.
    expect(cardLines(card).map((l) => l.kind === 'totals' ? `totals:${l.income ?? '-'}|${l.expense ?? '-'}` : `${l.kind}:${l.text}`)).toEqual(want);
  });

  it('the list: profit for closed occupations only, whatever their show; an unknown kind leaves the icon empty', async () => {
    await saveNewOccupation(db, kind, 'นาปี', '0', START);
    await saveNewOccupation(db, kind, 'นาปรัง', '0', START);
    const [a, b] = await loadOccupationCards(db);
    await addEntries(db, a!.id, kind, START, INCOME, [{ item: items[0]!, price: 100 }]);
    await addEntries(db, b!.id, kind, START, EXPENSE, [{ item: items[1]!, price: 40 }]);
    // Closes the second occupation through its end keys while show says false, and the next
    // statement gives the open one show true. The two columns thus disagree on purpose: if profit
    // followed show, both expected values would be wrong.
    await db.run("UPDATE occupation SET end_day = '3', end_month = 'พฤษภาคม', end_year = '2567', show = 'false' WHERE id = ?", [b!.id]);
    await db.run("UPDATE occupation SET show = 'true', category1Id = '999' WHERE id = ?", [a!.id]);
    const cards = await loadOccupationCards(db);
    // The closed one gives 0 - 40 = -40. The open one has an income of 100 but no profit yet, and
    // its kind 999 matches no row, hence the empty icon.
    expect(cards.map((c) => [c.name, c.kindIcon, c.profit, c.income, c.expense])).toEqual([
      ['นาปี', '', null, 100, 0], ['นาปรัง', 'pralu-rice', -40, 0, 40],
    ]);
  });
});

describe('the estimate', () => {
  // Decimals are not rounded on the way in, so 10.555 stays 10.555. Spaces around the number and a
  // missing digit on one side of the point are accepted.
  it.each([
    ['0', 0], ['10.555', 10.555], ['99999999.99', 99999999.99], [' 1500 ', 1500], ['5.', 5], ['.5', 0.5],
  ])('%j is stored as %d', (text, value) => {
    expect(checkEstimate(text)).toEqual({ ok: true, value });
  });
  // The limit applies to the exact value: 99999999.991 is refused although it would round to the
  // allowed 99999999.99. Number() would turn "1e3" into 1000 and an empty text into 0, so the form
  // of the text has to be checked as well as its value.
  it.each([
    ['100000000', TOO_LARGE], ['99999999.991', TOO_LARGE], ['', NOT_AN_ESTIMATE], ['-5', NOT_AN_ESTIMATE],
    ['1e3', NOT_AN_ESTIMATE], ['NaN', NOT_AN_ESTIMATE], ['1,5', NOT_AN_ESTIMATE], ['1.2.3', NOT_AN_ESTIMATE],
    ['Infinity', NOT_AN_ESTIMATE], ['(5)', NOT_AN_ESTIMATE], ['๕', NOT_AN_ESTIMATE],
  ])('%j is refused with %s', (text, message) => {
    expect(checkEstimate(text)).toEqual({ ok: false, message });
  });
});

describe('the add form', () => {
  it('stores the row as typed: trimmed name, open period, show "no", the estimate with all its decimals', async () => {
    expect(await saveNewOccupation(db, kind, '  นาปี  ', '10.555', START)).toEqual({ ok: true });
    const row = await db.get('SELECT * FROM occupation');
    // A new occupation has show "no", a third value beside the "true" and "false" that later edits
    // write. The kind's id is stored as text, and set_start is formatted from the milliseconds of
    // the start.
    expect(row).toMatchObject({
      name: 'นาปี', show: 'no', set_start: setStartEndFormat(String(START.getTime())), set_end: '',
      start_day: '2', start_month: 'พฤษภาคม', start_year: '2567', end_day: '', end_month: '', end_year: '',
      cashFlow: 10.555, income: 0, expense: 0, category1Id: String(kind),
    });
  });

  // Several rows break two rules at once to fix the order of the checks. An empty name wins over
  // an estimate that is too large, and a duplicate name wins over the estimate "abc".
  it.each([
    // [name, estimate, message]: the first failing check in the form's order
    ['', '100000000', EMPTY_OCCUPATION_NAME],
    ['   ', '0', EMPTY_OCCUPATION_NAME],
    ['นาปี', '0', DUPLICATE_OCCUPATION],
    [' นาปี ', 'abc', DUPLICATE_OCCUPATION],
    ['นาปรัง', '100000000', TOO_LARGE],
    ['นาปรัง', '', NOT_AN_ESTIMATE],
    ['นาปรัง', '-5', NOT_AN_ESTIMATE],
  ])('name %j, estimate %j → %s, nothing written', async (name, estimate, message) => {
    const other = await kindWithItems(db, 'ทำสวน', []);
    await saveNewOccupation(db, other.kind, 'นาปี', '0', START); // the same name under another kind counts too
    // Comes after the other kind and its occupation are stored, so any difference found below was
    // made by the refused save.
    const before = await snapshot(db);
    expect(await saveNewOccupation(db, kind, name, estimate, START)).toEqual({ ok: false, message });
    expect(await snapshot(db)).toEqual(before);
  });

  it('refuses a kind that is gone', async () => {
    expect(await saveNewOccupation(db, 999, 'นาปี', '0', START)).toEqual({ ok: false, message: CATEGORY_NOT_FOUND });
    expect(await saveNewOccupation(db, Number.NaN, 'นาปี', '0', START)).toEqual({ ok: false, message: CATEGORY_NOT_FOUND });
  });

  // For a day in 2025 the range runs from 1 January 2024 to 1 January 2026, both included. The
  // time of day does not count at the upper end: 18:00 on the last day is still offered.
  it.each([
    [new Date(2024, 0, 1), true], [new Date(2023, 11, 31, 23), false], [new Date(2026, 0, 1, 18), true], [new Date(2026, 0, 2), false],
  ])('the picker, on 15 June 2025, offers %s: %s', (d, offered) => {
    expect(inPickerRange(d, new Date(2025, 5, 15, 10))).toBe(offered);
  });
});

/**
 * Reads the id without a condition, so it has to be called while the table is empty; a second
 * occupation could make it return the wrong row. The estimate has three decimals because the form
 * shows fewer, which the tests of the untouched field depend on.
 */
async function stored(): Promise<Occupation> {
  await saveNewOccupation(db, kind, 'นาปี', '10.555', START);
  return (await loadOccupation(db, Number((await db.get('SELECT id FROM occupation'))!.id)))!;
}

describe('the edit form', () => {
  // The day the form is opened, 30 September 2024. It fills in the end date of an occupation that
  // is still open.
  const TODAY = new Date(2024, 8, 30, 14, 0);

  // Whether the occupation is closed follows from the end keys alone, not from show. An estimate
  // of 10.555 is displayed as 10.55 and -5 as (5), so the displayed text cannot be written back
  // without loss; the untouched flag exists for that.
  it.each([
    // [cashFlow, end keys, show] → [estimate text, end keys, closed, showProfit]
    [0, open, 'no', '0', { day: '30', month: 'กันยายน', year: '2567' }, false, false],
    [10.555, open, 'true', '10.55', { day: '30', month: 'กันยายน', year: '2567' }, false, true],
    [1234, closedEnd, 'false', '1234', closedEnd, true, false],
    [1234.5, closedEnd, 'true', '1234.5', closedEnd, true, true],
    [-5, open, 'no', '(5)', { day: '30', month: 'กันยายน', year: '2567' }, false, false],
  ])('opens an estimate of %d, end %j, show %j', (cashFlow, end, show, text, wantEnd, closed, showProfit) => {
    const o: Occupation = {
      id: 1, name: 'นาปี', show, setStart: 's', setEnd: 'e', start, end, cashFlow, income: 0, expense: 0, kindId: kind,
    };
    expect(editStateOf(o, TODAY)).toMatchObject({ estimateText: text, estimateTouched: false, end: wantEnd, closed, showProfit });
  });

  it('the switches: closing turns the profit on and stamps the end; reopening changes nothing else', () => {
    const o = { id: 1, name: 'x', show: 'false', setStart: 's', setEnd: 'old', start, end: open, cashFlow: 0, income: 0, expense: 0, kindId: 1 };
    const s0 = editStateOf(o, TODAY);
    // The state starts with the profit hidden, so this shows that closing switches it on.
    const s1 = switchClosed(s0, true, TODAY);
    expect(s1).toMatchObject({ closed: true, showProfit: true, setEnd: setStartEndFormat(String(TODAY.getTime())) });
    const s2 = switchShowProfit(s1, false);
    // A different date is passed when reopening, so a new stamp on the end would show up in the
    // comparison with s2.
    const s3 = switchClosed(s2, false, new Date(2024, 9, 1));
    expect(s3).toEqual({ ...s2, closed: false });
    // Closing stamps the end with today, 30 September, and the pick then replaces it with 5
    // October, both in the keys and in setEnd.
    const s4 = pickDate(switchClosed(s3, true, TODAY), 'end', new Date(2024, 9, 5));
    expect(s4).toMatchObject({ end: { day: '5', month: 'ตุลาคม', year: '2567' }, setEnd: setStartEndFormat(String(new Date(2024, 9, 5).getTime())) });
  });

  it('closes, reopens and keeps the untouched estimate as stored', async () => {
    const o = await stored();
    // The date is picked after the switch, because closing sets the end stamp to today and would
    // overwrite an earlier pick.
    const closing = pickDate(switchClosed(editStateOf(o, TODAY), true, TODAY), 'end', new Date(2024, 8, 1));
    expect(await saveOccupationEdit(db, o.id, closing)).toEqual({ ok: true });
    expect(await db.get('SELECT show, end_day, end_month, end_year, cashFlow, set_end FROM occupation')).toEqual({
      show: 'true', end_day: '1', end_month: 'กันยายน', end_year: '2567', cashFlow: 10.555,
      set_end: setStartEndFormat(String(new Date(2024, 8, 1).getTime())),
    });
    // Starts from the closed row as it is now stored. The state still carries the end date of 1
    // September, but with closed false the save writes empty end keys. Show stays "true", since
    // reopening does not touch it.
    const reopened = switchClosed(editStateOf((await loadOccupation(db, o.id))!, TODAY), false, TODAY);
    expect(await saveOccupationEdit(db, o.id, reopened)).toEqual({ ok: true });
    expect(await db.get('SELECT show, end_day, end_month, end_year, cashFlow FROM occupation')).toEqual({
      show: 'true', end_day: '', end_month: '', end_year: '', cashFlow: 10.555,
    });
  });

  it('a negative estimate from earlier data reopens and saves unchanged; typed, it is refused', async () => {
    const o = await stored();
    // Set directly in the table, because the form refuses a negative estimate.
    await db.run('UPDATE occupation SET cashFlow = -5');
    const s = editStateOf((await loadOccupation(db, o.id))!, TODAY);
    // The displayed "(5)" would not pass the estimate check. The save succeeds because the field
    // was not touched, so the stored -5 is kept without parsing the text.
    expect(await saveOccupationEdit(db, o.id, { ...s, name: 'นาปี 2567' })).toEqual({ ok: true });
    expect(await db.get('SELECT name, cashFlow FROM occupation')).toEqual({ name: 'นาปี 2567', cashFlow: -5 });
    // typeEstimate marks the field as touched, and from then on the typed text goes through the
    // same check as in the add form.
    expect(await saveOccupationEdit(db, o.id, typeEstimate(s, '-5'))).toEqual({ ok: false, message: NOT_AN_ESTIMATE });
    expect(await saveOccupationEdit(db, o.id, typeEstimate(s, '12.3456'))).toEqual({ ok: true });
    expect((await db.get('SELECT cashFlow FROM occupation'))!.cashFlow).toBe(12.3456);
  });

  // The middle column holds functions because the state to change exists only once the test has
  // stored an occupation. The last one ends on 1 May, the day before the start of 2 May.
  it.each([
    ['   ', (s: ReturnType<typeof editStateOf>) => s, EMPTY_OCCUPATION_NAME],
    ['นาปรัง ', (s: ReturnType<typeof editStateOf>) => s, DUPLICATE_OCCUPATION],
    ['นาปี', (s: ReturnType<typeof editStateOf>) => typeEstimate(s, '100000000'), TOO_LARGE],
    ['นาปี', (s: ReturnType<typeof editStateOf>) => typeEstimate(s, ''), NOT_AN_ESTIMATE],
    ['นาปี', (s: ReturnType<typeof editStateOf>) => pickDate(switchClosed(s, true, TODAY), 'end', new Date(2024, 4, 1)), END_BEFORE_START],
  ])('name %j → %s, nothing written', async (name, change, message) => {
    const o = await stored();
    await saveNewOccupation(db, kind, 'นาปรัง', '0', START);
    const before = await snapshot(db);
    // The name is spread last so that it replaces the one carried by the changed state.
    expect(await saveOccupationEdit(db, o.id, { ...change(editStateOf(o, TODAY)), name })).toEqual({ ok: false, message });
    expect(await snapshot(db)).toEqual(before);
  });

  it('keeps its own name, may end on its start day, and leaves kind and totals alone', async () => {
    const o = await stored();
    await addEntries(db, o.id, kind, START, INCOME, [{ item: items[0]!, price: 70 }]);
    // The end is midnight of 2 May and the start 9:30 of the same day. The save is accepted, so
    // the two are compared as days, not as moments.
    const s = pickDate(switchClosed(editStateOf(o, TODAY), true, TODAY), 'end', new Date(2024, 4, 2));
    expect(await saveOccupationEdit(db, o.id, { ...s, name: ' นาปี ' })).toEqual({ ok: true });
    expect(await db.get('SELECT name, income, expense, category1Id, end_day FROM occupation')).toEqual({
      name: 'นาปี', income: 70, expense: 0, category1Id: String(kind), end_day: '2',
    });
  });
});

describe('deleting an occupation from the list', () => {
  it('removes it with its entries and summaries; fails at any statement leaving the database as before', async () => {
    await saveNewOccupation(db, kind, 'นาปี', '0', START);
    await saveNewOccupation(db, kind, 'นาปรัง', '0', START);
    const [a, b] = await loadOccupationCards(db);
    await addEntries(db, a!.id, kind, START, INCOME, [{ item: items[0]!, price: 100 }]);
    await addEntries(db, b!.id, kind, START, EXPENSE, [{ item: items[1]!, price: 30 }]);
    await addEntries(db, a!.id, kind, new Date(2024, 4, 9), EXPENSE, [{ item: items[1]!, price: 5 }]);
    // Comes before the real deletion, because the failing runs need an occupation that is still
    // there to delete.
    await failEachStatement(db, (tx) => deleteOccupation(tx, a!.id));
    expect(await deleteOccupation(db, a!.id)).toEqual({ ok: true });
    expect((await loadOccupationCards(db)).map((c) => c.name)).toEqual(['นาปรัง']);
    await expectOccupationConsistent(db, { zeroRows: false });
    // The array match also fixes the length. The row of 9 May had entries of the deleted
    // occupation alone and is gone; 2 May keeps the other one's 30 and loses the income of 100.
    expect(await SQLHelper.getData(db, 'sumDayAll')).toMatchObject([{ income: 0, expense: 30, day: 2 }]);
  });
});
