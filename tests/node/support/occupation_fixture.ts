// Small helpers that write occupation entries the way the entry pages do
// (entry rows in one transaction with their summaries), for tests.
import type { Db } from '../../../src/platform/db.ts';
import { SQLHelper } from '../../../src/sql_helper.ts';
import { dateKeys, setStartEndFormat, type DateKeys } from '../../../src/util/dates.ts';
import {
  summariesAfterAdd, summariesAfterDelete, summariesAfterEdit,
} from '../../../src/ledger/occupation.ts';

export const INCOME = 'รายรับ';
export const EXPENSE = 'รายจ่าย';

/** A kind with items; gives the kind id and the item ids in order. */
export async function kindWithItems(db: Db, name: string, items: { name: string; type: string }[]): Promise<{ kind: number; items: number[] }> {
  const kind = await SQLHelper.insertData(db, 'occupationCategory1', { name, icon: 'pralu-rice' });
  const ids: number[] = [];
  for (const it of items) {
    ids.push(await SQLHelper.insertData(db, 'occupationCategory2', { name: it.name, icon: 'pralu-rice', type: it.type, category1Id: String(kind) }));
  }
  return { kind, items: ids };
}

/** An open occupation of the kind, started on the date. */
export async function occupation(db: Db, name: string, kind: number, start = new Date(2024, 0, 1)): Promise<number> {
  const k = dateKeys(start);
  return SQLHelper.insertData(db, 'occupation', {
    name, show: 'no', set_start: String(start.getTime()), set_end: '', start_day: k.day, start_month: k.month,
    start_year: k.year, end_day: '', end_month: '', end_year: '', cashFlow: 0, income: 0, expense: 0,
    category1Id: String(kind),
  });
}

/** One add-form save: an entry per (item, price) of one type on the date, then the summaries. */
export async function addEntries(
  db: Db, ocId: number, kind: number, date: Date, type: string, rows: { item: number; price: number }[],
): Promise<void> {
  const k = dateKeys(date);
  await db.transaction(async (tx) => {
    for (const r of rows) {
      await SQLHelper.insertData(tx, 'accountOccupation', {
        category1Id: String(kind), category2Id: String(r.item), price: r.price, type, note: '',
        day: k.day, month: k.month, year: k.year, ocId: String(ocId), dateTime: setStartEndFormat(String(date.getTime())),
      });
    }
    await summariesAfterAdd(tx, ocId, k, rows.map((r) => ({ itemId: r.item, type })));
  });
}

function refOf(row: Record<string, unknown>) {
  const keys: DateKeys = { day: String(row.day), month: String(row.month), year: String(row.year) };
  return { ocId: String(row.ocId), itemId: String(row.category2Id), type: String(row.type), keys };
}

/** One edit-form save of the entry's amount (its own stored row and keys). */
export async function editEntry(db: Db, id: number, price: number): Promise<void> {
  await db.transaction(async (tx) => {
    const row = await tx.get('SELECT * FROM accountOccupation WHERE id = ?', [id]);
    if (!row) throw new Error(`no entry ${id}`);
    await tx.run('UPDATE accountOccupation SET price = ? WHERE id = ?', [price, id]);
    await summariesAfterEdit(tx, refOf(row));
  });
}

/** One entry delete of the day detail (its own stored row and keys). */
export async function deleteEntry(db: Db, id: number): Promise<void> {
  await db.transaction(async (tx) => {
    const row = await tx.get('SELECT * FROM accountOccupation WHERE id = ?', [id]);
    if (!row) throw new Error(`no entry ${id}`);
    await tx.run('DELETE FROM accountOccupation WHERE id = ?', [id]);
    await summariesAfterDelete(tx, refOf(row));
  });
}

export { failingAt } from './failing_db.ts';
