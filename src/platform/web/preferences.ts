import type { Preferences } from '../preferences';
import type { DeviceSimulator } from './device/device';
import type { TextStorage } from './device/storage';

/** Keeps the app's preferences apart from the simulated device's own settings in the phone's storage. */
export const PREFERENCES_PREFIX = 'prefs:';

/** Preferences in the phone's storage, so that a reload of the preview finds the cached address. */
export function createWebPreferences(device: DeviceSimulator, storage: TextStorage): Preferences {
  return {
    async getString(key) {
      return storage.get(PREFERENCES_PREFIX + key);
    },
    peekStrings(keys) {
      const found: Record<string, string> = {};
      for (const key of keys) {
        const value = storage.get(PREFERENCES_PREFIX + key);
        if (value !== null) found[key] = value;
      }
      return found;
    },
    async setString(key, value) {
      storage.set(PREFERENCES_PREFIX + key, value);
      device.record('prefs-write', { key, value });
    },
  };
}
