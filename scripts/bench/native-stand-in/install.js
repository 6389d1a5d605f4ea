// The bench's stand-in for the native side of an Android app, as plain scripts that both of its
// runs load before the bundle, this one last: Node's vm (scripts/bench/android-start.mjs) and the
// Hermes VM (scripts/bench/hermes-start.mjs). They are written for the older of the two: no
// `class`, no modules.
//
// It answers every native call with an inert object, gives the few answers the start depends on
// (the window, the default Firebase app, microtasks, the stored preferences), and notes what the
// bench measures: each module factory's run (in order, with its time and self time), the calls the
// start makes that matter to it (the app root's registration, the background message handler,
// errors), the first request to the network, each commit of the UI tree and the first one that
// holds a web view with its source.

/* global NativeStandIn */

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

  var objects = NativeStandIn.objects(onNativeCall);
  var inert = objects.inert;
  var withOwn = objects.withOwn;
  var modules = NativeStandIn.modules(host, preferences);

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
        return modules.debugOnly.test(name) || name in modules.absent
          ? undefined
          : withOwn(inert('NativeModules.' + name), modules.known[name]);
      },
    },
  );
  global.__turboModuleProxy = function (name) {
    if (modules.debugOnly.test(name) || name in modules.absent) return null;
    if (name === 'ExceptionsManager') return exceptions;
    if (name === 'NativeReactNativeFeatureFlagsCxx') return modules.featureFlags;
    return withOwn(inert('TurboModule:' + name), modules.known[name]);
  };
  global.nativeFabricUIManager = inert('nativeFabricUIManager');
  global.RN$Bridgeless = true;
  global.RN$registerCallableModule = function () {};
  global.expo = NativeStandIn.expoGlobal(host, objects, onRequest, modules.appPreferences);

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
