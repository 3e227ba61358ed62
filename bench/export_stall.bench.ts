// npx tsx bench/export_stall.bench.ts: how much a notice request of one user
// slows down while others have the service build PDFs. The stand-in runs in
// a process of its own; clients keep four 2,000-row occupation PDFs being
// built at all times (each about a second of CPU). The figure is a notice
// request's median time under that load as a ratio to its median time with
// the service idle, the two measured in turns, round after round, with the
// notices spread over each turn; the 95th percentiles are shown beside.
// Target: within 3 times. BENCH_ROUNDS sets the rounds (default 5).
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { SERVICE_BASE } from '../src/words.ts';
import { median } from './stats.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const NOTICES = 60;
/** the pause between two notices of a turn, so that they spread over the builds */
const GAP_MS = 20;
const BUILDERS = 4;
const ROWS = 2000;

const rows = Array.from({ length: ROWS }, (_, i) =>
  `{"acc_day":${1 + (i % 28)},"cate_type":"${i % 2 ? 'I' : 'E'}","acc_year":2024,"acc_amount":${1000 + i}.5,"acc_month":2,"cate_name":"ค่าไฟฟ้า${i}"}`).join(',');
const JOB = '{"head":{"name":"นาข้าว","start_day":"5","start_month":2,"start_year":2024,"end_day":"","end_month":"","end_year":""},'
  + `"device":"bench","data":[${rows}]}`;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-export-stall-'));
const here = path.dirname(new URL(import.meta.url).pathname);
const server = fork(path.join(here, 'export_stall_server.ts'), [dir], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
const base = await new Promise<string>((resolve, reject) => {
  server.once('message', (m) => resolve((m as { address: string }).address));
  server.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
});
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function request(method: 'GET' | 'POST', p: string, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${p}`, { method, agent, headers: body ? { 'content-type': 'text/plain;charset=UTF-8' } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.setTimeout(120_000, () => req.destroy(new Error('no answer')));
    req.on('error', reject);
    req.end(body);
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

async function noticeTimes(n: number, gapMs = 0): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    if (gapMs) await pause(gapMs);
    const t = performance.now();
    const r = await request('GET', `${SERVICE_BASE}news.php`);
    out.push(performance.now() - t);
    if (r.status !== 200) throw new Error(`notice: ${r.status}`);
  }
  return out;
}

let built = 0;
async function buildLoop(stop: { done: boolean }): Promise<void> {
  while (!stop.done) {
    const r = await request('POST', `${SERVICE_BASE}job_pdf.php`, JOB);
    if (r.status !== 200 || JSON.parse(r.text).status !== 1) throw new Error(`export: ${r.status} ${r.text.slice(0, 200)}`);
    built++;
  }
}

// warm up: the first builds start the workers and read the font
await noticeTimes(10);
await Promise.all([0, 1].map(() => request('POST', `${SERVICE_BASE}job_pdf.php`, JOB)));

const alone: number[][] = [];
const loaded: number[][] = [];
const t0 = performance.now();
for (let round = 0; round < ROUNDS; round++) {
  alone.push(await noticeTimes(NOTICES, GAP_MS));
  const stop = { done: false };
  const loops = Array.from({ length: BUILDERS }, () => buildLoop(stop));
  // let the builds get going before the first notice
  await pause(300);
  loaded.push(await noticeTimes(NOTICES, GAP_MS));
  stop.done = true;
  await Promise.all(loops);
}
const ratios = alone.map((a, i) => median(loaded[i]!) / median(a));
const seconds = (performance.now() - t0) / 1000;

console.log(`A notice request while ${BUILDERS} clients keep ${ROWS}-row PDFs being built (${ROUNDS} rounds of ${NOTICES} notices each way; ${built} PDFs in ${seconds.toFixed(1)} s).`);
console.log('round   alone median ms   loaded median ms   loaded/alone   alone p95 ms   loaded p95 ms   p95 loaded/alone');
ratios.forEach((r, i) => console.log(`${String(i + 1).padStart(5)} ${median(alone[i]!).toFixed(3).padStart(17)} ${median(loaded[i]!).toFixed(3).padStart(18)} ${r.toFixed(2).padStart(14)}`
  + ` ${p95(alone[i]!)!.toFixed(3).padStart(14)} ${p95(loaded[i]!)!.toFixed(3).padStart(15)} ${(p95(loaded[i]!)! / p95(alone[i]!)!).toFixed(2).padStart(18)}`));
const stall = median(ratios);
const stall95 = p95(loaded.flat())! / p95(alone.flat())!;
console.log(`stall: notice under load / notice alone = ${stall.toFixed(2)}x (median), ${stall95.toFixed(2)}x (95th percentile) ${stall <= 3 ? '(within 3x)' : '(ABOVE 3x)'}`);

server.send('stop');
await new Promise((r) => server.once('exit', r));
agent.destroy();
fs.rmSync(dir, { recursive: true, force: true });
