// The accounts of the service: registration, sign-in, password change and
// the forgotten-password request, kept in the service's store.
//
// - A password is kept only as its scrypt digest under a salt of its own
//   ("scrypt$N$r$p$<salt>$<digest>", base64url); it is never stored, returned
//   or logged in clear.
// - Sign-in, registration and a password change issue a random session token.
//   The store keeps only the token's SHA-256 with its expiry; the app sends
//   the token with its backup requests, and `accountForToken` checks it.
//   A password change ends every session of the account and issues a new one.
// - A forgotten password is recorded as a one-time reset request; no mail is
//   sent. The operator completes it with the reset command
//   (server/reset_password.ts), which gives the account a new random password.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Store } from './store.ts';

/** The app's e-mail rule, matched on the whole trimmed text. */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

export const MIN_PASSWORD = 4;
/** longer passwords are refused before hashing, so that a request cannot make the hash work unbounded */
export const MAX_PASSWORD = 256;
export const SESSION_DAYS = 30;
export const RESET_HOURS = 24;

// the service's own refusal texts
export const WRONG_SIGN_IN = 'อีเมลล์หรือรหัสผ่านไม่ถูกต้อง';
export const TAKEN_EMAIL = 'อีเมลล์นี้ลงทะเบียนแล้ว';
export const BAD_EMAIL = 'กรุณาตรวจสอบอีเมลล์ให้ถูกต้อง';
export const BAD_PASSWORD = 'รหัสผ่านต้องมีอย่างน้อย 4 ตัว';
export const WRONG_PASSWORD = 'รหัสผ่านเดิมไม่ถูกต้อง';
export const SAME_PASSWORD = 'รหัสผ่านเดิมกับรหัสใหม่เหมือนกัน';

// scrypt's cost: N = 2^15 with r = 8 takes 32 MiB, and p = 3 runs it three
// times over: the usual floor for passwords (it stands for N = 2^17, p = 1
// at a quarter of the memory), at about a third of a second here.
// Digests made at a lower cost are still read, and are made anew at the next
// right sign-in.
export const SCRYPT = { N: 1 << 15, r: 8, p: 3 };
const KEY_LENGTH = 32;
const DAY_MS = 86_400_000;

export function prepareAccounts(store: Store): void {
  store.exec(`CREATE TABLE IF NOT EXISTS account_user (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    user_title TEXT NOT NULL DEFAULT '',
    user_name TEXT NOT NULL DEFAULT '',
    user_surname TEXT NOT NULL DEFAULT '',
    created INTEGER NOT NULL
  )`);
  store.exec(`CREATE TABLE IF NOT EXISTS account_session (
    token_hash TEXT PRIMARY KEY NOT NULL,
    user_id INTEGER NOT NULL,
    expires INTEGER NOT NULL
  )`);
  store.exec('CREATE INDEX IF NOT EXISTS account_session_user ON account_session (user_id)');
  store.exec(`CREATE TABLE IF NOT EXISTS account_reset (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    requested INTEGER NOT NULL,
    expires INTEGER NOT NULL,
    used INTEGER
  )`);
}

/** The key of an e-mail in the store: trimmed, in lower case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function validEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email.trim());
}

function validPassword(p: string): boolean {
  return p.length >= MIN_PASSWORD && p.length <= MAX_PASSWORD;
}

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  const opts: ScryptOptions = { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** The stored form of a password, under a fresh salt (`cost`: for tests of older digests). */
export async function hashPassword(password: string, cost: { N: number; r: number; p: number } = SCRYPT): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, cost.N, cost.r, cost.p);
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/** Whether a stored form was made at less than the present cost. */
export function wantsNewHash(stored: string): boolean {
  const [, n, r, p] = stored.split('$');
  return Number(n) * Number(r) * Number(p) < SCRYPT.N * SCRYPT.r * SCRYPT.p || Number(n) < SCRYPT.N;
}

/** Whether `password` is the one of the stored form; a form that cannot be read matches nothing. */
export async function passwordMatches(stored: string, password: string): Promise<boolean> {
  const [scheme, n, r, p, salt, digest, ...rest] = stored.split('$');
  const N = Number(n), R = Number(r), P = Number(p);
  if (scheme !== 'scrypt' || rest.length > 0 || !salt || !digest) return false;
  // bounds that keep a damaged record from making the check run away
  if (!Number.isInteger(N) || N < 2 || N > 1 << 20 || (N & (N - 1)) !== 0) return false;
  if (!Number.isInteger(R) || R < 1 || R > 32 || !Number.isInteger(P) || P < 1 || P > 16) return false;
  const want = Buffer.from(digest, 'base64url');
  if (want.length !== KEY_LENGTH) return false;
  const got = await scryptAsync(password, Buffer.from(salt, 'base64url'), N, R, P);
  return timingSafeEqual(got, want);
}

// checked against when no account has the e-mail, so that the answer takes as long
let dummyHash: Promise<string> | null = null;

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new session of the account: the token goes to the app, its hash stays here. */
function newSession(store: Store, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  store.prepare('DELETE FROM account_session WHERE expires <= ?').run(now);
  store.prepare('INSERT INTO account_session (token_hash, user_id, expires) VALUES (?, ?, ?)')
    .run(tokenHash(token), userId, now + SESSION_DAYS * DAY_MS);
  return token;
}

interface UserRow {
  id: number;
  email: string;
  password_hash: string;
}

