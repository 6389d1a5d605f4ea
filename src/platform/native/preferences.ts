import AsyncStorage from '@react-native-async-storage/async-storage';
import { readStoredStrings } from '../../../modules/android-intents/preferences';
import type { Preferences } from '../preferences';

/**
 * AsyncStorage, which writes and answers on a thread of its own; what it has stored can also be
 * read at once through the app's module, straight from AsyncStorage's database.
 */
export function createNativePreferences(): Preferences {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    peekStrings(keys) {
      let read: unknown;
      try {
        read = readStoredStrings([...keys]);
      } catch {
        // The module is missing (a build without it): AsyncStorage answers every key.
        return {};
      }
      const found: Record<string, string> = {};
      if (typeof read !== 'object' || read === null) return found;
      for (const key of keys) {
        const value = (read as Record<string, unknown>)[key];
        if (typeof value === 'string') found[key] = value;
      }
      return found;
    },
    setString: (key, value) => AsyncStorage.setItem(key, value),
  };
}
