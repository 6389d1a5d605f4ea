// The JS side of the library's messaging module as the native half reaches it: the callable
// modules the library registers, and the answers it gives under each lock.

export type Handler = (event: unknown) => void;

const callables = new Map<string, Record<string, Handler>>();
const lockAnswers = new Map<number, boolean>();
let nextLock = 1;

export function resetBridge(): void {
  lockAnswers.clear();
}

/** Calls the library's messaging module, as RNCWebViewModule's event dispatch does. */
export function callModule(method: string, event: unknown) {
  const module = callables.get('RNCWebViewMessagingModule');
  if (!module) throw new Error('react-native-webview registered no messaging module');
  module[method]!(event);
}

/**
 * Puts a navigation question to JS under a new lock and reads the answer it left: true to load,
 * false to override, undefined when it gave none while it was asked.
 */
export function askUnderLock(
  event: Record<string, unknown>,
  messagingModuleName: unknown,
): boolean | undefined {
  const lockIdentifier = nextLock++;
  callModule('onShouldStartLoadWithRequest', {
    nativeEvent: { ...event, lockIdentifier },
    messagingModuleName,
  });
  const answer = lockAnswers.get(lockIdentifier);
  lockAnswers.delete(lockIdentifier);
  return answer;
}

/** Registers a callable module, as react-native/Libraries/Core/registerCallableModule does. */
export function registerCallable(
  name: string,
  module: Record<string, Handler> | (() => Record<string, Handler>),
) {
  callables.set(name, typeof module === 'function' ? module() : module);
}

/** NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier. */
export function answerLock(shouldStart: boolean, lockIdentifier: number): void {
  lockAnswers.set(lockIdentifier, shouldStart);
}
