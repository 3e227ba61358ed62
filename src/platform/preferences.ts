// The key-value preference store: booleans and texts by key. In the app it is
// the platform's store (in a browser: the page's local storage); Node tests
// put an in-memory store in its place.
import { Preferences } from '@capacitor/preferences';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const platformStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let current: KeyValueStore = platformStore;

/** Puts another store in place of the platform's (tests). */
export function setPreferenceStore(store: KeyValueStore): void {
  current = store;
}

/** A store that lives in memory only (tests). */
export function memoryPreferences(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.has(key) ? data.get(key)! : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

// Writes that have been started but not finished: a read that comes after a
// write sees the new value even when the write was not waited for.
const pending = new Map<string, { value: string | null; seq: number }>();
let writes = 0;

async function write(key: string, value: string | null): Promise<void> {
  const seq = ++writes;
  pending.set(key, { value, seq });
  try {
    if (value === null) await current.remove(key);
    else await current.set(key, value);
  } finally {
    if (pending.get(key)?.seq === seq) pending.delete(key);
  }
}

async function read(key: string): Promise<string | null> {
  const p = pending.get(key);
  if (p) return p.value;
  return current.get(key);
}

// Booleans are kept as the texts "true" and "false".
export const prefs = {
  /** The boolean of `key`; false when absent. */
  async getBool(key: string): Promise<boolean> {
    return (await read(key)) === 'true';
  },
  setBool(key: string, value: boolean): Promise<void> {
    return write(key, value ? 'true' : 'false');
  },
  /** The text of `key`; "" when absent. */
  async getString(key: string): Promise<string> {
    return (await read(key)) ?? '';
  },
  setString(key: string, value: string): Promise<void> {
    return write(key, value);
  },
  remove(key: string): Promise<void> {
    return write(key, null);
  },
};

// Reads asked for at the very start (the entry routine), before the code that
// uses them has loaded; the first taker gets that read, later ones read anew.
const early = new Map<string, Promise<string>>();

/** Starts reading the text of `key` now, for `takeEarly` to pick up. */
export function readEarly(key: string): void {
  if (early.has(key)) return;
  const p = prefs.getString(key);
  p.catch(() => undefined);
  early.set(key, p);
}

/** The read that `readEarly` started (else a new one). */
export function takeEarly(key: string): Promise<string> {
  const p = early.get(key);
  early.delete(key);
  return p ?? prefs.getString(key);
}
