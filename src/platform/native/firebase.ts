import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { getInAppMessaging, setMessagesDisplaySuppressed } from '@react-native-firebase/in-app-messaging';
import { getId, getInstallations } from '@react-native-firebase/installations';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { Firebase, InAppMessagingClient, MessagingClient, PushMessage } from '../messaging';

const DEFAULT_APP = '[DEFAULT]';
/** Android 13: notifications need the POST_NOTIFICATIONS runtime permission. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

function statusName(status: number): string {
  const entry = Object.entries(AuthorizationStatus).find(([, value]) => value === status);
  return entry ? entry[0] : String(status);
}

export function toPushMessage(message: RemoteMessage): PushMessage {
  const n = message.notification;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    notification: n ? { title: n.title ?? null, body: n.body ?? null } : null,
    data,
  };
}

function needsRuntimeNotificationPermission(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= NOTIFICATION_PERMISSION_API_LEVEL;
}

async function askNotificationPermission(): Promise<string> {
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  try {
    const result = await PermissionsAndroid.request(permission);
    return result === PermissionsAndroid.RESULTS.GRANTED ? 'AUTHORIZED' : 'DENIED';
  } catch (error) {
    // No Activity to ask from (a run a background message started): say what holds now.
    if ((error as { code?: unknown } | null)?.code !== 'E_INVALID_ACTIVITY') throw error;
    return (await PermissionsAndroid.check(permission)) ? 'AUTHORIZED' : 'DENIED';
  }
}

let notificationRequest: Promise<string> | null = null;

/**
 * One request at a time for every caller: Android cancels a second request while the first
 * dialog is up, and React Native reports the cancelled one as NEVER_ASK_AGAIN.
 */
function notificationPermission(): Promise<string> {
  notificationRequest ??= askNotificationPermission().finally(() => {
    notificationRequest = null;
  });
  return notificationRequest;
}

function messagingClient(): MessagingClient {
  // Throws, as the interface asks, while the default app does not exist.
  const messaging = getMessaging();
  return {
    async requestPermission(flags) {
      // On Android this answers AUTHORIZED without asking anyone.
      const status = await requestPermission(messaging, { ...flags });
      if (!needsRuntimeNotificationPermission()) return statusName(status);
      return notificationPermission();
    },
    async getToken() {
      const token = await getToken(messaging);
      return token ? token : null;
    },
    onMessage(listener) {
      const unsubscribe = onMessage(messaging, (message) => listener(toPushMessage(message)));
      return { cancel: () => unsubscribe() };
    },
    onNotificationOpenedApp(listener) {
      const unsubscribe = onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message)));
      return { cancel: () => unsubscribe() };
    },
    async getInitialNotification() {
      const message = await getInitialNotification(messaging);
      return message ? toPushMessage(message) : null;
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging, (message) => handler(toPushMessage(message)));
    },
  };
}

function inAppMessagingClient(): InAppMessagingClient {
  const inAppMessaging = getInAppMessaging();
  return {
    async setMessagesDisplaySuppressed(suppressed) {
      await setMessagesDisplaySuppressed(inAppMessaging, suppressed);
    },
  };
}

/** React Native Firebase, modular API. The default app is created natively from google-services.json. */
export function createNativeFirebase(): Firebase {
  return {
    async initializeApp(options) {
      if (getApps().some((app) => app.name === DEFAULT_APP)) return;
      if (!options) {
        getApp(); // raises the library's own "No Firebase App '[DEFAULT]' has been created"
        return;
      }
      try {
        // The library insists on a databaseURL string; this app uses no Realtime Database.
        await initializeApp({ ...options, databaseURL: '' });
      } catch (error) {
        // Created meanwhile, natively or by a concurrent call: that is what was asked for.
        if (/already exists/.test(String((error as { message?: unknown } | null)?.message))) return;
        throw error;
      }
    },
    messaging: messagingClient,
    inAppMessaging: inAppMessagingClient,
    installationId: () => getId(getInstallations()),
  };
}
