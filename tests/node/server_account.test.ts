/*
 * Drives the account service through injected requests, from registration and sign-in to password
 * change and reset, and checks the limits on password attempts. start() gives each test a service
 * on a new data directory, with a clock that moves only when a test moves it, and post() sends a
 * request from an address of the test's choice. Where a reply cannot show the effect, the test
 * opens a second store on the same directory and reads or changes what the service keeps. The
 * address keys and the password digests are also tested directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import { accountForToken, completeReset, hashPassword, passwordMatches, SCRYPT, SESSION_DAYS } from '../../server/accounts.ts';
import { TOO_MANY } from '../../server/routes/account.ts';
import { AttemptLimits, LIMITS, addressKey } from '../../server/attempts.ts';
import type { Clock } from '../../server/clock.ts';
import { readForgotReply, readRegisterReply, readSignInReply } from '../../src/setting/account_data.ts';
import { openStore } from '../../server/store.ts';

const BASE = '/pralu4m/www/rest/';
let app: FastifyInstance | null = null;
let dataDir = '';
let logged = '';
/** the service's clock: its waits are recorded, not waited */
let now = 0;
let waits: number[] = [];
/**
 * A sleep notes its length and returns at once, so waits of several seconds cost no test time.
 * Time stands still between requests, and a window of the limits ends only when a test adds to
 * `now`.
 */
const clock: Clock = { now: () => now, sleep: async (ms) => void waits.push(ms) };

async function start() {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pralu-account-'));
  logged = '';
  now = Date.parse('2026-12-29T03:00:00Z');
  waits = [];
  // The log is taken at the finest level and collected as text, so that a test can search
  // everything the service wrote there.
  app = await buildServer({ dataDir, testControls: true, clock, logger: { level: 'trace', stream: { write: (l) => void (logged += l) } } });
  return app;
}

afterEach(async () => {
  await app?.close();
  app = null;
});

