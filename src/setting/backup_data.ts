// The data page's three actions on the service, as plain functions: the
// backup, the restore and the deletion of the backup. Each request carries the
// account's e-mail and, as the last key of its body, the session token.
//
// Backup: the seven tables are read in one transaction and turned into the
// seven lists of records first; a row that cannot be sent stops the backup
// before anything is sent. The lists are uploaded one after another; the first
// reply that is not a success stops it, and the backup is then not closed, so
// the service keeps its last complete backup.
//
// Restore: all seven replies are fetched first, then everything is converted
// and checked in memory, and only then are the books replaced in one
// transaction (replace_books.ts). A failed request, a reply that is not a
// JSON object, a record that cannot be taken or any database failure leaves
// the books exactly as they were.
import type { BackupDateReply, BackupRequest, DeleteReply, Received, RestoredList, StatusReply } from '../backup_body.ts';
import type { Db } from '../platform/db.ts';
import { HttpTimeout, httpPost, replyObject, type HttpReply } from '../platform/http.ts';
import { logDebug } from '../platform/log.ts';
import { SQLHelper } from '../sql_helper.ts';
import { writeTaggedJson } from '../util/tagged_json.ts';
import {
  BACKUP_BUILD_FAILED, BACKUP_FAILED, DELETE_BACKUP_FAILED, NO_ACCESS, NO_BACKUP, RESTORE_BAD_DATA, RESTORE_FAILED,
  SIGN_IN_AGAIN,
} from '../messages.ts';
import { LegacyFormatError, buildRecords, readBackup, type BackupLists, type LegacyRecord } from './legacy_format.ts';
import { LEGACY_TABLES, SERVICE_BASE, type LegacyTable } from '../words.ts';
import { replaceBooks } from './replace_books.ts';
import { yearsWithCashSet } from '../ledger/cash_forward.ts';
import { notifyBooksReplaced } from '../util/book_changes.ts';

/** a list of five years of entries takes a while to send on a slow line */
const UPLOAD_TIMEOUT_MS = 120_000;
const REQUEST_TIMEOUT_MS = 30_000;

/** The signed-in account: its e-mail and its session token. */
export interface Account {
  email: string;
  token: string;
}

export interface ServiceOptions {
  /** another base address of the service (tests) */
  base?: string;
  timeoutMs?: number;
}

/**
 * The result of an action: done, or a message for the failure dialog;
 * `signIn` when the service no longer knows the session (the page then opens
 * the sign-in).
 */
export type ActionResult<T = object> = ({ ok: true } & T) | { ok: false; message: string; signIn?: boolean };

class Refused extends Error {
  constructor(readonly signIn: boolean) {
    super(signIn ? 'session refused' : 'request refused');
  }
}

async function post(endpoint: string, body: BackupRequest<LegacyRecord>, opts: ServiceOptions, timeoutMs: number): Promise<HttpReply> {
  return httpPost(SERVICE_BASE + endpoint, writeTaggedJson(body as never), { base: opts.base, timeoutMs: opts.timeoutMs ?? timeoutMs });
}

/**
 * A reply that the backup can go on with: status 200 and a JSON object without
 * `status` false. Anything else (a page of a network login, a cut-off body)
 * did not come from the service's success, so the backup stops there.
 */
function checkReply(reply: HttpReply): Record<string, unknown> {
  if (reply.status === 401) throw new Refused(true);
  if (reply.status !== 200) throw new Refused(false);
  const o = replyObject(reply) as Received<StatusReply> | null;
  if (!o || o.status === false) throw new Refused(false);
  return o;
}

/** Where a record failed, without its values: nothing of the books goes to the log. */
function where(err: unknown): string {
  return err instanceof LegacyFormatError ? `${err.table}[${err.index}].${err.key}` : err instanceof Error ? err.name : 'failed';
}

function failure(err: unknown, message: string): { ok: false; message: string; signIn?: boolean } {
  if (err instanceof Refused && err.signIn) return { ok: false, message: SIGN_IN_AGAIN, signIn: true };
  logDebug(`${message}: ${err instanceof HttpTimeout ? 'time-out' : err instanceof Error ? err.message : String(err)}`);
  return { ok: false, message };
}

/**
 * The date of the account's stored backup: on status 200 the reply's "date",
 * the empty text when it holds none (no backup); null when the service could
 * not be asked or gave no readable reply (the page then keeps the date it has).
 */
export async function fetchBackupDateOn200(account: Account, opts: ServiceOptions = {}): Promise<string | null> {
  try {
    const reply = await post('get_backup.php', { email: account.email, token: account.token }, opts, REQUEST_TIMEOUT_MS);
    if (reply.status !== 200) return null;
    const o = replyObject(reply) as Received<BackupDateReply> | null;
    if (!o) return null;
    return typeof o.date === 'string' ? o.date : '';
  } catch {
    return null;
  }
}

/** Reads the seven tables (with the month rows) in one consistent view. */
async function readSources(db: Db) {
  return db.transaction(async (tx) => ({
    category: await SQLHelper.getData(tx, 'category'),
    sumYear: await SQLHelper.getData(tx, 'sumYear'),
    sumMonth: await SQLHelper.getData(tx, 'sumMonth'),
    occupation: await SQLHelper.getData(tx, 'occupation'),
    occupationCategory1: await SQLHelper.getData(tx, 'occupationCategory1'),
    occupationCategory2: await SQLHelper.getData(tx, 'occupationCategory2'),
    account: await SQLHelper.getData(tx, 'account'),
    accountOccupation: await SQLHelper.getData(tx, 'accountOccupation'),
    cashSetYears: [...await yearsWithCashSet(tx)],
  }));
}

