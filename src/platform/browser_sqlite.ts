// Browser driver: talks to the SQLite worker. Messages are handled by the
// worker in the order sent, so statements run in the order issued.
import { SerialDb, type Executor, type Row, type RunResult, type SqlValue } from './db.ts';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function getWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (ev: MessageEvent<{ id: number; ok: boolean; result?: unknown; error?: string }>) => {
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
      const waiting = [...pending.values()];
      pending.clear();
      for (const p of waiting) p.reject(new Error(`database worker failed: ${ev.message || 'could not start'}`));
    };
    // keep the data when the browser is short of space
    void navigator.storage?.persist?.().catch(() => false);
  }
  return worker;
}

function call<T>(msg: Record<string, unknown>): Promise<T> {
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    getWorker().postMessage({ ...msg, id });
  });
}

export async function browserExecutor(file: string, opts: { readOnly?: boolean } = {}): Promise<Executor> {
  await call({ op: opts.readOnly ? 'openRead' : 'open', file });
  return {
    run: (sql: string, params: SqlValue[]) => call<RunResult>({ op: 'run', file, sql, params }),
    all: (sql: string, params: SqlValue[]) => call<Row[]>({ op: 'all', file, sql, params }),
    batch: (statements: { sql: string; params: SqlValue[] }[]) => call<Row[][]>({ op: 'batch', file, statements }),
    close: () => call<void>({ op: 'close', file }),
  };
}

export async function openBrowserDb(file: string): Promise<SerialDb> {
  return new SerialDb(await browserExecutor(file));
}

/** An existing file opened for reading only (a handle the worker already holds is shared). */
export async function openBrowserDbReadOnly(file: string): Promise<SerialDb> {
  return new SerialDb(await browserExecutor(file, { readOnly: true }));
}

export function browserFileExists(file: string): Promise<boolean> {
  return call<boolean>({ op: 'exists', file });
}
