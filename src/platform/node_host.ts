import fs from 'node:fs';
import path from 'node:path';
import type { DatabaseHost } from './database_host.ts';
import { openNodeDb } from './node_sqlite.ts';

export function nodeDatabaseHost(dir: string): DatabaseHost {
  return {
    async open(file) {
      return openNodeDb(path.join(dir, file));
    },
    async exists(file) {
      return fs.existsSync(path.join(dir, file));
    },
  };
}
