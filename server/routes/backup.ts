// POST /pralu4m/www/rest/ backup.php, backup_maker.php, get_backup.php,
// restore.php, get_delete.php: the backup of an account (server/backups.ts;
// the bodies are those of src/backup_body.ts). Each body is the JSON text of
// an object whose first key is "email" and whose last key is "token", the
// session token of that account; without a live session of the account the
// request is refused with status 401 and nothing is read or changed.
//
//   backup.php        {email, table, data: [records], token} → {"status":true}
//   backup_maker.php  {email, token}                         → {"status":true|false}
//   get_backup.php    {email, token}                         → {"date": text|null}
//   restore.php       {email, table, token}                  → {"status":true,"data":[…],"backup_id"} | {"status":false}
//   get_delete.php    {email, token}                         → {"status":1|0}
//
// No request can hold the service for the others:
// - A body is taken as bytes; the e-mail at its head and the token at its
//   tail are checked before the body is parsed, so a body without a live
//   session costs its reading and nothing more.
// - An upload may be `UPLOAD_LIMIT` bytes (five years of books need about a
//   fifth of it), any other request `SMALL_LIMIT`.
// - An address whose requests are refused `LIMITS.refusedPerAddress` times
//   in a window is refused (429) before anything of its requests is read, and
//   an account may make `LIMITS.perAccount` requests in a window (counted
//   once its token is checked, before its body is parsed).
// - A closed backup replaces the stored one by a pointer; what it replaces is
//   freed a list at a time after the reply.
//
// Test controls (only when the service runs with them):
//   POST /pralu4m/test/backup/controls {email, strings?, fail?: [{endpoint, table?, how}]}
//     sets the account's controls and empties its log; `how` is a status
//     code, "drop", "badjson", "hang" or "refuse" ({"status":false})
//   GET  /pralu4m/test/backup/log?email=…  the requests received, in order
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteGroup } from '../context.ts';
import { accountForToken, emailKey } from '../accounts.ts';
import {
  BackupTestState, allStrings, backupDate, backupTable, deleteBackup, dropSome, expireStaging, makeBackup, prepareBackups,
  sessionKey, stageTable, type FailRule,
} from '../backups.ts';
import { REFUSED, refuseOnError } from '../errors.ts';
import { JSON_TYPE, bodyObject, noAnswer, sendJson as json } from '../replies.ts';
import { TOO_MANY } from './account.ts';
import { addressKey } from '../attempts.ts';
import { WindowLimit } from '../address_limit.ts';
import { readBody, type ReadBody } from '../backup_body_read.ts';
import { WorkerPool } from '../worker_pool.ts';
import type {
  BackupDateReply, DeleteReply, RefusalReply, RestoreReply, StatusReply,
} from '../../src/backup_body.ts';
import { SERVICE_BASE, isLegacyTable } from '../../src/words.ts';
/**
 * The largest upload: five years of books (20,000 household entries, eleven
 * a day) make a list of 4.5 MB, the largest of the seven; this leaves room
 * for notes and busier books.
 */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
/** the other requests carry an e-mail, a table name and a token */
export const SMALL_LIMIT = 64 * 1024;
export const LIMITS = { refusedPerAddress: 20, perAccount: 60, windowMs: 10 * 60_000 } as const;

/** What the parser makes of a body: refused as it stands, or the signed request of an account. */
type Taken =
  | { ok: false; status: 400 | 401 | 429; retryAfter?: number }
  | ({ ok: true; email: string; session: string } & ReadBody);

// the e-mail as the first key and the token as the last, as JSON string literals
const HEAD = /^\s*\{\s*"email"\s*:\s*("(?:[^"\\]|\\.){0,400}")/;
const TAIL = /"token"\s*:\s*("(?:[^"\\]|\\.){0,400}")\s*\}\s*$/;
const EDGE_BYTES = 1024;

