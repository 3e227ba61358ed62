/*
 * Checks the account forms without a network: first the field checks, then the readers that turn a
 * reply into an outcome, then the actions that join the two. An action sends nothing when a field
 * check fails or the device is offline; otherwise it posts through the injected deps and has the
 * reply read. Sign-in, registration and password change write preferences only after a successful
 * outcome. Those writes land in the in-memory store that is replaced before each test, so a test
 * can compare its whole content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpOptions, HttpReply } from '../../src/platform/http.ts';
import { memoryPreferences, setPreferenceStore } from '../../src/platform/preferences.ts';
import {
  ACCOUNT_TIMEOUT_MS, changePassword, checkChangePassword, checkForgotPassword, checkRegister, checkSignIn, MSG,
  readChangeReply, readForgotReply, readRegisterReply, readSignInReply, registerAccount, requestPasswordReset,
  signIn, signOut, type ServiceDeps,
} from '../../src/setting/account_data.ts';
import { readSessionToken, SESSION_KEY } from '../../src/setting/session.ts';

/**
 * The tests look into this store directly through store.data, while the code under test reaches it
 * through the preference module. Both must hold the same object, so a new store has to be
 * registered as well as assigned.
 */
let store: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  store = memoryPreferences();
  setPreferenceStore(store);
});

/**
 * A string goes out as the raw body, so '<html>' or '{' reaches a reader as broken JSON.
 * Everything else is serialised first.
 */
const reply = (status: number, body: unknown): HttpReply => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });

