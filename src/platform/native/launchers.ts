import { Linking } from 'react-native';
import { startActivity, type IntentExtraOptions } from '../../../modules/android-intents';
import { QUERIED_SCHEMES } from '../android-apps';
import type { IntentExtra, IntentLauncher, UrlLauncher } from '../launchers';

const DECLARED_SCHEMES = new Set<string>(QUERIED_SCHEMES);

function schemeOf(url: string): string | null {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * Linking on Android always starts another app's activity, never this app's web view. Android 11+
 * answers canOpenURL with false for every scheme the manifest's <queries> leave out (geo:, tg:,
 * phonepe:, ...), so for those the check is the launch itself: a rejection means no app can.
 */
export function createNativeUrlLauncher(): UrlLauncher {
  const openedByCheck = new Set<string>();
  return {
    async canOpen(url) {
      const scheme = schemeOf(url);
      if (scheme !== null && DECLARED_SCHEMES.has(scheme)) return Linking.canOpenURL(url);
      try {
        await Linking.openURL(url);
      } catch {
        return false;
      }
      openedByCheck.add(url);
      return true;
    },
    async openExternal(url) {
      if (openedByCheck.delete(url)) return true;
      await Linking.openURL(url);
      return true;
    },
  };
}

/** Values cross as text so that an int stays an int: the bridge carries every number as a double. */
const extraOption = (extra: IntentExtra): IntentExtraOptions => ({
  key: extra.key,
  type: extra.type,
  value: String(extra.value),
});

/** expo-intent-launcher drops the package unless a class is named, so intents go through our module. */
export function createNativeIntentLauncher(): IntentLauncher {
  return {
    async launch(request) {
      await startActivity({
        action: request.action,
        ...(request.data !== null && { data: request.data }),
        ...(request.packageName !== null && { packageName: request.packageName }),
        flags: request.flags.reduce((all, flag) => all | flag, 0),
        ...(request.categories?.length && { categories: [...request.categories] }),
        ...(request.extras?.length && { extras: request.extras.map(extraOption) }),
      });
    },
  };
}
