// npx tsx bench/floors.bench.ts: the app's data functions in headless
// Chromium on OPFS (the app's worker driver, each call one message) against
// floors built apart from it (a worker of its own, one message per job), the
// two sides taking turns round by round (see bench/floors_page/main.ts):
// one household save with 1,000 and 20,000 entries and one occupation save
// of three amounts (targets: within 2 times a durable one-row insert), and
// the report loads over five years of both books (targets: within 1.2 times
// the same statements in one message). Each row: app / floor in ms, the
// median of the rounds' ratios with its 10th to 90th percentile, and the
// calls the page makes to the driver for one job. BENCH_REPS sets the rounds
// (default 60). Chromium: `chromium` on PATH or CHROMIUM_PATH.
import { findChromium } from '../scripts/chromium.ts';
import { runBenchPage } from './browser.ts';
import type { FloorRow } from './floors_page/main.ts';

const rounds = Number(process.env.BENCH_REPS ?? 60);
const exe = findChromium();
if (!exe) {
  console.log('Chromium not found (set CHROMIUM_PATH): skipped.');
} else {
  const rows = await runBenchPage<FloorRow[]>({
    page: 'floors_page', fn: 'praluFloorsBench', arg: rounds, executablePath: exe, log: (l) => console.log(`  chromium ${l}`),
  });
  const target = (r: FloorRow) => (r.job.includes('save') ? 2 : 1.2);
  console.log(`\nChromium (OPFS): app / floor, medians of ${rounds} rounds taken in turns`);
  console.log('job                                          app ms  floor ms   ratio  (p10-p90)    calls  target');
  for (const r of rows) {
    const t = target(r);
    console.log(`${r.job.padEnd(42)} ${r.appMs.toFixed(2).padStart(8)} ${r.floorMs.toFixed(2).padStart(9)} ${r.ratio.toFixed(2).padStart(7)}  (${
      r.lo.toFixed(2)}-${r.hi.toFixed(2)})  ${String(r.messages ?? '').padStart(5)}  <= ${t}x ${r.ratio <= t ? '' : 'NOT REACHED'}`);
  }
  for (const kind of ['household save', 'occupation save']) {
    const [small, big] = rows.filter((r) => r.job.startsWith(kind));
    const f = big!.appMs / small!.appMs;
    console.log(`${kind}: cost at 20000 / cost at 1000 = ${f.toFixed(2)}x ${f <= 1.2 ? '(within 1.2x)' : '(ABOVE 1.2x)'}`);
  }
}
