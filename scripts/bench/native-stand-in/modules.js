// The native modules whose answers an Android app's start depends on, as the stand-in gives them
// (see install.js): the stored preferences through AsyncStorage and the app's own synchronous read,
// the phone's constants and window, Firebase's default app, the safe area and a validated Wi-Fi.

var NativeStandIn = NativeStandIn || {};

/** The modules for `host` (install.js), over `preferences`, the store an earlier run left. */
NativeStandIn.modules = function (host, preferences) {
  var now = host.now;

  // A native answer comes back on the JS thread's queue, after the call's own task.
  var later = function (fn) {
    host.setTimeout(fn, 0);
  };

  var storedRows = function (keys) {
    return keys.map(function (k) {
      return [k, Object.prototype.hasOwnProperty.call(preferences, k) ? preferences[k] : null];
    });
  };

  // AsyncStorage's module: every answer through its callback, from its own thread.
  var asyncStorage = {
    multiGet: function (keys, callback) {
      var rows = storedRows(keys);
      later(function () {
        callback(null, rows);
      });
    },
    multiSet: function (pairs, callback) {
      pairs.forEach(function (pair) {
        preferences[pair[0]] = pair[1];
      });
      later(function () {
        callback(null);
      });
    },
    multiRemove: function (keys, callback) {
      keys.forEach(function (k) {
        delete preferences[k];
      });
      later(function () {
        callback(null);
      });
    },
    getAllKeys: function (callback) {
      later(function () {
        callback(null, Object.keys(preferences));
      });
    },
  };

  // The app's own module (modules/android-intents): a synchronous read of what AsyncStorage wrote.
  var appPreferences = {
    readStrings: function (keys) {
      var found = {};
      keys.forEach(function (k) {
        found[k] = Object.prototype.hasOwnProperty.call(preferences, k) ? preferences[k] : null;
      });
      return found;
    },
  };

  // Modules of a debug build are absent from a release one.
  var DEBUG_ONLY =
    /^(EXDevLauncher|EXDevMenu|DevMenu|DevSettings|DevLoadingView|RNCSafeAreaContextDebug|ExpoDevLauncher|ExpoDevMenu)/;

  // Turbo modules whose absence makes a library take its defaults: the other stores AsyncStorage
  // would prefer to its own.
  var ABSENT = { PlatformLocalStorage: true, RNC_AsyncSQLiteDBStorage: true };

  // React Native's feature flags: a flag the native side answers without a value takes its default
  // (an absent module would take the defaults too, but report each flag as an error).
  var featureFlags = new Proxy(
    {},
    {
      get: function (_t, key) {
        return typeof key === 'string' ? function () {} : undefined;
      },
    },
  );

  var WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
  // Turbo modules whose answers the start depends on.
  var KNOWN = {
    NativeMicrotasksCxx: { queueMicrotask: host.queueMicrotask },
    NativePerformanceCxx: { now: now },
    PlatformConstants: {
      getConstants: function () {
        return {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
          Version: 34,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'bench',
          Model: 'bench',
          Manufacturer: 'bench',
          Brand: 'bench',
          uiMode: 'normal',
        };
      },
    },
    DeviceInfo: {
      getConstants: function () {
        return { Dimensions: { window: WINDOW, screen: WINDOW } };
      },
    },
    AppState: {
      getConstants: function () {
        return { initialAppState: 'active' };
      },
      getCurrentAppState: function (success) {
        if (success) success({ app_state: 'active' });
      },
    },
    I18nManager: {
      getConstants: function () {
        return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' };
      },
    },
    // The default app that google-services.json makes.
    RNFBAppModule: {
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false },
          options: { apiKey: 'bench', appId: '1:1:android:1', projectId: 'bench', messagingSenderId: '1' },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    },
    RNCSafeAreaContext: {
      getConstants: function () {
        return {
          initialWindowMetrics: {
            insets: { top: 24, right: 0, bottom: 48, left: 0 },
            frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
          },
        };
      },
    },
    RNCAsyncStorage: asyncStorage,
    // A phone on Wi-Fi whose network Android has validated: NetInfo then checks nothing itself.
    RNCNetInfo: {
      getCurrentState: function () {
        return new Promise(function (resolve) {
          later(function () {
            resolve({
              type: 'wifi',
              isConnected: true,
              isInternetReachable: true,
              isWifiEnabled: true,
              details: { isConnectionExpensive: false, ssid: null, bssid: null, strength: 99 },
            });
          });
        });
      },
      addListener: function () {},
      removeListeners: function () {},
      configure: function () {},
    },
  };

  return {
    appPreferences: appPreferences,
    debugOnly: DEBUG_ONLY,
    absent: ABSENT,
    featureFlags: featureFlags,
    known: KNOWN,
  };
};
