// Where the app's database files live. The app uses the browser's private
// file system; Node (tests, benchmarks) uses a directory. main.tsx or the test
// set-up chooses one before the first database call.
import type { SerialDb } from './db.ts';

/** The app's database of both books. */
export const DATABASE_FILE = 'praluMe.db';
/** The earlier version's database. */
export const LEGACY_FILE = 'qal.db';

export interface DatabaseHost {
  /** Opens (creating when missing) the database file of that name. */
  open(file: string): Promise<SerialDb>;
  /** Whether a database file of that name exists. */
  exists(file: string): Promise<boolean>;
  /**
   * Opens an existing database file for reading only: nothing is written to
   * it, its journal mode included. Fails when the file is missing.
   */
  openReadOnly?(file: string): Promise<SerialDb>;
}

let current: DatabaseHost | null = null;

export function setDatabaseHost(host: DatabaseHost) {
  current = host;
}

export function databaseHost(): DatabaseHost {
  if (!current) throw new Error('no database host chosen');
  return current;
}
