// Bench page of the restore on the app's browser driver (OPFS): the restore
// of the stored backup from the service that serves this page, against a bare
// insert of the same rows in one transaction on the same worker, one
// message per row and all rows in one batch.
import { openBrowserDb } from '../../src/platform/browser_sqlite.ts';
import { SQLHelper } from '../../src/sql_helper.ts';
import { runRestore, type Account } from '../../src/setting/backup_data.ts';
import { timeBareInsert } from '../restore_core.ts';

(window as unknown as Record<string, unknown>).praluRestoreBench = async (acc: Account) => {
  const stamp = Date.now();
  const db = await openBrowserDb(`restore-${stamp}.db`);
  await db.transaction((tx) => SQLHelper.createTables(tx));
  const t0 = performance.now();
  const result = await runRestore(db, acc, { base: location.origin, timeoutMs: 600_000 });
  const restoreMs = performance.now() - t0;
  if (!result.ok) throw new Error(`restore failed: ${result.message}`);
  const bare = await openBrowserDb(`bare-${stamp}.db`);
  await bare.transaction((tx) => SQLHelper.createTables(tx));
  const { ms: bareMs, rows } = await timeBareInsert(db, bare, () => performance.now());
  const batchedBare = await openBrowserDb(`bare-batched-${stamp}.db`);
  await batchedBare.transaction((tx) => SQLHelper.createTables(tx));
  const { ms: batchedMs } = await timeBareInsert(db, batchedBare, () => performance.now(), { batched: true });
  return { restoreMs, bareMs, batchedMs, rows };
};
