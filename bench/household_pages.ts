// npx tsx bench/household_pages.ts: with three years of household entries
// stored, the time to save a day of nine expenses, to open a day detail and
// to switch the calendar month, each against a bare query of the same rows,
// in Node (better-sqlite3) and in headless Chromium on OPFS (the app's
// worker driver). Target: each under 3 times its bare query, none above
// 100 ms. BENCH_REPS sets the timed runs per action (default 50);
// BENCH_NODE_ONLY=1 skips the browser; Chromium from PATH or CHROMIUM_PATH.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openNodeDb } from '../src/platform/node_sqlite.ts';
import { runPages, type PageBenchRow } from './household_core.ts';
import { runBenchPage } from './browser.ts';
import { findChromium } from '../scripts/chromium.ts';

const reps = Number(process.env.BENCH_REPS ?? 50);

function table(driver: string, rows: PageBenchRow[]) {
  console.log(`\n${driver}`);
  console.log('action                         page ms   bare ms   page/bare');
  for (const r of rows) {
    const ratio = r.pageMs / r.bareMs;
    const flags = [ratio < 3 ? '' : 'ABOVE 3x', r.pageMs <= 100 ? '' : 'ABOVE 100 ms'].filter(Boolean).join(', ');
    console.log(`${r.action.padEnd(30)} ${r.pageMs.toFixed(2).padStart(7)} ${r.bareMs.toFixed(2).padStart(9)} ${ratio.toFixed(1).padStart(10)}  ${flags}`);
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-pages-bench-'));
console.log('Household pages with three years of entries stored (medians).');
table('Node (better-sqlite3)', await runPages(openNodeDb(path.join(dir, 'pages.db')), reps, () => performance.now(), (l) => console.log(`  node ${l}`)));
fs.rmSync(dir, { recursive: true, force: true });
if (process.env.BENCH_NODE_ONLY !== '1') {
  const exe = findChromium();
  if (exe) {
    table('Chromium (OPFS, SQLite worker)', await runBenchPage<PageBenchRow[]>({
      page: 'household_page', fn: 'praluPagesBench', arg: reps, executablePath: exe, log: (l) => console.log(`  chromium ${l}`),
    }));
  }
  else console.log('\nChromium not found (set CHROMIUM_PATH): browser run skipped.');
}
