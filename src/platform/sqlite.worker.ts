/// <reference lib="webworker" />
// Dedicated worker that owns the SQLite databases of the app, kept in the
// browser's private file system (OPFS) through the SAH-pool VFS.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SerialDb, type Db, type Executor, type Row, type SqlValue } from './db.ts';
import { runAction } from './actions.ts';

type Request =
  | { id: number; op: 'init' }
  | { id: number; op: 'checkpoint' }
  | { id: number; op: 'crash' }
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'openRead'; file: string }
  | { id: number; op: 'run' | 'all'; file: string; sql: string; params: unknown[] }
  | { id: number; op: 'batch'; file: string; statements: { sql: string; params: unknown[] }[] }
  | { id: number; op: 'action'; file: string; name: string; args: unknown[] }
  | { id: number; op: 'exists'; file: string }
  | { id: number; op: 'close'; file: string };

interface Prepared {
  bind(values: unknown[]): Prepared;
  step(): boolean;
  get(target: Record<string, unknown>): Record<string, unknown>;
  reset(alsoClearBinds?: boolean): Prepared;
  finalize(): unknown;
  columnCount: number;
}

interface OpenDb {
  prepare(sql: string): Prepared;
  exec(opts: { sql: string; bind?: unknown[]; rowMode: 'object'; returnValue: 'resultRows' }): Record<string, unknown>[];
  changes(): number;
  selectValue(sql: string): unknown;
  close(): void;
}

type Pool = {
  OpfsSAHPoolDb: new (file: string) => OpenDb;
  getFileNames(): string[];
  reserveMinimumCapacity(min: number): Promise<number>;
};
/** Slots of the pool: the two databases with their logs and journals, and room to spare. */
const POOL_FILES = 16;
// the data functions that pages call as actions; loaded while SQLite compiles
const actionsLoaded = import('../worker_actions.ts');
actionsLoaded.catch(() => undefined);

let modulePromise: ReturnType<typeof sqlite3InitModule> | null = null;
let poolPromise: Promise<Pool> | null = null;
const dbs = new Map<string, OpenDb>();
/** the worker's own handle of each open file, on which actions run */
const locals = new Map<string, { db: Db; finalize: () => void }>();

/** SQLite itself: compiled once, as soon as the worker starts. */
function sqlite() {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}
// from the worker's first run, not from its first message: the page's
// messages reach a new worker only once the page's thread has seen it start,
// which waits for whatever long task the page is running
sqlite().catch(() => undefined);

// The files can be used by one tab at a time: this worker holds the lock
// "pralu-database" for as long as it lives, and touches no file before it has
// it. While another tab holds it, the page is told ("elsewhere") and the
// worker waits; the page is told again once the files are this tab's.
const LOCK = 'pralu-database';
const holding: Promise<void> = (async () => {
  const locks = (self.navigator as Navigator | undefined)?.locks;
  if (locks) {
    await new Promise<void>((resolve, reject) => {
      const keep = () => new Promise<void>(() => undefined);
      locks.request(LOCK, { ifAvailable: true }, (lock) => {
        if (lock) {
          resolve();
          return keep();
        }
        self.postMessage({ access: 'elsewhere' });
        void locks.request(LOCK, () => {
          resolve();
          return keep();
        }).catch(reject);
        return undefined;
      }).catch(reject);
    });
  }
  self.postMessage({ access: 'held' });
})();
holding.catch(() => undefined);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function pool() {
  poolPromise ??= (async () => {
    await holding;
    const sqlite3 = await sqlite();
    // a tab closed a moment ago may still hold the files' handles: try again a few times
    for (let attempt = 1; ; attempt++) {
      try {
        // preserveOnInitFailure: a failed start must never delete the pool's
        // files (by default it tries to, e.g. while a closing tab still holds
        // them); forceReinitIfPreviouslyFailed: the next attempt really tries again
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const p = (await (sqlite3 as any).installOpfsSAHPoolVfs({
          name: 'pralu-sahpool', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true,
          initialCapacity: POOL_FILES,
        })) as Pool;
        // each database may need its log and a journal beside it (a pool made
        // by an earlier version has only six slots)
        await p.reserveMinimumCapacity(POOL_FILES);
        return p;
      } catch (err) {
        if (attempt >= 20) throw err;
        await sleep(250);
      }
    }
  })();
  // a pool that could not be had (another tab may hold it) is asked for
  // again by the next open instead of failing for good
  poolPromise.catch(() => {
    poolPromise = null;
  });
  return poolPromise;
}

