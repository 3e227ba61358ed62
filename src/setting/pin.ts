// The PIN setting: the preference "pin" holds a salted one-way digest of the
// six digits ("pbkdf2-sha256$<rounds>$<salt hex>$<digest hex>"), never the
// digits themselves. A stored value of exactly six digits is a PIN kept in
// plain form; it is compared as it stands.
import { logDebug } from '../platform/log.ts';
import { prefs } from '../platform/preferences.ts';

const ROUNDS = 20_000;
const PLAIN = /^\d{6}$/;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function unhex(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return null;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}

async function derive(digits: string, salt: Uint8Array<ArrayBuffer>, rounds: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(digits), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds }, key, 256);
  return hex(new Uint8Array(bits));
}

/** The stored form of a PIN, under a fresh salt. */
export async function pinDigest(digits: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return `pbkdf2-sha256$${ROUNDS}$${hex(salt)}$${await derive(digits, salt, ROUNDS)}`;
}

export function isPlainPin(stored: string): boolean {
  return PLAIN.test(stored);
}

/** Whether `digits` is the PIN of the stored value; with no PIN set ("") nothing is. */
export async function pinMatches(stored: string, digits: string): Promise<boolean> {
  if (stored === '') return false;
  if (isPlainPin(stored)) return stored === digits;
  const [scheme, rounds, saltHex, digest] = stored.split('$');
  const salt = unhex(saltHex ?? '');
  const n = Number(rounds);
  if (scheme !== 'pbkdf2-sha256' || !salt || !Number.isSafeInteger(n) || n < 1) return false;
  const got = await derive(digits, salt, n);
  // compare every character, whatever the first difference
  let diff = got.length ^ (digest ?? '').length;
  for (let i = 0; i < got.length; i++) diff |= got.charCodeAt(i) ^ (digest ?? '').charCodeAt(i);
  return diff === 0;
}

/**
 * The start-up check of an entry of six digits against the stored PIN. The
 * right entry of a PIN kept in plain form replaces it with its digest before
 * the answer is given; when that write fails the entry is still right (the
 * plain form stays and is replaced at a later start).
 */
export async function checkStartupPin(digits: string): Promise<boolean> {
  const stored = await prefs.getString('pin');
  if (!(await pinMatches(stored, digits))) return false;
  if (isPlainPin(stored)) {
    try {
      await prefs.setString('pin', await pinDigest(digits));
    } catch (e) {
      logDebug(`storing the PIN digest: ${e instanceof Error ? e.name : 'failed'}`);
    }
  }
  return true;
}
