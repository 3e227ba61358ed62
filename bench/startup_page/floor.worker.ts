/// <reference lib="webworker" />
// The floor's own SQLite worker (none of the app's code): from its first line
// it compiles SQLite, takes its pool of files on OPFS and opens the file with
// the settings the app uses (held exclusively, with a write-ahead log); then
// it answers one message per job.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Job = { id: number; op: 'figure'; month: string; year: string } | { id: number; op: 'seed'; n: number; month: string; year: string };
interface Stmt { bind(v: unknown[]): Stmt; stepReset(): Stmt; finalize(): void }
interface OpenDb { exec(sql: string | { sql: string; bind?: unknown[]; returnValue: 'resultRows'; rowMode: 'array' }): unknown; prepare(sql: string): Stmt }

const opened: Promise<OpenDb> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const pool = await (sqlite3 as any).installOpfsSAHPoolVfs({ name: 'floor-sahpool', initialCapacity: 16 });
  const db = new pool.OpfsSAHPoolDb('/bare.db') as OpenDb;
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('CREATE TABLE IF NOT EXISTS account (id INTEGER PRIMARY KEY AUTOINCREMENT, price DOUBLE, month TEXT, year TEXT)');
  return db;
})();

self.onmessage = async (ev: MessageEvent<Job>) => {
  const job = ev.data;
  try {
    const db = await opened;
    if (job.op === 'seed') {
      db.exec('BEGIN');
      const ins = db.prepare('INSERT INTO account (price, month, year) VALUES (?, ?, ?)');
      for (let i = 0; i < job.n; i++) ins.bind([10 + (i % 7), job.month, job.year]).stepReset();
      ins.finalize();
      db.exec('COMMIT');
    }
    const rows = db.exec({ sql: 'SELECT SUM(price) FROM account WHERE month = ? AND year = ?', bind: [job.month, job.year], returnValue: 'resultRows', rowMode: 'array' }) as unknown[][];
    self.postMessage({ id: job.id, ok: true, result: String(rows[0]?.[0] ?? 0) });
  } catch (err) {
    self.postMessage({ id: job.id, ok: false, error: String(err) });
  }
};