function literal(re: RegExp, text: string): string | null {
  const found = re.exec(text)?.[1];
  if (found === undefined) return null;
  try {
    const v: unknown = JSON.parse(found);
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

export const backupRoutes: RouteGroup = async (app, ctx) => {
  refuseOnError(app);
  prepareBackups(ctx.store);
  const tests = new BackupTestState();
  const now = () => ctx.clock.now();
  const refusals = new WindowLimit(LIMITS.refusedPerAddress, LIMITS.windowMs);
  const requests = new WindowLimit(LIMITS.perAccount, LIMITS.windowMs);
  // 10 MB of the costliest JSON takes more than a second to parse: large bodies are parsed in worker threads
  const reader = new WorkerPool<Uint8Array, ReadBody | null>({ entry: new URL('../backup_body_worker.mjs', import.meta.url), name: 'body reader', workers: 2 });
  const readLarge = (bytes: Uint8Array) => reader.run(bytes, [bytes.buffer as ArrayBuffer]);

  // dropped backups are freed a list at a time, each step on its own turn of the loop
  let sweeping = false;
  let closed = false;
  const sweep = () => {
    if (sweeping || closed) return;
    sweeping = true;
    const step = () => {
      let more = false;
      try {
        more = !closed && dropSome(ctx.store);
      } catch (err) {
        app.log.error({ err }, 'freeing a dropped backup failed');
      }
      if (more) setImmediate(step);
      else sweeping = false;
    };
    setImmediate(step);
  };
  app.addHook('onClose', async () => {
    closed = true;
    await reader.close();
  });
  // abandoned staging is looked for at most once a minute, on a backup request
  let expiredAt = 0;
  const expire = () => {
    const t = now();
    if (t - expiredAt < 60_000) return;
    expiredAt = t;
    if (expireStaging(ctx.store, t) > 0) sweep();
  };
  expire();
  sweep();

  /**
   * Checks the session of a body's head and tail, then parses it: a large
   * body in a worker thread, a small one here.
   */
  async function take(raw: Buffer): Promise<Taken> {
    const email = literal(HEAD, raw.subarray(0, EDGE_BYTES).toString('utf8'));
    const token = literal(TAIL, raw.subarray(Math.max(0, raw.length - EDGE_BYTES)).toString('utf8'));
    const account = email === null ? null : accountForToken(ctx.store, email, token, now());
    if (!account || token === null) return { ok: false, status: 401 };
    const retryAfter = requests.take(`account:${account.id}`, now());
    if (retryAfter > 0) return { ok: false, status: 429, retryAfter };
    const read = raw.length > SMALL_LIMIT ? await readLarge(new Uint8Array(raw)) : readBody(raw.toString('utf8'));
    if (!read) return { ok: false, status: 400 };
    // a body that says otherwise than its head or its tail (a key given twice)
    if (read.fields.email !== email || read.fields.token !== token) return { ok: false, status: 401 };
    return { ok: true, ...read, email: account.email, session: sessionKey(token) };
  }

  type Handler = (b: Extract<Taken, { ok: true }>, reply: FastifyReply) => unknown;

  // the test controls' bodies: any or no content type, read as text
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: SMALL_LIMIT }, (_req, body, done) => done(null, body));

  await app.register(async (svc) => {
    // any or no content type: the body is taken as bytes
    svc.removeAllContentTypeParsers();
    svc.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, async (_req: FastifyRequest, body: Buffer) => take(body));

    svc.addHook('onRequest', async (req, reply) => {
      const wait = refusals.wait(`address:${addressKey(req.ip)}`, now());
      if (wait > 0) {
        reply.header('retry-after', wait);
        reply.header('connection', 'close');
        return json(reply, 429, { status: false, message: TOO_MANY } satisfies RefusalReply);
      }
    });
    svc.addHook('onResponse', async (req, reply) => {
      if ([400, 401, 413].includes(reply.statusCode)) refusals.take(`address:${addressKey(req.ip)}`, now());
    });

    const route = (endpoint: string, handle: Handler) => {
      const bodyLimit = endpoint === 'backup.php' ? UPLOAD_LIMIT : SMALL_LIMIT;
      svc.post(SERVICE_BASE + endpoint, { bodyLimit }, async (req: FastifyRequest, reply: FastifyReply) => {
        expire();
        const taken = (req.body ?? { ok: false, status: 401 }) as Taken;
        if (!taken.ok) {
          if (taken.retryAfter) reply.header('retry-after', taken.retryAfter);
          return json(reply, taken.status, { status: false, message: taken.status === 429 ? TOO_MANY : REFUSED } satisfies RefusalReply);
        }
        const { email } = taken;
        const table = typeof taken.fields.table === 'string' ? taken.fields.table : undefined;
        if (ctx.testControls) {
          tests.log(email, { endpoint, table });
          const how = tests.failure(email, endpoint, table);
          if (how === 'drop') {
            reply.hijack();
            req.raw.socket.destroy();
            return reply;
          }
          if (how === 'hang') {
            await noAnswer();
            return json(reply, 504, { status: false });
          }
          if (how === 'badjson') return reply.code(200).type(JSON_TYPE).send('{"status":tru');
          if (how === 'refuse') return json(reply, 200, { status: false });
          if (typeof how === 'number') return json(reply, how, { status: false });
        }
        return handle(taken, reply);
      });
    };

    route('backup.php', ({ fields, dataText, email, session }, reply) => {
      if (!isLegacyTable(fields.table) || dataText === null) return json(reply, 400, { status: false, message: REFUSED } satisfies RefusalReply);
      stageTable(ctx.store, session, email, fields.table, dataText, now());
      return json(reply, 200, { status: true } satisfies StatusReply);
    });

    route('backup_maker.php', ({ email, session }, reply) => {
      const made = makeBackup(ctx.store, session, email, new Date(now()));
      if (made) sweep();
      return json(reply, 200, { status: made } satisfies StatusReply);
    });

    route('get_backup.php', ({ email }, reply) => json(reply, 200, { date: backupDate(ctx.store, email) } satisfies BackupDateReply));

    route('restore.php', ({ fields, email }, reply) => {
      const list = isLegacyTable(fields.table) ? backupTable(ctx.store, email, fields.table) : null;
      if (list === null) return json(reply, 200, { status: false } satisfies RestoreReply);
      if (ctx.testControls && tests.of(email).strings) {
        return json(reply, 200, { status: true, data: allStrings(JSON.parse(list.data)) as unknown[], backup_id: list.backupId } satisfies RestoreReply);
      }
      // the stored list as it stands, without parsing it again
      return reply.code(200).type(JSON_TYPE).send(`{"status":true,"data":${list.data},"backup_id":${JSON.stringify(list.backupId)}}`);
    });

    route('get_delete.php', ({ email }, reply) => {
      const deleted = deleteBackup(ctx.store, email);
      sweep();
      return json(reply, 200, { status: deleted ? 1 : 0 } satisfies DeleteReply);
    });
  });

  if (ctx.testControls) {
    app.post('/pralu4m/test/backup/controls', async (req, reply) => {
      const b = bodyObject(req.body);
      if (!b || typeof b.email !== 'string') return json(reply, 400, { status: false });
      tests.set(emailKey(b.email), { strings: b.strings === true, fail: b.fail as FailRule[] });
      return json(reply, 200, { status: true });
    });
    app.get('/pralu4m/test/backup/log', async (req, reply) => {
      const email = emailKey(String((req.query as Record<string, unknown>).email ?? ''));
      return json(reply, 200, tests.logOf(email));
    });
  }
};
