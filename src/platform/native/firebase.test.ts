// One adapter over React Native Firebase's modules, mocked at their boundary as the library behaves.
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { getInAppMessaging, setMessagesDisplaySuppressed } from '@react-native-firebase/in-app-messaging';
import { getId, getInstallations } from '@react-native-firebase/installations';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushMessage } from '../messaging';
import { createNativeFirebase } from './firebase';
import { NOTIFICATION_PERMISSION_FLAGS } from '../../features/push/firebase-service';

// React Native Firebase ships no Jest mocks: its modular functions are replaced here, at the boundary.
const messagingInstance = { name: 'messaging' };
const inAppInstance = { name: 'in-app-messaging' };
const installationsInstance = { name: 'installations' };

jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(),
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(() => Promise.resolve({ name: '[DEFAULT]' })),
}));
// The adapter turns a numeric status into text by searching `AuthorizationStatus` for the value,
// so the mock has to carry the whole table. The default answer of 1 therefore reads as AUTHORIZED.
// Both listener functions return a function, since the adapter calls it on cancel.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(),
  requestPermission: jest.fn(() => Promise.resolve(1)),
  getToken: jest.fn(() => Promise.resolve('fcm-token')),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(() => Promise.resolve(null)),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('@react-native-firebase/in-app-messaging', () => ({
  getInAppMessaging: jest.fn(),
  setMessagesDisplaySuppressed: jest.fn(() => Promise.resolve(null)),
}));
jest.mock('@react-native-firebase/installations', () => ({
  getInstallations: jest.fn(),
  getId: jest.fn(() => Promise.resolve('installation-id')),
}));

/**
 * React Native's PermissionsModule on Android: GRANTED at once when held; E_INVALID_ACTIVITY
 * without an Activity; otherwise the system dialog, where a second request while one is shown is
 * cancelled by Android (empty results), which the module reports as NEVER_ASK_AGAIN.
 */
const mockPermissions = {
  held: false,
  activity: true,
  requests: 0,
  dialog: null as null | ((grant: boolean) => void),
  // The order of the checks matters: a held permission is granted even without an Activity, and a
  // missing Activity rejects before any dialog is considered. The counter goes up first, so it
  // also includes requests that are answered without a dialog.
  requestPermission(_permission: string): Promise<string> {
    mockPermissions.requests++;
    if (mockPermissions.held) return Promise.resolve('granted');
    if (!mockPermissions.activity) {
      const error = new Error('Tried to use permissions API while not attached to an Activity.');
      return Promise.reject(Object.assign(error, { code: 'E_INVALID_ACTIVITY' }));
    }
    if (mockPermissions.dialog) return Promise.resolve('never_ask_again');
    // The promise stays pending until a test calls `dialog` with the user's choice, which also
    // records the new state in `held` for later requests.
    return new Promise((resolve) => {
      mockPermissions.dialog = (grant) => {
        mockPermissions.dialog = null;
        mockPermissions.held = grant;
        resolve(grant ? 'granted' : 'denied');
      };
    });
  },
  checkPermission: (_permission: string) => Promise.resolve(mockPermissions.held),
  shouldShowRequestPermissionRationale: () => Promise.resolve(false),
};
// The factory reads `mockPermissions` when it runs, so the native module must not be loaded before
// that constant is assigned. React Native loads `PermissionsAndroid` on first access, which here
// happens in `beforeEach`.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: mockPermissions,
}));

const FLAGS = NOTIFICATION_PERMISSION_FLAGS;
/**
 * One shared error object, so that a test can check by identity that the adapter passes the
 * library's error on unchanged.
 */
const NO_APP = new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
const OPTIONS = {
  apiKey: 'A'.repeat(39),
  appId: '1:123456789012:android:0123456789abcdef012345',
  messagingSenderId: '123456789012',
  projectId: 'demo-project',
  storageBucket: 'demo-project.appspot.com',
};

let version: number;
beforeAll(() => {
  // A getter rather than a fixed value: the adapter reads `Platform.Version` on each permission
  // request, so a test only has to assign `version` beforehand.
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
});

