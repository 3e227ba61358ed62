// npx tsx bench/restore.bench.ts: the restore of five years of books (about
// 20,000 household and 5,500 occupation entries) from the stand-in service,
// as the data page runs it, against two floors built apart from the app's code
// that replace the same rows of the seven tables in one transaction: one
// prepared statement per table, bound row by row, and one statement per table
// whose rows are bound as one JSON text. In headless Chromium on OPFS (the
// app's worker driver; the floors in a worker of their own, one message per
// job) and in Node (better-sqlite3; the floors on better-sqlite3 itself). The
// sides take turns round by round; each row is app / floor, the medians of
// the rounds, and the quartiles of the rounds' ratios. Target: the restore
// within 1.5 times the JSON floor. BENCH_REPS sets the rounds (default 5; the
// service takes 60 backup requests of an account in ten minutes, seven a
// restore). BENCH_NODE_ONLY=1 skips the browser; Chromium from PATH or
// CHROMIUM_PATH.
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
import { readBackup, type BackupLists } from '../src/setting/legacy_format.ts';
import { replaceBooks } from '../src/setting/replace_books.ts';
import { LEGACY_TABLES, SERVICE_BASE } from '../src/words.ts';
import { writeTaggedJson } from '../src/util/tagged_json.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { countingDb, fiveYearBackup, nodeFloor } from './restore_core.ts';
import { floorInput } from './restore_rows.ts';
import { ratioRow } from './stats.ts';
import type { RestoreRounds } from './restore_page/main.ts';

const rounds = Number(process.env.BENCH_REPS ?? 5);
const TARGET = 1.5;

function table(driver: string, r: RestoreRounds) {
  console.log(`\n${driver}: ${r.entries} entries, ${r.rows} rows in the seven tables; ${rounds} rounds`);
  console.log('job                      app ms  floor ms    ratio  quartiles');
  console.log(ratioRow('restore / prepared', r.restore, r.prepared, Infinity).replace(/\(within Infinityx\)/, ''));
  console.log(ratioRow('restore / JSON', r.restore, r.json, TARGET));
  console.log(ratioRow('replacement / JSON', r.replace, r.json, TARGET));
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

/** A new account holding the five-year backup (each run of rounds has its own: the service limits an account's requests). */
async function accountWithBackup(name: string): Promise<Account> {
  const email = `${name}@example.com`;
  const reg = await post(`${SERVICE_BASE}regis.php`, JSON.stringify({ email, password: 'bench-secret', user_title: '', user_name: 'b', user_surname: 'b' }));
  const acc: Account = { email, token: String(reg.token) };
  for (const t of LEGACY_TABLES) await post(`${SERVICE_BASE}backup.php`, writeTaggedJson({ email, table: t, data: lists[t], token: acc.token }));
  await post(`${SERVICE_BASE}backup_maker.php`, JSON.stringify({ email, token: acc.token }));
  return acc;
}

const lists = fiveYearBackup();
try {
  console.log('Restore of a five-year backup through the data page against floors that replace the same rows.');

  // Node: the app on its own driver, the floors on better-sqlite3 itself
  {
    const acc = await accountWithBackup('bench-node');
    const db = openNodeDb(path.join(dir, 'restore.db'));
    await db.transaction((tx) => SQLHelper.createTables(tx));
    const books = readBackup(JSON.parse(writeTaggedJson(lists as never)) as BackupLists);
    await replaceBooks(db, books);
    const { schema, tables } = await floorInput(db);
    const floor = nodeFloor(path.join(dir, 'floor.db'), schema);
    floor('json', tables);
    const r: RestoreRounds = {
      restore: [], replace: [], prepared: [], json: [], rows: tables.reduce((n, t) => n + t.rows.length, 0),
      entries: books.account.length + books.accountOccupation.length,
    };
    const time = async (job: () => unknown) => {
      const t0 = performance.now();
      await job();
      return performance.now() - t0;
    };
    for (let k = 0; k < rounds; k++) {
      r.restore.push(await time(async () => {
        const done = await runRestore(db, acc, { base, timeoutMs: 600_000 });
        if (!done.ok) throw new Error(`restore failed: ${done.message}`);
      }));
      r.prepared.push(await time(() => floor('prepared', tables)));
      r.replace.push(await time(() => replaceBooks(db, books)));
      r.json.push(await time(() => floor('json', tables)));
    }
    table('Node (better-sqlite3)', r);
    const count = { calls: 0, statements: 0 };
    await replaceBooks(countingDb(db, count), books);
    console.log(`  the replacement: ${count.calls} calls to the driver carrying ${count.statements} statements `
      + '(in the app one message to the database worker, where they run)');
  }

  if (browserWanted) {
    const exe = findChromium();
    if (!exe) console.log('Chromium not found (set CHROMIUM_PATH): browser run skipped.');
    else {
      const acc = await accountWithBackup('bench-browser');
      const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
      try {
        const page = await browser.newPage();
        page.on('pageerror', (e) => console.log(`  chromium page error: ${e.message}`));
        await page.goto(`${base}/index.html`);
        await page.waitForFunction(() => 'praluRestoreBench' in window);
        page.setDefaultTimeout(0);
        const r = await page.evaluate((a) => (window as unknown as {
          praluRestoreBench: (x: unknown) => Promise<RestoreRounds>;
        }).praluRestoreBench(a), { acc, rounds });
        table('Chromium (OPFS, SQLite worker)', r);
      } finally {
        await browser.close();
      }
    }
  }
} finally {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
