// npx tsx bench/pin.bench.ts: the time of one PIN check (the digest of the
// entered digits under the stored salt, compared with the stored digest) and
// of one PIN set, in headless Chromium through WebCrypto, as the app runs
// them. Target: a check well under a second. BENCH_REPS sets the runs
// (default 10); Chromium from PATH or CHROMIUM_PATH.
import { runBenchPage } from './browser.ts';
import { findChromium } from '../scripts/chromium.ts';
import type { PinBench } from './pin_page/main.ts';

const reps = Number(process.env.BENCH_REPS ?? 10);
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

const exe = findChromium();
if (!exe) {
  console.log('Chromium not found (set CHROMIUM_PATH): PIN bench skipped.');
} else {
  const r = await runBenchPage<PinBench>({
    page: 'pin_page', fn: 'praluPinBench', arg: reps, executablePath: exe, log: (l) => console.log(`  chromium ${l}`),
  });
  console.log(`PIN digest: PBKDF2-HMAC-SHA-256, ${r.rounds.toLocaleString('en-US')} rounds, ${reps} runs (Chromium, WebCrypto)`);
  console.log('action          median ms   min ms   max ms');
  for (const [name, xs] of [['one PIN check', r.checkMs], ['one PIN set', r.setMs]] as const) {
    console.log(`${name.padEnd(15)} ${median(xs)!.toFixed(1).padStart(9)} ${Math.min(...xs).toFixed(1).padStart(8)} ${Math.max(...xs).toFixed(1).padStart(8)}`);
  }
  const m = median(r.checkMs);
  console.log(`one PIN check: ${m!.toFixed(0)} ms ${m! < 1000 ? '(under a second)' : '(ABOVE a second)'}${r.allRight ? '' : ' — WRONG ANSWERS'}`);
  if (!r.allRight) process.exitCode = 1;
}
