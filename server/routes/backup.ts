// POST /pralu4m/www/rest/ backup.php, backup_maker.php, get_backup.php,
// restore.php, get_delete.php: the backup of an account (server/backups.ts).
// Each body is the JSON text of an object with "email" and, as its last key,
// "token", the session token of that account; without a live session of the
// account the request is refused with status 401 and nothing is read or
// changed.
//
//   backup.php        {email, table, data: [records], token} → {"status":true}
//   backup_maker.php  {email, token}                         → {"status":true|false}
//   get_backup.php    {email, token}                         → {"date": text|null}
//   restore.php       {email, table, token}                  → {"status":true,"data":[…]} | {"status":false}
//   get_delete.php    {email, token}                         → {"status":1|0}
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
  BackupTestState, allStrings, backupDate, backupTable, deleteBackup, makeBackup, prepareBackups,
  stageTable, type FailRule,
} from '../backups.ts';
import { refuseOnError } from '../errors.ts';
import { JSON_TYPE, bodyObject, noAnswer, sendJson as json } from '../replies.ts';
import { SERVICE_BASE, isLegacyTable } from '../../src/words.ts';

/** bodies of several megabytes: five years of entries */
const BODY_LIMIT = 64 * 1024 * 1024;
/**
 * the other paths carry an e-mail, a table name and a token; the body is read
 * before the token can be checked, so only the upload takes a large one
 */
const SMALL_BODY_LIMIT = 64 * 1024;

export const backupRoutes: RouteGroup = (app, ctx) => {
  refuseOnError(app);
  prepareBackups(ctx.store);
  const tests = new BackupTestState();

  // any or no content type: the body is read as text
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));

  type Handler = (b: Record<string, unknown>, email: string, reply: FastifyReply) => unknown;

  const route = (endpoint: string, handle: Handler) => {
    const bodyLimit = endpoint === 'backup.php' ? BODY_LIMIT : SMALL_BODY_LIMIT;
    app.post(SERVICE_BASE + endpoint, { bodyLimit }, async (req: FastifyRequest, reply: FastifyReply) => {
      const b = bodyObject(req.body);
      if (!b || typeof b.email !== 'string') return json(reply, 400, { status: false, message: 'bad request' });
      const account = accountForToken(ctx.store, b.email, b.token);
      if (!account) return json(reply, 401, { status: false, message: 'sign in again' });
      const email = account.email;
      const table = typeof b.table === 'string' ? b.table : undefined;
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
      return handle(b, email, reply);
    });
  };

  route('backup.php', (b, email, reply) => {
    if (!isLegacyTable(b.table) || !Array.isArray(b.data)) return json(reply, 400, { status: false, message: 'bad table or data' });
    stageTable(ctx.store, email, b.table, JSON.stringify(b.data));
    return json(reply, 200, { status: true });
  });

  route('backup_maker.php', (_b, email, reply) => json(reply, 200, { status: makeBackup(ctx.store, email) }));

  route('get_backup.php', (_b, email, reply) => json(reply, 200, { date: backupDate(ctx.store, email) }));

  route('restore.php', (b, email, reply) => {
    if (!isLegacyTable(b.table)) return json(reply, 200, { status: false });
    const text = backupTable(ctx.store, email, b.table);
    if (text === null) return json(reply, 200, { status: false });
    if (ctx.testControls && tests.of(email).strings) {
      return json(reply, 200, { status: true, data: allStrings(JSON.parse(text)) });
    }
    return reply.code(200).type(JSON_TYPE).send(`{"status":true,"data":${text}}`);
  });

  route('get_delete.php', (_b, email, reply) => json(reply, 200, { status: deleteBackup(ctx.store, email) ? 1 : 0 }));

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
