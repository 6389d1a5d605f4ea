// Everything the bench starts (export processes, the preview server, the browser, scratch folders)
// registers here how to undo it, so that an error, Ctrl-C or a kill leaves nothing behind.

const undo = [];
let stopping = false;

/** Registers `fn` to run at clean-up (last registered, first run); returns a function that drops it. */
export function onCleanup(fn) {
  undo.push(fn);
  return () => {
    const i = undo.indexOf(fn);
    if (i >= 0) undo.splice(i, 1);
  };
}

/** True once a signal asked the bench to stop: failures after that are the stop, not the app. */
export function isStopping() {
  return stopping;
}

let running = null;

/** Runs every registered step; a call while one is running waits for that one. */
export function cleanUp() {
  running ??= (async () => {
    while (undo.length > 0) {
      const fn = undo.pop();
      try {
        await fn();
      } catch (error) {
        console.error(`Clean-up step failed: ${error?.message ?? error}`);
      }
    }
  })().finally(() => {
    running = null;
  });
  return running;
}

export function cleanUpOnSignals() {
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ]) {
    process.once(signal, () => {
      stopping = true;
      console.error(`\n${signal}: stopping the bench and cleaning up …`);
      cleanUp().finally(() => process.exit(code));
    });
  }
}
