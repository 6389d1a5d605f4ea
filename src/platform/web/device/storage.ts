/** Key-value text storage that survives a reload of the preview. */
export interface TextStorage {
  get(key: string): string | null;
  /** Throws when the browser refuses the write (quota, storage disabled). */
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function memoryStorage(): TextStorage {
  const map = new Map<string, string>();
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}

/** Reads a JSON value written by `writeJson`; anything unreadable counts as absent. */
export function readJson(storage: TextStorage, key: string): unknown {
  const text = storage.get(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Best effort: the simulated device keeps working in memory when the browser refuses to store. */
export function writeJson(storage: TextStorage, key: string, value: unknown): void {
  try {
    storage.set(key, JSON.stringify(value));
  } catch {
    // kept in memory for this run only
  }
}
