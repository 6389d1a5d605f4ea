/*
 * Offers the app a Firebase built on the simulated device. `initializeApp` creates the device's
 * default app, and until then the messaging, in-app messaging and installation id accessors fail.
 * Message listeners and the background handler are registered with `device.push`, while the token,
 * installation id and launch message come from `device.settings`.
 */
import type { DeviceInfo, Firebase, InAppMessagingClient, MessagingClient } from '../messaging';
import type { DeviceSimulator } from './device/device';

const NO_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";

/**
 * Firebase on the simulated device: the default app exists once `initializeApp` has completed,
 * the token is the device's own, and messages come from the panel's push form.
 */
export function createWebFirebase(device: DeviceSimulator): Firebase {
  const messaging: MessagingClient = {
    async requestPermission() {
      device.record('permission', { name: 'POST_NOTIFICATIONS', status: 'granted' });
      return 'AUTHORIZED';
    },
    async getToken() {
      device.record('firebase', { call: 'getToken', token: device.settings.token });
      return device.settings.token;
    },
    onMessage(listener) {
      return { cancel: device.push.onForeground(listener) };
    },
    onNotificationOpenedApp(listener) {
      return { cancel: device.push.onOpened(listener) };
    },
    async getInitialNotification() {
      // Taking the message clears it, so a second call in the same run answers null and logs found
      // as false.
      const message = device.settings.takeLaunchMessage();
      device.record('firebase', { call: 'getInitialNotification', found: message !== null });
      return message;
    },
    setBackgroundMessageHandler(handler) {
      device.push.setBackgroundHandler(handler);
      device.record('firebase', { call: 'setBackgroundMessageHandler' });
    },
  };
  const inAppMessaging: InAppMessagingClient = {
    async setMessagesDisplaySuppressed(suppressed) {
      device.record('firebase', { call: 'setMessagesDisplaySuppressed', suppressed });
    },
  };
  // Checked at each access, not when the object is built. `messaging()` and `inAppMessaging()`
  // throw at once, while the async `installationId()` rejects.
  const requireApp = () => {
    if (!device.firebaseReady) throw new Error(NO_APP);
  };
  return {
    async initializeApp(options) {
      // Completes after the caller's turn, as the real initialisation does.
      await Promise.resolve();
      // Because this runs after the await, code that calls `messaging()` in the same turn as the
      // first `initializeApp`, without awaiting it, still gets the no-app error.
      const already = device.createFirebaseApp();
      device.record('firebase', { call: 'initializeApp', withOptions: options !== undefined, already });
    },
    messaging() {
      requireApp();
      return messaging;
    },
    inAppMessaging() {
      requireApp();
      return inAppMessaging;
    },
    async installationId() {
      requireApp();
      return device.settings.installationId;
    },
  };
}

export const webDeviceInfo: DeviceInfo = { manufacturer: 'Preview', model: 'Web' };
