// npm run bench: the start of the installed app, opened at the household
// calendar's address, against a bare page of the same stack (React, Ionic,
// the same styles and font) in headless Chromium:
//   title   - the app bar title "ครัวเรือน" shows, against the bare page's title;
//   figures - the month's figures show, against the bare page's figure, which
//             a SQLite worker of its own, started by its first line, reads
//             on OPFS with one query.
// Both have the month's entries stored (BENCH_ENTRIES, default 2000) and are
// loaded once beforehand, so that the app runs from its service worker's
// cache (installed) and both read a warm file. Medians of BENCH_REPS loads
// (default 15), the two sides taking turns, with the spread of the ratio over
// the rounds. Targets: title within 1.2 times, figures within 1.1 times.
// Chromium from PATH or CHROMIUM_PATH.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { convertMonth, convertYear } from '../src/util/dates.ts';
import { buildServer } from '../server/app.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { ratioRow } from './stats.ts';

const REPS = Number(process.env.BENCH_REPS ?? 15);
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 2000);
const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.css': 'text/css',
  '.json': 'application/json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.png': 'image/png', '.svg': 'image/svg+xml',
};

const exe = findChromium();
if (!exe) {
  console.log('Chromium not found (set CHROMIUM_PATH): start-up bench skipped.');
  process.exit(0);
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-startup-'));
const appDir = path.join(tmp, 'app');
const bareDir = path.join(tmp, 'bare');

// the app as it ships, with the test builds' query hook to store the month's entries
process.env.PRALU_E2E = '1';
await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
process.env.BENCH_PAGE = 'startup_page';
await build({ configFile: path.resolve('bench/vite.config.ts'), plugins: [react()], logLevel: 'warn', build: { outDir: bareDir, emptyOutDir: true } });

const service = await buildServer({ dataDir: path.join(tmp, 'service'), appDir });
const appUrl = await service.listen({ port: 0, host: '127.0.0.1' });
const bare = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  const file = path.join(bareDir, path.normalize(url.pathname === '/' ? '/index.html' : url.pathname));
  if (!file.startsWith(bareDir) || !fs.existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
});
await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
const bareUrl = `http://127.0.0.1:${(bare.address() as { port: number }).port}`;

/** Milliseconds from the start of the navigation until `visible` holds (checked every frame). */
async function timeUntil(page: Page, visible: string, key: string): Promise<number> {
  const handle = await page.waitForFunction(`(() => {
    const hit = (${visible})();
    if (hit) window[${JSON.stringify(key)}] ??= performance.now();
    return hit ? window[${JSON.stringify(key)}] : false;
  })()`, undefined, { polling: 'raf', timeout: 30_000 });
  return Number(await handle.jsonValue());
}

// laid out, with width, and not on a page that Ionic still keeps invisible while it enters
const VISIBLE = `(e) => e.offsetParent !== null && e.getBoundingClientRect().width > 0 && !e.closest('.ion-page-invisible')`;
const shown = (selector: string, text: string) => `() => [...document.querySelectorAll(${JSON.stringify(selector)})]
  .some((e) => (${VISIBLE})(e) && e.textContent.includes(${JSON.stringify(text)}))`;

interface Load { title: number; figures: number }

async function loadOnce(context: BrowserContext, url: string, title: string, figures: string): Promise<Load> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const [t, f] = await Promise.all([timeUntil(page, title, '__benchTitle'), timeUntil(page, figures, '__benchFigures')]);
  await page.close();
  // the closed tab lets go of its database files before the next load
  await new Promise((r) => setTimeout(r, 600));
  return { title: t, figures: f };
}

const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
try {
  const now = new Date();
  const appOpen = `${appUrl}/household`;
  const bareOpen = `${bareUrl}/?month=${encodeURIComponent(convertMonth(now))}`;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'th-TH' });
  const bareContext = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'th-TH' });

  // install the app (its service worker caches every file) and store the month's entries
  const first = await context.newPage();
  await first.goto(appOpen);
  await first.waitForFunction(() => '__praluTest' in window && navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
    .catch(async () => {
      await first.reload();
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    });
  await first.evaluate(async ([n, month, year]) => {
    const t = (window as unknown as { __praluTest: { run(s: string, p?: unknown[]): Promise<unknown> } }).__praluTest;
    await t.run(`WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
      INSERT INTO account (catId, price, type, note, day, month, year) SELECT '1', 10 + i % 7, 'รายจ่าย', '', 1 + i % 28, ?, ? FROM k`, [n, month, year]);
    await t.run(`INSERT INTO sumDay (income, expense, balance, day, dayText, month, year)
      SELECT 0, SUM(price), 0, '0', day, month, year FROM account GROUP BY day, month, year`);
  }, [ENTRIES, convertMonth(now), convertYear(now)] as const);
  await first.close();
  const seeded = await bareContext.newPage();
  await seeded.goto(`${bareUrl}/?seed=${ENTRIES}&month=${encodeURIComponent(convertMonth(now))}`);
  await seeded.waitForFunction(() => /^\d/.test(document.querySelector('[data-testid="bare-figure"]')?.textContent ?? ''), undefined, { timeout: 30_000 });
  await seeded.close();
  await new Promise((r) => setTimeout(r, 600));

  const appTitle = shown('ion-title', 'ครัวเรือน');
  const appFigures = `() => { const e = document.querySelector('[data-testid="month-expense"] .month-total-amount');
    return !!e && (${VISIBLE})(e) && e.textContent !== '0.00'; }`;
  const bareTitle = shown('ion-title', 'ครัวเรือน');
  const bareFigures = `() => /^\\d/.test(document.querySelector('[data-testid="bare-figure"]')?.textContent ?? '')`;

  // one untimed load each, then the timed ones, taking turns
  await loadOnce(context, appOpen, appTitle, appFigures);
  await loadOnce(bareContext, bareOpen, bareTitle, bareFigures);
  const app: Load[] = [];
  const bareLoads: Load[] = [];
  for (let i = 0; i < REPS; i++) {
    app.push(await loadOnce(context, appOpen, appTitle, appFigures));
    bareLoads.push(await loadOnce(bareContext, bareOpen, bareTitle, bareFigures));
  }
  console.log(`Start of the installed app at the household calendar, ${ENTRIES} entries in the month (medians of ${REPS}).`);
  console.log('                         app ms   bare ms   app/bare  spread (quartiles of the rounds)');
  console.log(ratioRow('title', app.map((l) => l.title), bareLoads.map((l) => l.title), 1.2));
  console.log(ratioRow('figures', app.map((l) => l.figures), bareLoads.map((l) => l.figures), 1.1));
} finally {
  await browser.close();
  await service.close();
  bare.close();
  fs.rmSync(tmp, { recursive: true, force: true });
}
