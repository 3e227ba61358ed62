// POST /pralu4m/www/rest/{acc_year,acc_month,cash,job}_{excel,pdf}.php: the
// report's figures as a JSON text; the reply is {"status":1,"url":"<file>"}
// or, for a body that cannot be exported, {"status":0,"message":…}.
// GET /pralu4m/www/files/<token>: the file, while its time lasts.
//
// Limits: each address (an IPv6 one by its /64) may ask for a number of
// exports in a window and have a few built at once; the files are built in
// worker threads behind a queue of bounded length; the kept files have a
// budget of bytes. A request past a limit is answered 429 or 503, which the
// app tells as the service being unavailable.
//
// For tests, a request carrying the cookie "pralu_export=<name>" is answered
// from "export-<name>.json" in the data directory when that file exists: it
// may hold "status" (reply with that HTTP status), "body" (reply with that
// text as it stands), "reply" (reply with that JSON object, e.g. a link the
// app must not open) or "hang" (true: never reply).
import fs from 'node:fs';
import type { RouteGroup } from '../context.ts';
import { EXPORT_KINDS, REPORT_KINDS, type ExportKind, type ReportBody } from '../../src/export_body.ts';
import { addressKey } from '../attempts.ts';
import { WindowLimit } from '../address_limit.ts';
import { EXPORT_BODY_LIMIT, FAILURE_REPLY, checkBody } from '../export_body_check.ts';
import { PoolBusy, WorkerPool } from '../worker_pool.ts';
import type { BuiltFile } from '../export_build.ts';
import { ExportFiles, FILES_PATH, disposition, type WriteFile } from '../export_files.ts';
import { JSON_TYPE, cookieFile, noAnswer, sendJson } from '../replies.ts';
import { SERVICE_BASE } from '../../src/words.ts';

/** What a service can set of its exports (tests set small limits and a failing disk). */
export interface ExportOptions {
  /** exports one address may ask for in a window, and how many of them may be built at once */
  perAddress?: { max: number; windowMs: number; atOnce: number };
  /** worker threads, and jobs that may wait for one */
  workers?: number;
  maxWaiting?: number;
  budgetBytes?: number;
  writeFile?: WriteFile;
}

export const EXPORT_LIMITS = { perAddress: { max: 20, windowMs: 10 * 60_000, atOnce: 2 }, workers: 2, maxWaiting: 8 };
export const TOO_MANY_EXPORTS = 'ส่งออกไฟล์บ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่อีกครั้ง';
export const EXPORTS_BUSY = 'ระบบส่งออกไฟล์ไม่ว่าง กรุณาลองใหม่ภายหลัง';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const SWEEP_MS = 5 * 60 * 1000;

interface TestReply {
  status?: unknown;
  body?: unknown;
  reply?: unknown;
  hang?: unknown;
}

function testReplyFor(dataDir: string, cookieHeader: string | undefined): TestReply | null {
  const file = cookieFile(dataDir, cookieHeader, 'pralu_export', 'export');
  if (!file) return null;
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as TestReply) : null;
}

export const exportRoutes: RouteGroup = (app, ctx) => {
  const opts = ctx.exports ?? {};
  const perAddress = opts.perAddress ?? EXPORT_LIMITS.perAddress;
  const files = new ExportFiles(ctx.store, ctx.dataDir, { budgetBytes: opts.budgetBytes, writeFile: opts.writeFile });
  // a 2,000-row PDF takes about a second of CPU: files are built in worker threads
  const builder = new WorkerPool<{ body: ReportBody; kind: ExportKind }, BuiltFile>({
    entry: new URL('../export_worker.mjs', import.meta.url), name: 'export builder',
    workers: opts.workers ?? EXPORT_LIMITS.workers, maxWaiting: opts.maxWaiting ?? EXPORT_LIMITS.maxWaiting,
  });
  const asked = new WindowLimit(perAddress.max, perAddress.windowMs);
  const building = new Map<string, number>();
  const now = () => ctx.clock.now();
  const timer = setInterval(() => files.sweep(now()), SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await builder.close();
  });

  // every body is read as text, whatever type it names, up to a little more
  // than the limit, so that a larger one still gets the failure reply
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: EXPORT_BODY_LIMIT + 1 }, (_req, body, done) => done(null, body));
  app.setErrorHandler((err, req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      req.log.info({ err }, 'export body refused');
      return sendJson(reply, 200, FAILURE_REPLY);
    }
    req.log.error(err);
    return sendJson(reply, 500, { status: 0, message: 'ระบบขัดข้อง' });
  });

  for (const kind of REPORT_KINDS) {
    for (const file of EXPORT_KINDS) {
      app.post(`${SERVICE_BASE}${kind}_${file}.php`, async (req, reply) => {
        if (ctx.testControls) {
          const f = testReplyFor(ctx.dataDir, req.headers.cookie);
          if (f?.hang === true) {
            await noAnswer();
            return reply.code(504).send({ error: 'no answer' });
          }
          if (typeof f?.status === 'number' && f.status !== 200) return reply.code(f.status).send({ error: 'unavailable' });
          if (typeof f?.body === 'string') return reply.type(JSON_TYPE).send(f.body);
          if (f?.reply !== undefined) return reply.type(JSON_TYPE).send(JSON.stringify(f.reply));
        }
        const who = addressKey(req.ip);
        const wait = asked.take(who, now());
        if (wait > 0 || (building.get(who) ?? 0) >= perAddress.atOnce) {
          req.log.info(`export ${kind}: ${who} over its limit`);
          reply.header('retry-after', Math.max(wait, 1));
          return sendJson(reply, 429, { status: 0, message: TOO_MANY_EXPORTS });
        }
        const checked = checkBody(kind, req.body);
        if (!checked.ok) {
          req.log.info(`export ${kind}: ${checked.reason}`);
          return sendJson(reply, 200, FAILURE_REPLY);
        }
        // no file is made for a request whose host no link can carry
        const host = req.host;
        if (!HOST.test(host)) return sendJson(reply, 200, FAILURE_REPLY);
        files.sweepIfDue(now());
        if (files.full()) {
          req.log.warn(`export ${kind}: the kept files take ${files.used} bytes, the whole budget`);
          return sendJson(reply, 503, { status: 0, message: EXPORTS_BUSY });
        }
        building.set(who, (building.get(who) ?? 0) + 1);
        try {
          const built = await builder.run({ body: checked.value, kind: file });
          const token = await files.keep(built, file, now());
          return sendJson(reply, 200, { status: 1, url: `${req.protocol}://${host}${FILES_PATH}${token}` });
        } catch (e) {
          if (!(e instanceof PoolBusy)) throw e;
          req.log.warn(`export ${kind}: the queue is full`);
          return sendJson(reply, 503, { status: 0, message: EXPORTS_BUSY });
        } finally {
          const n = (building.get(who) ?? 1) - 1;
          if (n > 0) building.set(who, n);
          else building.delete(who);
        }
      });
    }
  }

  app.get<{ Params: { token: string } }>(`${FILES_PATH}:token`, async (req, reply) => {
    const f = files.find(req.params.token, now());
    if (!f) return sendJson(reply, 404, { error: 'no such file' });
    return reply
      .type(f.contentType)
      .header('Content-Disposition', disposition(f, f.contentType === 'application/pdf'))
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(await fs.promises.readFile(f.path));
  });
};
