// The account on the service: the field checks of the sign-in, registration,
// forgotten-password and password-change forms, their requests, the reading
// of the replies, and what is stored afterwards. The pages only call these.
//
// Every request is tested for the connection first (after the field checks),
// has a time-out, and each way it can fail ends in a Thai message; the typed
// texts stay on the page. Passwords are sent in the requests only: never
// stored, never written to the debug log. The account is known to the app by
// the stored "email" and, for the backup requests, the session token.
import { httpPost, replyObject, type HttpOptions, type HttpReply } from '../platform/http.ts';
import { logDebug } from '../platform/log.ts';
import { prefs } from '../platform/preferences.ts';
import { checkInternet } from '../util/device.ts';
import { NO_ACCESS, OFFLINE, type SaveResult } from '../messages.ts';
import { clearSessionToken, storeSessionToken } from './session.ts';
import { SERVICE_BASE } from '../words.ts';

export const SIGNIN_PATH = `${SERVICE_BASE}signin.php`;
export const REGIS_PATH = `${SERVICE_BASE}regis.php`;
export const FORGETPASS_PATH = `${SERVICE_BASE}forgetpass.php`;
export const CHANGEPASS_PATH = `${SERVICE_BASE}changepass.php`;
/** A request without a reply by then fails. */
export const ACCOUNT_TIMEOUT_MS = 20_000;

export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

export const MSG = {
  noEmail: 'กรุณาใส่อีเมลล์ก่อน',
  badEmail: 'กรุณาตรวจสอบอีเมลล์ให้ถูกต้อง',
  noPassword: 'กรุณาใส่รหัสผ่านก่อน',
  shortPassword: 'รหัสผ่านต้องมีอย่างน้อย 4 ตัว',
  noName: 'กรุณาใส่ชื่อก่อน',
  noSurname: 'กรุณาใส่นามสกุลก่อน',
  noConfirm: 'กรุณาใส่ยืนยันรหัสผ่านก่อน',
  shortConfirm: 'ยืนยันรหัสผ่านต้องมีอย่างน้อย 4 ตัว',
  mismatch: 'รหัสผ่านไม่ตรงกัน',
  noOldPassword: 'กรุณาใส่รหัสผ่านเดิมก่อน',
  noNewPassword: 'กรุณาใส่รหัสผ่านใหม่ก่อน',
  shortNewPassword: 'รหัสผ่านใหม่ต้องมีอย่างน้อย 4 ตัว',
  samePassword: 'รหัสผ่านเดิมกับรหัสใหม่เหมือนกัน กรุณาตรวจสอบอีกครั้ง',
  terms: 'กรุณากดยอมรับก่อน',
  offline: OFFLINE,
  /** a reply status other than 200, or a reply that cannot be read */
  noAccess: NO_ACCESS,
  /** no reply: the connection lost, or no answer in time */
  noReply: 'ไม่สามารถติดต่อบริการได้ กรุณาลองใหม่อีกครั้ง',
  registerRefused: 'ไม่สามารถใช้งานได้',
  changeRefused: 'ไม่สามารถเปลี่ยนรหัสได้',
} as const;

export const MIN_PASSWORD = 4;

/** How the pages reach the outside: the connection test (TRUE WHEN OFFLINE) and the POST. */
export interface ServiceDeps {
  offline: () => Promise<boolean>;
  post: (path: string, body: string, opts: HttpOptions) => Promise<HttpReply>;
}
export const SERVICE_DEPS: ServiceDeps = { offline: checkInternet, post: httpPost };

export function emailRefusal(email: string): string | null {
  if (email === '') return MSG.noEmail;
  if (!EMAIL_PATTERN.test(email)) return MSG.badEmail;
  return null;
}

// ---- field checks: the first that fails, on the trimmed texts ----

export function checkSignIn(email: string, password: string): string | null {
  return emailRefusal(email)
    ?? (password === '' ? MSG.noPassword : null)
    ?? (password.length < MIN_PASSWORD ? MSG.shortPassword : null);
}

export interface RegisterFields {
  email: string;
  title: string;
  name: string;
  surname: string;
  password: string;
  confirm: string;
}

