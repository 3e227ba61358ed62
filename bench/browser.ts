// Builds the bench page (bench/page/, its own vite config, not part of the
// app), serves it on 127.0.0.1 and runs it in headless Chromium.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import type { BenchRow } from './core.ts';

const OUT = path.join(os.tmpdir(), 'pralu-bench-page');
const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.css': 'text/css', '.json': 'application/json',
};

export async function runBrowser(executablePath: string, reps: number, log: (l: string) => void): Promise<BenchRow[]> {
  await build({ configFile: path.resolve('bench/vite.config.ts'), logLevel: 'warn' });
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const file = path.join(OUT, path.normalize(url.pathname === '/' ? '/index.html' : url.pathname));
    if (!file.startsWith(OUT) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    page.on('console', (m) => log(m.text()));
    page.on('pageerror', (e) => log(`page error: ${e.message}`));
    const journal = process.env.BENCH_JOURNAL ? `?journal=${encodeURIComponent(process.env.BENCH_JOURNAL)}` : '';
    await page.goto(`http://127.0.0.1:${port}/${journal}`);
    await page.waitForFunction(() => 'praluBench' in window);
    page.setDefaultTimeout(0);
    return await page.evaluate((n) => (window as unknown as { praluBench(reps: number): Promise<BenchRow[]> }).praluBench(n), reps);
  } finally {
    await browser.close();
    server.close();
  }
}
