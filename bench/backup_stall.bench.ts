// npx tsx bench/backup_stall.bench.ts: how long a notice request ("news.php")
// waits while the service works on another account's backup request, as a
// ratio to the same notice request's time on an idle service (the floor,
// measured in the same run, the two taking turns). The service runs in a
// process of its own (bench/service_child.ts); a worker thread of this
// process sends the load, so that sending it holds up no notice here, and
// this thread times the notices one after another while it runs.
//   - a body of 60 MB with no token to "backup.php" (an outsider)
//   - a body just under the upload limit with no token (read, never parsed)
//   - an upload of the largest list of five years of books, signed in
//   - a body just under the limit of the costliest kind, signed in (an
//     account's own worst)
//   - "backup_maker.php" closing a backup of seven large lists
// Also printed: the size of the largest upload of five years of books and the
// upload limit it is held against. BENCH_ROUNDS sets the rounds (default 3).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import { UPLOAD_LIMIT } from '../server/routes/backup.ts';
import { LEGACY_TABLES, SERVICE_BASE } from '../src/words.ts';
import { writeTaggedJson } from '../src/util/tagged_json.ts';
import { fiveYearBackup } from './restore_core.ts';
import { median } from './stats.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const here = path.dirname(new URL(import.meta.url).pathname);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-stall-bench-'));
const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'service_child.ts'), dir], { stdio: ['ignore', 'pipe', 'inherit'] });
const base = await new Promise<string>((resolve, reject) => {
  child.once('exit', (code) => reject(new Error(`the service ended (${code})`)));
  createInterface({ input: child.stdout! }).once('line', (l) => resolve(l.trim().replace(/\/$/, '')));
});

async function post(p: string, body: string | Buffer): Promise<{ status: number; json: Record<string, unknown> | null }> {
  const r = await fetch(base + p, { method: 'POST', body: typeof body === 'string' ? body : new Uint8Array(body) });
  const text = await r.text();
  try {
    return { status: r.status, json: JSON.parse(text) as Record<string, unknown> };
  } catch {
    return { status: r.status, json: null };
  }
}

/** One notice request: its time in ms. */
async function notice(): Promise<number> {
  const t0 = performance.now();
  const r = await fetch(`${base}/pralu4m/www/rest/news.php`);
  await r.arrayBuffer();
  if (r.status !== 200) throw new Error(`news.php: ${r.status}`);
  return performance.now() - t0;
}

/** The floor: the median of 20 notice requests one after another on an idle service, and the longest of them. */
async function floor(): Promise<{ median: number; worst: number }> {
  const times: number[] = [];
  for (let i = 0; i < 20; i++) times.push(await notice());
  return { median: median(times), worst: Math.max(...times) };
}

// the sender of the loads: keeps the bodies it is given, and posts one when asked
const sender = new Worker(`
const { parentPort } = require('node:worker_threads');
const bodies = new Map();
parentPort.on('message', async (m) => {
  if (m.keep) return void bodies.set(m.keep, m.body);
  try {
    const r = await fetch(m.url, { method: 'POST', body: bodies.get(m.send) });
    parentPort.postMessage({ status: r.status, text: await r.text() });
  } catch (e) {
    // the service may answer and close before the whole body is sent
    parentPort.postMessage({ status: 0, text: 'closed by the service: ' + String(e.cause?.code ?? e) });
  }
});`, { eval: true });
let bodyCount = 0;

/** Hands a body to the sender once; gives the function that posts it to `endpoint` and reads the reply. */
function sendable(endpoint: string, body: string | Uint8Array): () => Promise<string> {
  const name = `b${++bodyCount}`;
  sender.postMessage({ keep: name, body });
  return () => new Promise((resolve) => {
    sender.once('message', (r: { status: number; text: string }) => resolve(`${r.status} ${r.text.slice(0, 60)}`));
    sender.postMessage({ send: name, url: base + SERVICE_BASE + endpoint });
  });
}

/**
 * Runs `load`, timing notice requests one after another until 300 ms after
 * it ended (what the service does after its reply counts too): the longest
 * wait and the load's own time.
 */
async function during(load: () => Promise<unknown>): Promise<{ worstMs: number; loadMs: number; outcome: unknown }> {
  let done = false;
  let endedAt = Infinity;
  const t0 = performance.now();
  const running = load().then((v) => v, (e: unknown) => `failed: ${e instanceof Error ? e.message : String(e)}`).then((v) => {
    done = true;
    endedAt = performance.now();
    return { v, ms: endedAt - t0 };
  });
  const times: number[] = [];
  // a first notice is sent as the load starts, then one after the other
  while (!done || performance.now() - endedAt < 300) times.push(await notice());
  const { v, ms } = await running;
  return { worstMs: Math.max(...times), loadMs: ms, outcome: v };
}

