// Runs an Android export's plain JavaScript bundle in Node, as the phone's Hermes runs it at start,
// with a stand-in for the native side that answers every call with an inert object. It notes the
// order in which the bundle's modules run, the calls the start-up makes that matter to it (the
// background message handler, the app root's registration) and where the first render of the app
// root is committed, so that what runs before the first render can be counted.

/* global performance, queueMicrotask, setInterval, clearInterval, setImmediate, clearImmediate, TextEncoder, TextDecoder */
import vm from 'node:vm';

/** An object that is every native thing at once: any property, call or construction gives itself. */
function inert(name, onCall) {
  const target = function () {};
  const proxy = new Proxy(target, {
    get(_t, key) {
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* () {};
      if (key === 'then') return undefined; // not a promise
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (key === 'manifestString') return undefined;
      if (typeof key === 'symbol') return undefined;
      return child(key);
    },
    apply(_t, _this, args) {
      onCall?.(name, args);
      return proxy;
    },
    construct() {
      return proxy;
    },
    has() {
      return true;
    },
    set() {
      return true;
    },
  });
  const children = new Map();
  const child = (key) => {
    if (!children.has(key)) children.set(key, inert(`${name}.${String(key)}`, onCall));
    return children.get(key);
  };
  return proxy;
}

/** What expo-modules-core's native side installs as `globalThis.expo`: its base classes, and the modules. */
function expoGlobal(onCall) {
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: inert('expo.modules', onCall),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: async () => {},
  };
}

const DEBUG_ONLY =
  /^(EXDevLauncher|EXDevMenu|DevMenu|DevSettings|DevLoadingView|RNCSafeAreaContextDebug|ExpoDevLauncher|ExpoDevMenu)/;

// Turbo modules whose absence makes React Native take its defaults (its feature flags).
const ABSENT = { NativeReactNativeFeatureFlagsCxx: true };

// Turbo modules whose answers the start-up depends on: timing, and the microtasks React's
// scheduling goes through.
const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
const KNOWN = {
  NativeMicrotasksCxx: { queueMicrotask: (callback) => queueMicrotask(callback) },
  NativePerformanceCxx: { now: () => performance.now() },
  PlatformConstants: {
    getConstants: () => ({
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
    }),
  },
  DeviceInfo: { getConstants: () => ({ Dimensions: { window: WINDOW, screen: WINDOW } }) },
  AppState: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (success) => success?.({ app_state: 'active' }),
  },
  I18nManager: {
    getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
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
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      },
    }),
  },
};

/** `object` with `own` properties put in front of it. */
function withOwn(object, own) {
  if (!own) return object;
  return new Proxy(object, {
    get: (target, key) => (key in own ? own[key] : target[key]),
    ownKeys: (target) => [...new Set([...Reflect.ownKeys(target), ...Object.keys(own)])],
    getOwnPropertyDescriptor: (target, key) =>
      key in own
        ? { value: own[key], writable: true, enumerable: true, configurable: true }
        : Reflect.getOwnPropertyDescriptor(target, key),
  });
}

/** Firebase messaging's headless task: what a push that arrives while the app is not running starts. */
export const MESSAGING_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

/**
 * Runs the bundle `code` up to the first commit of the app root, or `timeoutMs` after the native
 * side asked it to run the root. Returns the ids of the modules run before that commit, in order
 * (`run`), every module's definition (`definitions`: factory and dependencies), the start-up's
 * noted calls in order (`calls`: registrations, errors, the commit), and whether a commit came.
 * With `probeBackgroundHandler`, the registration of the app root also asks Firebase's headless
 * task whether a background message handler is set by then: the note says "set" or "missing".
 */
export async function runAndroidBundle(code, { timeoutMs = 5000, probeBackgroundHandler = false } = {}) {
  const order = [];
  const seen = new Set();
  const calls = [];
  const definitions = new Map();
  let run = null;
  let committed;
  const commit = new Promise((resolve) => (committed = resolve));
  const note = (what, text) => calls.push({ what, text, modulesRun: order.length });
  const onNativeCall = (name) => {
    if (run === null && name.endsWith('.completeRoot')) {
      run = [...order];
      note('first commit');
      committed();
    }
  };
  const printed = (...args) =>
    args
      .map((x) => x?.stack ?? String(x))
      .join(' ')
      .slice(0, 1500);
  const exceptions = withOwn(inert('ExceptionsManager', onNativeCall), {
    reportException: (data) => note('exception', String(data?.message).slice(0, 800)),
  });
  const sandbox = {
    console: {
      log() {},
      info() {},
      debug() {},
      trace() {},
      group() {},
      groupEnd() {},
      warn: (...args) => note('console.warn', printed(...args)),
      error: (...args) => note('console.error', printed(...args)),
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    requestAnimationFrame: (callback) => setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: (id) => clearTimeout(id),
    // Modules of a debug build are absent from a release one.
    nativeModuleProxy: new Proxy(
      {},
      {
        get: (_t, name) =>
          DEBUG_ONLY.test(String(name)) || String(name) in ABSENT
            ? undefined
            : withOwn(inert(`NativeModules.${String(name)}`, onNativeCall), KNOWN[String(name)]),
      },
    ),
    __turboModuleProxy: (name) => {
      if (DEBUG_ONLY.test(name) || name in ABSENT) return null;
      if (name === 'ExceptionsManager') return exceptions;
      return withOwn(inert(`TurboModule:${name}`, onNativeCall), KNOWN[name]);
    },
    nativeFabricUIManager: inert('nativeFabricUIManager', onNativeCall),
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    expo: expoGlobal(onNativeCall),
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;

  let appRegistry;
  Object.defineProperty(sandbox, 'RN$AppRegistry', {
    configurable: true,
    get: () => appRegistry,
    set(registry) {
      appRegistry = registry;
      for (const method of ['registerComponent', 'registerHeadlessTask']) {
        const original = registry[method];
        registry[method] = function (key, ...rest) {
          note(`${method}:${key}`);
          if (method === 'registerComponent' && key !== 'LogBox' && probeBackgroundHandler) {
            const before = calls.length;
            registry.startHeadlessTask(1, MESSAGING_TASK, {});
            const missing = calls
              .slice(before)
              .some((c) => /No background message handler|No task registered/.test(c.text ?? ''));
            note(`background handler: ${missing ? 'missing' : 'set'}`);
          }
          return original.call(this, key, ...rest);
        };
      }
    },
  });

  // Metro's define: each module notes when it first runs.
  let define;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = (factory, id, deps, ...rest) => {
        definitions.set(id, { factory, deps });
        const noted = function (...args) {
          if (!seen.has(id)) {
            seen.add(id);
            order.push(id);
          }
          return factory.apply(this, args);
        };
        return metroDefine(noted, id, deps, ...rest);
      };
    },
  });

  const context = vm.createContext(sandbox);
  let error = null;
  let timer;
  try {
    vm.runInContext(code, context, { filename: 'index.android.bundle' });
    const registry = sandbox.RN$AppRegistry;
    const keys = registry?.getAppKeys?.() ?? [];
    const key = keys.includes('main') ? 'main' : keys.find((k) => k !== 'LogBox');
    if (!key) throw new Error('the bundle registered no app root');
    registry.runApplication(key, { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true });
    await Promise.race([commit, new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs)))]);
  } catch (e) {
    error = e;
  } finally {
    clearTimeout(timer);
  }
  return { run: run ?? [...order], committed: run !== null, calls, definitions, error };
}
