// npm run bench: a save as the user sees it, in the installed app in headless
// Chromium: from the tap on "บันทึก" in the household expense form to the
// frame where the day detail it returns to shows the new expense total,
// against the data side alone in the same run (the save's own data function
// and the day detail's own load, called in the page on the app's database),
// the two sides taking turns. BENCH_ENTRIES entries stored in the year
// (default 1000), BENCH_REPS rounds (default 20). Target: within 1.5 times.
// BENCH_DEBUG=1 also prints, for each save, when the page sent what to the
// database worker and when the answers came (where the time goes).
// Chromium from PATH or CHROMIUM_PATH.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { convertMonth, convertYear } from '../src/util/dates.ts';
import { buildServer } from '../server/app.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { ratioRow } from './stats.ts';

const REPS = Number(process.env.BENCH_REPS ?? 20);
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 1000);
const EXPENSE = 'รายจ่าย';

const exe = findChromium();
if (!exe) {
  console.log('Chromium not found (set CHROMIUM_PATH): save bench skipped.');
  process.exit(0);
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-save-seen-'));
const appDir = path.join(tmp, 'app');
process.env.PRALU_E2E = '1';
await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
const service = await buildServer({ dataDir: path.join(tmp, 'service'), appDir });
const appUrl = await service.listen({ port: 0, host: '127.0.0.1' });

type Hook = {
  run(s: string, p?: unknown[]): Promise<unknown>;
  saveAndLoadDay(dayMs: number, type: string, amount: string): Promise<{ ms: number; ok: boolean }>;
};

const log = (l: string) => { if (process.env.BENCH_DEBUG) console.log(`  ${l}`); };

/** One save through the form: opens the expense form of the day detail shown, types the amount, taps "บันทึก". */
async function saveThroughForm(page: Page, amount: string): Promise<number> {
  const total = page.locator('[data-testid="day-expense"] .day-total').locator('visible=true');
  const before = await total.textContent();
  await page.getByTestId('day-expense').locator('visible=true').click();
  const field = page.locator('.category-row input').locator('visible=true').first();
  await field.fill(amount);
  // the clock starts at the tap and stops at the first frame that shows the new total on the day detail, come back
  // (a text: the bench runner's compiler would name the functions it passes)
  await page.evaluate(`window.__saveSeen = new Promise((resolve) => {
    let start = 0;
    document.addEventListener('click', (ev) => {
      if (ev.target.closest('button[aria-label="บันทึก"]')) start = performance.now();
    }, { capture: true, once: true });
    const check = () => {
      const shown = [...document.querySelectorAll('[data-testid="day-expense"] .day-total')]
        .find((e) => e.offsetParent !== null && !e.closest('.ion-page-hidden, .ion-page-invisible'));
      if (start && shown && shown.textContent !== ${JSON.stringify(before)}) { window.__sent?.push(performance.now().toFixed(1) + ' shown'); resolve(performance.now() - start); }
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }); undefined`);
  if (process.env.BENCH_DEBUG) await page.evaluate('window.__sent.length = 0');
  await page.getByRole('button', { name: 'บันทึก' }).locator('visible=true').click();
  const ms = Number(await page.evaluate(`Promise.race([window.__saveSeen,
    new Promise((_r, reject) => setTimeout(() => reject(new Error('no new total shown: ' + [...document.querySelectorAll('[data-testid="day-expense"] .day-total')]
      .map((e) => e.textContent + ' ' + (e.offsetParent !== null) + ' ' + (e.closest('.ion-page')?.className ?? '')).join(' | '))), 10000))])`));
  if (process.env.BENCH_DEBUG) log(`${ms.toFixed(1)} ms\n    ${(await page.evaluate('window.__sent') as string[]).join('\n    ')}`);
  // the form has slid away before the next round
  await page.getByTestId('day-expense').locator('visible=true').waitFor();
  await page.waitForTimeout(400);
  return ms;
}

const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  if (process.env.BENCH_DEBUG) {
    // what the page sends to the database worker, with the time
    await context.addInitScript(`(() => {
      const post = Worker.prototype.postMessage;
      window.__sent = [];
      Worker.prototype.postMessage = function (m, ...rest) {
        window.__sent.push(performance.now().toFixed(1) + ' ' + (m && (m.op === 'action' ? 'action ' + m.name : m.op === 'run' || m.op === 'all' ? m.op + ' ' + String(m.sql).slice(0, 60) : m.op)));
        return post.call(this, m, ...rest);
      };
      const desc = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
      Object.defineProperty(Worker.prototype, 'onmessage', {
        set(fn) { desc.set.call(this, (ev) => { window.__sent.push(performance.now().toFixed(1) + ' answer ' + ev.data.id); const r = fn(ev); window.__sent.push(performance.now().toFixed(1) + ' handled'); return r; }); },
        get() { return desc.get.call(this); },
      });
    })()`);
  }
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  await page.goto(`${appUrl}/household`);
  await page.waitForFunction(() => '__praluTest' in window, undefined, { timeout: 30_000 });
  await page.evaluate(async ([n, month, year]) => {
    const t = (window as unknown as { __praluTest: Hook }).__praluTest;
    for (let i = 0; i < 5; i++) await t.run("INSERT INTO category (name, icon, type) VALUES (?, 'pralu-food', 'รายจ่าย')", [`หมวด ${i}`]);
    await t.run(`WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
      INSERT INTO account (catId, price, type, note, day, month, year) SELECT '1', 10 + i % 7, 'รายจ่าย', '', 1 + i % 28, ?, ? FROM k`, [n, month, year]);
  }, [ENTRIES, convertMonth(day), convertYear(day)] as const);
  // the day detail of today
  await page.goto(`${appUrl}/household/day?date=${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`);
  await page.getByTestId('day-expense').locator('visible=true').waitFor();
  const floor = async (i: number) => {
    const r = await page.evaluate(([ms, type, amount]) => (window as unknown as { __praluTest: Hook }).__praluTest.saveAndLoadDay(ms, type, amount),
      [day.getTime(), EXPENSE, String(1 + i)] as const);
    if (!r.ok) throw new Error('the floor save failed');
    return r.ms;
  };
  await saveThroughForm(page, '1');
  await floor(0);
  const seen: number[] = [];
  const data: number[] = [];
  for (let i = 0; i < REPS; i++) {
    if (i % 2) {
      data.push(await floor(i));
      seen.push(await saveThroughForm(page, String(2 + i)));
    } else {
      seen.push(await saveThroughForm(page, String(2 + i)));
      data.push(await floor(i));
    }
  }
  console.log(`A save as the user sees it, ${ENTRIES} entries in the year (medians of ${REPS} rounds).`);
  console.log('                         app ms  floor ms   app/floor  spread (quartiles of the rounds)');
  console.log(ratioRow('tap to the new total', seen, data, 1.5));
} finally {
  await browser.close();
  await service.close();
  fs.rmSync(tmp, { recursive: true, force: true });
}
