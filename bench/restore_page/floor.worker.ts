/// <reference lib="webworker" />
// The floors of the restore: SQLite on OPFS in a worker of its own, built
// apart from the app's driver (its own pool of files, its own messages), that
// replaces the rows of the seven tables in one message per job and one
// transaction: the old rows deleted, then the new ones inserted either with
// one prepared statement per table, bound and stepped row by row
// ("prepared"), or with one statement per table whose rows are bound as one
// JSON text and read with json_each ("json"). The file is opened as the app
// opens its own (exclusive lock, write-ahead log).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { FloorTable } from '../restore_rows.ts';

interface Stmt {
  bind(v: unknown[]): Stmt;
  step(): boolean;
  reset(clear?: boolean): Stmt;
  finalize(): void;
}
interface FloorDb {
  prepare(sql: string): Stmt;
  exec(sql: string): void;
}
type Job =
  | { id: number; op: 'open'; file: string; schema: string[] }
  | { id: number; op: 'replace'; file: string; how: 'prepared' | 'json'; tables: FloorTable[] };

const pool = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await (sqlite3 as any).installOpfsSAHPoolVfs({ name: 'pralu-restore-floor', initialCapacity: 8 })) as {
    OpfsSAHPoolDb: new (file: string) => FloorDb;
  };
})();
const dbs = new Map<string, FloorDb>();

const quoted = (n: string) => `"${n}"`;

function replace(db: FloorDb, how: 'prepared' | 'json', tables: FloorTable[]): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const t of tables) db.exec(`DELETE FROM ${quoted(t.table)}`);
    for (const t of tables) {
      if (!t.rows.length) continue;
      const into = `INSERT INTO ${quoted(t.table)} (${t.cols.map(quoted).join(', ')})`;
      if (how === 'prepared') {
        const s = db.prepare(`${into} VALUES (${t.cols.map(() => '?').join(', ')})`);
        for (const r of t.rows) {
          s.bind(r);
          s.step();
          s.reset(true);
        }
        s.finalize();
      } else {
        const s = db.prepare(`${into} SELECT ${t.cols.map((_, k) => `value ->> ${k}`).join(', ')} FROM json_each(?)`);
        s.bind([JSON.stringify(t.rows)]);
        s.step();
        s.finalize();
      }
    }
    db.exec('COMMIT');
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
}

async function run(job: Job): Promise<unknown> {
  if (job.op === 'open') {
    const p = await pool;
    const db = new p.OpfsSAHPoolDb(`/${job.file}`);
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    for (const sql of job.schema) db.exec(sql);
    dbs.set(job.file, db);
    return null;
  }
  replace(dbs.get(job.file)!, job.how, job.tables);
  return null;
}

self.onmessage = async (ev: MessageEvent<Job>) => {
  try {
    self.postMessage({ id: ev.data.id, ok: true, result: await run(ev.data) });
  } catch (err) {
    self.postMessage({ id: ev.data.id, ok: false, error: String(err) });
  }
};