/** A request as the app sends it: the JSON text as a plain-text body. */
async function post(name: string, body: unknown, opts: { ip?: string; cookie?: string } = {}) {
  const res = await app!.inject({
    method: 'POST',
    url: BASE + name,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...(opts.cookie ? { cookie: opts.cookie } : {}) },
    remoteAddress: opts.ip ?? '127.0.0.1',
  });
  const text = res.rawPayload.toString('utf8');
  // Replies below 500 must be JSON, refusals included, or the parse throws and the test fails. The
  // body of a 5xx reply is left unparsed and json is null.
  return { status: res.statusCode, type: res.headers['content-type'], headers: res.headers, text, json: res.statusCode < 500 ? JSON.parse(text) : null };
}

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
    expect(dup.json).toEqual({ status: false, message: 'อีเมลล์นี้ลงทะเบียนแล้ว' });

    const ok = await post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password });
    expect(ok.json.message).toBe('Success');
    expect(ok.json.token).not.toBe(reg.json.token);
    // A wrong password, an unknown e-mail and an absent password get the very same answer, so the
    // reply does not tell which e-mails have an account.
    for (const wrong of [{ email: ACCOUNT.email, password: 'kaokao2' }, { email: 'nobody@example.co.th', password: ACCOUNT.password }, { email: ACCOUNT.email }]) {
      const r = await post('signin.php', wrong);
      expect(r.status).toBe(200);
      expect(r.json).toEqual({ message: 'อีเมลล์หรือรหัสผ่านไม่ถูกต้อง' });
    }
    // a body that is no JSON object is refused without touching an account
    expect((await post('signin.php', 'not json')).status).toBe(400);
    expect((await post('signin.php', '[1]')).status).toBe(400);
    // field rules of the service
    expect((await post('regis.php', { ...ACCOUNT, email: 'ไทย@example.com' })).json.status).toBe(false);
    expect((await post('regis.php', { ...ACCOUNT, email: 'x@example.com', password: 'abc' })).json.status).toBe(false);
  });

  it('keeps a session token as its hash only, checks it for its own e-mail, and replaces it with a password change', async () => {
    await start();
    const reg = (await post('regis.php', ACCOUNT)).json;
    // A second store on the directory of the running service: it sees the sessions that the
    // requests create, and finally closes it even when a check fails.
    const store = openStore(dataDir);
    try {
      expect(accountForToken(store, ACCOUNT.email, reg.token)?.email).toBe(ACCOUNT.email);
      expect(accountForToken(store, 'SOMCHAI@example.co.th', reg.token)).not.toBeNull();
      expect(accountForToken(store, 'other@example.co.th', reg.token)).toBeNull();
      expect(accountForToken(store, ACCOUNT.email, reg.token + 'x')).toBeNull();
      expect(accountForToken(store, ACCOUNT.email, undefined)).toBeNull();
      // The last argument is the time of the check. 86,400,000 ms are one day, so this asks one
      // millisecond after SESSION_DAYS days from now, when the token no longer counts.
      expect(accountForToken(store, ACCOUNT.email, reg.token, Date.now() + SESSION_DAYS * 86_400_000 + 1)).toBeNull();

      // the current password is checked
      const wrong = await post('changepass.php', { email: ACCOUNT.email, password: 'nope1', new_password: 'newpass9' });
      expect(wrong.json.message).not.toBe('Success');
      // A failed change must leave the session alive; only the successful one below ends the old
      // token and hands out a new one.
      expect(accountForToken(store, ACCOUNT.email, reg.token)).not.toBeNull();

      const changed = await post('changepass.php', { email: ACCOUNT.email, password: ACCOUNT.password, new_password: 'newpass9' });
      expect(changed.json.message).toBe('Success');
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
      const done = await completeReset(store, ACCOUNT.email);
      expect(done).not.toBeNull();
      expect(await completeReset(store, ACCOUNT.email)).toBeNull(); // one time
      // This request was answered like the other one, but there is no account to give a new
      // password to, so the command yields null.
      expect(await completeReset(store, 'nobody@example.co.th')).toBeNull();
      expect((await post('signin.php', { email: ACCOUNT.email, password: done!.password })).json.message).toBe('Success');
      expect((await post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password })).json.message).not.toBe('Success');
    } finally {
      store.close();
    }
  });

  it('refuses an e-mail from one address beyond its wrong passwords, and an address beyond its requests', async () => {
    await start();
    // Registering counts as a request of its address, so it is sent from one that the checks below
    // do not use.
    await post('regis.php', ACCOUNT, { ip: '10.9.9.9' });
    const wrong = (ip: string, email = ACCOUNT.email) => post('signin.php', { email, password: 'guess' }, { ip });
    const right = (ip: string) => post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password }, { ip });
    const held = { status: false, message: TOO_MANY };
    // attempts sent side by side are counted as they arrive
    const burst = await Promise.all(Array.from({ length: LIMITS.perPair + 5 }, () => wrong('10.0.0.1')));
    expect(burst.filter((r) => r.json.message === 'อีเมลล์หรือรหัสผ่านไม่ถูกต้อง')).toHaveLength(LIMITS.perPair);
    expect(burst.filter((r) => r.json.message === TOO_MANY)).toHaveLength(5);
    const limited = await wrong('10.0.0.1');
    // a handled refusal that the app shows as it stands, with the wait
    expect([limited.status, limited.json]).toEqual([200, held]);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // The reply goes through the app's own reader as well: a refusal with status 200 must come out
    // as refused, with the text to show.
    expect(readSignInReply({ status: limited.status, body: limited.text })).toEqual({ kind: 'refused', message: TOO_MANY });
    // the right password is held too from that address, on both password paths
    expect((await right('10.0.0.1')).json).toEqual(held);
    expect((await post('changepass.php', { email: ACCOUNT.email, password: ACCOUNT.password, new_password: 'zzzz9' }, { ip: '10.0.0.1' })).json).toEqual(held);
    // from the owner's own address it gets in, and the forgotten password is taken
    expect((await right('10.0.2.2')).json.message).toBe('Success');
    expect((await post('forgetpass.php', { email: ACCOUNT.email }, { ip: '10.0.2.5' })).json).toEqual({ status: true });
    // the refusal ends with its window
    now += LIMITS.windowMs;
    expect((await wrong('10.0.0.1')).json).toEqual({ message: 'อีเมลล์หรือรหัสผ่านไม่ถูกต้อง' });

    // many e-mails from one address: every request of the address is held, on every path
    let last = 0;
    // Each guess names another e-mail, so no pair of e-mail and address comes near its limit and
    // only the total of the address grows. The next request is held whatever e-mail or endpoint it
    // uses, even with the right password.
    for (let i = 0; i < LIMITS.perAddress; i++) last = (await wrong('10.7.7.7', `u${i}@example.co.th`)).status;
    expect(last).toBe(200);
    expect((await wrong('10.7.7.7', 'one-more@example.co.th')).json).toEqual(held);
    expect((await post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password }, { ip: '10.7.7.7' })).json).toEqual(held);
    const reg = await post('regis.php', { ...ACCOUNT, email: 'new@example.co.th' }, { ip: '10.7.7.7' });
    expect(readRegisterReply({ status: reg.status, body: reg.text })).toEqual({ kind: 'refused' });
    const forgot = await post('forgetpass.php', { email: ACCOUNT.email }, { ip: '10.7.7.7' });
    expect(readForgotReply({ status: forgot.status, body: forgot.text })).toEqual({ kind: 'refused', message: TOO_MANY });
    // other addresses are not held back
    expect((await wrong('10.0.3.3', 'other@example.co.th')).json.message).toBe('อีเมลล์หรือรหัสผ่านไม่ถูกต้อง');
  }, 120_000);

  it('stores and logs no password and no token in clear', async () => {
    await start();
    const reg = (await post('regis.php', ACCOUNT)).json;
    const signed = (await post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password })).json;
    const changed = (await post('changepass.php', { email: ACCOUNT.email, password: ACCOUNT.password, new_password: 'secret-new-77' })).json;
    await post('signin.php', { email: ACCOUNT.email, password: 'wrong-guess-55' });
    // The service is closed before its files are read, so that nothing is still being written.
    // Setting app to null keeps afterEach from closing it twice.
    await app!.close();
    app = null;
    // latin1 turns each byte into one character, so binary database files can be searched as text,
    // and secrets made of ASCII characters stay recognisable in them.
    const files = fs.readdirSync(dataDir, { recursive: true, withFileTypes: true })
      .filter((f) => f.isFile())
      .map((f) => fs.readFileSync(path.join(f.parentPath, f.name)).toString('latin1'));
    const all = files.join('\n') + logged;
    expect(logged).toContain('signin.php'); // the log was written
    for (const secret of [ACCOUNT.password, 'secret-new-77', 'wrong-guess-55', reg.token, signed.token, changed.token]) {
      // Compares a boolean, so a failing check does not print the files or the secret into the
      // test output.
      expect(all.includes(secret)).toBe(false);
    }
  });

  it('answers the test faults only while the test controls are on', async () => {
    await start();
    expect((await post('signin.php', { email: 'a@b.c', password: 'abcd' }, { cookie: 'pralu_account=status500' })).status).toBe(500);
    await app!.close();
    // The same data directory and the same cookie, now with the controls off: the cookie has no
    // effect and the sign-in gets its ordinary status 200.
    app = await buildServer({ dataDir, testControls: false });
    expect((await post('signin.php', { email: 'a@b.c', password: 'abcd' }, { cookie: 'pralu_account=status500' })).status).toBe(200);
  });
});

