import { Linking } from 'react-native';
import { startActivity } from '../../../modules/android-intents';
import type { IntentLauncher, UrlLauncher } from '../launchers';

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

/** expo-intent-launcher drops the package unless a class is named, so intents go through our module. */
export function createNativeIntentLauncher(): IntentLauncher {
  return {
    async launch(request) {
      await startActivity({
        action: request.action,
        data: request.data,
        ...(request.packageName !== null && { packageName: request.packageName }),
        flags: request.flags.reduce((all, flag) => all | flag, 0),
      });
    },
  };
}
