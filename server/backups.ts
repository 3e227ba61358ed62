// The backups of the accounts, kept in the store.
//
// An upload ("backup.php") stages one table's list of records for the
// account; closing the backup ("backup_maker.php") promotes the seven staged
// tables at once, replacing the account's complete backup, and sets its date.
// Until then the last complete backup is what a restore returns, so a backup
// broken off half-way changes nothing. Lists are kept as the JSON text that
// the app sent.
//
// For tests (only when the service runs with its test controls) an account
// can be set to answer every value of its restore replies as a string (as an
// earlier service did), to fail chosen requests, and its requests are logged.
import type { Store } from './store.ts';
import { LEGACY_TABLES, type LegacyTable } from '../src/words.ts';

export function prepareBackups(store: Store): void {
  store.exec(`CREATE TABLE IF NOT EXISTS backup_staged (
    email TEXT NOT NULL, tbl TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (email, tbl)
  )`);
  store.exec(`CREATE TABLE IF NOT EXISTS backup_table (
    email TEXT NOT NULL, tbl TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (email, tbl)
  )`);
  store.exec('CREATE TABLE IF NOT EXISTS backup_made (email TEXT PRIMARY KEY NOT NULL, made TEXT NOT NULL)');
}

/** Stages one table's records (the JSON text of a list) for the account. */
export function stageTable(store: Store, email: string, table: LegacyTable, listJson: string): void {
  store.prepare(`INSERT INTO backup_staged (email, tbl, data) VALUES (?, ?, ?)
    ON CONFLICT (email, tbl) DO UPDATE SET data = excluded.data`).run(email, table, listJson);
}

/** The date text of a backup: day/month/Buddhist-era year and the time in Bangkok. */
export function backupDateText(d: Date): string {
  const parts = Object.fromEntries(new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Bangkok', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(d).map((p) => [p.type, p.value]));
  return `${parts.day}/${parts.month}/${Number(parts.year) + 543} ${parts.hour}:${parts.minute}`;
}

/**
 * Promotes the seven staged tables of the account at once and sets the
 * backup's date; false (and nothing changed) unless all seven are staged.
 */
export function makeBackup(store: Store, email: string, now = new Date()): boolean {
  return store.transaction(() => {
    const staged = store.prepare('SELECT tbl, data FROM backup_staged WHERE email = ?').all(email) as { tbl: string; data: string }[];
    if (!LEGACY_TABLES.every((t) => staged.some((s) => s.tbl === t))) return false;
    store.prepare('DELETE FROM backup_table WHERE email = ?').run(email);
    const put = store.prepare('INSERT INTO backup_table (email, tbl, data) VALUES (?, ?, ?)');
    for (const s of staged) put.run(email, s.tbl, s.data);
    store.prepare('DELETE FROM backup_staged WHERE email = ?').run(email);
    store.prepare(`INSERT INTO backup_made (email, made) VALUES (?, ?)
      ON CONFLICT (email) DO UPDATE SET made = excluded.made`).run(email, backupDateText(now));
    return true;
  })();
}

/** The date of the account's complete backup, or null when there is none. */
export function backupDate(store: Store, email: string): string | null {
  const row = store.prepare('SELECT made FROM backup_made WHERE email = ?').get(email) as { made: string } | undefined;
  return row?.made ?? null;
}

/** The JSON text of a table's list in the complete backup, or null when there is no backup. */
export function backupTable(store: Store, email: string, table: LegacyTable): string | null {
  if (backupDate(store, email) === null) return null;
  const row = store.prepare('SELECT data FROM backup_table WHERE email = ? AND tbl = ?').get(email, table) as { data: string } | undefined;
  return row?.data ?? null;
}

/** Deletes the account's backup (complete and staged); false when it had none. */
export function deleteBackup(store: Store, email: string): boolean {
  return store.transaction(() => {
    const had = store.prepare('DELETE FROM backup_made WHERE email = ?').run(email).changes > 0;
    store.prepare('DELETE FROM backup_table WHERE email = ?').run(email);
    store.prepare('DELETE FROM backup_staged WHERE email = ?').run(email);
    return had;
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
