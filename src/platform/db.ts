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
  /**
   * Present on the app's handle only: runs the data function registered as
   * that action where the database is, with these arguments, in one call to
   * the driver, and gives its result. See actions.ts; call data functions,
   * never this.
   */
  action?(name: string, args: readonly unknown[]): Promise<unknown>;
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

/**
 * What a driver offers: statements run one at a time, in the order given.
 *
 * A driver whose connection can be lost and silently replaced (the browser's
 * worker, when it dies) numbers its connections (`connection`); a statement
 * given `on` runs only on that connection and fails on any other, so that a
 * transaction never goes on outside the connection it began on.
 */
export interface Executor {
  run(sql: string, params: SqlValue[], on?: number): Promise<RunResult>;
  all(sql: string, params: SqlValue[], on?: number): Promise<Row[]>;
  /** The statements in order in one call; each one's rows ([] for a write); stops at the first error. */
  batch(statements: { sql: string; params: SqlValue[] }[], on?: number): Promise<Row[][]>;
  close(): Promise<void>;
  /** The number of the connection that the last statement ran on. */
  connection?(): number;
  /** Runs a registered action where the database is (see actions.ts), outside any transaction of the caller. */
  action?(name: string, args: readonly unknown[]): Promise<unknown>;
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

/** Said by a statement of a transaction whose connection was lost (the transaction fails with it). */
export const CONNECTION_LOST = 'the database connection of this transaction was lost';

/** Fails unless the statement would run on connection `on` (when the driver numbers its connections). */
export function checkConnection(on: number | undefined, current: number): void {
  if (on !== undefined && on !== current) throw new Error(CONNECTION_LOST);
}

class TxHandle implements Db {
  open = true;
  /** `on`: the connection the transaction began on, when the driver numbers them */
  constructor(private readonly exec: Executor, readonly on: number | undefined) {}

  private check() {
    if (!this.open) throw new Error('transaction already ended');
  }
  async run(sql: string, params?: readonly unknown[]) {
    this.check();
    return this.exec.run(sql, bindValues(params), this.on);
  }
  async get(sql: string, params?: readonly unknown[]) {
    this.check();
    const rows = await this.exec.all(sql, bindValues(params), this.on);
    return rows[0];
  }
  async all(sql: string, params?: readonly unknown[]) {
    this.check();
    return this.exec.all(sql, bindValues(params), this.on);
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
    return b.length ? this.exec.batch(b, this.on) : [];
  }
}

/** Serialises callers on one executor; a transaction holds it from BEGIN to COMMIT. */
export class SerialDb implements Db {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly exec: Executor) {
    // only the app's handle has actions: on any other a data function runs directly
    if (exec.action) {
      const run = exec.action.bind(exec);
      this.action = (name, args) => this.queue(() => run(name, args));
    }
  }

  action?: (name: string, args: readonly unknown[]) => Promise<unknown>;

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
      // every later statement of the transaction, its COMMIT included, must
      // run on the connection that BEGIN ran on
      const tx = new TxHandle(this.exec, this.exec.connection?.());
      try {
        const result = await fn(tx);
        tx.open = false;
        await this.exec.run('COMMIT', [], tx.on);
        return result;
      } catch (err) {
        tx.open = false;
        try {
          await this.exec.run('ROLLBACK', [], tx.on);
        } catch (rollbackErr) {
          // SQLite rolls back by itself on some errors, and then says so here;
          // a lost connection took its transaction with it; any other failure
          // may leave the transaction open: start afresh
          const s = String(rollbackErr);
          if (!/no transaction is active/i.test(s) && !s.includes(CONNECTION_LOST)) await this.resetAfterFailedRollback(rollbackErr);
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
