// The bench's stand-in for the native side of an Android app, as one plain script that both of its
// runs load before the bundle: Node's vm (scripts/bench/android-start.mjs) and the Hermes VM
// (scripts/bench/hermes-start.mjs). It is written for the older of the two: no `class`, no modules.
//
// It answers every native call with an inert object, gives the few answers the start depends on
// (the window, the default Firebase app, microtasks, the stored preferences), and notes what the
// bench measures: each module factory's run (in order, with its time and self time), the calls the
// start makes that matter to it (the app root's registration, the background message handler,
// errors), the first request to the network, each commit of the UI tree and the first one that
// holds a web view with its source.

// The runs call it by name once this script has run in their global scope.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
var installNativeStandIn = function (global, host) {
  // host: { now(), queueMicrotask(fn), setTimeout(fn, ms), clearTimeout(id),
  //         preferences: { key: value } stored by an earlier run,
  //         requestMatch: text of the configuration request's address (its mark),
  //         answers: [{ match, status, headers: [[name, value]], body, afterMs }] for requests,
  //         onMark(name): told of each mark as it is first made,
  //         probeBackgroundHandler, messagingTask }
  var now = host.now;
  var preferences = host.preferences || {};
  var order = [];
  var seen = {};
  var factories = {};
  var definitions = {};
  var calls = [];
  var marks = {};
  var pendingWebView = false;
  var commits = 0;
  var stack = [];

  var note = function (what, text) {
    calls.push({ what: what, text: text, modulesRun: order.length, at: now() });
  };
  var mark = function (name) {
    if (name in marks) return;
    marks[name] = { at: now(), modulesRun: order.length };
    if (host.onMark) host.onMark(name);
  };

  var onNativeCall = function (name, args) {
    var last = name.slice(name.lastIndexOf('.') + 1);
    if (last === 'completeRoot') {
      commits += 1;
      mark('first commit');
      if (pendingWebView) mark('web view created');
    } else if (last === 'createNode' && args[1] === 'RNCWebView') {
      var props = args[3];
      var source = props && (props.newSource || props.source);
      if (source && typeof source.uri === 'string' && source.uri !== '') pendingWebView = true;
    } else if (last === 'sendRequest' && typeof args[1] === 'string') {
      onRequest(args[1]);
    }
  };

  // A request is answered only when the host names its address (by a part of it) among `answers`,
  // after that answer's delay; every other one stays on its way while the bench watches.
  var onRequest = function (url) {
    note('request', url);
    if (host.requestMatch && url.indexOf(host.requestMatch) >= 0) mark('configuration request');
    var answers = host.answers || [];
    for (var i = 0; i < answers.length; i++) if (url.indexOf(answers[i].match) >= 0) return answers[i];
    return null;
  };

  /** An object that is every native thing at once: any property, call or construction gives itself. */
  var inert = function (name) {
    var children = {};
    var proxy;
    var target = function () {};
    proxy = new Proxy(target, {
      get: function (_t, key) {
        if (key === Symbol.toPrimitive)
          return function (hint) {
            return hint === 'number' ? 0 : '';
          };
        if (key === Symbol.iterator)
          return function () {
            return {
              next: function () {
                return { done: true, value: undefined };
              },
            };
          };
        if (key === 'then') return undefined; // not a promise
        if (key === 'toString' || key === 'valueOf')
          return function () {
            return '';
          };
        if (key === 'manifestString') return undefined;
        if (typeof key === 'symbol') return undefined;
        if (!Object.prototype.hasOwnProperty.call(children, key)) children[key] = inert(name + '.' + key);
        return children[key];
      },
      apply: function (_t, _this, args) {
        onNativeCall(name, args);
        return proxy;
      },
      construct: function () {
        return proxy;
      },
      has: function () {
        return true;
      },
      set: function () {
        return true;
      },
    });
    return proxy;
  };

  /** `object` with `own` properties put in front of it. */
  var withOwn = function (object, own) {
    if (!own) return object;
    return new Proxy(object, {
      get: function (target, key) {
        return key in own ? own[key] : target[key];
      },
      ownKeys: function (target) {
        var keys = Reflect.ownKeys(target);
        Object.keys(own).forEach(function (k) {
          if (keys.indexOf(k) < 0) keys.push(k);
        });
        return keys;
      },
      getOwnPropertyDescriptor: function (target, key) {
        return key in own
          ? { value: own[key], writable: true, enumerable: true, configurable: true }
          : Reflect.getOwnPropertyDescriptor(target, key);
      },
    });
  };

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

  /** What expo-modules-core's native side installs as `globalThis.expo`: its base classes, and the modules. */
  var expoGlobal = function () {
    var EventEmitter = function () {};
    EventEmitter.prototype.addListener = function () {
      return { remove: function () {} };
    };
    EventEmitter.prototype.removeListener = function () {};
    EventEmitter.prototype.removeAllListeners = function () {};
    EventEmitter.prototype.emit = function () {};
    EventEmitter.prototype.listenerCount = function () {
      return 0;
    };
    var subclass = function (Base) {
      var Sub = function () {
        Base.apply(this, arguments);
      };
      Sub.prototype = Object.create(Base.prototype);
      Sub.prototype.constructor = Sub;
      return Sub;
    };
    var NativeModule = subclass(EventEmitter);
    var SharedObject = subclass(EventEmitter);
    SharedObject.prototype.release = function () {};
    var SharedRef = subclass(SharedObject);
    // Expo's fetch, which the global fetch is in an Expo app: a request fills in the response it
    // was made with, then resolves its start; the body comes whole.
    var NativeResponse = subclass(SharedObject);
    var answerOf = function (response) {
      var answer = response.__answer;
      if (!answer) throw new Error('no answer yet');
      return answer;
    };
    var bytesOf = function (text) {
      var bytes = new Uint8Array(text.length);
      for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 255;
      return bytes;
    };
    Object.defineProperties(NativeResponse.prototype, {
      _rawHeaders: {
        get: function () {
          return answerOf(this).headers;
        },
      },
      status: {
        get: function () {
          return answerOf(this).status;
        },
      },
      statusText: {
        get: function () {
          return answerOf(this).status === 200 ? 'OK' : '';
        },
      },
      url: {
        get: function () {
          return this.__url;
        },
      },
      redirected: {
        get: function () {
          return false;
        },
      },
      bodyUsed: {
        get: function () {
          return false;
        },
      },
    });
    NativeResponse.prototype.arrayBuffer = function () {
      return Promise.resolve(bytesOf(answerOf(this).body).buffer);
    };
    NativeResponse.prototype.text = function () {
      return Promise.resolve(answerOf(this).body);
    };
    NativeResponse.prototype.startStreaming = function () {
      return Promise.resolve(bytesOf(answerOf(this).body));
    };
    NativeResponse.prototype.cancelStreaming = function () {};
    var NativeRequest = (function (Base) {
      var Request = function (response) {
        Base.call(this);
        this.__response = response;
      };
      Request.prototype = Object.create(Base.prototype);
      Request.prototype.constructor = Request;
      return Request;
    })(SharedObject);
    NativeRequest.prototype.start = function (url) {
      var answer = onRequest(String(url));
      var response = this.__response;
      if (!answer) return new Promise(function () {});
      return new Promise(function (resolve) {
        host.setTimeout(function () {
          if (response) {
            response.__url = String(url);
            response.__answer = answer;
          }
          resolve();
        }, answer.afterMs || 0);
      });
    };
    NativeRequest.prototype.cancel = function () {};
    return {
      EventEmitter: EventEmitter,
      NativeModule: NativeModule,
      SharedObject: SharedObject,
      SharedRef: SharedRef,
      modules: withOwn(inert('expo.modules'), {
        TarvenquistPreferences: appPreferences,
        ExpoFetchModule: { NativeRequest: NativeRequest, NativeResponse: NativeResponse },
      }),
      uuidv4: function () {
        return '00000000-0000-4000-8000-000000000000';
      },
      uuidv5: function () {
        return '00000000-0000-5000-8000-000000000000';
      },
      getViewConfig: function () {
        return null;
      },
      reloadAppAsync: function () {
        return Promise.resolve();
      },
    };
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

  var printed = function () {
    var parts = [];
    for (var i = 0; i < arguments.length; i++) {
      var x = arguments[i];
      parts.push(x && x.stack ? String(x.stack) : String(x));
    }
    return parts.join(' ').slice(0, 1500);
  };
  var quiet = function () {};
  global.console = {
    log: quiet,
    info: quiet,
    debug: quiet,
    trace: quiet,
    group: quiet,
    groupEnd: quiet,
    assert: function (holds) {
      if (!holds) note('console.assert', printed.apply(null, Array.prototype.slice.call(arguments, 1)));
    },
    warn: function () {
      note('console.warn', printed.apply(null, arguments));
    },
    error: function () {
      note('console.error', printed.apply(null, arguments));
    },
  };
  global.requestAnimationFrame = function (callback) {
    return host.setTimeout(function () {
      callback(now());
    }, 16);
  };
  global.cancelAnimationFrame = function (id) {
    host.clearTimeout(id);
  };
  var exceptions = withOwn(inert('ExceptionsManager'), {
    reportException: function (data) {
      note('exception', String(data && data.message).slice(0, 800));
    },
  });
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_t, name) {
        name = String(name);
        return DEBUG_ONLY.test(name) || name in ABSENT
          ? undefined
          : withOwn(inert('NativeModules.' + name), KNOWN[name]);
      },
    },
  );
  global.__turboModuleProxy = function (name) {
    if (DEBUG_ONLY.test(name) || name in ABSENT) return null;
    if (name === 'ExceptionsManager') return exceptions;
    if (name === 'NativeReactNativeFeatureFlagsCxx') return featureFlags;
    return withOwn(inert('TurboModule:' + name), KNOWN[name]);
  };
  global.nativeFabricUIManager = inert('nativeFabricUIManager');
  global.RN$Bridgeless = true;
  global.RN$registerCallableModule = function () {};
  global.expo = expoGlobal();

  var appRegistry;
  Object.defineProperty(global, 'RN$AppRegistry', {
    configurable: true,
    get: function () {
      return appRegistry;
    },
    set: function (registry) {
      appRegistry = registry;
      ['registerComponent', 'registerHeadlessTask'].forEach(function (method) {
        var original = registry[method];
        registry[method] = function (key) {
          note(method + ':' + key);
          if (method === 'registerComponent' && key !== 'LogBox' && host.probeBackgroundHandler) {
            var before = calls.length;
            registry.startHeadlessTask(1, host.messagingTask, {});
            var missing = calls.slice(before).some(function (c) {
              return /No background message handler|No task registered/.test(c.text || '');
            });
            note('background handler: ' + (missing ? 'missing' : 'set'));
          }
          return original.apply(this, arguments);
        };
      });
    },
  });

  // Metro's define: each module notes when its factory first runs, how long it took and how much
  // of that was its own (not the factories it required meanwhile).
  var define;
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: function () {
      return define;
    },
    set: function (metroDefine) {
      define = function (factory, id, deps) {
        definitions[id] = { factory: factory, deps: deps };
        var timed = function () {
          if (!seen[id]) {
            seen[id] = true;
            order.push(id);
          }
          var frame = { start: now(), nested: 0 };
          stack.push(frame);
          try {
            return factory.apply(this, arguments);
          } finally {
            stack.pop();
            var took = now() - frame.start;
            var entry = factories[id] || (factories[id] = { total: 0, self: 0 });
            entry.total += took;
            entry.self += took - frame.nested;
            if (stack.length > 0) stack[stack.length - 1].nested += took;
          }
        };
        var rest = Array.prototype.slice.call(arguments, 3);
        return metroDefine.apply(this, [timed, id, deps].concat(rest));
      };
    },
  });

  return {
    mark: mark,
    note: note,
    /** Runs the registered app root, as the native side does once the bundle has been evaluated. */
    runApplication: function () {
      var registry = global.RN$AppRegistry;
      var keys = (registry && registry.getAppKeys && registry.getAppKeys()) || [];
      var key =
        keys.indexOf('main') >= 0
          ? 'main'
          : keys.filter(function (k) {
              return k !== 'LogBox';
            })[0];
      if (!key) throw new Error('the bundle registered no app root');
      registry.runApplication(key, { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true });
    },
    has: function (name) {
      return name in marks;
    },
    /** What was seen: marks, notes, the modules run in order, each factory's times, the commits. */
    result: function () {
      return {
        marks: marks,
        calls: calls,
        order: order.slice(),
        factories: factories,
        commits: commits,
        preferences: preferences,
      };
    },
    definitions: definitions,
  };
};
