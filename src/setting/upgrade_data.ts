// The one-time upgrade of the earlier version's data, as plain functions.
//
// The earlier version's file "qal.db" is found by its tables, not by the
// file: the start-up creates an empty file where none was. It is opened for
// reading only and read whole; everything is converted and checked in memory
// (legacy_format.ts) before the user is asked; then one transaction replaces
// the books (replace_books.ts), with each year's cash brought forward in place
// before the balances are computed. The preference "updateInfo" is set only
// once the upgrade is done, or once it is sure that there is nothing to take
// over; after a failure the books stay as they were and the settings page
// keeps offering the upgrade.
import type { Db } from '../platform/db.ts';
import { databaseHost } from '../platform/database_host.ts';
import { logDebug } from '../platform/log.ts';
import { prefs } from '../platform/preferences.ts';
import { LEGACY_FILE, SQLHelper } from '../sql_helper.ts';
import { NO_OLD_DATA, NO_OLD_FILE, UPGRADE_BAD_DATA, UPGRADE_FAILED, type SaveResult } from '../messages.ts';
import { LegacyFormatError, readOldFile, type BookRows, type OldTables } from './legacy_format.ts';
import type { LegacyTable } from '../words.ts';
import { replaceBooks } from './replace_books.ts';
import { notifyBooksReplaced } from '../util/book_changes.ts';

export const UPDATE_INFO = 'updateInfo';

/** The confirmation's content: the upgrade replaces the current books. */
export const UPGRADE_WARNING = 'ยืนยันปรับปรุงข้อมูล ข้อมูลปัจจุบันทั้งหมดจะถูกแทนที่ด้วยข้อมูลจากไฟล์ย้อนกลับ';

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

/** Opens the old file for reading only; null when there is no such file. */
export async function openOldFile(): Promise<Db | null> {
  const host = databaseHost();
  if (!(await host.exists(LEGACY_FILE))) return null;
  return host.openReadOnly ? host.openReadOnly(LEGACY_FILE) : SQLHelper.db2();
}

/** Which of the seven legacy tables the old file has. */
async function legacyTablesPresent(old: Db): Promise<LegacyTable[]> {
  const rows = await old.all("SELECT name FROM sqlite_master WHERE type = 'table'");
  const names = new Set(rows.map((r) => String(r.name)));
  return READ_ORDER.map(([t]) => t).filter((t) => names.has(t));
}

/**
 * Reads and converts the old file's books. "none" means there is surely
 * nothing to take over (no file, none of the legacy tables, or every one of
 * them that is there empty).
 */
export async function readUpgradeSource(old: Db | null): Promise<UpgradeSource> {
  if (!old) return { kind: 'none', message: NO_OLD_FILE };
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
}

/**
 * The first step of the upgrade: opens and reads the old file. When there is
 * surely nothing to take over the upgrade is marked as done at once.
 */
export async function prepareUpgrade(): Promise<UpgradeSource> {
  let old: Db | null;
  try {
    old = await openOldFile();
  } catch (err) {
    logDebug(`opening the earlier version's file: ${String(err)}`);
    return { kind: 'bad', message: UPGRADE_FAILED };
  }
  const source = await readUpgradeSource(old);
  if (source.kind === 'none') {
    try {
      await markUpgraded();
    } catch (err) {
      logDebug(`storing "updateInfo": ${String(err)}`);
    }
  }
  return source;
}

/** Marks the upgrade as done, so that the settings page no longer offers it. */
export async function markUpgraded(): Promise<void> {
  await prefs.setBool(UPDATE_INFO, true);
}

/** Replaces the books by the old file's; sets "updateInfo" only after the commit. */
export async function applyUpgrade(db: Db, rows: BookRows): Promise<SaveResult> {
  try {
    await replaceBooks(db, rows);
  } catch (err) {
    logDebug(`the upgrade failed: ${err instanceof Error ? err.message : String(err)}`);
    return { ok: false, message: UPGRADE_FAILED };
  }
  try {
    await markUpgraded();
  } catch (err) {
    // the books are in place; the row stays offered until the flag is stored
    logDebug(`storing "updateInfo": ${String(err)}`);
  }
  notifyBooksReplaced();
  return { ok: true };
}
