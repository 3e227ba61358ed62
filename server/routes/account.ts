// POST /pralu4m/www/rest/signin.php, regis.php, forgetpass.php, changepass.php:
// the account. Each takes the JSON text of an object of texts as its body and
// answers 200 with a JSON object for every handled refusal:
//   signin      {"message":"Success","token"} | {"message":<refusal>}
//   regis       {"status":true,"token"}       | {"status":false,"message"}
//   forgetpass  {"status":true}               | {"status":false,"message"}
//   changepass  {"message":"Success","token"} | {"message":<refusal>}
// Attempts are limited per e-mail and per address (server/attempts.ts); a
// request that the limits refuse is answered
// {"status":false,"message":<wait and try again>} with a "retry-after".
// A failure inside the service is answered 500 with the Thai refusal.
//
// Test controls (only while the context has them on): a request carrying the
// cookie "pralu_account=status500" is answered with a 500, one with
// "pralu_account=hang" only after a minute.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteGroup } from '../context.ts';
import {
  BAD_EMAIL, WRONG_PASSWORD, changePassword, prepareAccounts, register, requestReset, signIn, validEmail,
} from '../accounts.ts';
import { AttemptLimits, addressKey, type Attempt } from '../attempts.ts';
import { refuseOnError } from '../errors.ts';
import { bodyObject, noAnswer, sendJson as json } from '../replies.ts';
import { SERVICE_BASE } from '../../src/words.ts';

export const TOO_MANY = 'ส่งคำขอบ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่อีกครั้ง';

type Fields = Record<string, string>;

/** The body's object of texts; null when the body is no JSON object. A value that is no text reads as "". */
export function bodyFields(body: unknown): Fields | null {
  const parsed = bodyObject(body);
  if (!parsed) return null;
  const out: Fields = {};
  for (const [k, v] of Object.entries(parsed)) out[k] = typeof v === 'string' ? v : '';
  return out;
}

export const accountRoutes: RouteGroup = async (app, ctx) => {
  refuseOnError(app);
  prepareAccounts(ctx.store);
  const attempts = new AttemptLimits(ctx.store, ctx.clock);

  // the app's requests come as text; any other type is read as text too
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  /**
   * Counts the request against the limits and waits as they ask; null when
   * the limits refuse it, after the refusal has been sent: a handled refusal,
   * which the app tells as it stands (sign-in and the forgotten password show
   * this "message"; registration and the password change read "status" false
   * and no "Success" as refused).
   */
  async function admitted(attempt: Attempt, reply: FastifyReply): Promise<Extract<Attempt, { refused: false }> | null> {
    if (attempt.refused) {
      reply.header('retry-after', Math.ceil(attempt.retryAfterMs / 1000));
      json(reply, 200, { status: false, message: TOO_MANY });
      return null;
    }
    if (attempt.delayMs > 0) await ctx.clock.sleep(attempt.delayMs);
    return attempt;
  }

  async function testFault(req: FastifyRequest, reply: FastifyReply) {
    if (!ctx.testControls) return;
    const m = /(?:^|;\s*)pralu_account=([a-z0-9]+)/.exec(req.headers.cookie ?? '');
    if (m?.[1] === 'status500') return json(reply, 500, { error: 'account service failed' });
    if (m?.[1] === 'hang') {
      await noAnswer();
      return json(reply, 504, { error: 'no answer' });
    }
  }

  const route = (name: string, handle: (f: Fields, address: string, reply: FastifyReply) => Promise<unknown>) =>
    app.post(SERVICE_BASE + name, { preHandler: testFault }, async (req, reply) => {
      const f = bodyFields(req.body);
      if (!f) return json(reply, 400, { status: false, message: 'ข้อมูลไม่ถูกต้อง' });
      return handle(f, addressKey(req.ip), reply);
    });

  route('signin.php', async (f, address, reply) => {
    const attempt = await admitted(attempts.passwordCheck(f.email ?? '', address), reply);
    if (!attempt) return reply;
    const r = await signIn(ctx.store, f.email ?? '', f.password ?? '');
    attempt.settle(r.ok ? 'succeeded' : 'failed');
    return json(reply, 200, r.ok ? { message: 'Success', token: r.token } : { message: r.message });
  });

  route('regis.php', async (f, address, reply) => {
    if (!(await admitted(attempts.request(address), reply))) return reply;
    const r = await register(ctx.store, {
      email: f.email ?? '',
      password: f.password ?? '',
      user_title: f.user_title ?? '',
      user_name: f.user_name ?? '',
      user_surname: f.user_surname ?? '',
    });
    return json(reply, 200, r.ok ? { status: true, token: r.token } : { status: false, message: r.message });
  });

  route('forgetpass.php', async (f, address, reply) => {
    if (!(await admitted(attempts.request(address), reply))) return reply;
    if (!validEmail(f.email ?? '')) return json(reply, 200, { status: false, message: BAD_EMAIL });
    requestReset(ctx.store, f.email ?? '');
    return json(reply, 200, { status: true });
  });

  route('changepass.php', async (f, address, reply) => {
    const attempt = await admitted(attempts.passwordCheck(f.email ?? '', address), reply);
    if (!attempt) return reply;
    const r = await changePassword(ctx.store, f.email ?? '', f.password ?? '', f.new_password ?? '');
    attempt.settle(r.ok ? 'succeeded' : r.message === WRONG_PASSWORD ? 'failed' : 'other');
    return json(reply, 200, r.ok ? { message: 'Success', token: r.token } : { message: r.message });
  });
};
