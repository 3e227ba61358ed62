import fs from 'node:fs';
import path from 'node:path';
import type { DatabaseHost } from './database_host.ts';
import { nodeDatabaseDir, openNodeDb } from './node_sqlite.ts';

/** The database files in `dir`, by default the directory that PRALU_DB_DIR names. */
export function nodeDatabaseHost(dir: string = nodeDatabaseDir()): DatabaseHost {
  return {
    async open(file) {
      return openNodeDb(path.join(dir, file));
    },
    async exists(file) {
      return fs.existsSync(path.join(dir, file));
    },
    async openReadOnly(file) {
      return openNodeDb(path.join(dir, file), { readOnly: true });
    },
  };
}