/** The title is never tested. */
export function checkRegister(f: RegisterFields): string | null {
  return emailRefusal(f.email)
    ?? (f.name === '' ? MSG.noName : null)
    ?? (f.surname === '' ? MSG.noSurname : null)
    ?? (f.password === '' ? MSG.noPassword : null)
    ?? (f.confirm === '' ? MSG.noConfirm : null)
    ?? (f.password.length < MIN_PASSWORD ? MSG.shortPassword : null)
    ?? (f.confirm.length < MIN_PASSWORD ? MSG.shortConfirm : null)
    ?? (f.password !== f.confirm ? MSG.mismatch : null);
}

export function checkForgotPassword(email: string): string | null {
  return emailRefusal(email);
}

export interface ChangeFields {
  email: string;
  oldPassword: string;
  newPassword: string;
  confirm: string;
}

export function checkChangePassword(f: ChangeFields): string | null {
  return emailRefusal(f.email)
    ?? (f.oldPassword === '' ? MSG.noOldPassword : null)
    ?? (f.newPassword === '' ? MSG.noNewPassword : null)
    ?? (f.confirm === '' ? MSG.noConfirm : null)
    ?? (f.oldPassword.length < MIN_PASSWORD ? MSG.shortPassword : null)
    ?? (f.newPassword.length < MIN_PASSWORD ? MSG.shortNewPassword : null)
    ?? (f.confirm.length < MIN_PASSWORD ? MSG.shortConfirm : null)
    ?? (f.oldPassword === f.newPassword ? MSG.samePassword : null)
    ?? (f.newPassword !== f.confirm ? MSG.mismatch : null);
}

export function trimRegister(f: RegisterFields): RegisterFields {
  return { email: f.email.trim(), title: f.title.trim(), name: f.name.trim(), surname: f.surname.trim(), password: f.password.trim(), confirm: f.confirm.trim() };
}

export function trimChange(f: ChangeFields): ChangeFields {
  return { email: f.email.trim(), oldPassword: f.oldPassword.trim(), newPassword: f.newPassword.trim(), confirm: f.confirm.trim() };
}

// ---- the replies ----

/** A reply that is not 200, or whose body cannot be read as the endpoint's object. */
export type Unread = { kind: 'status' } | { kind: 'bad' };

function tokenOf(o: Record<string, unknown>): string | null {
  return typeof o.token === 'string' && o.token !== '' ? o.token : null;
}

/** signin.php: "message" exactly "Success" signs in; any other text is the refusal, shown as it stands. */
export function readSignInReply(r: HttpReply): Unread | { kind: 'signedIn'; token: string | null } | { kind: 'refused'; message: string } {
  if (r.status !== 200) return { kind: 'status' };
  const o = replyObject(r);
  if (!o) return { kind: 'bad' };
  if (o.message === 'Success') return { kind: 'signedIn', token: tokenOf(o) };
  if (typeof o.message === 'string' && o.message !== '') return { kind: 'refused', message: o.message };
  return { kind: 'bad' };
}

/** regis.php: "status" the JSON value false refuses; any other value, or none, registers. */
export function readRegisterReply(r: HttpReply): Unread | { kind: 'registered'; token: string | null } | { kind: 'refused' } {
  if (r.status !== 200) return { kind: 'status' };
  const o = replyObject(r);
  if (!o) return { kind: 'bad' };
  if (o.status === false) return { kind: 'refused' };
  return { kind: 'registered', token: tokenOf(o) };
}

/** forgetpass.php: "status" false refuses with "message"; any other value, or none, means taken. */
export function readForgotReply(r: HttpReply): Unread | { kind: 'taken' } | { kind: 'refused'; message: string } {
  if (r.status !== 200) return { kind: 'status' };
  const o = replyObject(r);
  if (!o) return { kind: 'bad' };
  if (o.status !== false) return { kind: 'taken' };
  if (typeof o.message === 'string' && o.message !== '') return { kind: 'refused', message: o.message };
  return { kind: 'bad' };
}

/** changepass.php: "message" exactly "Success" changes; anything else refuses. */
export function readChangeReply(r: HttpReply): Unread | { kind: 'changed'; token: string | null } | { kind: 'refused' } {
  if (r.status !== 200) return { kind: 'status' };
  const o = replyObject(r);
  if (!o) return { kind: 'bad' };
  if (o.message === 'Success') return { kind: 'changed', token: tokenOf(o) };
  return { kind: 'refused' };
}

const refuse = (message: string): SaveResult => ({ ok: false, message });

