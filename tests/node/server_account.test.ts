/*
 * Drives the account routes through a server built in the test process, with requests injected
 * rather than sent over a network. Tests that need a server call `start()` before `post()`,
 * because `post()` uses the shared `app` that `start()` sets. `start()` also gives the server a
 * new data directory and empties the collected log, so no account or log text passes from one test
 * to the next. Several tests open a second store on the same directory, to read or change the rows
 * behind the routes. `afterEach` closes whatever server is still set.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import { accountForToken, completeReset, hashPassword, passwordMatches, SCRYPT, SESSION_DAYS } from '../../server/accounts.ts';
import { LIMITS, TOO_MANY } from '../../server/routes/account.ts';
import { readForgotReply, readRegisterReply, readSignInReply } from '../../src/setting/account_data.ts';
import { openStore } from '../../server/store.ts';

const BASE = '/pralu4m/www/rest/';
/**
 * Null means that there is no server to close. A test that closes its server itself must set this
 * to null or to a new server, or `afterEach` would close the same one again.
 */
let app: FastifyInstance | null = null;
let dataDir = '';
let logged = '';

/**
 * Call it once in a test: a second call would replace `app` without closing the first server.
 */
async function start() {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-account-'));
  logged = '';
  // Level `trace` lets log lines of every level reach `logged`, which the test for secrets in
  // clear searches. `void` drops the value of the assignment, so `write` returns nothing.
  app = await buildServer({ dataDir, testControls: true, logger: { level: 'trace', stream: { write: (l) => void (logged += l) } } });
  return app;
}

afterEach(async () => {
  await app?.close();
  app = null;
});

/** A request as the app sends it: the JSON text as a plain-text body. */
async function post(name: string, body: unknown, opts: { ip?: string; cookie?: string } = {}) {
  // A string body goes out untouched, so that a test can send text that is not JSON; anything else
  // is serialized first. `remoteAddress` sets the client address that the server sees, which lets
  // one test act as many clients.
  const res = await app!.inject({
    method: 'POST',
    url: BASE + name,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...(opts.cookie ? { cookie: opts.cookie } : {}) },
    remoteAddress: opts.ip ?? '127.0.0.1',
  });
  const text = res.rawPayload.toString('utf8');
  // Below status 500 the reply must be JSON, or `post` itself throws, even where a test reads only
  // the status, as for the 400 replies. From 500 on, `json` is null and `text` holds the raw
  // reply.
  return { status: res.statusCode, type: res.headers['content-type'], headers: res.headers, text, json: res.statusCode < 500 ? JSON.parse(text) : null };
}

/**
 * The e-mail is in lower case with no outer spaces, the form that the store tests expect back from
 * `accountForToken`.
 */
const ACCOUNT = { email: 'somchai@example.co.th', password: 'kaokao1', user_title: 'นาย', user_name: 'สมชาย', user_surname: 'ใจดี' };

