// npx tsx bench/restore.bench.ts: the restore of a five-year backup (about
// 20,000 household and 5,000 occupation entries) from the stand-in service,
// in Node (better-sqlite3) and in headless Chromium on OPFS (the app's worker
// driver), each against a bare insert of the same rows in one transaction on
// the same driver: one statement per row, sent one at a time ("bare") and all
// in one batch ("batched"). Target: within 3 times the bare insert.
// BENCH_NODE_ONLY=1 skips the browser; Chromium from PATH or CHROMIUM_PATH.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { openNodeDb } from '../src/platform/node_sqlite.ts';
import { SQLHelper } from '../src/sql_helper.ts';
import { runRestore, type Account } from '../src/setting/backup_data.ts';
import { LEGACY_TABLES, SERVICE_BASE } from '../src/words.ts';
import { writeTaggedJson } from '../src/util/tagged_json.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { countingDb, fiveYearBackup, timeBareInsert } from './restore_core.ts';

interface Run { restoreMs: number; bareMs: number; batchedMs: number; rows: number }

function line(driver: string, r: Run) {
  const ratio = r.restoreMs / r.bareMs;
  const batchedRatio = r.restoreMs / r.batchedMs;
  console.log(`${driver.padEnd(32)} ${r.rows.toString().padStart(6)} ${r.restoreMs.toFixed(0).padStart(10)} ${r.bareMs.toFixed(0).padStart(8)} ${ratio.toFixed(2).padStart(7)} ${r.batchedMs.toFixed(0).padStart(11)} ${batchedRatio.toFixed(2).padStart(7)}  ${ratio <= 3 ? '' : 'ABOVE 3x'}`);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-restore-bench-'));
process.env.BENCH_PAGE = 'restore_page';
const pageDir = path.join(os.tmpdir(), 'pralu-bench-restore_page');
const browserWanted = process.env.BENCH_NODE_ONLY !== '1';
if (browserWanted) await build({ configFile: path.resolve('bench/vite.config.ts'), logLevel: 'warn' });

// the stand-in serves the bench page too, so the page's requests stay on its origin
const app = await buildServer({ dataDir: path.join(dir, 'service'), appDir: browserWanted ? pageDir : undefined });
const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
const post = async (p: string, body: string) => {
  const r = await fetch(base + p, { method: 'POST', body });
  if (r.status !== 200) throw new Error(`${p}: ${r.status}`);
  return (await r.json()) as Record<string, unknown>;
};

try {
  const email = 'bench@example.com';
  const reg = await post(`${SERVICE_BASE}regis.php`, JSON.stringify({ email, password: 'bench-secret', user_title: '', user_name: 'b', user_surname: 'b' }));
  const acc: Account = { email, token: String(reg.token) };
  const lists = fiveYearBackup();
  for (const table of LEGACY_TABLES) {
    await post(`${SERVICE_BASE}backup.php`, writeTaggedJson({ email, table, data: lists[table], token: acc.token }));
  }
  await post(`${SERVICE_BASE}backup_maker.php`, JSON.stringify({ email, token: acc.token }));
  console.log(`Restore of a five-year backup: ${lists.accounting.length} household and ${lists.jobs_account.length} occupation entries.`);
  console.log('driver                             rows restore ms  bare ms   ratio  batched ms   ratio');

  const db = openNodeDb(path.join(dir, 'restore.db'));
  await db.transaction((tx) => SQLHelper.createTables(tx));
  const t0 = performance.now();
  const r = await runRestore(db, acc, { base, timeoutMs: 600_000 });
  const restoreMs = performance.now() - t0;
  if (!r.ok) throw new Error(`restore failed: ${r.message}`);
  const bare = openNodeDb(path.join(dir, 'bare.db'));
  await bare.transaction((tx) => SQLHelper.createTables(tx));
  const b = await timeBareInsert(db, bare, () => performance.now());
  const batched = openNodeDb(path.join(dir, 'bare-batched.db'));
  await batched.transaction((tx) => SQLHelper.createTables(tx));
  const bb = await timeBareInsert(db, batched, () => performance.now(), { batched: true });
  line('Node (better-sqlite3)', { restoreMs, bareMs: b.ms, batchedMs: bb.ms, rows: b.rows });
  // the restore's calls to the driver, the same on both drivers (in the browser one message each)
  const counted = openNodeDb(path.join(dir, 'counted.db'));
  await counted.transaction((tx) => SQLHelper.createTables(tx));
  const count = { calls: 0, statements: 0 };
  const rc = await runRestore(countingDb(counted, count), acc, { base, timeoutMs: 600_000 });
  if (!rc.ok) throw new Error(`restore failed: ${rc.message}`);
  console.log(`  the restore: ${count.calls} calls to the driver carrying ${count.statements} statements`);

  if (browserWanted) {
    const exe = findChromium();
    if (!exe) console.log('Chromium not found (set CHROMIUM_PATH): browser run skipped.');
    else {
      const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
      try {
        const page = await browser.newPage();
        page.on('pageerror', (e) => console.log(`  chromium page error: ${e.message}`));
        await page.goto(`${base}/index.html`);
        await page.waitForFunction(() => 'praluRestoreBench' in window);
        page.setDefaultTimeout(0);
        const run = await page.evaluate((a) => (window as unknown as { praluRestoreBench: (x: unknown) => Promise<Run> }).praluRestoreBench(a), acc);
        line('Chromium (OPFS, SQLite worker)', run);
      } finally {
        await browser.close();
      }
    }
  }
} finally {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
