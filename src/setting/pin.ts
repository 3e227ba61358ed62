// The PIN setting: the preference "pin" holds a salted one-way digest of the
// six digits, "pbkdf2-sha256$<rounds>$<salt hex>$<digest hex>" (PBKDF2-HMAC-
// SHA-256 through WebCrypto, a fresh 16-byte salt at every set), never the
// digits themselves. The stored form carries its number of rounds, so a
// digest made with fewer rounds than ROUNDS is still read, and replaced after
// the next right entry at start-up. A stored value of exactly six digits is a
// PIN kept in plain form by an earlier version: it is compared as it stands
// and replaced by its digest after the right entry. A value that cannot be
// read matches no entry. No digit, digest or outcome goes to the debug log.
import { logDebug } from '../platform/log.ts';
import { prefs } from '../platform/preferences.ts';

export const PIN_LENGTH = 6;
/** the PIN setting could not be written */
export const PIN_SAVE_FAILED = 'บันทึกรหัสผ่านไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';
export const ROUNDS = 600_000;
/** a stored count above this is no digest of ours (and would hold the app for minutes) */
const MAX_ROUNDS = 10_000_000;
const PLAIN = /^\d{6}$/;
const SCHEME = 'pbkdf2-sha256';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function unhex(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return null;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}

async function derive(digits: string, salt: Uint8Array<ArrayBuffer>, rounds: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(digits), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds }, key, 256);
  return new Uint8Array(bits);
}

/** The stored form of a PIN, under a fresh salt. */
export async function pinDigest(digits: string, rounds = ROUNDS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return `${SCHEME}$${rounds}$${hex(salt)}$${hex(await derive(digits, salt, rounds))}`;
}

export function isPlainPin(stored: string): boolean {
  return PLAIN.test(stored);
}

interface Digest {
  rounds: number;
  salt: Uint8Array<ArrayBuffer>;
  digest: Uint8Array;
}

function readDigest(stored: string): Digest | null {
  const parts = stored.split('$');
  const [scheme, roundsText, saltHex, digestHex] = parts;
  if (parts.length !== 4 || scheme !== SCHEME || roundsText === undefined || saltHex === undefined || digestHex === undefined
    || !/^[1-9]\d{0,7}$/.test(roundsText)) return null;
  const rounds = Number(roundsText);
  const salt = unhex(saltHex);
  const digest = unhex(digestHex);
  if (rounds > MAX_ROUNDS || !salt || salt.length < 8 || !digest || digest.length !== 32) return null;
  return { rounds, salt, digest };
}

/** Whether `digits` is the PIN of the stored value; with no PIN set ("") or an unreadable value, nothing is. */
export async function pinMatches(stored: string, digits: string): Promise<boolean> {
  if (stored === '' || !PLAIN.test(digits)) return false;
  if (isPlainPin(stored)) return stored === digits;
  const d = readDigest(stored);
  if (!d) return false;
  let got: Uint8Array;
  try {
    got = await derive(digits, d.salt, d.rounds);
  } catch (e) {
    logDebug(`PIN digest: ${e instanceof Error ? e.name : 'failed'}`);
    return false;
  }
  // every byte is compared, whatever the first difference
  // (a digest of another length never matches; its missing bytes read as 0)
  let diff = got.length ^ d.digest.length;
  d.digest.forEach((b, i) => { diff |= b ^ (got[i] ?? 0); });
  return diff === 0;
}

/** Whether the stored value is a plain PIN or a digest of fewer rounds than now made. */
function wantsNewDigest(stored: string): boolean {
  if (isPlainPin(stored)) return true;
  const d = readDigest(stored);
  return d !== null && d.rounds < ROUNDS;
}

/**
 * The start-up check of an entry of six digits against the stored PIN. The
 * right entry of a PIN kept in plain form (or of an older digest) replaces it
 * with a new digest before the answer is given; when that write fails the
 * entry is still right (the old form stays and is replaced at a later start).
 */
export async function checkStartupPin(digits: string): Promise<boolean> {
  const stored = await prefs.getString('pin');
  if (!(await pinMatches(stored, digits))) return false;
  if (wantsNewDigest(stored)) {
    try {
      await prefs.setString('pin', await pinDigest(digits));
    } catch (e) {
      logDebug(`storing the PIN digest: ${e instanceof Error ? e.name : 'failed'}`);
    }
  }
  return true;
}

/** Whether a PIN is set. */
export async function pinIsSet(): Promise<boolean> {
  return (await prefs.getString('pin')) !== '';
}

/** Sets the PIN: stores the digest of `digits` under a fresh salt. */
export async function storeNewPin(digits: string): Promise<void> {
  if (!PLAIN.test(digits)) throw new Error('a PIN is six digits');
  await prefs.setString('pin', await pinDigest(digits));
}

/** The confirmation of a new PIN: the same six digits store it; others store nothing. */
export async function confirmNewPin(firstEntry: string, digits: string): Promise<'stored' | 'mismatch'> {
  if (firstEntry !== digits || !PLAIN.test(digits)) return 'mismatch';
  await storeNewPin(digits);
  return 'stored';
}

/** Clears the PIN after checking the entry: true when it was right (and "pin" is then empty). */
export async function closePin(digits: string): Promise<boolean> {
  if (!(await pinMatches(await prefs.getString('pin'), digits))) return false;
  await prefs.setString('pin', '');
  return true;
}

// ---- the entry of the keypad pages ----

/** A digit key: the digit is added (also past six, which starts no test). */
export function addDigit(entered: string, digit: string): string {
  return /^\d$/.test(digit) ? entered + digit : entered;
}

/** The backspace key: the last digit goes; nothing happens on an empty entry. */
export function dropDigit(entered: string): string {
  return entered.slice(0, -1);
}

/** The filled dots of an entry. */
export function filledDots(entered: string): number {
  return Math.min(entered.length, PIN_LENGTH);
}

// The first entry of a new PIN, handed from the first page to the
// confirmation page in memory only: never in the page's address, never stored.
let firstEntry: string | null = null;

export function handFirstEntry(digits: string): void {
  firstEntry = digits;
}

/** The first entry handed over, left in place (a page may be drawn more than once before it shows). */
export function peekFirstEntry(): string | null {
  return firstEntry;
}

/** The first entry handed over (once); null when there is none (the confirmation was opened otherwise). */
export function takeFirstEntry(): string | null {
  const d = firstEntry;
  firstEntry = null;
  return d;
}