describe('the account service', () => {
  it('registers, refuses a second registration of the e-mail, signs in right and refuses a wrong password', async () => {
    await start();
    const reg = await post('regis.php', ACCOUNT);
    expect(reg.status).toBe(200);
    expect(reg.type).toBe('application/json; charset=utf-8');
    expect(reg.json.status).toBe(true);
    expect(typeof reg.json.token).toBe('string');

    // the same e-mail in other letters is the same account
    const dup = await post('regis.php', { ...ACCOUNT, email: ' Somchai@Example.co.th ' });
    // The second e-mail differs in its capitals and also has a space at each end, so neither may
    // make a new account. The exact comparison also shows that the refusal carries no token.
    expect(dup.json).toEqual({ status: false, message: 'อีเมลล์นี้ลงทะเบียนแล้ว' });

    // Each sign-in issues a token of its own; the one from the registration is not handed out
    // again.
    const ok = await post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password });
    expect(ok.json.message).toBe('Success');
    expect(ok.json.token).not.toBe(reg.json.token);
    // A wrong password, an unknown e-mail and a missing password field get the same status and the
    // same message, so the reply does not tell which e-mails have an account.
    for (const wrong of [{ email: ACCOUNT.email, password: 'kaokao2' }, { email: 'nobody@example.co.th', password: ACCOUNT.password }, { email: ACCOUNT.email }]) {
      const r = await post('signin.php', wrong);
      expect(r.status).toBe(200);
      expect(r.json).toEqual({ message: 'อีเมลล์หรือรหัสผ่านไม่ถูกต้อง' });
    }
    // a body that is no JSON object is refused without touching an account
    expect((await post('signin.php', 'not json')).status).toBe(400);
    // `[1]` parses as JSON but is an array, so a successful parse alone must not let a body
    // through.
    expect((await post('signin.php', '[1]')).status).toBe(400);
    // field rules of the service
    expect((await post('regis.php', { ...ACCOUNT, email: 'ไทย@example.com' })).json.status).toBe(false);
    // The e-mail is not the registered one, so the refusal cannot come from the duplicate check.
    expect((await post('regis.php', { ...ACCOUNT, email: 'x@example.com', password: 'abc' })).json.status).toBe(false);
  });

  it('keeps a session token as its hash only, checks it for its own e-mail, and replaces it with a password change', async () => {
    await start();
    const reg = (await post('regis.php', ACCOUNT)).json;
    // A second handle on the data directory of the running server: what the routes write is
    // visible here. The `finally` closes it even when an expectation fails.
    const store = openStore(dataDir);
    try {
      expect(accountForToken(store, ACCOUNT.email, reg.token)?.email).toBe(ACCOUNT.email);
      expect(accountForToken(store, 'SOMCHAI@example.co.th', reg.token)).not.toBeNull();
      expect(accountForToken(store, 'other@example.co.th', reg.token)).toBeNull();
      expect(accountForToken(store, ACCOUNT.email, reg.token + 'x')).toBeNull();
      expect(accountForToken(store, ACCOUNT.email, undefined)).toBeNull();
      // The fourth argument stands in for the current time. A day is 24 * 60 * 60 * 1000 =
      // 86,400,000 ms, so this moment lies at least one millisecond beyond a session of
      // `SESSION_DAYS` that began at the registration.
      expect(accountForToken(store, ACCOUNT.email, reg.token, Date.now() + SESSION_DAYS * 86_400_000 + 1)).toBeNull();

      // the current password is checked
      const wrong = await post('changepass.php', { email: ACCOUNT.email, password: 'nope1', new_password: 'newpass9' });
      expect(wrong.json.message).not.toBe('Success');
      // A refused change must leave the session as it was, or a mistyped password would sign the
      // user out.
      expect(accountForToken(store, ACCOUNT.email, reg.token)).not.toBeNull();

      const changed = await post('changepass.php', { email: ACCOUNT.email, password: ACCOUNT.password, new_password: 'newpass9' });
      expect(changed.json.message).toBe('Success');
      // A successful change ends the older session and returns a new token. A client that kept the
      // old token would no longer be recognised.
      expect(accountForToken(store, ACCOUNT.email, reg.token)).toBeNull();
      expect(accountForToken(store, ACCOUNT.email, changed.json.token)).not.toBeNull();
      expect((await post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password })).json.message).not.toBe('Success');
      expect((await post('signin.php', { email: ACCOUNT.email, password: 'newpass9' })).json.message).toBe('Success');
    } finally {
      store.close();
    }
  });

  it('records a forgotten-password request that the reset command completes once', async () => {
    await start();
    await post('regis.php', ACCOUNT);
    // the same answer whether or not the e-mail has an account
    expect((await post('forgetpass.php', { email: ACCOUNT.email })).json).toEqual({ status: true });
    expect((await post('forgetpass.php', { email: 'nobody@example.co.th' })).json).toEqual({ status: true });
    expect((await post('forgetpass.php', { email: 'no at sign' })).json).toEqual({ status: false, message: 'กรุณาตรวจสอบอีเมลล์ให้ถูกต้อง' });

    const store = openStore(dataDir);
    try {
      // `completeReset` uses up the pending request and returns an object with the new password in
      // clear, which the sign-in below needs. It returns null when there is nothing to complete.
      const done = await completeReset(store, ACCOUNT.email);
      expect(done).not.toBeNull();
      expect(await completeReset(store, ACCOUNT.email)).toBeNull(); // one time
      // This e-mail did ask for a reset above and got the same reply, but without an account there
      // is nothing to complete.
      expect(await completeReset(store, 'nobody@example.co.th')).toBeNull();
      // The `!` holds because the expectation above has already failed the test if `done` is null.
      expect((await post('signin.php', { email: ACCOUNT.email, password: done!.password })).json.message).toBe('Success');
      expect((await post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password })).json.message).not.toBe('Success');
    } finally {
      store.close();
    }
  });

  // The requests run one after the other, so the test has 120 seconds in place of the default time
  // limit.
  it('limits the attempts per e-mail and per address', async () => {
    await start();
    // The registration comes from an address that is not used again, so it adds nothing to the
    // address counts below. It does name the e-mail, which is why the loop makes one guess fewer
    // than `LIMITS.perEmail`. With a limit of 10, for example, the registration and nine guesses
    // make ten, and the next request is held.
    await post('regis.php', ACCOUNT, { ip: '10.9.9.9' });
    const wrong = (ip: string, email = ACCOUNT.email) => post('signin.php', { email, password: 'guess' }, { ip });
    // one e-mail from many addresses
    for (let i = 0; i < LIMITS.perEmail - 1; i++) expect((await wrong(`10.0.0.${i}`)).status).toBe(200);
    const limited = await wrong('10.0.1.1');
    // a handled refusal that the app shows as it stands, with the wait
    const held = { status: false, message: TOO_MANY };
    expect([limited.status, limited.json]).toEqual([200, held]);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // The raw reply goes through the reader of the app itself, so a change of the reply on either
    // side that breaks the other fails here.
    expect(readSignInReply({ status: limited.status, body: limited.text })).toEqual({ kind: 'refused', message: TOO_MANY });
    // the right password is refused too while the limit holds, on any path
    expect((await post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password }, { ip: '10.0.2.2' })).json).toEqual(held);
    expect((await post('changepass.php', { email: ACCOUNT.email, password: ACCOUNT.password, new_password: 'zzzz9' }, { ip: '10.0.2.3' })).json).toEqual(held);
    const reg = await post('regis.php', ACCOUNT, { ip: '10.0.2.4' });
    expect(readRegisterReply({ status: reg.status, body: reg.text })).toEqual({ kind: 'refused' });
    const forgot = await post('forgetpass.php', { email: ACCOUNT.email }, { ip: '10.0.2.5' });
    expect(readForgotReply({ status: forgot.status, body: forgot.text })).toEqual({ kind: 'refused', message: TOO_MANY });
    // other e-mails are not held back
    expect((await wrong('10.0.3.3', 'other@example.co.th')).status).toBe(200);

    // many e-mails from one address
    let last = 0;
    for (let i = 0; i < LIMITS.perAddress; i++) last = (await wrong('10.7.7.7', `u${i}@example.co.th`)).status;
    expect(last).toBe(200);
    expect((await wrong('10.7.7.7', 'one-more@example.co.th')).json).toEqual({ status: false, message: TOO_MANY });
  }, 120_000);

  it('stores and logs no password and no token in clear', async () => {
    await start();
    const reg = (await post('regis.php', ACCOUNT)).json;
    const signed = (await post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password })).json;
    const changed = (await post('changepass.php', { email: ACCOUNT.email, password: ACCOUNT.password, new_password: 'secret-new-77' })).json;
    await post('signin.php', { email: ACCOUNT.email, password: 'wrong-guess-55' });
    // Closing comes first, so that the server has finished with its files and its log before both
    // are read.
    await app!.close();
    app = null;
    // Walks the whole data directory, subdirectories included. Reading as latin1 maps each byte to
    // one character, so a plain ASCII secret is found even inside a binary database file.
    const files = fs.readdirSync(dataDir, { recursive: true, withFileTypes: true })
      .filter((f) => f.isFile())
      .map((f) => fs.readFileSync(path.join(f.parentPath, f.name)).toString('latin1'));
    const all = files.join('\n') + logged;
    // Without this check an empty log would pass the search below without proving anything.
    expect(logged).toContain('signin.php'); // the log was written
    for (const secret of [ACCOUNT.password, 'secret-new-77', 'wrong-guess-55', reg.token, signed.token, changed.token]) {
      // Comparing a boolean keeps a failure message short; `toContain` would bring in the joined
      // text of all files.
      expect(all.includes(secret)).toBe(false);
    }
  });

  it('answers the test faults only while the test controls are on', async () => {
    await start();
    expect((await post('signin.php', { email: 'a@b.c', password: 'abcd' }, { cookie: 'pralu_account=status500' })).status).toBe(500);
    await app!.close();
    // The second server takes over the same data directory with the controls off. Storing it in
    // `app` leaves its closing to `afterEach`. The same cookie then has no effect: the request is
    // an ordinary refused sign-in, which answers 200.
    app = await buildServer({ dataDir, testControls: false });
    expect((await post('signin.php', { email: 'a@b.c', password: 'abcd' }, { cookie: 'pralu_account=status500' })).status).toBe(200);
  });
});

