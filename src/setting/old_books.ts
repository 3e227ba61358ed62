// The reading of the earlier version's file "qal.db" for the upgrade: its
// seven legacy tables read whole and converted (legacy_format.ts). In the app
// it is an action (platform/actions.ts) on the file's read-only handle, so
// that all of it runs in the database worker, in one message.
import { action } from '../platform/actions.ts';
import type { Db } from '../platform/db.ts';
import { logDebug } from '../platform/log.ts';
import { SQLHelper } from '../sql_helper.ts';
import { NO_OLD_DATA, NO_OLD_FILE, UPGRADE_BAD_DATA } from '../messages.ts';
import { LegacyFormatError, readOldFile, type BookRows, type OldTables } from './legacy_format.ts';
import type { LegacyTable } from '../words.ts';

/** The tables of the old file, in the order read, each with the column it is read in the order of. */
const READ_ORDER: readonly [LegacyTable, string][] = [
  ['jobs', 'job_id'], ['acc_value', 'acc_year'], ['jobs_category', 'cate_id'], ['acc_cate', 'cate_id'],
  ['jobs_setting', 'set_id'], ['accounting', 'acc_id'], ['jobs_account', 'acc_id'],
];

/** What the old file holds: nothing to take over, books that cannot be read, or the books to put in place. */
export type UpgradeSource =
  | { kind: 'none'; message: string }
  | { kind: 'bad'; message: string }
  | { kind: 'ready'; rows: BookRows };

/** Which of the seven legacy tables the old file has. */
async function legacyTablesPresent(old: Db): Promise<LegacyTable[]> {
  const rows = await old.all("SELECT name FROM sqlite_master WHERE type = 'table'");
  const names = new Set(rows.map((r) => String(r.name)));
  return READ_ORDER.map(([t]) => t).filter((t) => names.has(t));
}

/**
 * Reads and converts the old file's books. "none" means there is surely
 * nothing to take over (none of the legacy tables, or every one of them that
 * is there empty).
 */
export const readOldBooks = action('books.readOldFile', async (old: Db): Promise<UpgradeSource> => {
  try {
    const present = await legacyTablesPresent(old);
    if (present.length === 0) return { kind: 'none', message: NO_OLD_FILE };
    const tables = {} as OldTables;
    for (const [t, col] of READ_ORDER) tables[t] = present.includes(t) ? await SQLHelper.getData2(old, t, col) : [];
    if (Object.values(tables).every((rows) => rows.length === 0)) return { kind: 'none', message: NO_OLD_DATA };
    // books with some of the tables missing are not surely nothing: refused, and offered again
    if (present.length < READ_ORDER.length) throw new Error(`the old file lacks ${READ_ORDER.length - present.length} of its tables`);
    // every record gives a row (or the reading fails): the rows are not empty
    return { kind: 'ready', rows: readOldFile(tables) };
  } catch (err) {
    // where it failed, without the values of the books
    logDebug(`reading the earlier version's data: ${err instanceof LegacyFormatError ? `${err.table}[${err.index}].${err.key}` : String(err)}`);
    return { kind: 'bad', message: UPGRADE_BAD_DATA };
  }
});
