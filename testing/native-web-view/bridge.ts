// The JS side of the library's messaging module as the native half reaches it: the callable
// modules the library registers, and the answers it gives under each lock.

export type Handler = (event: unknown) => void;

const callables = new Map<string, Record<string, Handler>>();
const lockAnswers = new Map<number, boolean>();
let nextLock = 1;

export function resetBridge(): void {
  lockAnswers.clear();
  pageRequests.clear();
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

// --- the patch's page requests (RNCWebViewPageRequests.java) ---

const pageRequests = new Map<number, { key: unknown; give: (allow: boolean) => void }>();
let nextPageRequest = 1;

/**
 * RNCWebViewPageRequests.ask: keeps the request under a new id and calls the app's JS module
 * RNCWebViewPageRequestsModule with the details, the id, the kind, the origin and the page's URL.
 * The JS runtime refuses a call to a module nothing registered.
 */
export function askPageRequest(
  details: Record<string, unknown>,
  key: unknown,
  give: (allow: boolean) => void,
): number {
  const requestId = nextPageRequest++;
  pageRequests.set(requestId, { key, give });
  const module = callables.get('RNCWebViewPageRequestsModule');
  if (!module) throw new Error('Module RNCWebViewPageRequestsModule has not been registered as callable');
  module.onPageRequest!({ ...details, requestId });
  return requestId;
}

/** RNCWebViewPageRequests.withdraw: a late answer for the request is dropped. */
export function withdrawPageRequest(key: unknown): void {
  for (const [id, request] of pageRequests) if (request.key === key) pageRequests.delete(id);
}

/**
 * NativeRNCWebViewModule.answerPageRequest: RNCWebViewPageRequests.answer posts the answer to the
 * UI thread, where an unknown or withdrawn id is ignored.
 */
export function answerPageRequest(requestId: number, allow: boolean): void {
  void Promise.resolve().then(() => {
    const request = pageRequests.get(requestId);
    pageRequests.delete(requestId);
    request?.give(allow);
  });
}

/** How many requests wait for the app's answer. */
export const pendingPageRequests = () => pageRequests.size;