describe('password digests of the service', () => {
  it('are salted, verified, and a damaged stored form matches nothing', async () => {
    const a = await hashPassword('pass1234');
    const b = await hashPassword('pass1234');
    // Equal passwords must give different digests, which the salt brings about.
    expect(a).not.toBe(b);
    expect(a).not.toContain('pass1234');
    expect(await passwordMatches(a, 'pass1234')).toBe(true);
    expect(await passwordMatches(a, 'pass1235')).toBe(false);
    // Each damaged form must give false, not an exception. The fourth asks for N = 2^30 with r =
    // 8, which scrypt would need about 128 * 2^30 * 8 bytes, or 1 TiB, to compute, so it has to be
    // refused before any hashing. The last two add a field and replace the final one.
    for (const bad of ['', 'pass1234', 'scrypt$x$8$1$aa$bb', 'scrypt$1073741824$8$1$aa$bb', a + '$extra', a.replace(/\$[^$]+$/, '$short')]) {
      expect(await passwordMatches(bad, 'pass1234')).toBe(false);
    }
  });

  it('cost at least N 2^15, r 8, p 3, and a digest of a lower cost is made anew at the next right sign-in', async () => {
    expect(SCRYPT.N).toBeGreaterThanOrEqual(1 << 15);
    // The product leaves room to trade one parameter for another: the floor is 32,768 * 8 * 3 =
    // 786,432, so N 2^16, r 8, p 2 would pass with 1,048,576.
    expect(SCRYPT.N * SCRYPT.r * SCRYPT.p).toBeGreaterThanOrEqual((1 << 15) * 8 * 3);
    // The stored text begins with the method and its cost, so a digest can still be verified after
    // `SCRYPT` has changed.
    expect((await hashPassword('pass1234')).split('$').slice(0, 4)).toEqual(['scrypt', String(SCRYPT.N), String(SCRYPT.r), String(SCRYPT.p)]);

    await start();
    await post('regis.php', ACCOUNT);
    const store = openStore(dataDir);
    try {
      const older = await hashPassword(ACCOUNT.password, { N: 1 << 14, r: 8, p: 1 });
      // The statement has no WHERE because the new store holds just the one account registered
      // above.
      store.prepare('UPDATE account_user SET password_hash = ?').run(older);
      expect((await post('signin.php', { email: ACCOUNT.email, password: 'wrong-one' })).json.message).not.toBe('Success');
      // A wrong password must leave the stored digest alone; rewriting it here would replace the
      // password by the guess.
      expect(store.prepare('SELECT password_hash FROM account_user').get()).toEqual({ password_hash: older });
      expect((await post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password })).json.message).toBe('Success');
      // Only a right sign-in supplies the plain password that a new digest needs, so the stronger
      // cost can appear in the row only now.
      const now = (store.prepare('SELECT password_hash FROM account_user').get() as { password_hash: string }).password_hash;
      expect(now.split('$').slice(1, 4)).toEqual([String(SCRYPT.N), String(SCRYPT.r), String(SCRYPT.p)]);
      expect(await passwordMatches(now, ACCOUNT.password)).toBe(true);
    } finally {
      store.close();
    }
  });
});