function plain(v: unknown) {
  return typeof v === 'bigint' && v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(v) : v;
}

// the write-ahead log is folded into the file once it holds this many pages
// (about 1 MB), so that the next start reads a short log
const WAL_PAGES = 256;
let commitsSinceCheck = 0;

function walPages(db: OpenDb): number {
  const rows = db.exec({ sql: 'PRAGMA wal_checkpoint(PASSIVE)', rowMode: 'object', returnValue: 'resultRows' });
  return Number((rows[0] as Record<string, unknown> | undefined)?.log ?? 0);
}

function truncateWal(db: OpenDb): void {
  db.exec({ sql: 'PRAGMA wal_checkpoint(TRUNCATE)', rowMode: 'object', returnValue: 'resultRows' });
}

/** After every few commits: fold the log into the file when it has grown. */
function checkWal(db: OpenDb): void {
  if (++commitsSinceCheck < 20) return;
  commitsSinceCheck = 0;
  if (walPages(db) >= WAL_PAGES) truncateWal(db);
}

/** Opens a file of the pool for reading and writing, with the app's settings (once). */
function openFile(p: Pool, file: string): void {
  if (dbs.has(file)) return;
  const db = new p.OpfsSAHPoolDb(file);
  try {
    // The pool gives this tab sole use of its files, so the database can be
    // held exclusively, which lets it keep a write-ahead log: a commit then
    // costs one log write instead of a journal written, synced and deleted.
    db.exec({ sql: 'PRAGMA locking_mode = EXCLUSIVE', rowMode: 'object', returnValue: 'resultRows' });
    db.exec({ sql: 'PRAGMA journal_mode = WAL', rowMode: 'object', returnValue: 'resultRows' });
    // a log left long by the last run is folded in now, so that it is short at the next start
    if (walPages(db) >= WAL_PAGES) truncateWal(db);
  } catch (err) {
    db.close();
    throw err;
  }
  dbs.set(file, db);
}

// The file that the worker was started for (its name: the app's books) is
// opened from the worker's first run too, while the page's code still loads;
// the page's own open then finds it open (and tells a failure).
if (self.name) pool().then((p) => openFile(p, '/' + self.name)).catch(() => undefined);

async function handle(req: Request): Promise<unknown> {
  if (req.op === 'init') {
    await sqlite();
    return null;
  }
  if (req.op === 'crash') {
    // test builds only: an error that nothing catches, as in a crashed worker
    if (typeof __E2E__ !== 'undefined' && __E2E__) setTimeout(() => { throw new Error('worker crashed (test)'); });
    return null;
  }
  if (req.op === 'checkpoint') {
    for (const db of dbs.values()) truncateWal(db);
    return null;
  }
  const p = await pool();
  const file = '/' + req.file;
  if (req.op === 'exists') return p.getFileNames().includes(file);
  if (req.op === 'openRead') {
    // a file this worker already holds is read through that handle; any other
    // is opened read-only, without the settings below, which would write to it
    if (!dbs.has(file)) {
      if (!p.getFileNames().includes(file)) throw new Error(`no database ${req.file}`);
      dbs.set(file, new (p.OpfsSAHPoolDb as unknown as new (o: { filename: string; flags: string }) => OpenDb)({ filename: file, flags: 'r' }));
    }
    return null;
  }
  if (req.op === 'open') {
    openFile(p, file);
    return null;
  }
  const db = dbs.get(file);
  if (!db) throw new Error(`database ${req.file} is not open`);
  if (req.op === 'close') {
    locals.get(file)?.finalize();
    locals.delete(file);
    db.close();
    dbs.delete(file);
    return null;
  }
  if (req.op === 'action') {
    await actionsLoaded;
    let local = locals.get(file);
    if (!local) {
      local = localDb(db, (await sqlite()).capi as unknown as RowidOf);
      locals.set(file, local);
    }
    return runAction(req.name, req.args, local.db);
  }
  if (req.op === 'batch') return runBatch(db, req.statements);
  const rows = db.exec({ sql: req.sql, bind: req.params.length ? req.params : undefined, rowMode: 'object', returnValue: 'resultRows' });
  if (req.op === 'run' && /^\s*COMMIT\b/i.test(req.sql)) checkWal(db);
  if (req.op === 'all') {
    return rows.map((r) => {
      const o: Record<string, unknown> = {};
      for (const k of Object.keys(r)) o[k] = plain(r[k]);
      return o;
    });
  }
  return {
    changes: db.changes(),
    lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')),
  };
}