try {
  const email = 'stall@example.com';
  const reg = await post(`${SERVICE_BASE}regis.php`, JSON.stringify({ email, password: 'bench-secret', user_title: '', user_name: 'b', user_surname: 'b' }));
  const token = String(reg.json?.token);

  const lists = fiveYearBackup();
  const bodies = LEGACY_TABLES.map((table) => writeTaggedJson({ email, table, data: lists[table], token }));
  const largest = bodies.reduce((a, b) => (Buffer.byteLength(b) > Buffer.byteLength(a) ? b : a));
  const largestBytes = Buffer.byteLength(largest);
  console.log(`Five years of books (${lists.accounting!.length} household, ${lists.jobs_account!.length} occupation entries):`);
  console.log(`  largest upload: ${(largestBytes / 1e6).toFixed(2)} MB; upload limit ${(UPLOAD_LIMIT / 1e6).toFixed(2)} MB (${(UPLOAD_LIMIT / largestBytes).toFixed(1)}x)`);

  // an outsider's body, no token: a list of empty objects, the costliest
  // kind of JSON to parse for its size (three bytes an object)
  const outsider = (bytes: number) => Buffer.from(`{"email":${JSON.stringify(email)},"table":"accounting","data":[${'{},'.repeat(Math.floor(bytes / 3))}{}]}`);
  const underLimit = outsider(UPLOAD_LIMIT * 0.97);
  // the same, signed in: parsed and staged
  const signedUnder = Buffer.from(`${underLimit.subarray(0, underLimit.length - 1).toString()},"token":${JSON.stringify(token)}}`);

  // seven large lists staged for the backup that backup_maker closes
  const record = lists.accounting?.[0];
  if (!record) throw new Error('the bench books have no household entry');
  const one = Buffer.byteLength(writeTaggedJson(record)) + 1;
  const bigList = Array.from({ length: Math.floor((UPLOAD_LIMIT * 0.9) / one) }, () => record);
  const bigBodies = LEGACY_TABLES.map((table) => Buffer.from(writeTaggedJson({ email, table, data: bigList, token })));
  const stageSeven = async () => {
    for (const b of bigBodies) {
      const r = await post(`${SERVICE_BASE}backup.php`, b);
      if (r.status !== 200) throw new Error(`backup.php: ${r.status}`);
    }
  };
  const listMb = bigBodies[0]!.length / 1e6;

  const cases: { name: string; prepare?: () => Promise<void>; load: () => Promise<string> }[] = [
    { name: '60 MB upload, no token', load: sendable('backup.php', outsider(60e6)) },
    { name: `${(underLimit.length / 1e6).toFixed(1)} MB upload, no token`, load: sendable('backup.php', underLimit) },
    { name: `${(largestBytes / 1e6).toFixed(1)} MB upload, signed in`, load: sendable('backup.php', Buffer.from(largest)) },
    { name: `${(signedUnder.length / 1e6).toFixed(1)} MB upload of {}, signed in`, load: sendable('backup.php', signedUnder) },
    {
      name: `backup_maker, 7 lists of ${listMb.toFixed(1)} MB`,
      prepare: stageSeven,
      load: sendable('backup_maker.php', JSON.stringify({ email, token })),
    },
  ];

  console.log('\nA notice request while the service works on another request, as a ratio to the notice alone (median of rounds):');
  console.log('load                                   notice alone ms (worst)   worst wait ms   ratio   load ms  answer');
  for (const c of cases) {
    const floors: number[] = [];
    const idleWorst: number[] = [];
    const worst: number[] = [];
    const loads: number[] = [];
    let outcome = '';
    for (let round = 0; round < ROUNDS; round++) {
      const idle = await floor();
      floors.push(idle.median);
      idleWorst.push(idle.worst);
      await c.prepare?.();
      const d = await during(c.load);
      worst.push(d.worstMs);
      loads.push(d.loadMs);
      outcome = String(d.outcome);
    }
    const f = median(floors);
    const w = median(worst);
    console.log(`${c.name.padEnd(38)} ${f.toFixed(2).padStart(15)} ${`(${median(idleWorst).toFixed(1)})`.padStart(8)} ${w.toFixed(1).padStart(15)} ${(w / f).toFixed(0).padStart(7)} ${median(loads).toFixed(0).padStart(9)}  ${outcome}`);
  }
} finally {
  await sender.terminate();
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  fs.rmSync(dir, { recursive: true, force: true });
}
