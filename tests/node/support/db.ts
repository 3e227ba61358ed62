import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setDatabaseHost } from '../../../src/platform/database_host.ts';
import { nodeDatabaseHost } from '../../../src/platform/node_host.ts';
import type { Db } from '../../../src/platform/db.ts';
import { SQLHelper } from '../../../src/sql_helper.ts';

/** A fresh, empty database directory; gives the shared handle of "praluMe.db". */
export async function freshDb(): Promise<{ db: Db; dir: string }> {
  await SQLHelper.resetForTests();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-test-'));
  setDatabaseHost(nodeDatabaseHost(dir));
  return { db: await SQLHelper.db(), dir };
}

/**
 * Every table's rows (ordered by id), to compare whole database states; also
 * the keys handed out so far (`sqlite_sequence`), so that an insert rolled
 * back shows if it left its key behind.
 */
export async function snapshot(db: Db): Promise<Record<string, unknown[]>> {
  const tables = await db.all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const out: Record<string, unknown[]> = {};
  for (const t of tables) {
    const name = String(t.name);
    out[name] = await db.all(`SELECT * FROM "${name}" ORDER BY ${name === 'sqlite_sequence' ? 'name' : 'id'}`);
  }
  return out;
}
