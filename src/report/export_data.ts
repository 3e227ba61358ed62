// What the occupation's export reads from the database at the press: the
// per-item totals of an occupation, each with its item's name. A total whose
// item is gone keeps its place with no name (sent as ""), so the file still
// adds up to what the screen shows. (The monthly report's export sends the
// totals that the report loaded.)
import { action } from '../platform/actions.ts';
import type { Db } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import type { EntrySource } from './export_request.ts';

function withNames(rows: Record<string, unknown>[], what: string): EntrySource[] {
  return rows.map((r) => {
    if (r.cate_name === null || r.cate_name === undefined) logDebug(`export: ${what} ${String(r.cat)} has no name`);
    return {
      day: r.day,
      type: r.type,
      month: r.month,
      year: r.year,
      price: r.price,
      name: typeof r.cate_name === 'string' ? r.cate_name : r.cate_name == null ? null : String(r.cate_name),
    };
  });
}

/** An occupation's totals per item, both types, by day (then by row). */
export const loadJobExportRows = action('export.loadJobExportRows', async function loadJobExportRows(db: Db, ocId: string): Promise<EntrySource[]> {
  const rows = await db.all(
    `SELECT d.day, d.type, d.month, d.year, d.price, d.category2Id AS cat, c.name AS cate_name
       FROM occupationDetail d LEFT JOIN occupationCategory2 c ON c.id = d.category2Id
      WHERE d.ocId = ? ORDER BY d.day, d.id`,
    [String(ocId)],
  );
  return withNames(rows, 'item');
});
