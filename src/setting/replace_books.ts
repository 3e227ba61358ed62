// Puts converted books in place of the current ones: the restore and the
// upgrade read and check everything first (legacy_format.ts), then call
// `replaceBooks`, which in one transaction empties the tables, inserts the
// rows with their own ids, writes each year's cash brought forward, rebuilds
// every summary and keeps the years whose carry-over is settled from being
// offered it again. Any failure rolls all of it back: the books stay as they
// were.
//
// In the app it is an action (platform/actions.ts): the rows cross to the
// database worker in one message and all of it runs there.
//
// Each table's rows go in by one statement: the rows are bound as one JSON
// text and read back with `json_each` (json_rows.ts), so the cost is that of
// SQLite inserting them, not of binding every value on its own.
import { action } from '../platform/actions.ts';
import { runBatch, type Db, type Statement } from '../platform/db.ts';
import { SQLHelper } from '../sql_helper.ts';
import { checkColumn, q, type TableName } from '../schema.ts';
import { rebuildSummaries } from '../ledger/rebuild.ts';
import { markSetYears, markSettledYears } from '../ledger/cash_forward.ts';
import { jsonCells, jsonRows, type JsonCell } from '../ledger/json_rows.ts';
import type { BookRows } from './legacy_format.ts';

/** The insert of every row of `rows` (each with the same keys, the columns) as one statement. */
function insertRows(table: TableName, rows: readonly object[]): Statement[] {
  const [first] = rows;
  if (!first) return [];
  const cols = Object.keys(first).map((c) => checkColumn(table, c));
  const values = (rows as Record<string, JsonCell>[]).map((r) => cols.map((c) => r[c]));
  return [{
    sql: `INSERT INTO ${q(table)} (${cols.map(q).join(', ')}) SELECT ${jsonCells(cols.length)} FROM json_each(?) j ORDER BY j.key`,
    params: [jsonRows(values)],
  }];
}

/** Replaces both books by `rows` in one transaction (see above). */
export const replaceBooks = action('books.replace', async (db: Db, rows: BookRows): Promise<void> => {
  await db.transaction(async (tx) => {
    await SQLHelper.deleteAll(tx);
    // every table's rows, one statement each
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
    // a backup that says which years were set is taken at its word; older
    // books leave it to what their figures tell
    if (rows.sumYear.some((y) => y.set !== undefined)) await markSetYears(tx, rows.sumYear.filter((y) => y.set));
    else await markSettledYears(tx);
  });
});