function findUser(store: Store, email: string): UserRow | undefined {
  return store.prepare('SELECT id, email, password_hash FROM account_user WHERE email = ?').get(emailKey(email)) as UserRow | undefined;
}

export type AccountResult = { ok: true; token: string } | { ok: false; message: string };

export interface Registration {
  email: string;
  password: string;
  user_title: string;
  user_name: string;
  user_surname: string;
}

export async function register(store: Store, r: Registration, now = Date.now()): Promise<AccountResult> {
  if (!validEmail(r.email)) return { ok: false, message: BAD_EMAIL };
  if (!validPassword(r.password)) return { ok: false, message: BAD_PASSWORD };
  if (findUser(store, r.email)) return { ok: false, message: TAKEN_EMAIL };
  const hash = await hashPassword(r.password);
  try {
    return store.transaction((): AccountResult => {
      const id = store.prepare(`INSERT INTO account_user (email, password_hash, user_title, user_name, user_surname, created)
        VALUES (?, ?, ?, ?, ?, ?)`)
        .run(emailKey(r.email), hash, r.user_title.trim(), r.user_name.trim(), r.user_surname.trim(), now).lastInsertRowid;
      return { ok: true, token: newSession(store, Number(id), now) };
    })();
  } catch (e) {
    // the e-mail was taken while the hash was made
    if (String(e).includes('UNIQUE')) return { ok: false, message: TAKEN_EMAIL };
    throw e;
  }
}

export async function signIn(store: Store, email: string, password: string, now = Date.now()): Promise<AccountResult> {
  const user = validEmail(email) && password.length <= MAX_PASSWORD ? findUser(store, email) : undefined;
  if (!user) {
    dummyHash ??= hashPassword('no account has this password');
    await passwordMatches(await dummyHash, password.slice(0, MAX_PASSWORD));
    return { ok: false, message: WRONG_SIGN_IN };
  }
  if (!(await passwordMatches(user.password_hash, password))) return { ok: false, message: WRONG_SIGN_IN };
  if (wantsNewHash(user.password_hash)) {
    const hash = await hashPassword(password);
    // only the digest that was checked is replaced (a password change in between wins)
    store.prepare('UPDATE account_user SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, user.id, user.password_hash);
  }
  return { ok: true, token: newSession(store, user.id, now) };
}

/** Checks the current password, stores the new one, ends every session and opens a new one. */
export async function changePassword(store: Store, email: string, password: string, newPassword: string, now = Date.now()): Promise<AccountResult> {
  if (!validPassword(newPassword)) return { ok: false, message: BAD_PASSWORD };
  if (password === newPassword) return { ok: false, message: SAME_PASSWORD };
  const user = validEmail(email) && password.length <= MAX_PASSWORD ? findUser(store, email) : undefined;
  if (!user || !(await passwordMatches(user.password_hash, password))) return { ok: false, message: WRONG_PASSWORD };
  const hash = await hashPassword(newPassword);
  return store.transaction((): AccountResult => {
    store.prepare('UPDATE account_user SET password_hash = ? WHERE id = ?').run(hash, user.id);
    store.prepare('DELETE FROM account_session WHERE user_id = ?').run(user.id);
    return { ok: true, token: newSession(store, user.id, now) };
  })();
}

/**
 * Records a one-time reset request for the account of `email`. The answer is
 * the same whether or not an account has the e-mail.
 */
export function requestReset(store: Store, email: string, now = Date.now()): void {
  const user = findUser(store, email);
  if (!user) return;
  store.prepare('INSERT INTO account_reset (user_id, requested, expires) VALUES (?, ?, ?)')
    .run(user.id, now, now + RESET_HOURS * 3_600_000);
}

/**
 * Completes the newest open reset request of `email` (the reset command):
 * the account gets a new random password, which is given back once to be
 * passed to its owner, every session ends and every open request of the
 * account is used up. Null when the account has no open request.
 */
export async function completeReset(store: Store, email: string, now = Date.now()): Promise<{ password: string } | null> {
  const user = findUser(store, email);
  if (!user) return null;
  const open = store.prepare('SELECT id FROM account_reset WHERE user_id = ? AND used IS NULL AND expires > ? ORDER BY id DESC LIMIT 1')
    .get(user.id, now);
  if (!open) return null;
  const password = randomBytes(9).toString('base64url');
  const hash = await hashPassword(password);
  store.transaction(() => {
    store.prepare('UPDATE account_user SET password_hash = ? WHERE id = ?').run(hash, user.id);
    store.prepare('DELETE FROM account_session WHERE user_id = ?').run(user.id);
    store.prepare('UPDATE account_reset SET used = ? WHERE user_id = ? AND used IS NULL').run(now, user.id);
  })();
  return { password };
}

/**
 * The account that `token` is a live session of, when that account has the
 * e-mail `email`; null otherwise (no token, an unknown or expired one, or the
 * session of another account). The guard of the backup paths.
 */
export function accountForToken(store: Store, email: string, token: unknown, now = Date.now()): { id: number; email: string } | null {
  if (typeof token !== 'string' || token === '' || token.length > 200) return null;
  const row = store.prepare(`SELECT u.id, u.email FROM account_session s JOIN account_user u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.expires > ?`).get(tokenHash(token), now) as { id: number; email: string } | undefined;
  if (!row || row.email !== emailKey(email)) return null;
  return row;
}
