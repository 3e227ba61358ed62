/*
 * Checks the life of the PIN: making a salted digest, comparing an entry with it, upgrading older
 * stored forms at start-up, setting, clearing and typing. The stored value lives under the
 * preference 'pin', and each test gets a fresh in-memory store, so none sees the PIN of another.
 * Tests put older or damaged values straight into that store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, setPreferenceStore } from '../../src/platform/preferences.ts';
import {
  addDigit, checkStartupPin, closePin, confirmNewPin, dropDigit, filledDots, handFirstEntry, pinDigest, pinMatches, ROUNDS,
  takeFirstEntry,
} from '../../src/setting/pin.ts';

let store: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  store = memoryPreferences();
  setPreferenceStore(store);
});

describe('the PIN digest', () => {
  it('is salted afresh, carries its rounds, and matches only its own digits', async () => {
    const d = await pinDigest('135790');
    expect(d).not.toContain('135790');
    expect(d).not.toMatch(/^\d{6}$/);
    // The value has four parts joined by '$': scheme, rounds, salt and digest. Keeping the rounds
    // in it lets an older digest be checked with the count it was made with.
    expect(d.split('$').slice(0, 2)).toEqual(['pbkdf2-sha256', String(ROUNDS)]);
    expect(ROUNDS).toBeGreaterThanOrEqual(600_000);
    expect(d.split('$')[2]).toHaveLength(32); // 16 bytes of salt
    // The same digits give another value each time, so two digests cannot be compared as strings;
    // `pinMatches` has to do it.
    expect(d).not.toBe(await pinDigest('135790'));
    expect([await pinMatches(d, '135790'), await pinMatches(d, '135791'), await pinMatches('', '000000')]).toEqual([true, false, false]);
  });

  it('counts a stored value that cannot be read as wrong', async () => {
    const good = await pinDigest('135790', 1000);
    const [scheme, rounds, salt, digest] = good.split('$');
    // Mostly one part is spoiled at a time: rounds of zero or far too many, a digest short of two
    // hex digits, an empty salt, another scheme, a fifth part. Five or seven plain digits are no
    // stored PIN either, as only six count.
    for (const bad of [
      'pbkdf2-sha256$x$zz$00', `${scheme}$0$${salt}$${digest}`, `${scheme}$99999999999$${salt}$${digest}`,
      `${scheme}$${rounds}$${salt}$${digest!.slice(2)}`, `${scheme}$${rounds}$$${digest}`, `md5$${rounds}$${salt}$${digest}`,
      `${good}$more`, '12345', '1234567', 'garbage',
    ]) {
      expect(await pinMatches(bad, '135790')).toBe(false);
    }
    expect(await pinMatches(good, '135790')).toBe(true);
    expect(await pinMatches(good, '13579')).toBe(false);
  });
});

describe('the start-up PIN check', () => {
  it('replaces a PIN kept as six plain digits by its digest after the right entry only', async () => {
    store.data.set('pin', '246810');
    expect(await checkStartupPin('246811')).toBe(false);
    // A wrong entry must leave the old form alone, or the digest would be made from the wrong
    // digits.
    expect(store.data.get('pin')).toBe('246810');
    expect(await checkStartupPin('246810')).toBe(true);
    const stored = store.data.get('pin')!;
    expect(stored).not.toContain('246810');
    expect(await checkStartupPin('246810')).toBe(true);
    expect(store.data.get('pin')).toBe(stored); // a digest of today's rounds stays as it is
  });

  it('raises a digest of fewer rounds after the right entry', async () => {
    store.data.set('pin', await pinDigest('246810', 20_000));
    expect(await checkStartupPin('246810')).toBe(true);
    expect(store.data.get('pin')!.split('$')[1]).toBe(String(ROUNDS));
  });

  it('lets the right PIN in when storing its digest fails', async () => {
    store.data.set('pin', '246810');
    // Only `set` is broken. The test's own writes go to `data` directly, and the next test gets a
    // new store.
    store.set = async () => {
      throw new Error('storage full');
    };
    expect(await checkStartupPin('246810')).toBe(true);
    expect(store.data.get('pin')).toBe('246810');
  });
});

describe('setting and clearing the PIN', () => {
  it('stores the digest of two equal entries and nothing for two different ones', async () => {
    expect(await confirmNewPin('112233', '112234')).toBe('mismatch');
    expect(store.data.has('pin')).toBe(false);
    expect(await confirmNewPin('112233', '112233')).toBe('stored');
    const stored = store.data.get('pin')!;
    expect(stored).not.toContain('112233');
    expect(await checkStartupPin('112233')).toBe(true);
  });

  it('clears only after the right PIN; with none set every entry is wrong', async () => {
    // Nothing is stored yet, so even a plausible entry must not count as a successful clearing.
    expect(await closePin('000000')).toBe(false);
    store.data.set('pin', await pinDigest('424242'));
    expect(await closePin('424243')).toBe(false);
    expect(store.data.get('pin')).not.toBe('');
    expect(await closePin('424242')).toBe(true);
    // Clearing leaves an empty string under the key instead of removing it, and the check below
    // shows that this matches no entry.
    expect(store.data.get('pin')).toBe('');
    expect(await checkStartupPin('424242')).toBe(false);
  });

  it('counts the keys: digits past six fill no more dots, backspace on nothing does nothing', () => {
    let e = '';
    // The seventh digit stays in the entry although only six dots show. Two backspaces therefore
    // lead from '1234567' to '12345' and five dots.
    for (const d of '1234567') e = addDigit(e, d);
    expect([e, filledDots(e)]).toEqual(['1234567', 6]);
    e = dropDigit(dropDigit(e));
    expect([e, filledDots(e)]).toEqual(['12345', 5]);
    expect(dropDigit('')).toBe('');
    expect(addDigit('12', 'x')).toBe('12');
  });

  it('hands the first entry over once, in memory', () => {
    handFirstEntry('987654');
    expect(takeFirstEntry()).toBe('987654');
    expect(takeFirstEntry()).toBeNull();
  });
});
