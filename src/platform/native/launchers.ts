import { Linking } from 'react-native';
import { startActivity, type IntentExtraOptions } from '../../../modules/android-intents';
import type { IntentExtra, IntentLauncher, UrlLauncher } from '../launchers';

/** Linking on Android always starts another app's activity, never this app's web view. */
export function createNativeUrlLauncher(): UrlLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    async openExternal(url) {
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
