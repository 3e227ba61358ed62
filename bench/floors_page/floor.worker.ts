/// <reference lib="webworker" />
// The floor: SQLite on OPFS in a worker of its own, built apart from the app's
// driver (its own pool of files, its own messages), that does each job in one
// message: a durable one-row insert (BEGIN, INSERT, COMMIT), or a list of
// queries whose rows it sends back. The files are opened as the app opens its
// own (exclusive lock, write-ahead log), so that a commit costs the same.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

interface Stmt {
  bind(v: unknown[]): Stmt;
  step(): boolean;
  get(o: Record<string, unknown>): Record<string, unknown>;
  reset(clear?: boolean): Stmt;
  columnCount: number;
}
interface FloorDb {
  prepare(sql: string): Stmt;
  exec(sql: string): void;
}
type Job =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'load'; file: string; statements: { sql: string; params: unknown[] }[] }
  | { id: number; op: 'insert'; file: string; sql: string; params: unknown[] }
  | { id: number; op: 'queries'; file: string; statements: { sql: string; params: unknown[] }[] };

const pool = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await (sqlite3 as any).installOpfsSAHPoolVfs({ name: 'pralu-floor', initialCapacity: 16 })) as {
    OpfsSAHPoolDb: new (file: string) => FloorDb;
  };
})();
const dbs = new Map<string, { db: FloorDb; stmts: Map<string, Stmt> }>();

function stmt(f: { db: FloorDb; stmts: Map<string, Stmt> }, sql: string): Stmt {
  let s = f.stmts.get(sql);
  if (!s) {
    s = f.db.prepare(sql);
    f.stmts.set(sql, s);
  }
  return s;
}

function rows(s: Stmt, params: unknown[]): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  if (params.length) s.bind(params);
  while (s.step()) if (s.columnCount) out.push(s.get({}));
  s.reset(true);
  return out;
}

async function run(job: Job): Promise<unknown> {
  if (job.op === 'open') {
    const p = await pool;
    const db = new p.OpfsSAHPoolDb(`/${job.file}`);
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    dbs.set(job.file, { db, stmts: new Map() });
    return null;
  }
  const f = dbs.get(job.file)!;
  if (job.op === 'load') {
    f.db.exec('BEGIN');
    for (const s of job.statements) rows(stmt(f, s.sql), s.params);
    f.db.exec('COMMIT');
    return null;
  }
  if (job.op === 'insert') {
    rows(stmt(f, 'BEGIN IMMEDIATE'), []);
    rows(stmt(f, job.sql), job.params);
    rows(stmt(f, 'COMMIT'), []);
    return null;
  }
  return job.statements.map((s) => rows(stmt(f, s.sql), s.params));
}

self.onmessage = async (ev: MessageEvent<Job>) => {
  try {
    self.postMessage({ id: ev.data.id, ok: true, result: await run(ev.data) });
  } catch (err) {
    self.postMessage({ id: ev.data.id, ok: false, error: String(err) });
  }
};
