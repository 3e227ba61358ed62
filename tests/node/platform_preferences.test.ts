/*
 * Checks what reads of a preference return while a write to the store is still pending, after it
 * succeeds and after it fails. A hand-operated store holds each write back until the test releases
 * it.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, prefs, setPreferenceStore, type KeyValueStore } from '../../src/platform/preferences.ts';

/** A store whose writes finish only when the test lets them. */
function slowStore(fail = false) {
  const inner = memoryPreferences({ email: 'old@example.com' });
  const gates: (() => void)[] = [];
  const store: KeyValueStore = {
    get: (k) => inner.get(k),
    set: (k, v) => new Promise<void>((resolve, reject) => gates.push(() => {
      if (fail) return reject(new Error('disk full'));
      void inner.set(k, v).then(resolve);
    })),
    remove: (k) => inner.remove(k),
  };
  // splice(0) empties the list before the writes run, so each is released once.
  return { store, release: () => gates.splice(0).forEach((g) => g()) };
}

describe('preference writes that are not waited for', () => {
  it('are seen by a later read while they run and after they end', async () => {
    const s = slowStore();
    setPreferenceStore(s.store);
    const w = prefs.setString('email', 'new@example.com');
    expect(await prefs.getString('email')).toBe('new@example.com');
    s.release();
    await w;
    expect(await prefs.getString('email')).toBe('new@example.com');
  });

  it('leave the stored value once a write fails', async () => {
    const s = slowStore(true);
    setPreferenceStore(s.store);
    const w = prefs.setString('email', 'new@example.com');
    // Released without an await in between, so the write must have reached the store within the
    // setString call itself.
    s.release();
    await expect(w).rejects.toThrow('disk full');
    expect(await prefs.getString('email')).toBe('old@example.com');
  });
});
