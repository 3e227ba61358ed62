// npx tsx bench/occupation.bench.ts: the cost of one occupation save (the add
// form's save of one amount: the entry, its item total, the occupation's day,
// its totals, the year list and the book's day, one transaction) with 1,000
// and 20,000 occupation entries stored, in Node (better-sqlite3, a file in
// WAL mode) and in headless Chromium on OPFS (the app's worker driver), as
// milliseconds and as a ratio to a bare INSERT of the same row.
// Target: flat, the cost at 20,000 within 1.2 times the cost at 1,000.
// Layouts: 'seasons' = occupations of 500 entries each, the save going to the
// newest; 'one-occupation' = every entry in the occupation saved to.
// The two sizes are timed in turns. BENCH_REPS sets the timed saves per size
// (default 300 in Node, 100 in the browser); BENCH_NODE_ONLY=1 skips the
// browser. Chromium: `chromium` on PATH or CHROMIUM_PATH.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openNodeDb } from '../src/platform/node_sqlite.ts';
import { findChromium } from '../scripts/chromium.ts';
import { runBenchPage } from './browser.ts';
import { PER_SEASON, occupationTable, runOccupationBench, type OcBenchRow } from './occupation_core.ts';

const reps = Number(process.env.BENCH_REPS ?? 0);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-oc-bench-'));
console.log('Cost of one occupation save (one amount: entry, item total, occupation day, occupation totals, year list, book day; one transaction).');
console.log(`Layouts: 'seasons' = occupations of ${PER_SEASON} entries each, saves to the newest; 'one-occupation' = every entry in the occupation saved to.`);
try {
  const node = await runOccupationBench(async (name) => openNodeDb(path.join(dir, name)), reps || 300, () => performance.now());
  for (const line of occupationTable('Node (better-sqlite3, WAL file)', node)) console.log(line);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

if (process.env.BENCH_NODE_ONLY !== '1') {
  const exe = findChromium();
  if (!exe) {
    console.log('\nChromium not found (set CHROMIUM_PATH): browser run skipped.');
  } else {
    const browser = await runBenchPage<OcBenchRow[]>({
      page: 'occupation_page', fn: 'praluOccupationBench', arg: reps || 100, executablePath: exe,
      log: (l) => console.log(`  chromium ${l}`),
    });
    for (const line of occupationTable('Chromium (OPFS, SQLite worker)', browser)) console.log(line);
  }
}
