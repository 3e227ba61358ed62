// The service's own storage: one SQLite file in the data directory.
//
// The service starts only where it can write: a data directory that cannot
// be created or written, or a store that opens but refuses writes, stops the
// start with a StoreError that says why, in place of a service that answers
// every request that writes with a failure.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Store = Database.Database;

export const STORE_FILE = 'service.db';

/** The data directory or the store cannot be written. */
export class StoreError extends Error {}

function reason(e: unknown): string {
  const code = (e as { code?: unknown }).code;
  const message = e instanceof Error ? e.message : String(e);
  return typeof code === 'string' && !message.includes(code) ? `${code}: ${message}` : message;
}

/** Creates the data directory when it is missing and checks that a file can be written in it. */
export function prepareDataDir(dataDir: string): void {
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    const fd = fs.openSync(probe, 'w');
    try {
      fs.writeSync(fd, 'ok');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.unlinkSync(probe);
  } catch (e) {
    throw new StoreError(`the data directory ${dataDir} cannot be written (${reason(e)})`);
  }
}

export function openStore(dataDir: string): Store {
  const file = path.join(dataDir, STORE_FILE);
  let db: Store | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // a store can open and be read while every write fails (a file or its
    // journal that this user may not write): one write of what the file
    // already holds tells
    const version = db.pragma('user_version', { simple: true }) as number;
    db.pragma(`user_version = ${Number(version)}`);
    return db;
  } catch (e) {
    db?.close();
    throw new StoreError(`the store ${file} cannot be written (${reason(e)})`);
  }
}