/** A service that answers every request with `answer` and notes what was sent. */
function service(answer: HttpReply | Error, offline = false) {
  const sent: { path: string; body: string; opts: HttpOptions }[] = [];
  const deps: ServiceDeps = {
    offline: async () => offline,
    post: async (path, body, opts) => {
      // The request is noted before the answer is thrown or returned, so a call that fails still
      // counts as sent.
      sent.push({ path, body, opts });
      // An Error makes the post itself reject, as a lost connection does. That is a different path
      // from a reply with a bad status.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { deps, sent };
}

describe('the field checks, in the order of each form', () => {
  const ok = 'a@b.co';
  // The address rows cover non-ASCII letters, a text with no at sign, and a host label that starts
  // or ends with a hyphen. The password rows put the shortest length at four: 'abc' is refused and
  // 'abcd' passes.
  it.each([
    ['', 'abcd', MSG.noEmail],
    ['ไทย@b.co', 'abcd', MSG.badEmail],
    ['a.b.co', 'abcd', MSG.badEmail],
    ['a@-b.co', 'abcd', MSG.badEmail],
    ['a@b-.co', 'abcd', MSG.badEmail],
    ['a@b.-co', 'abcd', MSG.badEmail],
    ['é@b.co', 'abcd', MSG.badEmail],
    [ok, '', MSG.noPassword],
    [ok, 'abc', MSG.shortPassword],
    [ok, 'abcd', null],
    ['a@localhost', 'abcd', null], // a bare host name passes
  ])('sign-in %s / %s', (email, password, want) => {
    expect(checkSignIn(email, password)).toBe(want);
  });

  // A form that passes. Each row spreads its changes over it, and a row that breaks several fields
  // fixes which one is told first: with name and surname empty and the password 'ab', only the
  // name is reported.
  const reg = { email: ok, title: '', name: 'สม', surname: 'ใจ', password: 'abcd', confirm: 'abcd' };
  it.each([
    [{ email: '' , name: '', password: '' }, MSG.noEmail],
    [{ email: 'x', name: '' }, MSG.badEmail],
    [{ name: '', surname: '' , password: 'ab' }, MSG.noName],
    [{ surname: '', password: '' }, MSG.noSurname],
    [{ password: '', confirm: '' }, MSG.noPassword],
    [{ confirm: '', password: 'ab' }, MSG.noConfirm], // the empty checks come before any length check
    [{ password: 'abc', confirm: 'ab' }, MSG.shortPassword],
    [{ confirm: 'abc', password: 'abcde' }, MSG.shortConfirm], // both lengths before the comparison
    [{ confirm: 'abce' }, MSG.mismatch],
    [{}, null], // the title is never tested
  ])('registration %o', (change, want) => {
    expect(checkRegister({ ...reg, ...change })).toBe(want);
  });

  it.each([['', MSG.noEmail], ['a@', MSG.badEmail], [ok, null]])('forgotten password %s', (email, want) => {
    expect(checkForgotPassword(email)).toBe(want);
  });

  // The order here is empty fields, then lengths, then old against new, then the confirmation.
  // With oldPassword 'o' and no confirmation the empty field wins, although the old password is
  // too short as well.
  const ch = { email: ok, oldPassword: 'old1', newPassword: 'new1', confirm: 'new1' };
  it.each([
    [{ email: '' }, MSG.noEmail],
    [{ email: 'a b@c.d' }, MSG.badEmail],
    [{ oldPassword: '', newPassword: '' }, MSG.noOldPassword],
    [{ newPassword: '', confirm: '' }, MSG.noNewPassword],
    [{ confirm: '', oldPassword: 'o' }, MSG.noConfirm],
    [{ oldPassword: 'old', newPassword: 'n' }, MSG.shortPassword],
    [{ newPassword: 'new', confirm: 'n' }, MSG.shortNewPassword],
    [{ confirm: 'new' }, MSG.shortConfirm],
    [{ newPassword: 'old1', confirm: 'xxxx' }, MSG.samePassword], // before the confirmation is compared
    [{ confirm: 'new2' }, MSG.mismatch],
    [{}, null],
  ])('password change %o', (change, want) => {
    expect(checkChangePassword({ ...ch, ...change })).toBe(want);
  });
});

describe('the reply readers', () => {
  // The status is judged before the body, so a 500 that says 'Success' is still a failure. The
  // word is compared with its capital letter. Another text is a refusal that carries its own
  // message, and a message that is no string makes the reply bad.
  it.each([
    [reply(200, { message: 'Success', token: 't1' }), { kind: 'signedIn', token: 't1' }],
    [reply(200, { message: 'Success' }), { kind: 'signedIn', token: null }], // a service that gives no token
    [reply(200, { message: 'success' }), { kind: 'refused', message: 'success' }],
    [reply(200, { message: 'รหัสผ่านไม่ถูกต้อง' }), { kind: 'refused', message: 'รหัสผ่านไม่ถูกต้อง' }],
    [reply(200, { message: 5 }), { kind: 'bad' }],
    [reply(200, {}), { kind: 'bad' }],
    [reply(200, '<html>'), { kind: 'bad' }],
    [reply(200, '[]'), { kind: 'bad' }],
    [reply(500, { message: 'Success' }), { kind: 'status' }],
  ])('sign-in %#', (r, want) => expect(readSignInReply(r)).toEqual(want));

  // Only the boolean false refuses. The text 'false' and an absent status both count as
  // registered.
  it.each([
    [reply(200, { status: true, token: 't' }), { kind: 'registered', token: 't' }],
    [reply(200, {}), { kind: 'registered', token: null }], // no "status" counts as registered
    [reply(200, { status: 'false' }), { kind: 'registered', token: null }],
    [reply(200, { status: false, message: 'x' }), { kind: 'refused' }],
    [reply(200, 'not json'), { kind: 'bad' }],
    [reply(404, {}), { kind: 'status' }],
  ])('registration %#', (r, want) => expect(readRegisterReply(r)).toEqual(want));

  // A refusal here hands on the service's message, so status false without one cannot be told to
  // the user and is read as bad.
  it.each([
    [reply(200, { status: true }), { kind: 'taken' }],
    [reply(200, {}), { kind: 'taken' }],
    [reply(200, { status: false, message: 'ไม่พบอีเมลล์' }), { kind: 'refused', message: 'ไม่พบอีเมลล์' }],
    [reply(200, { status: false }), { kind: 'bad' }],
    [reply(200, ''), { kind: 'bad' }],
    [reply(500, { status: true }), { kind: 'status' }],
  ])('forgotten password %#', (r, want) => expect(readForgotReply(r)).toEqual(want));

  // Unlike sign-in, a JSON object without a message is a refusal here and not a bad reply, and the
  // refusal carries no text from the service.
  it.each([
    [reply(200, { message: 'Success', token: 'n' }), { kind: 'changed', token: 'n' }],
    [reply(200, { message: 'success' }), { kind: 'refused' }],
    [reply(200, { status: true }), { kind: 'refused' }],
    [reply(200, '{'), { kind: 'bad' }],
    [reply(502, ''), { kind: 'status' }],
  ])('password change %#', (r, want) => expect(readChangeReply(r)).toEqual(want));
});

describe('the account actions', () => {
  it('sign-in sends the trimmed texts in order with a time-out, stores the e-mail and the token, never the password', async () => {
    const { deps, sent } = service(reply(200, { message: 'Success', token: 'tok-1' }));
    expect(await signIn('  a@b.co ', ' pass1 ', deps)).toEqual({ ok: true });
    // The body is compared as text, so the order of the keys is tested along with the trimming.
    expect(sent).toEqual([{ path: '/pralu4m/www/rest/signin.php', body: '{"email":"a@b.co","password":"pass1"}', opts: { timeoutMs: ACCOUNT_TIMEOUT_MS } }]);
    expect(store.data.get('email')).toBe('a@b.co');
    expect(await readSessionToken()).toBe('tok-1');
    expect([...store.data.values()].some((v) => v.includes('pass1'))).toBe(false);
  });

  it('tells each failure in Thai and changes no preference', async () => {
    store.data.set('email', 'old@b.co');
    // Each case holds the answer, whether the device is offline, and the message wanted. The
    // offline case is given a successful reply, so its failure can only come from the offline
    // check.
    const cases: [HttpReply | Error, boolean, string][] = [
      [reply(200, { message: 'Success' }), true, MSG.offline],
      [new Error('network down'), false, MSG.noReply],
      [reply(500, ''), false, MSG.noAccess],
      [reply(200, 'not json'), false, MSG.noAccess],
      [reply(200, { message: 'success' }), false, 'success'],
    ];
    for (const [answer, offline, message] of cases) {
      const { deps, sent } = service(answer, offline);
      expect(await signIn('a@b.co', 'pass1', deps)).toEqual({ ok: false, message });
      if (offline) expect(sent).toHaveLength(0);
    }
    // Checked once after all five cases: a token or a new e-mail written by any of them would show
    // here.
    expect([...store.data.entries()]).toEqual([['email', 'old@b.co']]);
  });

  it('sends nothing while a field check fails', async () => {
    const { deps, sent } = service(reply(200, { message: 'Success' }));
    // Three spaces are trimmed to nothing, so the password counts as absent and not as too short.
    // The name of one space below is treated the same way.
    expect(await signIn('a@b.co', '   ', deps)).toEqual({ ok: false, message: MSG.noPassword });
    expect(await registerAccount({ email: 'a@b.co', title: '', name: ' ', surname: 's', password: 'abcd', confirm: 'abcd' }, deps))
      .toEqual({ ok: false, message: MSG.noName });
    expect(sent).toHaveLength(0);
  });

  it('registration sends the five texts in order and stores only the e-mail and the token', async () => {
    const { deps, sent } = service(reply(200, { status: true, token: 'tok-r' }));
    const fields = { email: ' a@b.co', title: ' นาย ', name: 'สม', surname: 'ใจ', password: 'abcd', confirm: 'abcd' };
    expect(await registerAccount(fields, deps)).toEqual({ ok: true });
    expect(sent[0]!.body).toBe('{"email":"a@b.co","password":"abcd","user_title":"นาย","user_name":"สม","user_surname":"ใจ"}');
    // The whole store is compared, so a stored name, title or password would fail the test too.
    expect(Object.fromEntries(store.data)).toEqual({ email: 'a@b.co', [SESSION_KEY]: 'tok-r' });
    // refused, and a legacy service without a token
    expect(await registerAccount(fields, service(reply(200, { status: false })).deps)).toEqual({ ok: false, message: MSG.registerRefused });
    // This reply brings no token. The session read next is empty although 'tok-r' was stored
    // earlier, so a success without a token clears the old one.
    expect(await registerAccount(fields, service(reply(200, {})).deps)).toEqual({ ok: true });
    expect(await readSessionToken()).toBe('');
  });

  it('the forgotten-password request closes its overlay however it ends', async () => {
    for (const [answer, want] of [
      [reply(200, {}), { ok: true }],
      [reply(500, ''), { ok: false, message: MSG.noAccess }],
      [new Error('timeout'), { ok: false, message: MSG.noReply }],
      [reply(200, { status: false, message: 'ไม่พบบัญชี' }), { ok: false, message: 'ไม่พบบัญชี' }],
    ] as const) {
      let open = 0;
      // Plays the overlay around the request: the count rises while the work runs, and the finally
      // lowers it even when the work throws.
      const during = async <T,>(work: () => Promise<T>) => {
        open++;
        try {
          return await work();
        } finally {
          open--;
        }
      };
      expect(await requestPasswordReset('a@b.co', during, service(answer).deps)).toEqual(want);
      expect(open).toBe(0);
    }
    expect(store.data.size).toBe(0);
  });

  it('the password change sends the e-mail of the field and replaces the e-mail and the token', async () => {
    store.data.set('email', 'old@b.co');
    store.data.set(SESSION_KEY, 'tok-old');
    const fields = { email: 'new@b.co', oldPassword: 'old1', newPassword: 'new1', confirm: 'new1' };
    // The service's own text 'failed' is not shown; a fixed message takes its place, and the old
    // token stays usable.
    expect(await changePassword(fields, service(reply(200, { message: 'failed' })).deps)).toEqual({ ok: false, message: MSG.changeRefused });
    expect(store.data.get(SESSION_KEY)).toBe('tok-old');
    const { deps, sent } = service(reply(200, { message: 'Success', token: 'tok-new' }));
    expect(await changePassword(fields, deps)).toEqual({ ok: true });
    // The confirmation is only compared on the device and is not part of the body.
    expect(sent[0]!.body).toBe('{"email":"new@b.co","password":"old1","new_password":"new1"}');
    expect([store.data.get('email'), store.data.get(SESSION_KEY)]).toEqual(['new@b.co', 'tok-new']);
  });

  it('sign-out empties the e-mail and the password, drops the token and keeps everything else', async () => {
    for (const [k, v] of Object.entries({ email: 'a@b.co', [SESSION_KEY]: 't', user_name: 'สม', occupation: 'true', updateInfo: 'true', pin: 'x' })) store.data.set(k, v);
    await signOut();
    // The e-mail and the password remain as keys with empty text, the password even though it was
    // not set before, while the session key is gone altogether.
    expect(Object.fromEntries(store.data)).toEqual({ email: '', password: '', user_name: 'สม', occupation: 'true', updateInfo: 'true', pin: 'x' });
  });
});
