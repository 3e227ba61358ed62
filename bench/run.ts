// npm run bench: the cost of one saved household entry with 1,000, 10,000
// and 50,000 entries stored, in Node (better-sqlite3, a file in WAL mode) and
// in headless Chromium on OPFS (the app's worker driver), each as
// milliseconds and as a ratio to a bare INSERT of the same row.
// Chromium: `chromium` on PATH or CHROMIUM_PATH. BENCH_REPS sets the number
// of timed saves per size (default 200 in Node, 100 in the browser);
// BENCH_NODE_ONLY=1 skips the browser.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openNodeDb } from '../src/platform/node_sqlite.ts';
import { runAll, SIZES, LAYOUTS, type BenchRow } from './core.ts';
import { runBenchPage } from './browser.ts';
import { findChromium } from '../scripts/chromium.ts';

function table(driver: string, rows: BenchRow[]) {
  console.log(`\n${driver}`);
  console.log('layout     entries   save ms   bare insert ms   save/insert');
  for (const r of rows) {
    console.log(`${r.layout.padEnd(10)} ${String(r.entries).padStart(7)} ${r.saveMs.toFixed(3).padStart(9)} ${r.insertMs.toFixed(3).padStart(16)} ${(r.saveMs / r.insertMs).toFixed(1).padStart(13)}`);
  }
  for (const layout of LAYOUTS) {
    const at = (n: number) => rows.find((r) => r.layout === layout && r.entries === n)!.saveMs;
    const big = SIZES[SIZES.length - 1];
    const f = at(big!) / at(SIZES[0]!);
    console.log(`${layout}: cost at ${big} / cost at ${SIZES[0]} = ${f.toFixed(2)}x ${f <= 1.2 ? '(within 1.2x)' : '(ABOVE 1.2x)'}`);
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-bench-'));
const reps = Number(process.env.BENCH_REPS ?? 0);
console.log('Cost of one saved household entry (insert, year sums, month openings, day balances; one transaction).');
console.log("Layouts: 'spread' = 10 entries a day back from the save's day over the years; 'one-year' = every entry in the save's year.");
const node = await runAll(async (name) => openNodeDb(path.join(dir, name)), reps || 200, () => performance.now(),
  (l) => console.log(`  node ${l}`));
table('Node (better-sqlite3, WAL file)', node);
fs.rmSync(dir, { recursive: true, force: true });

if (process.env.BENCH_NODE_ONLY !== '1') {
  const exe = findChromium();
  if (!exe) {
    console.log('\nChromium not found (set CHROMIUM_PATH): browser run skipped.');
  } else {
    const journal = process.env.BENCH_JOURNAL ? `?journal=${encodeURIComponent(process.env.BENCH_JOURNAL)}` : '';
    const browser = await runBenchPage<BenchRow[]>({
      page: 'page', fn: 'praluBench', arg: reps || 100, executablePath: exe, query: journal,
      log: (l) => console.log(`  chromium ${l}`),
    });
    table('Chromium (OPFS, SQLite worker)', browser);
    console.log('\nbrowser / Node, cost of a save:');
    for (const r of browser) {
      const n = node.find((x) => x.layout === r.layout && x.entries === r.entries)!;
      const f = r.saveMs / n.saveMs;
      console.log(`${r.layout.padEnd(10)} ${String(r.entries).padStart(7)}  ${f.toFixed(2)}x ${f <= 3 ? '(within 3x)' : '(ABOVE 3x)'}`);
    }
  }
}
