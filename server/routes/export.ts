// POST /pralu4m/www/rest/{acc_year,acc_month,cash,job}_{excel,pdf}.php: the
// report's figures as a JSON text; the reply is {"status":1,"url":"<file>"}
// or, for a body that cannot be exported, {"status":0,"message":…}.
// GET /pralu4m/www/files/<token>: the file, while its time lasts.
//
// For tests, a request carrying the cookie "pralu_export=<name>" is answered
// from "export-<name>.json" in the data directory when that file exists: it
// may hold "status" (reply with that HTTP status), "body" (reply with that
// text as it stands), "reply" (reply with that JSON object, e.g. a link the
// app must not open) or "hang" (true: never reply).
import fs from 'node:fs';
import type { RouteGroup } from '../context.ts';
import {
  EXPORT_BODY_LIMIT, EXPORT_KINDS, FAILURE_REPLY, FILES_PATH, checkBody, disposition, findExport, makeExport,
  prepareExports, sweepExports, type FileKind,
} from '../exports.ts';
import { JSON_TYPE, cookieFile, noAnswer, sendJson } from '../replies.ts';
import { SERVICE_BASE } from '../../src/words.ts';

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
  const dir = prepareExports(ctx.store, ctx.dataDir);
  const timer = setInterval(() => sweepExports(ctx.store, dir), SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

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

  for (const kind of EXPORT_KINDS) {
    for (const file of ['excel', 'pdf'] as FileKind[]) {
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
        const checked = checkBody(kind, req.body);
        if (!checked.ok) {
          req.log.info(`export ${kind}: ${checked.reason}`);
          return sendJson(reply, 200, FAILURE_REPLY);
        }
        // no file is made for a request whose host no link can carry
        const host = req.host;
        if (!HOST.test(host)) return sendJson(reply, 200, FAILURE_REPLY);
        sweepExports(ctx.store, dir);
        const token = await makeExport(ctx.store, dir, checked.value, file);
        const url = `${req.protocol}://${host}${FILES_PATH}${token}`;
        return sendJson(reply, 200, { status: 1, url });
      });
    }
  }

  app.get<{ Params: { token: string } }>(`${FILES_PATH}:token`, async (req, reply) => {
    const f = findExport(ctx.store, dir, req.params.token);
    if (!f) return sendJson(reply, 404, { error: 'no such file' });
    return reply
      .type(f.contentType)
      .header('Content-Disposition', disposition(f, f.contentType === 'application/pdf'))
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(fs.readFileSync(f.path));
  });
};