describe('sign-in limits that an outsider cannot turn against the owner', () => {
  const WRONG = { message: 'อีเมลล์หรือรหัสผ่านไม่ถูกต้อง' };
  const guess = (ip: string, email = ACCOUNT.email) => post('signin.php', { email, password: 'guess' }, { ip });

  it('slows the guesses from many addresses with a growing wait, and still lets the owner in', async () => {
    await start();
    await post('regis.php', ACCOUNT, { ip: '10.9.9.9' });
    // one /64 counts as one address
    for (let i = 1; i <= LIMITS.perPair; i++) expect((await guess(`2001:db8:1:2::${i.toString(16)}`)).json).toEqual(WRONG);
    expect((await guess('2001:db8:1:2:ffff:ffff:ffff:ffff')).json.message).toBe(TOO_MANY);
    expect(waits).toEqual([]);
    // past the e-mail's ceiling every check first waits, twice as long each time, up to the most
    for (let i = 0; i < 5; i++) expect((await guess(`10.1.0.${i}`)).json).toEqual(WRONG);
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000]);
    expect(LIMITS.maxDelayMs).toBe(8000);
    waits = [];
    // the owner: the right password, the forgotten password and the password change all go through
    expect((await post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password }, { ip: '10.2.0.1' })).json.message).toBe('Success');
    expect((await post('forgetpass.php', { email: ACCOUNT.email }, { ip: '10.2.0.1' })).json).toEqual({ status: true });
    expect((await post('changepass.php', { email: ACCOUNT.email, password: ACCOUNT.password, new_password: 'newpass9' }, { ip: '10.2.0.1' })).json.message).toBe('Success');
    // Two waits for three requests: the forgotten-password request checks no password and does not
    // wait. The wait stays at 8000 instead of doubling to 16000, and the right sign-in did not
    // lift it for the password change that followed.
    expect(waits).toEqual([8000, 8000]);
    // an attempt that is no guess (a new password too short) counts for nothing
    await post('changepass.php', { email: ACCOUNT.email, password: 'newpass9', new_password: 'x' }, { ip: '10.2.0.1' });
    waits = [];
    expect((await guess('10.1.1.1')).json).toEqual(WRONG);
    expect(waits).toEqual([8000]);
  }, 60_000);

  it('keeps the counts of an e-mail however many other e-mails and addresses come after them', async () => {
    await start();
    await post('regis.php', ACCOUNT, { ip: '10.9.9.9' });
    // Brings the e-mail exactly to its ceiling, one guess for each address, so that the next guess
    // is the first that has to wait.
    for (let i = 0; i < LIMITS.perEmail; i++) expect((await guess(`10.3.0.${i}`)).json).toEqual(WRONG);
    // thousands of requests for other e-mails from as many addresses
    for (let i = 0; i < 5000; i++) {
      // The shift and the mask spread i over the last two parts of the address, so none repeats:
      // 4999 is 19 * 256 + 135 and gives 10.4.19.135.
      const r = await post('forgetpass.php', { email: `flood${i}@example.co.th` }, { ip: `10.4.${i >> 8}.${i & 255}` });
      if (r.status !== 200) throw new Error(`flood request ${i}: ${r.status}`);
    }
    const store = openStore(dataDir);
    try {
      // A second set of limits on the same store adds 5000 failed checks directly, without the
      // slow password hashing that each sign-in would cost. A refused attempt is skipped, since
      // only an admitted one is settled.
      const other = new AttemptLimits(store, clock);
      for (let i = 0; i < 5000; i++) {
        const a = other.passwordCheck(`flood${i}@example.co.th`, `10.5.${i >> 8}.${i & 255}`);
        if (!a.refused) a.settle('failed');
      }
    } finally {
      store.close();
    }
    // the e-mail's next guess still waits
    expect((await guess('10.6.0.1')).json).toEqual(WRONG);
    // 500 is the first step of the growing wait. No wait would mean that the flood had pushed the
    // e-mail's count out, a longer one that it had been added to it.
    expect(waits).toEqual([500]);
  }, 120_000);

  it('counts wrong passwords only: right ones never add up, and a few slips do not keep the owner out', async () => {
    await start();
    await post('regis.php', ACCOUNT, { ip: '10.9.9.9' });
    const right = () => post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password }, { ip: '10.8.0.1' });
    for (let i = 0; i < LIMITS.perPair + 1; i++) expect((await right()).json.message).toBe('Success');
    for (let i = 0; i < 3; i++) expect((await guess('10.8.0.1')).json).toEqual(WRONG);
    expect((await right()).json.message).toBe('Success');
    expect(waits).toEqual([]);
    // the right password cleared that address's slips: it has its full count of wrong ones again
    for (let i = 0; i < LIMITS.perPair; i++) expect((await guess('10.8.0.1')).json).toEqual(WRONG);
    expect((await guess('10.8.0.1')).json.message).toBe(TOO_MANY);
  }, 60_000);

  // An IPv4 address counts by itself, also in its ::ffff: form, so one client cannot have two
  // counts by changing the notation. An IPv6 address is cut to its first four groups after '::' is
  // filled with zeros and leading zeros are dropped: 2001:db8::1 is 2001, db8, 0, 0. A zone such
  // as %eth0 is ignored, and other forms that embed an IPv4 address count as IPv6.
  it.each<[string, string]>([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::10.1.2.3', '64:ff9b:0:0::/64'],
  ])('counts the address %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('password digests of the service', () => {
  it('are salted, verified, and a damaged stored form matches nothing', async () => {
    // The same password is digested twice, and the salt makes the results differ; digests can
    // therefore be checked only with passwordMatches, not by comparing two of them.
    const a = await hashPassword('pass1234');
    const b = await hashPassword('pass1234');
    expect(a).not.toBe(b);
    expect(a).not.toContain('pass1234');
    expect(await passwordMatches(a, 'pass1234')).toBe(true);
    expect(await passwordMatches(a, 'pass1235')).toBe(false);
    // Each damaged form must give false, not a rejected promise. scrypt needs about 128 * N * r
    // bytes, so the N of 1073741824 with r 8 would ask for 2^40 bytes; a cost read from a stored
    // digest must not be run unchecked.
    for (const bad of ['', 'pass1234', 'scrypt$x$8$1$aa$bb', 'scrypt$1073741824$8$1$aa$bb', a + '$extra', a.replace(/\$[^$]+$/, '$short')]) {
      expect(await passwordMatches(bad, 'pass1234')).toBe(false);
    }
  });

  it('cost at least N 2^15, r 8, p 3, and a digest of a lower cost is made anew at the next right sign-in', async () => {
    expect(SCRYPT.N).toBeGreaterThanOrEqual(1 << 15);
    // The product lets N and p be traded against each other: the floor is 32768 * 8 * 3 = 786432,
    // which N 2^17, r 8, p 1 would also pass with 1048576.
    expect(SCRYPT.N * SCRYPT.r * SCRYPT.p).toBeGreaterThanOrEqual((1 << 15) * 8 * 3);
    expect((await hashPassword('pass1234')).split('$').slice(0, 4)).toEqual(['scrypt', String(SCRYPT.N), String(SCRYPT.r), String(SCRYPT.p)]);

    await start();
    await post('regis.php', ACCOUNT);
    const store = openStore(dataDir);
    try {
      const older = await hashPassword(ACCOUNT.password, { N: 1 << 14, r: 8, p: 1 });
      // No WHERE is needed, as the store holds a single account.
      store.prepare('UPDATE account_user SET password_hash = ?').run(older);
      expect((await post('signin.php', { email: ACCOUNT.email, password: 'wrong-one' })).json.message).not.toBe('Success');
      // A wrong password must leave the old digest untouched. A new one can be made only from the
      // right password in clear, which the service has just at the moment of a successful sign-in.
      expect(store.prepare('SELECT password_hash FROM account_user').get()).toEqual({ password_hash: older });
      expect((await post('signin.php', { email: ACCOUNT.email, password: ACCOUNT.password })).json.message).toBe('Success');
      const now = (store.prepare('SELECT password_hash FROM account_user').get() as { password_hash: string }).password_hash;
      expect(now.split('$').slice(1, 4)).toEqual([String(SCRYPT.N), String(SCRYPT.r), String(SCRYPT.p)]);
      // The raised cost alone is not enough: the new digest must also belong to the same password,
      // or the next sign-in would lock the owner out.
      expect(await passwordMatches(now, ACCOUNT.password)).toBe(true);
    } finally {
      store.close();
    }
  });
});
