// The backups of the accounts, kept in the store.
//
// Each backup has an id of its own (a random text) and is kept as its seven
// lists of records, the JSON text that the app sent, one row a list.
//
// - An upload ("backup.php") stages one list for the backup that its session
//   (the session token) is making; the first upload of a session starts a
//   new backup id. Two devices of one account backing up at the same time
//   stage apart.
// - Closing the backup ("backup_maker.php") makes the session's backup, once
//   all seven of its lists are staged, the account's stored backup: only the
//   pointer to it changes, the lists stay where they are, and the date is
//   set. The backup it replaces is left to be dropped.
// - A restore reads the lists of the stored backup with its id, so that the
//   app can tell when its seven replies came from two backups.
// - Staging that no upload has touched for an hour is abandoned. Abandoned,
//   replaced and deleted backups are dropped a list at a time
//   (`dropSome`), so that no request waits while a large backup is freed.
//
// For tests (only when the service runs with its test controls) an account
// can be set to answer every value of its restore replies as a string (as an
// earlier service did), to fail chosen requests, and its requests are logged.
import { createHash, randomBytes } from 'node:crypto';
import { LEGACY_TABLES, type LegacyTable } from '../src/words.ts';
import type { Store } from './store.ts';

/** Staging is abandoned this long after its last upload. */
export const STAGING_TTL_MS = 60 * 60_000;

export function prepareBackups(store: Store): void {
  store.transaction(() => {
    // `data` is the last column: the other columns are read without its pages
    store.exec(`CREATE TABLE IF NOT EXISTS backup_list (
      backup_id TEXT NOT NULL, tbl TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (backup_id, tbl)
    )`);
    store.exec(`CREATE TABLE IF NOT EXISTS backup_staging (
      session TEXT PRIMARY KEY NOT NULL, email TEXT NOT NULL, backup_id TEXT NOT NULL UNIQUE, touched INTEGER NOT NULL
    )`);
    store.exec('CREATE INDEX IF NOT EXISTS backup_staging_touched ON backup_staging (touched)');
    store.exec('CREATE INDEX IF NOT EXISTS backup_staging_email ON backup_staging (email)');
    store.exec(`CREATE TABLE IF NOT EXISTS backup_current (
      email TEXT PRIMARY KEY NOT NULL, backup_id TEXT NOT NULL UNIQUE, made TEXT NOT NULL
    )`);
    store.exec('CREATE TABLE IF NOT EXISTS backup_dropped (backup_id TEXT PRIMARY KEY NOT NULL)');
    takeOverOldBackups(store);
  })();
}

/**
 * Backups kept by the earlier layout (one row per e-mail and table) become
 * backups of their own; what was staged there is dropped.
 */
function takeOverOldBackups(store: Store): void {
  const old = store.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'backup_made'").get();
  if (!old) return;
  const made = store.prepare('SELECT email, made FROM backup_made').all() as { email: string; made: string }[];
  for (const m of made) {
    const id = newBackupId();
    store.prepare('INSERT INTO backup_list (backup_id, tbl, data) SELECT ?, tbl, data FROM backup_table WHERE email = ?').run(id, m.email);
    store.prepare('INSERT INTO backup_current (email, backup_id, made) VALUES (?, ?, ?)').run(m.email, id, m.made);
  }
  store.exec('DROP TABLE IF EXISTS backup_staged; DROP TABLE IF EXISTS backup_table; DROP TABLE backup_made');
}

function newBackupId(): string {
  return randomBytes(12).toString('base64url');
}

