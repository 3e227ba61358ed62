// Puts converted books in place of the current ones: the restore and the
// upgrade read and check everything first (legacy_format.ts), then call
// `replaceBooks`, which in one transaction empties the tables, inserts the
// rows with their own ids, writes each year's cash brought forward and
// rebuilds every summary. Any failure rolls all of it back: the books stay as
// they were.
import type { Db } from '../platform/db.ts';
import { SQLHelper } from '../sql_helper.ts';
import { checkColumn, q, type TableName } from '../schema.ts';
import { rebuildSummaries } from '../ledger/rebuild.ts';
import type { BookRows } from './legacy_format.ts';

/** Rows per INSERT statement: many rows share one statement (SQLite takes up to 32766 bound values). */
const CHUNK = 200;

async function insertRows(db: Db, table: TableName, rows: readonly object[]): Promise<void> {
  if (!rows.length) return;
  const cols = Object.keys(rows[0]).map((c) => checkColumn(table, c));
  const per = Math.max(1, Math.min(CHUNK, Math.floor(30000 / cols.length)));
  const tuple = `(${cols.map(() => '?').join(', ')})`;
  for (let i = 0; i < rows.length; i += per) {
    const part = rows.slice(i, i + per) as Record<string, unknown>[];
    await db.run(
      `INSERT INTO ${q(table)} (${cols.map(q).join(', ')}) VALUES ${part.map(() => tuple).join(', ')}`,
      part.flatMap((r) => cols.map((c) => r[c])),
    );
  }
}

/** Replaces both books by `rows` in one transaction (see above). */
export async function replaceBooks(db: Db, rows: BookRows): Promise<void> {
  await db.transaction(async (tx) => {
    await SQLHelper.deleteAll(tx);
    await insertRows(tx, 'occupationCategory1', rows.occupationCategory1);
    await insertRows(tx, 'occupationCategory2', rows.occupationCategory2);
    await insertRows(tx, 'category', rows.category);
    // the cash brought forward is in place before any balance is computed
    await insertRows(tx, 'sumYear', rows.sumYear.map((y) => ({ income: 0, expense: 0, cashFlow: y.cashFlow, year: y.year })));
    await insertRows(tx, 'occupation', rows.occupation.map((o) => ({ ...o, income: 0, expense: 0 })));
    await insertRows(tx, 'account', rows.account);
    await insertRows(tx, 'accountOccupation', rows.accountOccupation);
    await rebuildSummaries(tx);
  });
}