/** The POST of a request; null when no reply came (the reason goes to the log, the body never). */
async function send(deps: ServiceDeps, path: string, body: Record<string, string>): Promise<HttpReply | null> {
  try {
    return await deps.post(path, JSON.stringify(body), { timeoutMs: ACCOUNT_TIMEOUT_MS });
  } catch (e) {
    logDebug(`${path}: no reply (${e instanceof Error ? e.name : 'failed'})`);
    return null;
  }
}

// ---- the actions of the pages ----

type Refused = { kind: 'refused'; message?: string };
type Done<R> = Exclude<R, Unread | { kind: 'refused' }>;
type Work = <T>(work: () => Promise<T>) => Promise<T>;

/**
 * One account request, told in the order the pages show it: the fields'
 * refusal, the device offline, no reply, a reply that is not the endpoint's
 * ("noAccess"), the service's refusal (its own message where it gives one,
 * else `refused`); otherwise `done` gets the reply as it was read.
 */
async function accountRequest<R extends Unread | Refused | { kind: string }>(req: {
  deps: ServiceDeps;
  refusal: string | null;
  path: string;
  body: Record<string, string>;
  read: (r: HttpReply) => R;
  refused: string | null;
  during?: Work;
  done?: (reply: Done<R>) => Promise<void>;
}): Promise<SaveResult> {
  if (req.refusal) return refuse(req.refusal);
  if (await req.deps.offline()) return refuse(MSG.offline);
  const during: Work = req.during ?? ((w) => w());
  const reply = await during(() => send(req.deps, req.path, req.body));
  if (!reply) return refuse(MSG.noReply);
  const r = req.read(reply);
  if (r.kind === 'status' || r.kind === 'bad') return refuse(MSG.noAccess);
  if (r.kind === 'refused') return refuse((r as Refused).message ?? req.refused ?? MSG.noAccess);
  await req.done?.(r as Done<R>);
  return { ok: true };
}

/** Keeps the e-mail and the session token of a reply that signs in. */
const keepSession = (email: string) => async (r: { token: string | null }) => {
  await prefs.setString('email', email);
  await storeSessionToken(r.token);
};

/** Sign-in: stores the e-mail and the session token; the page then opens a new settings page. */
export async function signIn(email: string, password: string, deps = SERVICE_DEPS): Promise<SaveResult> {
  const e = email.trim(), p = password.trim();
  return accountRequest({
    deps, refusal: checkSignIn(e, p), path: SIGNIN_PATH, body: { email: e, password: p },
    read: readSignInReply, refused: null, done: keepSession(e),
  });
}

/**
 * Registration: stores the e-mail and the session token. The title and names
 * go to the service only; nothing on the device would read them.
 */
export async function registerAccount(fields: RegisterFields, deps = SERVICE_DEPS): Promise<SaveResult> {
  const f = trimRegister(fields);
  return accountRequest({
    deps, refusal: checkRegister(f), path: REGIS_PATH,
    body: { email: f.email, password: f.password, user_title: f.title, user_name: f.name, user_surname: f.surname },
    read: readRegisterReply, refused: MSG.registerRefused, done: keepSession(f.email),
  });
}

/**
 * The forgotten-password request. `during` wraps the request (the page's
 * loading overlay, which it closes however the request ends). Nothing is
 * stored.
 */
export async function requestPasswordReset(
  email: string,
  during: Work = (w) => w(),
  deps = SERVICE_DEPS,
): Promise<SaveResult> {
  const e = email.trim();
  return accountRequest({
    deps, refusal: checkForgotPassword(e), path: FORGETPASS_PATH, body: { email: e },
    read: readForgotReply, refused: null, during,
  });
}

/** The password change: stores the e-mail of the field and the new session token. */
export async function changePassword(fields: ChangeFields, deps = SERVICE_DEPS): Promise<SaveResult> {
  const f = trimChange(fields);
  return accountRequest({
    deps, refusal: checkChangePassword(f), path: CHANGEPASS_PATH,
    body: { email: f.email, password: f.oldPassword, new_password: f.newPassword },
    read: readChangeReply, refused: MSG.changeRefused, done: keepSession(f.email),
  });
}

/** Sign-out: "email" and "password" become empty and the token goes; nothing else changes. */
export async function signOut(): Promise<void> {
  await prefs.setString('email', '');
  await prefs.setString('password', '');
  await clearSessionToken();
}
