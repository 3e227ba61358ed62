// Puts converted books in place of the current ones: the restore and the
// upgrade read and check everything first (legacy_format.ts), then call
// `replaceBooks`, which in one transaction empties the tables, inserts the
// rows with their own ids, writes each year's cash brought forward and
// rebuilds every summary. Any failure rolls all of it back: the books stay as
// they were.
import { runBatch, type Db, type Statement } from '../platform/db.ts';
import { SQLHelper } from '../sql_helper.ts';
import { checkColumn, q, type TableName } from '../schema.ts';
import { rebuildSummaries } from '../ledger/rebuild.ts';
import type { BookRows } from './legacy_format.ts';

/** Rows per INSERT statement: many rows share one statement (SQLite takes up to 32766 bound values). */
const CHUNK = 200;

function insertRows(table: TableName, rows: readonly object[]): Statement[] {
  if (!rows.length) return [];
  const cols = Object.keys(rows[0]).map((c) => checkColumn(table, c));
  const per = Math.max(1, Math.min(CHUNK, Math.floor(30000 / cols.length)));
  const tuple = `(${cols.map(() => '?').join(', ')})`;
  const out: Statement[] = [];
  for (let i = 0; i < rows.length; i += per) {
    const part = rows.slice(i, i + per) as Record<string, unknown>[];
    out.push({
      sql: `INSERT INTO ${q(table)} (${cols.map(q).join(', ')}) VALUES ${part.map(() => tuple).join(', ')}`,
      params: part.flatMap((r) => cols.map((c) => r[c])),
    });
  }
  return out;
}

/** Replaces both books by `rows` in one transaction (see above). */
export async function replaceBooks(db: Db, rows: BookRows): Promise<void> {
  await db.transaction(async (tx) => {
    await SQLHelper.deleteAll(tx);
    // every insert in one batch, table by table
    await runBatch(tx, [
      ...insertRows('occupationCategory1', rows.occupationCategory1),
      ...insertRows('occupationCategory2', rows.occupationCategory2),
      ...insertRows('category', rows.category),
      // the cash brought forward is in place before any balance is computed
      ...insertRows('sumYear', rows.sumYear.map((y) => ({ income: 0, expense: 0, cashFlow: y.cashFlow, year: y.year }))),
      ...insertRows('occupation', rows.occupation.map((o) => ({ ...o, income: 0, expense: 0 }))),
      ...insertRows('account', rows.account),
      ...insertRows('accountOccupation', rows.accountOccupation),
    ]);
    await rebuildSummaries(tx);
  });
}