/** The key of a session's staging: the token's SHA-256 (the token itself is never stored). */
export function sessionKey(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Stages one list (the JSON text of a list of records) for the backup that the session is making. */
export function stageTable(store: Store, session: string, email: string, table: LegacyTable, listJson: string, now = Date.now()): void {
  store.transaction(() => {
    // a session belongs to one account: its staging is the account's
    const staging = store.prepare('SELECT backup_id FROM backup_staging WHERE session = ?').get(session) as
      { backup_id: string } | undefined;
    const id = staging?.backup_id ?? newBackupId();
    if (staging) store.prepare('UPDATE backup_staging SET touched = ? WHERE session = ?').run(now, session);
    else store.prepare('INSERT INTO backup_staging (session, email, backup_id, touched) VALUES (?, ?, ?, ?)').run(session, email, id, now);
    store.prepare(`INSERT INTO backup_list (backup_id, tbl, data) VALUES (?, ?, ?)
      ON CONFLICT (backup_id, tbl) DO UPDATE SET data = excluded.data`).run(id, table, listJson);
  })();
}

/** The date text of a backup: day/month/Buddhist-era year and the time in Bangkok. */
export function backupDateText(d: Date): string {
  const parts = Object.fromEntries(new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Bangkok', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(d).map((p) => [p.type, p.value]));
  return `${parts.day}/${parts.month}/${Number(parts.year) + 543} ${parts.hour}:${parts.minute}`;
}

function dropBackup(store: Store, backupId: string): void {
  store.prepare('INSERT OR IGNORE INTO backup_dropped (backup_id) VALUES (?)').run(backupId);
}

/**
 * Makes the backup that the session staged the account's stored backup and
 * sets its date; false (and nothing changed) unless the session staged all
 * seven lists for this account. The lists are not read.
 */
export function makeBackup(store: Store, session: string, email: string, now = new Date()): boolean {
  return store.transaction(() => {
    const staging = store.prepare('SELECT backup_id FROM backup_staging WHERE session = ? AND email = ?').get(session, email) as
      { backup_id: string } | undefined;
    if (!staging) return false;
    const staged = (store.prepare('SELECT tbl FROM backup_list WHERE backup_id = ?').all(staging.backup_id) as { tbl: string }[])
      .map((r) => r.tbl);
    if (!LEGACY_TABLES.every((t) => staged.includes(t))) return false;
    const old = store.prepare('SELECT backup_id FROM backup_current WHERE email = ?').get(email) as { backup_id: string } | undefined;
    if (old) dropBackup(store, old.backup_id);
    store.prepare(`INSERT INTO backup_current (email, backup_id, made) VALUES (?, ?, ?)
      ON CONFLICT (email) DO UPDATE SET backup_id = excluded.backup_id, made = excluded.made`)
      .run(email, staging.backup_id, backupDateText(now));
    store.prepare('DELETE FROM backup_staging WHERE session = ?').run(session);
    return true;
  })();
}

/** The date of the account's stored backup, or null when there is none. */
export function backupDate(store: Store, email: string): string | null {
  const row = store.prepare('SELECT made FROM backup_current WHERE email = ?').get(email) as { made: string } | undefined;
  return row?.made ?? null;
}

/** One list of the account's stored backup (its JSON text) with the backup's id; null when there is no backup. */
export function backupTable(store: Store, email: string, table: LegacyTable): { backupId: string; data: string } | null {
  const row = store.prepare(`SELECT c.backup_id AS backupId, l.data AS data FROM backup_current c
    JOIN backup_list l ON l.backup_id = c.backup_id AND l.tbl = ? WHERE c.email = ?`).get(table, email) as
    { backupId: string; data: string } | undefined;
  return row ?? null;
}

/** Deletes the account's stored backup and whatever its sessions have staged; false when it had no stored backup. */
export function deleteBackup(store: Store, email: string): boolean {
  return store.transaction(() => {
    const current = store.prepare('SELECT backup_id FROM backup_current WHERE email = ?').get(email) as { backup_id: string } | undefined;
    if (current) dropBackup(store, current.backup_id);
    store.prepare('DELETE FROM backup_current WHERE email = ?').run(email);
    const staged = store.prepare('SELECT backup_id FROM backup_staging WHERE email = ?').all(email) as { backup_id: string }[];
    for (const s of staged) dropBackup(store, s.backup_id);
    store.prepare('DELETE FROM backup_staging WHERE email = ?').run(email);
    return current !== undefined;
  })();
}

/** Abandons the staging that no upload has touched for `STAGING_TTL_MS`; the number abandoned. */
export function expireStaging(store: Store, now = Date.now()): number {
  return store.transaction(() => {
    const before = now - STAGING_TTL_MS;
    store.prepare('INSERT OR IGNORE INTO backup_dropped (backup_id) SELECT backup_id FROM backup_staging WHERE touched < ?').run(before);
    return store.prepare('DELETE FROM backup_staging WHERE touched < ?').run(before).changes;
  })();
}

/**
 * Frees one list of a dropped backup (or forgets a dropped backup that has
 * none left); false when nothing is left to drop.
 */
export function dropSome(store: Store): boolean {
  return store.transaction(() => {
    const dropped = store.prepare('SELECT backup_id FROM backup_dropped LIMIT 1').get() as { backup_id: string } | undefined;
    if (!dropped) return false;
    const list = store.prepare('SELECT rowid AS id FROM backup_list WHERE backup_id = ? LIMIT 1').get(dropped.backup_id) as
      { id: number } | undefined;
    if (list) store.prepare('DELETE FROM backup_list WHERE rowid = ?').run(list.id);
    else store.prepare('DELETE FROM backup_dropped WHERE backup_id = ?').run(dropped.backup_id);
    return true;
  })();
}

// ---- test controls ----

/** How a chosen request fails: a status, a dropped connection, a body that is no JSON, no answer, or `status` false. */
export type FailHow = number | 'drop' | 'badjson' | 'hang' | 'refuse';

export interface FailRule {
  endpoint: string;
  /** only the requests of this table (backup.php, restore.php) */
  table?: string;
  how: FailHow;
}

export interface TestControls {
  /** answer every value of the restore replies as a string */
  strings: boolean;
  fail: FailRule[];
}

export interface LoggedRequest {
  endpoint: string;
  table?: string;
}

/** Controls and request logs of the test accounts, kept in memory by e-mail. */
export class BackupTestState {
  private controls = new Map<string, TestControls>();
  private logs = new Map<string, LoggedRequest[]>();

  set(email: string, c: Partial<TestControls>): void {
    this.controls.set(email, { strings: c.strings === true, fail: Array.isArray(c.fail) ? c.fail : [] });
    this.logs.set(email, []);
  }

  of(email: string): TestControls {
    return this.controls.get(email) ?? { strings: false, fail: [] };
  }

  log(email: string, r: LoggedRequest): void {
    if (!this.logs.has(email)) this.logs.set(email, []);
    const list = this.logs.get(email)!;
    list.push(r);
    if (list.length > 1000) list.shift();
  }

  logOf(email: string): LoggedRequest[] {
    return this.logs.get(email) ?? [];
  }

  failure(email: string, endpoint: string, table?: string): FailHow | null {
    const rule = this.of(email).fail.find((f) => f.endpoint === endpoint && (f.table === undefined || f.table === table));
    return rule ? rule.how : null;
  }
}

/** Every value of a list of records as a string (null stays null). */
export function allStrings(list: unknown): unknown {
  if (!Array.isArray(list)) return list;
  return list.map((rec) => (rec && typeof rec === 'object' && !Array.isArray(rec)
    ? Object.fromEntries(Object.entries(rec as Record<string, unknown>).map(([k, v]) => [k, v === null ? null : String(v)]))
    : rec));
}
