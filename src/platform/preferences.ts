export interface Preferences {
  /** The stored value, or null when nothing is stored under the key. */
  getString(key: string): Promise<string | null>;
  /**
   * The stored value at once, where the store reads without waiting (the preview's storage);
   * absent where every read waits (Android's), so a first render can use what is already known.
   */
  peekString?(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}
