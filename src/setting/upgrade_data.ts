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
// keeps offering the upgrade. The reading (old_books.ts) and the replacement
// each cross to the database worker in one message.
import type { Db } from '../platform/db.ts';
import { databaseHost, LEGACY_FILE } from '../platform/database_host.ts';
import { logDebug } from '../platform/log.ts';
import { prefs } from '../platform/preferences.ts';
import { SQLHelper } from '../sql_helper.ts';
import { NO_OLD_FILE, UPGRADE_FAILED, type SaveResult } from '../messages.ts';
import type { BookRows } from './legacy_format.ts';
import { readOldBooks, type UpgradeSource } from './old_books.ts';
import { replaceBooks } from './replace_books.ts';
import { notifyBooksReplaced } from '../util/book_changes.ts';

export const UPDATE_INFO = 'updateInfo';

/** The confirmation's content: the upgrade replaces the current books. */
export const UPGRADE_WARNING = 'ยืนยันปรับปรุงข้อมูล ข้อมูลปัจจุบันทั้งหมดจะถูกแทนที่ด้วยข้อมูลจากไฟล์ย้อนกลับ';

/** Opens the old file for reading only; null when there is no such file. */
export async function openOldFile(): Promise<Db | null> {
  const host = databaseHost();
  if (!(await host.exists(LEGACY_FILE))) return null;
  return host.openReadOnly ? host.openReadOnly(LEGACY_FILE) : SQLHelper.db2();
}

/**
 * Reads and converts the old file's books (`readOldBooks`); "none" also when
 * there is no old file.
 */
export async function readUpgradeSource(old: Db | null): Promise<UpgradeSource> {
  return old ? readOldBooks(old) : { kind: 'none', message: NO_OLD_FILE };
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
