// Bench page of the restore in headless Chromium on OPFS: the data page's
// restore of the stored backup from the service that serves this page (the
// app's driver: the seven requests, the conversion, then the replacement of
// the books in the app's database worker), against the floors of
// floor.worker.ts (a worker of their own, one message per job) given the same
// rows, the sides taking turns round by round. The replacement alone (the
// restore's one message to the worker, the rows already converted) is timed
// in the same rounds, to show where the rest of the restore goes.
import { openBrowserDb } from '../../src/platform/browser_sqlite.ts';
import { httpPost, replyObject } from '../../src/platform/http.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { runRestore, type Account } from '../../src/setting/backup_data.ts';
import { readBackup, type BackupLists } from '../../src/setting/legacy_format.ts';
import { replaceBooks } from '../../src/setting/replace_books.ts';
import { LEGACY_TABLES, SERVICE_BASE } from '../../src/words.ts';
import { floorInput } from '../restore_rows.ts';
import { floorClient } from '../floor_client.ts';

export interface RestoreRounds {
  restore: number[];
  replace: number[];
  prepared: number[];
  json: number[];
  rows: number;
  entries: number;
}

const floor = floorClient(new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' }));

(window as unknown as Record<string, unknown>).praluRestoreBench = async (arg: { acc: Account; rounds: number }) => {
  const stamp = Date.now();
  const db = await openBrowserDb(`restore-${stamp}.db`);
  await db.transaction((tx) => SQLHelper.createTables(tx));

  // the backup's rows as the restore converts them (fetched once), and a first replacement
  const lists: BackupLists = {};
  for (const table of LEGACY_TABLES) {
    const o = replyObject(await httpPost(`${SERVICE_BASE}restore.php`,
      JSON.stringify({ email: arg.acc.email, table, token: arg.acc.token }), { base: location.origin, timeoutMs: 600_000 }));
    (lists as Record<string, unknown>)[table] = o?.data;
  }
  const books = readBackup(lists);
  await replaceBooks(db, books);

  // the floors' schema and rows: those that the app's restore left
  const { schema, tables } = await floorInput(db);
  await floor({ op: 'open', file: `floor-${stamp}.db`, schema });
  await floor({ op: 'replace', file: `floor-${stamp}.db`, how: 'json', tables });

  const out: RestoreRounds = {
    restore: [], replace: [], prepared: [], json: [], rows: tables.reduce((n, t) => n + t.rows.length, 0),
    entries: books.account.length + books.accountOccupation.length,
  };
  const time = async (job: () => Promise<unknown>) => {
    const t0 = performance.now();
    await job();
    return performance.now() - t0;
  };
  for (let r = 0; r < arg.rounds; r++) {
    out.restore.push(await time(async () => {
      const done = await runRestore(db, arg.acc, { base: location.origin, timeoutMs: 600_000 });
      if (!done.ok) throw new Error(`restore failed: ${done.message}`);
    }));
    out.prepared.push(await time(() => floor({ op: 'replace', file: `floor-${stamp}.db`, how: 'prepared', tables })));
    out.replace.push(await time(() => replaceBooks(db, books)));
    out.json.push(await time(() => floor({ op: 'replace', file: `floor-${stamp}.db`, how: 'json', tables })));
  }
  return out;
};
