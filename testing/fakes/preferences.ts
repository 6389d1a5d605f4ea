import type { Preferences } from '../../src/platform';

/** Preferences in a map; a test can make reads or writes fail, and sees every write. */
export function createFakePreferences() {
  const store = new Map<string, string>();
  const prefs: Preferences & {
    store: typeof store;
    failRead: boolean;
    failWrite: boolean;
    writes: [string, string][];
  } = {
    store,
    failRead: false,
    failWrite: false,
    writes: [],
    async getString(key) {
      if (prefs.failRead) throw new Error('store unavailable');
      return store.get(key) ?? null;
    },
    async setString(key, value) {
      if (prefs.failWrite) throw new Error('store unavailable');
      prefs.writes.push([key, value]);
      store.set(key, value);
    },
  };
  return prefs;
}
