// Builds a bench page (a folder under bench/ with its own index.html; not part
// of the app), serves it on 127.0.0.1 and runs one of its functions in
// headless Chromium.
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../scripts/chromium.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.css': 'text/css', '.json': 'application/json',
};

/**
 * `fn` names a function that the page puts on `window`. `arg` and the result cross between Node
 * and the browser, so both must be values that Playwright can serialise.
 */
export async function runBenchPage<T>(opts: {
  page: string;
  fn: string;
  arg: unknown;
  executablePath: string;
  query?: string;
  log: (line: string) => void;
}): Promise<T> {
  // Set before the build starts, as the call below passes no page name.
  process.env.BENCH_PAGE = opts.page;
  const out = path.join(os.tmpdir(), `pralu-bench-${opts.page}`);
  await build({ configFile: path.resolve('bench/vite.config.ts'), logLevel: 'warn' });
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Only the path picks the file, so a query such as `?a=1` still gets index.html and is left
    // for the page to read.
    const file = path.join(out, path.normalize(url.pathname === '/' ? '/index.html' : url.pathname));
    if (!file.startsWith(out) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  // Port 0 takes any free port, known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: opts.executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    // Both handlers go on before `goto`, so output and errors from loading reach the log too.
    page.on('console', (m) => opts.log(m.text()));
    page.on('pageerror', (e) => opts.log(`page error: ${e.message}`));
    await page.goto(`http://127.0.0.1:${port}/${opts.query ?? ''}`);
    await page.waitForFunction((fn) => fn in window, opts.fn);
    // Lifted only after the wait above, so a page that never defines `fn` still fails at the
    // default timeout.
    page.setDefaultTimeout(0);
    return await page.evaluate(
      ([fn, arg]) => (window as unknown as Record<string, (a: unknown) => Promise<unknown>>)[fn as string]!(arg),
      [opts.fn, opts.arg] as const,
    ) as T;
  } finally {
    await browser.close();
    server.close();
  }
}
