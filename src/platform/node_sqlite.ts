// better-sqlite3 driver, for Node (tests, benchmarks, the stand-in service).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { SerialDb, checkConnection, plainRow, type Executor, type Row, type SqlValue } from './db.ts';

function openFile(file: string, opts: { readOnly?: boolean }): Database.Database {
  // Without `fileMustExist` a mistyped name could pass for an empty database; a read-only open
  // fails instead.
  const db = opts.readOnly ? new Database(file, { readonly: true, fileMustExist: true }) : new Database(file);
  // Switching to WAL writes to the file, so a read-only open leaves the journal mode as it finds
  // it.
  if (!opts.readOnly) db.pragma('journal_mode = WAL');
  db.defaultSafeIntegers(false);
  return db;
}

export function nodeExecutor(file: string, opts: { readOnly?: boolean } = {}): Executor {
  // An in-memory database has no directory, and a read-only open must create nothing.
  if (!opts.readOnly && file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  let db = openFile(file, opts);
  // a reset opens a new connection: a transaction begun before it cannot go on
  let conn = 1;
  return {
    connection: () => conn,
    async run(sql: string, params: SqlValue[], on?: number) {
      // Checked before the statement is prepared, so a stale transaction touches nothing; the
      // throw reaches the caller as a rejected promise.
      checkConnection(on, conn);
      const info = db.prepare(sql).run(...(params as unknown[]));
      return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    },
    async all(sql: string, params: SqlValue[], on?: number): Promise<Row[]> {
      checkConnection(on, conn);
      const stmt = db.prepare(sql);
      // better-sqlite3 refuses `all` on a statement that returns no rows, so a write goes through
      // `run` and answers [].
      if (!stmt.reader) {
        stmt.run(...(params as unknown[]));
        return [];
      }
      return (stmt.all(...(params as unknown[])) as Record<string, unknown>[]).map(plainRow);
    },
    async batch(statements: { sql: string; params: SqlValue[] }[], on?: number): Promise<Row[][]> {
      checkConnection(on, conn);
      // one prepared statement per distinct text of the batch
      const prepared = new Map<string, Database.Statement>();
      // The loop never awaits, so no other call comes between two statements; a throw ends it,
      // leaving earlier writes for the caller's transaction to roll back.
      return statements.map(({ sql, params }) => {
        let stmt = prepared.get(sql);
        if (!stmt) {
          stmt = db.prepare(sql);
          prepared.set(sql, stmt);
        }
        if (!stmt.reader) {
          stmt.run(...(params as unknown[]));
          return [];
        }
        return (stmt.all(...(params as unknown[])) as Record<string, unknown>[]).map(plainRow);
      });
    },
    async close() {
      db.close();
    },
    async reset() {
      if (db.open) db.close();
      // For ':memory:' this gives a new, empty database.
      db = openFile(file, opts);
      // A transaction begun on connection 1 now carries `on` = 1 against 2, and its next statement
      // fails in `checkConnection`.
      conn++;
    },
  };
}

/** The directory of the app's database files in Node; PRALU_DB_DIR changes it. */
export function nodeDatabaseDir(): string {
  return process.env.PRALU_DB_DIR ?? path.resolve('.data', 'databases');
}

/**
 * Each call makes its own connection and queue, so two handles of one file do not wait for each
 * other in `SerialDb`.
 */
export function openNodeDb(file: string, opts: { readOnly?: boolean } = {}): SerialDb {
  return new SerialDb(nodeExecutor(file, opts));
}
