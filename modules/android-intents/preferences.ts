import { requireNativeModule } from 'expo';

interface PreferencesNative {
  readStrings(keys: string[]): Record<string, string>;
}

// Looked up on first use, so that importing this file never fails where the module is absent.
let native: PreferencesNative | null = null;
function preferences(): PreferencesNative {
  native ??= requireNativeModule<PreferencesNative>('TarvenquistPreferences');
  return native;
}

/**
 * The values AsyncStorage stored under `keys`, read at once from its database. A key left out of
 * the answer is not stored there, or the database could not be read now: AsyncStorage tells.
 */
export function readStoredStrings(keys: string[]): Record<string, string> {
  return preferences().readStrings(keys);
}
