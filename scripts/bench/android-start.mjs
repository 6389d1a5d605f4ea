// Runs an Android export's plain JavaScript bundle in Node, as the phone's Hermes runs it at start,
// with the bench's stand-in for the native side (native-stand-in/, shared with the Hermes run).
// It notes the order in which the bundle's modules run, the calls the start-up makes that matter to
// it (the background message handler, the app root's registration) and where the first render of
// the app root is committed, so that what runs before the first render can be counted.

/* global performance, queueMicrotask, setInterval, clearInterval, setImmediate, clearImmediate, TextEncoder, TextDecoder */
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

/** The stand-in's scripts, in the order they run: each later one uses what the earlier ones define. */
export const STAND_IN_SCRIPTS = ['objects.js', 'modules.js', 'expo.js', 'install.js'].map((name) => ({
  filename: `native-stand-in/${name}`,
  source: readFileSync(new URL(`./native-stand-in/${name}`, import.meta.url), 'utf8'),
}));
/** The same, as one script (the Hermes run compiles it with the bundle). */
export const STAND_IN_SOURCE = STAND_IN_SCRIPTS.map((s) => s.source).join('\n');

/** Firebase messaging's headless task: what a push that arrives while the app is not running starts. */
export const MESSAGING_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

/**
 * Runs the bundle `code` up to the first commit of the app root, or `timeoutMs` after the native
 * side asked it to run the root. Returns the ids of the modules run before that commit, in order
 * (`run`), every module's definition (`definitions`: factory and dependencies), the start-up's
 * noted calls in order (`calls`: registrations, errors), and whether a commit came. With
 * `probeBackgroundHandler`, the registration of the app root also asks Firebase's headless task
 * whether a background message handler is set by then: the note says "set" or "missing".
 */
export async function runAndroidBundle(code, { timeoutMs = 5000, probeBackgroundHandler = false } = {}) {
  // The bundle's timers (its time limits, its offline check) end with the run: Node would otherwise
  // fire them in the middle of what the caller does next.
  const timers = new Set();
  const tracked = (start, stop) => [
    (...args) => {
      const id = start(...args);
      timers.add(() => stop(id));
      return id;
    },
    stop,
  ];
  const [trackedTimeout, trackedClearTimeout] = tracked(setTimeout, clearTimeout);
  const [trackedInterval, trackedClearInterval] = tracked(setInterval, clearInterval);
  const [trackedImmediate, trackedClearImmediate] = tracked(setImmediate, clearImmediate);
  const sandbox = {
    setTimeout: trackedTimeout,
    clearTimeout: trackedClearTimeout,
    setInterval: trackedInterval,
    clearInterval: trackedClearInterval,
    setImmediate: trackedImmediate,
    clearImmediate: trackedClearImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  const context = vm.createContext(sandbox);
  for (const { source, filename } of STAND_IN_SCRIPTS) vm.runInContext(source, context, { filename });
  const standIn = sandbox.installNativeStandIn(sandbox, {
    now: () => performance.now(),
    queueMicrotask: (callback) => queueMicrotask(callback),
    setTimeout: trackedTimeout,
    clearTimeout: trackedClearTimeout,
    preferences: {},
    probeBackgroundHandler,
    messagingTask: MESSAGING_TASK,
  });

  let error = null;
  try {
    vm.runInContext(code, context, { filename: 'index.android.bundle' });
    // The native side runs the app root in a task of its own, once the bundle has been evaluated.
    await new Promise((resolve) => setTimeout(resolve, 0));
    standIn.runApplication();
    const deadline = performance.now() + timeoutMs;
    while (!standIn.has('first commit') && performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  } catch (e) {
    error = e;
  } finally {
    for (const stop of timers) stop();
  }
  const { marks, calls, order } = standIn.result();
  const commit = marks['first commit'];
  return {
    run: commit ? order.slice(0, commit.modulesRun) : order,
    committed: commit !== undefined,
    calls,
    definitions: new Map(Object.entries(standIn.definitions).map(([id, d]) => [Number(id), d])),
    error,
  };
}
