// Browser driver: talks to the SQLite worker. Messages are handled by the
// worker in the order sent, so statements run in the order issued.
//
// The worker is started as the app starts (`startDatabaseWorker`), so that
// SQLite is compiled and the books opened while the first page's code loads.
// Its files can be used by one tab at a time: the worker holds the lock
// "pralu-database" for as long as it lives. The worker of another tab of the
// app waits for that lock; the page says so (`databaseAccess`) and opens the
// books once the first tab has let go.
//
// A worker that fails is replaced by the next call, and every file that was
// open on the old one is opened again on the new one before its next
// statement, so a failure costs the calls that were waiting, not the session;
// a transaction begun on the old worker fails with it, never going on in the
// new one.
//
// A data function made an action (actions.ts) is one message: the worker
// runs it on its own handle of the file and answers with its result.
import { SerialDb, checkConnection, type Executor, type Row, type RunResult, type SqlValue } from './db.ts';
import { logDebug } from './log.ts';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

let worker: Worker | null = null;
/** counts the workers started; a file opened on an earlier one is opened again */
let generation = 0;
let nextId = 1;
const pending = new Map<number, Pending>();
/** the file each new worker opens from its start (see startDatabaseWorker) */
let openAtStart = '';

function getWorker(): Worker {
  if (!worker) {
    generation++;
    worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: openAtStart });
    worker.onmessage = (ev: MessageEvent<{ id: number; ok: boolean; result?: unknown; error?: string; access?: DatabaseAccess }>) => {
      if (ev.data.access) {
        setAccess(ev.data.access);
        return;
      }
      const p = pending.get(ev.data.id);
      if (!p) return;
      pending.delete(ev.data.id);
      if (ev.data.ok) p.resolve(ev.data.result);
      else p.reject(new Error(ev.data.error));
    };
    // a worker that cannot start (or dies) fails what waits on it instead of
    // leaving it waiting for ever; the next call starts a new worker
    const started = worker;
    started.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      started.terminate();
      if (worker === started) worker = null;
      logDebug(`database worker failed: ${ev.message || 'could not start'}`);
      const waiting = [...pending.values()];
      pending.clear();
      for (const p of waiting) p.reject(new Error(`database worker failed: ${ev.message || 'could not start'}`));
    };
    // keep the data when the browser is short of space
    void navigator.storage?.persist?.().catch(() => false);
  }
  return worker;
}

// A page kept by the browser for its back button (it was left, not closed)
// lets go of the files: its worker holds their lock, and the app opened again
// in its place must have them. The next call of a page shown again starts a
// new worker, which opens them again.
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', (ev) => {
    if (!ev.persisted || !worker) return;
    worker.terminate();
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) p.reject(new Error('database worker stopped: the page was left'));
  });
}

function post<T>(msg: Record<string, unknown>): Promise<T> {
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    getWorker().postMessage({ ...msg, id });
  });
}

// ---- the one tab that holds the files ----

export type DatabaseAccess = 'free' | 'elsewhere' | 'held';
let access: DatabaseAccess = 'free';
const accessListeners = new Set<(a: DatabaseAccess) => void>();

function setAccess(a: DatabaseAccess) {
  if (a === access) return;
  access = a;
  for (const l of accessListeners) l(a);
}

/** Whether this tab holds the database, waits for another tab to let it go, or has not asked yet. */
export function databaseAccess(): DatabaseAccess {
  return access;
}

export function onDatabaseAccess(listener: (a: DatabaseAccess) => void): () => void {
  accessListeners.add(listener);
  return () => accessListeners.delete(listener);
}

/** A call that needs the database files (the worker runs it once it holds them). */
function call<T>(msg: Record<string, unknown>): Promise<T> {
  return post<T>(msg);
}

/**
 * Starts the worker and its SQLite now, before the first page asks for data;
 * with `openFile`, the worker also opens that file from its start (the pool of
 * files, the file, its settings), so that it is open when the first page asks
 * for its data. Opening it again later costs nothing.
 */
export function startDatabaseWorker(openFile = ''): void {
  openAtStart = openFile;
  void post({ op: 'init' }).catch((err) => logDebug(`starting the database worker failed: ${String(err)}`));
}

/** Asks the worker to fold the write-ahead log of its open files into them (the app is going to the background). */
export function checkpointDatabases(): void {
  if (!worker || access !== 'held') return;
  void post({ op: 'checkpoint' }).catch((err) => logDebug(`checkpoint failed: ${String(err)}`));
}

export async function browserExecutor(file: string, opts: { readOnly?: boolean } = {}): Promise<Executor> {
  let openedOn = 0;
  const open = async () => {
    await call({ op: opts.readOnly ? 'openRead' : 'open', file });
    openedOn = generation;
  };
  // A worker started since the file was opened has it closed: open it again
  // first. Not so for a statement of a transaction (`on`: the worker it began
  // on): a transaction cannot go on in another worker, so it fails.
  const send = async <T>(msg: Record<string, unknown>, on?: number): Promise<T> => {
    if (on === undefined) {
      getWorker();
      if (openedOn !== generation) await open();
    } else {
      checkConnection(on, worker && openedOn === generation ? openedOn : 0);
    }
    return post<T>(msg);
  };
  await open();
  return {
    connection: () => openedOn,
    run: (sql: string, params: SqlValue[], on?: number) => send<RunResult>({ op: 'run', file, sql, params }, on),
    all: (sql: string, params: SqlValue[], on?: number) => send<Row[]>({ op: 'all', file, sql, params }, on),
    batch: (statements: { sql: string; params: SqlValue[] }[], on?: number) => send<Row[][]>({ op: 'batch', file, statements }, on),
    action: (name: string, args: readonly unknown[]) => send<unknown>({ op: 'action', file, name, args }),
    close: async () => {
      if (openedOn === generation && worker) await post<void>({ op: 'close', file });
      openedOn = 0;
    },
    reset: async () => {
      if (openedOn === generation && worker) await post<void>({ op: 'close', file }).catch(() => undefined);
      await open();
    },
  };
}

export async function openBrowserDb(file: string): Promise<SerialDb> {
  const db = new SerialDb(await browserExecutor(file));
  db.onReset = (err) => logDebug(`ROLLBACK failed, ${file} opened again: ${String(err)}`);
  return db;
}

/** An existing file opened for reading only (a handle the worker already holds is shared). */
export async function openBrowserDbReadOnly(file: string): Promise<SerialDb> {
  return new SerialDb(await browserExecutor(file, { readOnly: true }));
}

export function browserFileExists(file: string): Promise<boolean> {
  return call<boolean>({ op: 'exists', file });
}

/** Test builds only: makes the worker fail as a crashed one does. */
export function crashDatabaseWorkerForTests(): Promise<void> {
  return post<void>({ op: 'crash' }).catch(() => undefined);
}
