// The native side's messaging module and the TurboModule of react-native-webview, as the replay
// of its native half (native-web-view.ts) calls them.

export type Handler = (event: unknown) => void;

/** What RN hands a host component's event handler: the native map plus the synthetic event API. */
export function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

const callables = new Map<string, Record<string, Handler>>();
const lockAnswers = new Map<number, boolean>();
let nextLock = 1;

/** A lock the native side waits under for the navigation answer. */
export const takeLock = () => nextLock++;

/** The answer JS gave under `lock`, once; undefined when it gave none. */
export function answerOf(lock: number): boolean | undefined {
  const answer = lockAnswers.get(lock);
  lockAnswers.delete(lock);
  return answer;
}

export function resetLocks(): void {
  lockAnswers.clear();
}

export function callModule(method: string, event: unknown) {
  const module = callables.get('RNCWebViewMessagingModule');
  if (!module) throw new Error('react-native-webview registered no messaging module');
  module[method]!(event);
}

/** Mock of react-native/Libraries/Core/registerCallableModule. */
export function callableModules() {
  return {
    __esModule: true,
    default: (name: string, module: Record<string, Handler> | (() => Record<string, Handler>)) => {
      callables.set(name, typeof module === 'function' ? module() : module);
    },
  };
}

/** Mock of NativeRNCWebViewModule, the TurboModule that takes the navigation answers. */
export function nativeModule() {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: () => Promise.resolve(true),
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
        lockAnswers.set(lockIdentifier, shouldStart);
      },
    },
  };
}