/**
 * Backs the books up; on success gives the new backup date (the empty text
 * when the service holds none, null when it could not be asked afterwards: the
 * page then keeps the date it shows).
 */
export async function runBackup(db: Db, account: Account, opts: ServiceOptions = {}): Promise<ActionResult<{ date: string | null }>> {
  let sets;
  try {
    sets = buildRecords(await readSources(db)).sets;
    // a backup that the restore would refuse must not take the place of the
    // last good one: the lists are read back as the restore reads them first
    readBackup(JSON.parse(writeTaggedJson(sets as never)) as BackupLists);
  } catch (err) {
    logDebug(`backup records: ${where(err)}`);
    return { ok: false, message: BACKUP_BUILD_FAILED };
  }
  try {
    for (const table of LEGACY_TABLES) {
      checkReply(await post('backup.php', { email: account.email, table, data: sets[table], token: account.token },
        opts, UPLOAD_TIMEOUT_MS));
    }
    checkReply(await post('backup_maker.php', { email: account.email, token: account.token }, opts, REQUEST_TIMEOUT_MS));
  } catch (err) {
    return failure(err, BACKUP_FAILED);
  }
  return { ok: true, date: await fetchBackupDateOn200(account, opts) };
}

/** What one restore reply told: whether its table came, and the backup it names (when it names one). */
export interface ReplyOrigin {
  delivered: boolean;
  backupId?: string;
}

/**
 * Whether the seven replies are of one backup. A service that names the
 * backup of each reply ("backup_id") lets the restore see a backup made or
 * deleted from another device between its requests: every reply must then
 * name the same backup, and a table that did not come (its reply names none)
 * is taken as not delivered only where that backup stood throughout, a reply
 * of it having come before and after; one missing before the first or after
 * the last came may be a backup made or deleted in between. No table at all
 * is no backup. Replies that name no backup at all (an older service) are
 * taken as they come, as before.
 */
export function oneBackup(replies: readonly ReplyOrigin[]): boolean {
  const ids = new Set(replies.flatMap((r) => (r.backupId === undefined ? [] : [r.backupId])));
  if (ids.size === 0) return true;
  if (ids.size > 1) return false;
  const came = replies.flatMap((r, i) => (r.delivered ? [i] : []));
  const first = came[0];
  const last = came[came.length - 1];
  if (first === undefined || last === undefined) return true;
  return replies.every((r, i) => r.backupId !== undefined || (!r.delivered && first < i && i < last));
}

/** The backup a reply names: its "backup_id" as a text; none when the reply has none. */
function backupIdOf(o: Record<string, unknown>): string | undefined {
  const v = o.backup_id;
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : undefined;
}

/** Replaces the books by the stored backup; the books stay as they were unless all of it is taken. */
export async function runRestore(db: Db, account: Account, opts: ServiceOptions = {}): Promise<ActionResult> {
  const lists: BackupLists = {};
  const replies: ReplyOrigin[] = [];
  try {
    for (const table of LEGACY_TABLES) {
      const reply = await post('restore.php', { email: account.email, table, token: account.token }, opts, UPLOAD_TIMEOUT_MS);
      if (reply.status === 401) throw new Refused(true);
      if (reply.status !== 200) throw new Refused(false);
      const o = replyObject(reply) as Received<RestoredList> | null;
      if (!o) throw new Error(`the reply for ${table} is no JSON object`);
      const delivered = o.status === true;
      replies.push({ delivered, backupId: backupIdOf(o) });
      if (!delivered) continue;
      if (!Array.isArray(o.data)) throw new Error(`the reply for ${table} holds no list`);
      (lists as Record<LegacyTable, unknown>)[table] = o.data;
    }
    // a backup made or deleted elsewhere while the lists came: nothing is taken
    if (!oneBackup(replies)) throw new Error('the lists come from more than one backup');
  } catch (err) {
    return failure(err, RESTORE_FAILED);
  }
  if (!replies.some((r) => r.delivered)) return { ok: false, message: NO_BACKUP };
  let rows;
  try {
    rows = readBackup(lists);
  } catch (err) {
    logDebug(`restore records: ${where(err)}`);
    return { ok: false, message: RESTORE_BAD_DATA };
  }
  try {
    await replaceBooks(db, rows);
  } catch (err) {
    return failure(err, RESTORE_FAILED);
  }
  notifyBooksReplaced();
  return { ok: true };
}

/** Deletes the stored backup; done only when the service says it deleted one. */
export async function runDelete(account: Account, opts: ServiceOptions = {}): Promise<ActionResult> {
  let reply: HttpReply;
  try {
    reply = await post('get_delete.php', { email: account.email, token: account.token }, opts, REQUEST_TIMEOUT_MS);
  } catch (err) {
    return failure(err, NO_ACCESS);
  }
  if (reply.status === 401) return { ok: false, message: SIGN_IN_AGAIN, signIn: true };
  if (reply.status !== 200) return { ok: false, message: NO_ACCESS };
  return (replyObject(reply) as Received<DeleteReply> | null)?.status === 1 ? { ok: true } : { ok: false, message: DELETE_BACKUP_FAILED };
}
