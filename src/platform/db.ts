// The one small database interface that every query of the app runs on.
// Two drivers serve it: SQLite compiled to WebAssembly in a worker (the app)
// and better-sqlite3 (Node: tests, benchmarks, the stand-in service).

export type SqlValue = null | number | string | bigint | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** One statement of a batch: its text and its parameters (bound as by `run`). */
export interface Statement {
  sql: string;
  params?: readonly unknown[];
}

export interface Db {
  run(sql: string, params?: readonly unknown[]): Promise<RunResult>;
  get(sql: string, params?: readonly unknown[]): Promise<Row | undefined>;
  all(sql: string, params?: readonly unknown[]): Promise<Row[]>;
  /**
   * Runs `fn` as one transaction that holds the database: statements of other
   * callers wait until it ends. An error inside rolls every statement back and
   * reaches the caller. A transaction opened on a transaction's handle joins it.
   */
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
  /**
   * Runs the statements in the order given, in one call to the driver (in the
   * browser: one message to the worker instead of one per statement), and
   * gives each statement's result rows ([] for a write). Values are bound as
   * by `run`. On a transaction's handle the statements belong to that
   * transaction; the first failing statement stops the batch and its error
   * reaches the caller, so the transaction rolls back as a whole. Outside a
   * transaction the batch is a transaction of its own. Call it through
   * `runBatch`, which also serves handles without it.
   */
  batch?(statements: readonly Statement[]): Promise<Row[][]>;
}

/**
 * Runs the statements on `db` as `Db.batch` does; a handle without `batch`
 * (a wrapper of a test, say) runs them one by one, with the same results.
 */
export async function runBatch(db: Db, statements: readonly Statement[]): Promise<Row[][]> {
  if (!statements.length) return [];
  if (db.batch) return db.batch(statements);
  const out: Row[][] = [];
  for (const s of statements) out.push(await db.all(s.sql, s.params));
  return out;
}

/** What a driver offers: statements run one at a time, in the order given. */
export interface Executor {
  run(sql: string, params: SqlValue[]): Promise<RunResult>;
  all(sql: string, params: SqlValue[]): Promise<Row[]>;
  /** The statements in order in one call; each one's rows ([] for a write); stops at the first error. */
  batch(statements: { sql: string; params: SqlValue[] }[]): Promise<Row[][]>;
  close(): Promise<void>;
  /**
   * Closes the connection and opens the same file again; SQLite drops a
   * transaction left open by a closed connection. Used when a ROLLBACK fails,
   * so that no half transaction stays visible to later statements.
   */
  reset?(): Promise<void>;
}

function bound(statements: readonly Statement[]): { sql: string; params: SqlValue[] }[] {
  return statements.map((s) => ({ sql: s.sql, params: bindValues(s.params) }));
}

/**
 * Bound values: a whole number goes in as an SQLite INTEGER so that a TEXT
 * column stores "12" and not "12.0" (both drivers would otherwise bind it as
 * a REAL), and a query bound with 12 still finds the stored "12".
 * Booleans become 0/1 and undefined becomes NULL.
 */
export function bindValues(params: readonly unknown[] | undefined): SqlValue[] {
  if (!params) return [];
  return params.map((v) => {
    if (v === undefined || v === null) return null;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new Error(`cannot bind ${v}`);
      return Number.isSafeInteger(v) ? BigInt(v) : v;
    }
    if (typeof v === 'boolean') return v ? 1n : 0n;
    if (typeof v === 'string' || typeof v === 'bigint' || v instanceof Uint8Array) return v;
    throw new Error(`cannot bind a value of type ${typeof v}`);
  });
}

/** Results come back as plain numbers wherever they fit. */
export function plainRow(row: Record<string, unknown>): Row {
  const out: Row = {};
  for (const k of Object.keys(row)) {
    const v = row[k];
    out[k] = typeof v === 'bigint' && v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER)
      ? Number(v)
      : (v as SqlValue);
  }
  return out;
}

class TxHandle implements Db {
  open = true;
  constructor(private readonly exec: Executor) {}

  private check() {
    if (!this.open) throw new Error('transaction already ended');
  }
  async run(sql: string, params?: readonly unknown[]) {
    this.check();
    return this.exec.run(sql, bindValues(params));
  }
  async get(sql: string, params?: readonly unknown[]) {
    this.check();
    const rows = await this.exec.all(sql, bindValues(params));
    return rows[0];
  }
  async all(sql: string, params?: readonly unknown[]) {
    this.check();
    return this.exec.all(sql, bindValues(params));
  }
  async transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    this.check();
    return fn(this);
  }
  async batch(statements: readonly Statement[]): Promise<Row[][]> {
    this.check();
    // every value is bound before anything is sent: a value that cannot be
    // bound fails the batch before any of it runs
    const b = bound(statements);
    return b.length ? this.exec.batch(b) : [];
  }
}

/** Serialises callers on one executor; a transaction holds it from BEGIN to COMMIT. */
export class SerialDb implements Db {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly exec: Executor) {}

  private queue<T>(job: () => Promise<T>): Promise<T> {
    const p = this.tail.then(job);
    this.tail = p.then(
      () => undefined,
      () => undefined,
    );
    return p;
  }

  run(sql: string, params?: readonly unknown[]) {
    return this.queue(() => this.exec.run(sql, bindValues(params)));
  }
  get(sql: string, params?: readonly unknown[]) {
    return this.queue(async () => (await this.exec.all(sql, bindValues(params)))[0]);
  }
  all(sql: string, params?: readonly unknown[]) {
    return this.queue(() => this.exec.all(sql, bindValues(params)));
  }
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    return this.queue(async () => {
      await this.exec.run('BEGIN IMMEDIATE', []);
      const tx = new TxHandle(this.exec);
      try {
        const result = await fn(tx);
        tx.open = false;
        await this.exec.run('COMMIT', []);
        return result;
      } catch (err) {
        tx.open = false;
        try {
          await this.exec.run('ROLLBACK', []);
        } catch (rollbackErr) {
          // SQLite rolls back by itself on some errors, and then says so here;
          // any other failure may leave the transaction open: start afresh
          if (!/no transaction is active/i.test(String(rollbackErr))) await this.resetAfterFailedRollback(rollbackErr);
        }
        throw err;
      }
    });
  }
  batch(statements: readonly Statement[]): Promise<Row[][]> {
    return this.transaction((tx) => (tx as TxHandle).batch(statements));
  }
  close() {
    return this.queue(() => this.exec.close());
  }

  private async resetAfterFailedRollback(rollbackErr: unknown): Promise<void> {
    this.onReset?.(rollbackErr);
    try {
      await this.exec.reset?.();
    } catch {
      // the next statement tells its own failure
    }
  }

  /** Told when a failed ROLLBACK made the connection start afresh (the debug log listens). */
  onReset?: (rollbackErr: unknown) => void;
}

/**
 * A stored value as a number: null, undefined, '' and texts or values that
 * are no finite number give `fallback` (0 unless given).
 */
export function toNumber(v: unknown, fallback = 0): number {
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'string' && v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** A stored value as a text: null and undefined give ''. */
export function toText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v);
}