beforeEach(() => {
  // This clears the recorded calls but keeps the implementations. That is why the return values
  // are set again below: a test that makes `getMessaging` throw would otherwise affect those after
  // it.
  jest.clearAllMocks();
  version = 34;
  (getMessaging as jest.Mock).mockReturnValue(messagingInstance);
  (getInAppMessaging as jest.Mock).mockReturnValue(inAppInstance);
  (getInstallations as jest.Mock).mockReturnValue(installationsInstance);
  (getApps as jest.Mock).mockReturnValue([]);
  (getApp as jest.Mock).mockImplementation(() => {
    throw NO_APP;
  });
  // Most tests bypass React Native's permission module with this spy; the nested permission suite
  // removes it again.
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

describe('initialising the default app', () => {
  it('counts the app created natively from google-services.json as success', async () => {
    (getApps as jest.Mock).mockReturnValue([{ name: '[DEFAULT]' }]);
    await expect(createNativeFirebase().initializeApp(OPTIONS)).resolves.toBeUndefined();
    await expect(createNativeFirebase().initializeApp()).resolves.toBeUndefined();
    expect(initializeApp).not.toHaveBeenCalled();
  });

  it('creates the app from the options when the native side did not', async () => {
    await createNativeFirebase().initializeApp(OPTIONS);
    expect(initializeApp).toHaveBeenCalledWith({ ...OPTIONS, databaseURL: '' });
  });

  it('counts "already exists" from a concurrent creation as success', async () => {
    // `getApps` still returns an empty list here, so the adapter gets past its early return and
    // the clash only shows when `initializeApp` rejects. The adapter recognises it by the words
    // "already exists" in the message.
    (initializeApp as jest.Mock).mockRejectedValueOnce(
      new Error("Firebase App named '[DEFAULT]' already exists"),
    );
    await expect(createNativeFirebase().initializeApp(OPTIONS)).resolves.toBeUndefined();
  });

  it('raises any other failure', async () => {
    (initializeApp as jest.Mock).mockRejectedValueOnce(
      new Error("Missing or invalid FirebaseOptions property 'apiKey'."),
    );
    await expect(createNativeFirebase().initializeApp(OPTIONS)).rejects.toThrow('apiKey');
  });

  it('without options and without an app, fails with the library error', async () => {
    // With no options the adapter calls `getApp` just for the error it throws, and `toBe` demands
    // that very object.
    await expect(createNativeFirebase().initializeApp()).rejects.toBe(NO_APP);
    expect(initializeApp).not.toHaveBeenCalled();
  });
});

describe('clients', () => {
  it('fail while the default app does not exist', () => {
    (getMessaging as jest.Mock).mockImplementation(() => {
      throw NO_APP;
    });
    (getInAppMessaging as jest.Mock).mockImplementation(() => {
      throw NO_APP;
    });
    // The library's getter runs inside `messaging()` itself and not in a later client method, so
    // the error is thrown synchronously and the call has to be wrapped in a function.
    expect(() => createNativeFirebase().messaging()).toThrow(NO_APP);
    expect(() => createNativeFirebase().inAppMessaging()).toThrow(NO_APP);
  });

  it('turns the in-app message suppression off on the default app', async () => {
    await createNativeFirebase().inAppMessaging().setMessagesDisplaySuppressed(false);
    // Called without arguments, the library's getter picks the default app.
    expect(getInAppMessaging).toHaveBeenCalledWith();
    expect(setMessagesDisplaySuppressed).toHaveBeenCalledWith(inAppInstance, false);
  });

  it('reads the installation id', async () => {
    await expect(createNativeFirebase().installationId()).resolves.toBe('installation-id');
    expect(getInstallations).toHaveBeenCalledWith();
    expect(getId).toHaveBeenCalledWith(installationsInstance);
  });
});

describe('notification permission', () => {
  // The columns are the test name, API level, dialog answer, whether a dialog is expected (null
  // for none) and the resulting status. Firebase's own mock answers 1 in every row, so the DENIED
  // rows show that from level 33 the dialog's answer decides. At level 31 that 1 is translated
  // directly to AUTHORIZED.
  it.each<[string, number, string, string | null, string]>([
    ['Android 12 asks only Firebase', 31, 'granted', null, 'AUTHORIZED'],
    ['Android 13 also asks for POST_NOTIFICATIONS, granted', 33, 'granted', 'granted', 'AUTHORIZED'],
    ['Android 14, denied', 34, 'denied', 'denied', 'DENIED'],
    ['Android 14, never ask again', 34, 'never_ask_again', 'never_ask_again', 'DENIED'],
  ])('%s', async (_name, api, answer, asked, status) => {
    version = api;
    (PermissionsAndroid.request as jest.Mock).mockResolvedValue(answer);
    await expect(createNativeFirebase().messaging().requestPermission(FLAGS)).resolves.toBe(status);
    // Firebase is asked in every row, whatever the API level. The adapter passes a copy of the
    // flags, which matches because arguments are compared by content.
    expect(requestPermission).toHaveBeenCalledWith(messagingInstance, FLAGS);
    if (asked === null) expect(PermissionsAndroid.request).not.toHaveBeenCalled();
    else expect(PermissionsAndroid.request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  });

  describe("through React Native's permission module", () => {
    beforeEach(() => {
      // The outer `beforeEach` has already run and installed its spy. Restoring it lets requests
      // go through React Native's real `PermissionsAndroid` down to `mockPermissions`, whose state
      // is shared and must be reset for each test.
      (PermissionsAndroid.request as jest.Mock).mockRestore();
      Object.assign(mockPermissions, { held: false, activity: true, requests: 0, dialog: null });
    });

    it('shares one dialog between callers that ask at once', async () => {
      // Two separate adapters share the dialog, because the pending request is kept in a variable
      // of the adapter's module and not in the client.
      const fromService = createNativeFirebase().messaging().requestPermission(FLAGS);
      const fromScreen = createNativeFirebase().messaging().requestPermission(FLAGS);
      // Each call first awaits Firebase's answer, so the dialog does not exist yet when the two
      // calls return. This wait lets those promises finish; without it `dialog` would still be
      // null on the next line.
      await new Promise((r) => setImmediate(r));
      mockPermissions.dialog!(true);
      await expect(Promise.all([fromService, fromScreen])).resolves.toEqual(['AUTHORIZED', 'AUTHORIZED']);
      // A second native request during the dialog would have been answered `never_ask_again` and
      // turned into DENIED.
      expect(mockPermissions.requests).toBe(1);
      // A later request asks again, and is answered at once now that the permission is held.
      await expect(createNativeFirebase().messaging().requestPermission(FLAGS)).resolves.toBe('AUTHORIZED');
      // The adapter forgets the shared promise once it settles, so this request reaches the native
      // module again and the count goes from 1 to 2.
      expect(mockPermissions.requests).toBe(2);
    });

    it.each([
      [false, 'DENIED'],
      [true, 'AUTHORIZED'],
    ])('without an Activity, reports the permission held (%s) instead of asking', async (held, status) => {
      // `held` stays false even in the row that expects AUTHORIZED: were it true, the mock would
      // grant the request at once and the adapter would never reach its fallback,
      // `checkPermission`. The row's value is given by the spy instead.
      Object.assign(mockPermissions, { activity: false, held: false });
      const check = jest.spyOn(mockPermissions, 'checkPermission').mockResolvedValueOnce(held);
      await expect(createNativeFirebase().messaging().requestPermission(FLAGS)).resolves.toBe(status);
      expect(check).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    });
  });

  // Level 30 is below 33, so Firebase's number is the whole answer. A number missing from
  // `AuthorizationStatus` is written out as digits, as 7 shows.
  it.each([
    [0, 'DENIED'],
    [2, 'PROVISIONAL'],
    [-1, 'NOT_DETERMINED'],
    [7, '7'],
  ])("before Android 13 writes Firebase's status %i as %s", async (value, text) => {
    version = 30;
    (requestPermission as jest.Mock).mockResolvedValueOnce(value);
    await expect(createNativeFirebase().messaging().requestPermission(FLAGS)).resolves.toBe(text);
  });
});

describe('messages', () => {
  const remote = {
    messageId: 'm1',
    notification: { title: 'Paid', body: '₹ 250' },
    data: { order: '42', nested: { a: 1 } },
    fcmOptions: {},
  };
  // The app's form allows only strings in `data`, so the nested object arrives as JSON text while
  // "42" stays as it is. Fields such as `messageId` and `fcmOptions` are dropped.
  const pushed: PushMessage = {
    notification: { title: 'Paid', body: '₹ 250' },
    data: { order: '42', nested: '{"a":1}' },
  };

  it('gets the token of the default app, and none for an empty one', async () => {
    const messaging = createNativeFirebase().messaging();
    await expect(messaging.getToken()).resolves.toBe('fcm-token');
    expect(getToken).toHaveBeenCalledWith(messagingInstance);
    (getToken as jest.Mock).mockResolvedValueOnce('');
    await expect(messaging.getToken()).resolves.toBeNull();
  });

  it.each([
    ['foreground messages', onMessage, 'onMessage'],
    ['notification taps', onNotificationOpenedApp, 'onNotificationOpenedApp'],
  ] as const)(
    "passes %s on in the app's form and cancels through the unsubscribe function",
    (_name, source, method) => {
      const unsubscribe = jest.fn();
      let emit!: (m: unknown) => void;
      // Catches the listener the adapter registers, so the test can deliver messages itself, and
      // returns an unsubscribe function it can watch.
      (source as jest.Mock).mockImplementationOnce((_m: unknown, listener: (m: unknown) => void) => {
        emit = listener;
        return unsubscribe;
      });
      const received: PushMessage[] = [];
      const subscription = createNativeFirebase()
        .messaging()
        [method]((m) => received.push(m));
      expect(source).toHaveBeenCalledWith(messagingInstance, expect.any(Function));
      emit(remote);
      // A message without a notification part comes through with an explicit null, not with the
      // field left out.
      emit({ data: {}, fcmOptions: {} });
      expect(received).toEqual([pushed, { notification: null, data: {} }]);
      subscription.cancel();
      expect(unsubscribe).toHaveBeenCalledTimes(1);
    },
  );

  it('reads the initial message, or none', async () => {
    const messaging = createNativeFirebase().messaging();
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    // Queued for one call only; the read before it got the factory's default of null.
    (getInitialNotification as jest.Mock).mockResolvedValueOnce(remote);
    await expect(messaging.getInitialNotification()).resolves.toEqual(pushed);
    expect(getInitialNotification).toHaveBeenCalledWith(messagingInstance);
  });

  it("keeps a tapped or launching notification's data.url, in the shape the library's serializer sends", async () => {
    // ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap: data as strings, times as numbers.
    const tapped = {
      collapseKey: 'com.tarvenquist.app',
      from: '000000000000',
      messageId: '0:1700000000000000%abc',
      data: { url: 'https://shop.example/offers/diwali', campaign: 'diwali' },
      ttl: 2419200,
      sentTime: 1700000000000,
      priority: 2,
      originalPriority: 2,
      notification: { title: 'Sale', body: 'Up to 50% off', android: { channelId: 'fcm_fallback' } },
    };
    // Only title, body and `data` survive: the Android channel, the times and the priorities are
    // left behind.
    const expected: PushMessage = {
      notification: { title: 'Sale', body: 'Up to 50% off' },
      data: { url: 'https://shop.example/offers/diwali', campaign: 'diwali' },
    };
    let emit!: (m: unknown) => void;
    (onNotificationOpenedApp as jest.Mock).mockImplementationOnce((_m: unknown, l: (m: unknown) => void) => {
      emit = l;
      return jest.fn();
    });
    const messaging = createNativeFirebase().messaging();
    const received: PushMessage[] = [];
    messaging.onNotificationOpenedApp((m) => received.push(m));
    emit(tapped);
    expect(received).toEqual([expected]);
    // The same payload now takes the cold-start path, which must give the same result as the tap
    // above.
    (getInitialNotification as jest.Mock).mockResolvedValueOnce(tapped);
    await expect(messaging.getInitialNotification()).resolves.toEqual(expected);
  });

  it("registers the background handler and hands it the message in the app's form", async () => {
    const handler = jest.fn(() => Promise.resolve());
    createNativeFirebase().messaging().setBackgroundMessageHandler(handler);
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(messagingInstance, expect.any(Function));
    // The registered function is the adapter's wrapper, not `handler` itself. Index 0 is this
    // test's own registration because `beforeEach` clears earlier calls.
    const registered = (setBackgroundMessageHandler as jest.Mock).mock.calls[0][1];
    // A missing title becomes null and missing `data` an empty object, so the handler need not
    // check for undefined. The wrapper returns the handler's promise, so awaiting it covers the
    // handler's work too.
    await registered({ notification: { body: 'b' }, fcmOptions: {} });
    expect(handler).toHaveBeenCalledWith({ notification: { title: null, body: 'b' }, data: {} });
  });
});
