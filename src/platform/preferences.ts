export interface Preferences {
  /** The stored value, or null when nothing is stored under the key. */
  getString(key: string): Promise<string | null>;
  /**
   * The values stored under `keys` at once, where the store can read without waiting (the
   * preview's storage; Android's through the app's own module), so that a first render can use
   * what is already known. A key left out of the answer is not known at once: `getString` tells.
   */
  peekStrings?(keys: readonly string[]): Readonly<Record<string, string>>;
  setString(key: string, value: string): Promise<void>;
}
