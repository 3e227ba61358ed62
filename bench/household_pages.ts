// npx tsx bench/household_pages.ts: with three years of household entries
// stored, the time to save a day of nine expenses, to open a day detail and
// to switch the calendar month, each against a bare query of the same rows,
// in Node (better-sqlite3) and in headless Chromium on OPFS (the app's
// worker driver). Target: each under 3 times its bare query, none above
// 100 ms. BENCH_REPS sets the timed runs per action (default 50);
// BENCH_NODE_ONLY=1 skips the browser; Chromium from PATH or CHROMIUM_PATH.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { execSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { openNodeDb } from '../src/platform/node_sqlite.ts';
import { runPages, type PageBenchRow } from './household_core.ts';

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

function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return null;
}

async function runBrowser(executablePath: string): Promise<PageBenchRow[]> {
  const out = path.join(os.tmpdir(), 'pralu-household-bench-page');
  await build({ configFile: path.resolve('bench/household_vite.config.ts'), logLevel: 'warn' });
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const file = path.join(out, path.normalize(url.pathname === '/' ? '/index.html' : url.pathname));
    if (!file.startsWith(out) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage();
    page.on('console', (m) => console.log(`  chromium ${m.text()}`));
    page.on('pageerror', (e) => console.log(`  chromium page error: ${e.message}`));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => 'praluPagesBench' in window);
    page.setDefaultTimeout(0);
    return await page.evaluate((n) => (window as unknown as { praluPagesBench(r: number): Promise<PageBenchRow[]> }).praluPagesBench(n), reps);
  } finally {
    await browser.close();
    server.close();
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-pages-bench-'));
console.log('Household pages with three years of entries stored (medians).');
table('Node (better-sqlite3)', await runPages(openNodeDb(path.join(dir, 'pages.db')), reps, () => performance.now(), (l) => console.log(`  node ${l}`)));
fs.rmSync(dir, { recursive: true, force: true });
if (process.env.BENCH_NODE_ONLY !== '1') {
  const exe = chromiumPath();
  if (exe) table('Chromium (OPFS, SQLite worker)', await runBrowser(exe));
  else console.log('\nChromium not found (set CHROMIUM_PATH): browser run skipped.');
}