/**
 * The statements in order, each distinct text prepared once; each one's rows
 * ([] for a statement without result columns). The first failure stops the
 * batch and is thrown (the caller's transaction then rolls back).
 */
function runBatch(db: OpenDb, statements: { sql: string; params: unknown[] }[]): Record<string, unknown>[][] {
  const prepared = new Map<string, Prepared>();
  try {
    return statements.map(({ sql, params }) => {
      let stmt = prepared.get(sql);
      if (!stmt) {
        stmt = db.prepare(sql);
        prepared.set(sql, stmt);
      }
      return stepAll(stmt, params);
    });
  } finally {
    for (const stmt of prepared.values()) {
      try {
        stmt.finalize();
      } catch {
        // nothing is left to undo
      }
    }
  }
}

/** Prepared statements kept per file, the most recently used ones. */
const KEPT_STATEMENTS = 100;

/**
 * The worker's own handle of an open file, as the data functions take it:
 * statements run at once on the file, each distinct text prepared once and
 * kept, and the handle's transactions are those of the app's other handles.
 */
type RowidOf = { sqlite3_last_insert_rowid(db: unknown): bigint | number };

function localDb(db: OpenDb, capi: RowidOf): { db: Db; finalize: () => void } {
  const kept = new Map<string, Prepared>();
  const prepared = (sql: string): Prepared => {
    let stmt = kept.get(sql);
    if (stmt) {
      kept.delete(sql);
    } else {
      stmt = db.prepare(sql);
      if (kept.size >= KEPT_STATEMENTS) {
        const [oldest, old] = kept.entries().next().value as [string, Prepared];
        kept.delete(oldest);
        old.finalize();
      }
    }
    kept.set(sql, stmt);
    return stmt;
  };
  const rows = (sql: string, params: SqlValue[]): Row[] => stepAll(prepared(sql), params) as Row[];
  const exec: Executor = {
    async run(sql, params) {
      stepAll(prepared(sql), params);
      const changes = db.changes();
      if (/^\s*COMMIT\b/i.test(sql)) checkWal(db);
      return { changes, lastInsertRowid: Number(capi.sqlite3_last_insert_rowid((db as unknown as { pointer: unknown }).pointer)) };
    },
    async all(sql, params) {
      return rows(sql, params);
    },
    async batch(statements) {
      return statements.map(({ sql, params }) => rows(sql, params));
    },
    async close() {
      // the file stays open: its page-side handle closes it
    },
  };
  return {
    db: new SerialDb(exec),
    finalize: () => {
      for (const stmt of kept.values()) {
        try {
          stmt.finalize();
        } catch {
          // nothing is left to undo
        }
      }
      kept.clear();
    },
  };
}

/** Binds, steps through and resets a prepared statement; its rows ([] without result columns). */
function stepAll(stmt: Prepared, params: unknown[]): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  try {
    if (params.length) stmt.bind(params);
    while (stmt.step()) {
      if (!stmt.columnCount) continue;
      const r = stmt.get({});
      const o: Record<string, unknown> = {};
      for (const k of Object.keys(r)) o[k] = plain(r[k]);
      out.push(o);
    }
  } catch (err) {
    // the statement's own error is the one told, not the reset's
    try {
      stmt.reset(true);
    } catch {
      // the same failure again
    }
    throw err;
  }
  stmt.reset(true);
  return out;
}

// One request at a time, in the order sent: an action's statements and its
// transaction never mix with another request's.
let tail: Promise<unknown> = Promise.resolve();

self.onmessage = (ev: MessageEvent<Request>) => {
  const req = ev.data;
  tail = tail.then(async () => {
    try {
      const result = await handle(req);
      self.postMessage({ id: req.id, ok: true, result });
    } catch (err) {
      self.postMessage({ id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) });
    }
  });
};
