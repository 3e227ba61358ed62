// The household pages' sequences of summary operations, each run as the one
// transaction of a user action, for tests that drive the engine as the pages do.
import type { Db } from '../../../src/platform/db.ts';
import { SQLHelper } from '../../../src/sql_helper.ts';
import { monthList, convertMonth, convertYear } from '../../../src/util/dates.ts';

export interface EntryRef { id: number; catId: string; type: string; date: Date }

/** Add form: the year's month rows, one insert per filled amount, then year, month and day balances. */
export async function addForm(db: Db, date: Date, type: string, items: { catId: number; price: number }[]): Promise<void> {
  const year = convertYear(date);
  await db.transaction(async (tx) => {
    await SQLHelper.insert12Month(tx, year);
    for (const it of items) await SQLHelper.insertAccount(tx, it.catId, it.price, type, date);
    await SQLHelper.insertUpdateSumYear(tx, year);
    await SQLHelper.updateCashFlowSumMonth(tx, year);
    await SQLHelper.updateCashFlowSumDay(tx, convertMonth(date), year);
  });
}

/** Edit form: new amount and note of one entry. */
export async function editForm(db: Db, e: EntryRef, price: number, note: string): Promise<number> {
  const year = convertYear(e.date);
  return db.transaction(async (tx) => {
    await SQLHelper.insert12Month(tx, year);
    const n = await SQLHelper.updateAccount(tx, e.id, e.catId, price, note, e.type, e.date);
    await SQLHelper.insertUpdateSumYear(tx, year);
    await SQLHelper.updateCashFlowSumMonth(tx, year);
    await SQLHelper.updateCashFlowSumDay(tx, convertMonth(e.date), year);
    return n;
  });
}

/** Day detail's delete: no year operation. */
export async function deleteEntry(db: Db, e: EntryRef): Promise<void> {
  const year = convertYear(e.date);
  await db.transaction(async (tx) => {
    await SQLHelper.deleteAccount(tx, e.id, e.catId, e.type, e.date);
    await SQLHelper.updateCashFlowSumDay(tx, convertMonth(e.date), year);
    await SQLHelper.updateCashFlowSumMonth(tx, year);
  });
}

/** Cash brought forward page: log, amount, the day balances of all twelve months, then the month openings. */
export async function cashPage(db: Db, year: string, amount: number): Promise<void> {
  await db.transaction(async (tx) => {
    await SQLHelper.insert12Month(tx, year);
    await SQLHelper.insertCashFlow(tx, amount, year);
    await SQLHelper.updateCashFlowSumYear(tx, amount, year);
    for (const m of monthList) await SQLHelper.updateCashFlowSumDay(tx, m, year);
    await SQLHelper.updateCashFlowSumMonth(tx, year);
  });
}

/** Carry-over of the previous year's closing balance (no day balances). */
export async function carryOver(db: Db, year: string, amount: number): Promise<void> {
  await db.transaction(async (tx) => {
    await SQLHelper.insert12Month(tx, year);
    await SQLHelper.insertUpdateCashFlowSumYear(tx, amount, year);
    await SQLHelper.updateCashFlowSumMonth(tx, year);
    await SQLHelper.updateCashFlowSumYear(tx, amount, year);
  });
}

/** The previous year's closing balance as the carry-over takes it: its last month row, never below 0. */
export async function closingOf(db: Db, year: string): Promise<number> {
  const rows = await SQLHelper.getSumMonthList(db, '', year, 'desc');
  if (!rows.length) return 0;
  const v = Number(rows[0]!.income) - Number(rows[0]!.expense) + Number(rows[0]!.balance);
  return v > 0 ? v : 0;
}
