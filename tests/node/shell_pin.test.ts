import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, setPreferenceStore } from '../../src/platform/preferences.ts';
import { checkStartupPin, pinDigest, pinMatches } from '../../src/setting/pin.ts';

let store: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  store = memoryPreferences();
  setPreferenceStore(store);
});

describe('the start-up PIN check', () => {
  it('compares a digest, never stores the digits, and refuses every entry while no PIN is set', async () => {
    const d = await pinDigest('135790');
    expect(d).not.toContain('135790');
    expect(d).not.toMatch(/^\d{6}$/);
    expect(d).not.toBe(await pinDigest('135790')); // a fresh salt each time
    expect([await pinMatches(d, '135790'), await pinMatches(d, '135791'), await pinMatches('', '000000')]).toEqual([true, false, false]);
    // a damaged stored value opens nothing
    expect(await pinMatches('pbkdf2-sha256$x$zz$00', '135790')).toBe(false);
  });

  it('replaces a PIN kept as six plain digits by its digest after the right entry only', async () => {
    store.data.set('pin', '246810');
    expect(await checkStartupPin('246811')).toBe(false);
    expect(store.data.get('pin')).toBe('246810');
    expect(await checkStartupPin('246810')).toBe(true);
    const stored = store.data.get('pin')!;
    expect(stored).not.toContain('246810');
    expect(await checkStartupPin('246810')).toBe(true);
  });

  it('lets the right PIN in when storing its digest fails', async () => {
    store.data.set('pin', '246810');
    store.set = async () => {
      throw new Error('storage full');
    };
    expect(await checkStartupPin('246810')).toBe(true);
    expect(store.data.get('pin')).toBe('246810');
  });
});
