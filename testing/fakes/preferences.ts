import type { Preferences } from '../../src/platform';

/**
 * Preferences in a map; a test can make reads or writes fail, and sees every write. A test reads
 * the stored value it cares about (`store.get`, `writesOf`), not the whole list of writes, so that
 * another cached value does not break it. With `readsAtOnce` it also reads at once, as the
 * preview's storage and Android's module do.
 */
export function createFakePreferences({ readsAtOnce = false }: { readsAtOnce?: boolean } = {}) {
  const store = new Map<string, string>();
  const prefs: Preferences & {
    store: typeof store;
    failRead: boolean;
    failWrite: boolean;
    writes: [string, string][];
    writesOf(key: string): string[];
  } = {
    store,
    failRead: false,
    failWrite: false,
    writes: [],
    /** The values written under `key`, in order. */
    writesOf: (key) => prefs.writes.filter(([k]) => k === key).map(([, value]) => value),
    async getString(key) {
      if (prefs.failRead) throw new Error('store unavailable');
      return store.get(key) ?? null;
    },
    ...(readsAtOnce && {
      peekStrings(keys: readonly string[]) {
        if (prefs.failRead) throw new Error('store unavailable');
        return Object.fromEntries(keys.flatMap((k) => (store.has(k) ? [[k, store.get(k)!]] : [])));
      },
    }),
    async setString(key, value) {
      if (prefs.failWrite) throw new Error('store unavailable');
      prefs.writes.push([key, value]);
      store.set(key, value);
    },
  };
  return prefs;
}
