/*
 * Plays Firebase for a test: the clients read their answers from one mutable object at the time of
 * each call, and the test changes that object or delivers messages through it. The messaging
 * clients can be had only while appExists is true, which a successful initializeApp sets. Calls
 * across the clients go into one shared list, so a test can check their order.
 */
import type {
  DeviceInfo,
  Firebase,
  InAppMessagingClient,
  MessagingClient,
  PermissionFlags,
  PushMessage,
} from '../../src/platform';
import { Emitter } from '../../src/core/emitter';

/** A fresh one each time: tests change it to see what the app makes of other devices. */
export const createFakeDeviceInfo = (): DeviceInfo => ({ manufacturer: 'Google', model: 'Pixel 8' });

const NO_APP = 'No Firebase App [DEFAULT] has been created';

/** Firebase whose answers the test sets (`fake`), recording each call. */
export function createFakeFirebase() {
  const calls: string[] = [];
  const foreground = new Emitter<PushMessage>();
  const opened = new Emitter<PushMessage>();
  const fake = {
    calls,
    appExists: false,
    failInit: null as Error | null,
    failPermission: null as Error | null,
    permissionStatus: 'AUTHORIZED',
    /** Answers of successive getToken calls: a value, null, or an Error to throw; the last repeats. */
    tokens: ['token-1'] as (string | null | Error)[],
    initialNotification: null as PushMessage | null,
    installationId: 'installation-1' as string | Error,
    backgroundHandler: null as ((m: PushMessage) => Promise<void>) | null,
    permissionFlags: [] as PermissionFlags[],
    // Each kind of delivery has its own emitter, so a foreground message does not reach the
    // listeners for opened notifications.
    deliverForeground: (message: PushMessage) => foreground.emit(message),
    deliverOpened: (message: PushMessage) => opened.emit(message),
  };
  let tokenCalls = 0;
  const messaging: MessagingClient = {
    async requestPermission(flags) {
      // Recorded before the failure check, so a refused request still shows in the list.
      calls.push('requestPermission');
      fake.permissionFlags.push(flags);
      if (fake.failPermission) throw fake.failPermission;
      return fake.permissionStatus;
    },
    async getToken() {
      calls.push('getToken');
      // With tokens 'a' and null the index runs 0, 1, 1, giving 'a' and then null from there on.
      // The counter also rises when the answer is an Error, and it does not restart when a test
      // replaces the list. An empty list gives index -1, which reads as undefined and becomes null
      // below.
      const answer = fake.tokens[Math.min(tokenCalls++, fake.tokens.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer ?? null;
    },
    onMessage(listener) {
      calls.push('onMessage');
      return { cancel: foreground.subscribe(listener) };
    },
    onNotificationOpenedApp(listener) {
      calls.push('onNotificationOpenedApp');
      return { cancel: opened.subscribe(listener) };
    },
    async getInitialNotification() {
      calls.push('getInitialNotification');
      return fake.initialNotification;
    },
    setBackgroundMessageHandler(handler) {
      calls.push('setBackgroundMessageHandler');
      // One handler is held; a later registration replaces it.
      fake.backgroundHandler = handler;
    },
  };
  const inApp: InAppMessagingClient = {
    async setMessagesDisplaySuppressed(suppressed) {
      calls.push(`setMessagesDisplaySuppressed ${suppressed}`);
    },
  };
  const firebase: Firebase = {
    async initializeApp(options) {
      calls.push(options ? 'initializeApp options' : 'initializeApp');
      // A failure leaves appExists as it was, so after a failed first start messaging() still
      // throws.
      if (fake.failInit) throw fake.failInit;
      fake.appExists = true;
    },
    messaging() {
      if (!fake.appExists) throw new Error(NO_APP);
      return messaging;
    },
    inAppMessaging() {
      if (!fake.appExists) throw new Error(NO_APP);
      return inApp;
    },
    async installationId() {
      calls.push('installationId');
      if (fake.installationId instanceof Error) throw fake.installationId;
      return fake.installationId;
    },
  };
  return { fake, firebase };
}
