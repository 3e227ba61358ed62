// The service's own storage: one SQLite file in the data directory.
import Database from 'better-sqlite3';
import path from 'node:path';

export type Store = Database.Database;

export function openStore(dataDir: string): Store {
  const db = new Database(path.join(dataDir, 'service.db'));
  db.pragma('journal_mode = WAL');
  return db;
}
