/*
 * Stands in for the device behind the platform interface, so that code under test runs against
 * memory instead of native modules. The factories mostly share one pattern: methods record what
 * they were asked and read their answers from plain fields at call time, so a test can change an
 * outcome between two calls. The last factory wires the parts into one platform and also returns
 * the handles a test steers. HTTP is the exception, since requests and downloads go through the
 * Node client to a real server. The package archive reads the same map that the fake files write,
 * so a downloaded package can be inspected afterwards. State lasts as long as the object that
 * holds it, so a fresh platform gives a test a fresh start.
 */
import type {
  ConnectionKind,
  DeviceInfo,
  Files,
  Firebase,
  InAppMessagingClient,
  IntentLauncher,
  IntentRequest,
  LifecycleState,
  Log,
  MessagingClient,
  PackageArchive,
  PackageInstaller,
  PackageSummary,
  PermissionFlags,
  Platform,
  Preferences,
  PushMessage,
  Subscription,
  UrlLauncher,
  WebViewController,
} from '../src/platform';
import { DownloadStatusError, PlatformChannelError } from '../src/platform';
import type { MethodChannel } from '../src/platform';
import { PREVIEW_INSTALLED_APP, readPreviewPackage } from '../src/platform/web/preview-package';
import { createNodeHttp } from './node-http';

/** A controller whose answers a test sets, recording every call. */
export class FakeWebViewController implements WebViewController {
  calls: string[] = [];
  history: string[];
  url: string | null;
  /**
   * Set to null, this makes takeScreenshot answer null and store no file, though the call is still
   * recorded.
   */
  screenshot: Uint8Array | null = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
  /** Where screenshots land, as capture files of their own; a test may hand in the fake files' map. */
  screenshotFiles = new Map<string, Uint8Array>();
  private shots = 0;
  /**
   * Whatever this returns passes through an async method: a promise is awaited by the caller, and
   * a throw becomes a rejection.
   */
  evaluate: (script: string) => unknown = () => undefined;

  constructor(url: string | null = null) {
    this.url = url;
    // The last entry is the current page. A controller built with a URL therefore starts with one
    // entry and cannot go back until a load adds a second.
    this.history = url ? [url] : [];
  }
  /** Set when its web view is removed: it then cannot go back and ignores loads, like the real one. */
  removed = false;

  async loadUrl(url: string) {
    if (this.removed) return;
    this.calls.push(`loadUrl ${url}`);
    this.url = url;
    this.history.push(url);
  }
  async reload() {
    if (this.removed) return;
    this.calls.push('reload');
  }
  /**
   * Drops the current page and shows the one before it: history [a, b] becomes [a] and the url a.
   * It does not ask canGoBack itself, so on a single entry the history empties and the url becomes
   * null.
   */
  async goBack() {
    this.calls.push('goBack');
    this.history.pop();
    this.url = this.history[this.history.length - 1] ?? null;
  }
  async canGoBack() {
    return !this.removed && this.history.length > 1;
  }
  async getUrl() {
    return this.url;
  }
  async evaluateJavascript(script: string) {
    this.calls.push('evaluateJavascript');
    return this.evaluate(script);
  }
  async takeScreenshot() {
    this.calls.push('takeScreenshot');
    if (!this.screenshot) return null;
    // The counter rises before use, so successive captures of one controller get paths ending in
    // 1, 2 and so on, and none overwrites an earlier one.
    const path = `/data/cache/ReactNative-snapshot-image${++this.shots}.png`;
    this.screenshotFiles.set(path, this.screenshot);
    return path;
  }
}

/**
 * The event source behind the connectivity, lifecycle and push fakes. A late subscriber is not
 * sent the last value; it has to read `last`. Listeners sit in a set, so the same function
 * subscribed twice is called once per event, and cancelling twice does no harm.
 */
function emitter<T>() {
  const listeners = new Set<(value: T) => void>();
  let last: T | undefined;
  return {
    /** The value last emitted. */
    get last() {
      return last;
    },
    subscribe(listener: (value: T) => void): Subscription {
      listeners.add(listener);
      return { cancel: () => void listeners.delete(listener) };
    },
    emit(value: T) {
      last = value;
      // Iterates over a copy, so a listener that cancels or subscribes during delivery does not
      // change who receives this value. A listener that throws ends the round, and the error
      // reaches the caller of emit.
      for (const l of [...listeners]) l(value);
    },
    get count() {
      return listeners.size;
    },
  };
}

/**
 * The three sinks write to one array, which keeps the order of lines across them; `dev_` picks out
 * the dev lines alone, in that order.
 */
export function createFakeLog() {
  const lines: { sink: 'dev' | 'console' | 'debug'; line: string }[] = [];
  const log: Log & { lines: typeof lines; dev_: () => string[] } = {
    lines,
    dev: (line) => void lines.push({ sink: 'dev', line }),
    console: (line) => void lines.push({ sink: 'console', line }),
    debug: (line) => void lines.push({ sink: 'debug', line }),
    dev_: () => lines.filter((l) => l.sink === 'dev').map((l) => l.line),
  };
  return log;
}

/**
 * A test can seed `store` directly without the entry showing in `writes`, which lists only what
 * went through setString. A failed write changes neither.
 */
export function createFakePreferences() {
  const store = new Map<string, string>();
  const prefs: Preferences & {
    store: typeof store;
    failRead: boolean;
    failWrite: boolean;
    writes: [string, string][];
  } = {
    store,
    failRead: false,
    failWrite: false,
    writes: [],
    async getString(key) {
      if (prefs.failRead) throw new Error('store unavailable');
      return store.get(key) ?? null;
    },
    async setString(key, value) {
      if (prefs.failWrite) throw new Error('store unavailable');
      prefs.writes.push([key, value]);
      store.set(key, value);
    },
  };
  return prefs;
}

export function createFakeConnectivity(initial: ConnectionKind[] = ['wifi']) {
  const events = emitter<ConnectionKind[]>();
  const fake = {
    kinds: initial,
    fail: false,
    queries: 0,
    async current() {
      // Counted before the failure check, so failed queries are included.
      fake.queries += 1;
      if (fake.fail) throw new Error('connectivity unavailable');
      return [...fake.kinds];
    },
    subscribe: events.subscribe,
    /** Changes the connection and delivers the event, as the monitor would. */
    change(kinds: ConnectionKind[]) {
      // The kinds change before the event goes out, so a listener that calls current() on being
      // told sees the new state. Assigning `kinds` directly changes the answer without any event.
      fake.kinds = kinds;
      events.emit([...kinds]);
    },
    get listeners() {
      return events.count;
    },
  };
  return fake;
}

/**
 * Returns two halves over shared state: `firebase` is what the app calls, `fake` is what the test
 * sets and inspects. An initializeApp that succeeds, or a test setting `appExists`, must come
 * before messaging() and inAppMessaging(), which otherwise throw at once rather than reject.
 */
export function createFakeFirebase() {
  const calls: string[] = [];
  const foreground = emitter<PushMessage>();
  const opened = emitter<PushMessage>();
  const fake = {
    calls,
    appExists: false,
    failInit: null as Error | null,
    failPermission: null as Error | null,
    permissionStatus: 'AUTHORIZED',
    /** Answers of successive getToken calls: a value, null, or an Error to throw; the last repeats. */
    tokens: ['token-1'] as (string | null | Error)[],
    initialNotification: null as PushMessage | null,
    installationId: 'installation-1' as string | Error,
    backgroundHandler: null as ((m: PushMessage) => Promise<void>) | null,
    permissionFlags: [] as PermissionFlags[],
    deliverForeground: foreground.emit,
    deliverOpened: opened.emit,
  };
  let tokenCalls = 0;
  const messaging: MessagingClient = {
    async requestPermission(flags) {
      calls.push('requestPermission');
      // The flags are kept before the failure check, so a test can inspect them even when the
      // request rejects.
      fake.permissionFlags.push(flags);
      if (fake.failPermission) throw fake.failPermission;
      return fake.permissionStatus;
    },
    async getToken() {
      calls.push('getToken');
      // With tokens ['a', null], calls one, two and three answer 'a', null and null. The counter
      // is not reset when a test assigns a new array: after two calls, a new list of three is read
      // from its third entry. An empty list answers null.
      const answer = fake.tokens[Math.min(tokenCalls++, fake.tokens.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer ?? null;
    },
    onMessage(listener) {
      calls.push('onMessage');
      return foreground.subscribe(listener);
    },
    onNotificationOpenedApp(listener) {
      calls.push('onNotificationOpenedApp');
      return opened.subscribe(listener);
    },
    async getInitialNotification() {
      calls.push('getInitialNotification');
      return fake.initialNotification;
    },
    setBackgroundMessageHandler(handler) {
      calls.push('setBackgroundMessageHandler');
      // Only stored, with a later registration replacing the earlier one; the test plays the
      // background message by calling it.
      fake.backgroundHandler = handler;
    },
  };
  const inApp: InAppMessagingClient = {
    async setMessagesDisplaySuppressed(suppressed) {
      calls.push(`setMessagesDisplaySuppressed ${suppressed}`);
    },
  };
  const firebase: Firebase = {
    async initializeApp(options) {
      calls.push(options ? 'initializeApp options' : 'initializeApp');
      // A failed start leaves `appExists` as it was, so the messaging getters keep throwing until
      // a later attempt succeeds.
      if (fake.failInit) throw fake.failInit;
      fake.appExists = true;
    },
    messaging() {
      if (!fake.appExists) throw new Error('No Firebase App [DEFAULT] has been created');
      return messaging;
    },
    inAppMessaging() {
      if (!fake.appExists) throw new Error('No Firebase App [DEFAULT] has been created');
      return inApp;
    },
    async installationId() {
      calls.push('installationId');
      if (fake.installationId instanceof Error) throw fake.installationId;
      return fake.installationId;
    },
  };
  return { fake, firebase };
}

/** Files in memory; downloads go over real HTTP. */
export function createFakeFiles() {
  const files = new Map<string, Uint8Array>();
  const fake: Files & {
    files: typeof files;
    opened: { path: string; mimeType: string }[];
    downloads: { url: string; path: string }[];
    filesDir: string | null;
    cacheDir: string | null;
    failWrite: boolean;
    failOpen: boolean;
  } = {
    files,
    opened: [],
    downloads: [],
    filesDir: '/data/files',
    cacheDir: '/data/cache',
    failWrite: false,
    failOpen: false,
    filesDirectory: () => fake.filesDir,
    cacheDirectory: () => fake.cacheDir,
    async writeFile(path, bytes) {
      if (fake.failWrite) throw new Error('disk full');
      files.set(path, bytes);
    },
    // The attempt is recorded before the request. Failures are then decided in order: a rejected
    // request leaves two bytes at the path, while a refused status or `failWrite` leaves whatever
    // was there untouched.
    async download(url, path, { maxBytes }) {
      fake.downloads.push({ url, path });
      const res = await createNodeHttp()
        .get(url, { maxBodyBytes: maxBytes })
        .catch((error: unknown) => {
          // As on the device, a body that breaks off leaves part of itself in the file.
          files.set(path, Uint8Array.from([0x50, 0x4b]));
          throw error;
        });
      // A refused status writes nothing, as on the device.
      if (res.status < 200 || res.status > 299) throw new DownloadStatusError(res.status);
      if (fake.failWrite) throw new Error('disk full');
      files.set(path, res.body);
      return { status: res.status };
    },
    async move(from, to) {
      // Checked before anything is touched, so a failed move keeps the source and the destination
      // as they were. A successful one overwrites the destination.
      if (fake.failWrite) throw new Error('disk full');
      const bytes = files.get(from);
      if (!bytes) throw new Error(`no such file ${from}`);
      files.delete(from);
      files.set(to, bytes);
    },
    async remove(path) {
      files.delete(path);
    },
    async open(path, mimeType) {
      if (fake.failOpen) throw new Error('no opener');
      fake.opened.push({ path, mimeType });
    },
  };
  return fake;
}

/** A package manager that reads the preview's stand-in packages from the fake files. */
export function createFakePackageArchive(files: ReturnType<typeof createFakeFiles>) {
  // The installed app is a copy of the preview's constant, and installedApp() hands out another,
  // so replacing a field on either does not alter the constant for other tests.
  const fake: PackageArchive & { installed: PackageSummary; reads: string[] } = {
    installed: { ...PREVIEW_INSTALLED_APP },
    reads: [],
    async readArchive(path) {
      fake.reads.push(path);
      const bytes = files.files.get(path);
      return bytes ? readPreviewPackage(bytes) : null;
    },
    async installedApp() {
      return { ...fake.installed };
    },
  };
  return fake;
}

export function createFakeLaunchers() {
  const intents: (IntentRequest & { result: 'started' | 'no-activity' })[] = [];
  const fake = {
    /** Packages that can take a UPI link; null stands for "any UPI app". */
    installed: new Set<string | null>(),
    openable: new Set<string>(),
    canOpenFails: false,
    openFails: false,
    opened: [] as string[],
    intents,
  };
  const intentLauncher: IntentLauncher = {
    async launch(request) {
      // With only 'com.a' installed, a request for 'com.a' or for null starts, and one for 'com.b'
      // does not. With only null in the set, just a request for null starts.
      const ok =
        fake.installed.has(request.packageName) || (request.packageName === null && fake.installed.size > 0);
      // Recorded before the throw, so refused launches can be inspected too.
      intents.push({ ...request, result: ok ? 'started' : 'no-activity' });
      if (!ok) throw new Error('No Activity found to handle Intent');
    },
  };
  const urlLauncher: UrlLauncher = {
    async canOpen(url) {
      if (fake.canOpenFails) throw new Error('canOpenURL failed');
      // Entries of `openable` are prefixes, so a bare scheme covers its links; an empty set opens
      // nothing. openExternal does not consult this set.
      return [...fake.openable].some((prefix) => url.startsWith(prefix));
    },
    async openExternal(url) {
      if (fake.openFails) throw new Error('openURL failed');
      fake.opened.push(url);
      return true;
    },
  };
  return { fake, intentLauncher, urlLauncher };
}

export function createFakePackageInstaller() {
  const fake: PackageInstaller & { allowed: boolean; settingsOpened: number } = {
    allowed: true,
    settingsOpened: 0,
    async canInstallPackages() {
      return fake.allowed;
    },
    async openInstallSettings() {
      // Only counts the visit. A test that plays the user granting permission sets `allowed`
      // itself.
      fake.settingsOpened += 1;
    },
  };
  return fake;
}

/**
 * The three outcomes of a share call: success, which invoke answers with null; an error with a
 * code, thrown as PlatformChannelError; and a failure of the channel itself, thrown as a plain
 * Error. They are told apart by which key is present.
 */
export type ShareReply = { ok: true } | { code: string; message: string | null } | { channelFailure: string };

export function createFakeShareChannel() {
  const fake: MethodChannel & { reply: ShareReply; calls: { method: string; args: unknown }[] } = {
    reply: { ok: true },
    calls: [],
    async invoke(method, args) {
      fake.calls.push({ method, args });
      const r = fake.reply;
      if ('ok' in r) return null;
      if ('code' in r) throw new PlatformChannelError(r.code, r.message);
      throw new Error(r.channelFailure);
    },
  };
  return fake;
}

/** A whole fake platform; each part stays reachable for the test to steer and inspect. */
export function createFakePlatform() {
  const log = createFakeLog();
  const preferences = createFakePreferences();
  const connectivity = createFakeConnectivity();
  // Until a test emits a state, the platform reports 'resumed' as the current one.
  const lifecycle = emitter<LifecycleState>();
  const back = { handler: null as null | (() => Promise<boolean>) };
  const firebase = createFakeFirebase();
  const files = createFakeFiles();
  const launchers = createFakeLaunchers();
  const packageInstaller = createFakePackageInstaller();
  const packageArchive = createFakePackageArchive(files);
  const shareChannel = createFakeShareChannel();
  const deviceInfo: DeviceInfo = { manufacturer: 'Google', model: 'Pixel 8' };
  const http = createNodeHttp();

  const platform: Platform = {
    http,
    preferences,
    connectivity,
    lifecycle: { subscribe: lifecycle.subscribe, current: () => lifecycle.last ?? 'resumed' },
    backKey: {
      subscribe(handler) {
        // One handler is held at a time, so a second subscription replaces the first. A test
        // presses back by calling `back.handler` and awaiting its boolean.
        back.handler = handler;
        return { cancel: () => void (back.handler = null) };
      },
    },
    firebase: firebase.firebase,
    deviceInfo,
    files,
    packageInstaller,
    packageArchive,
    urlLauncher: launchers.urlLauncher,
    intentLauncher: launchers.intentLauncher,
    shareChannel,
    log,
    // Renders nothing and creates no controller; a test that needs one builds a
    // FakeWebViewController itself.
    WebView: () => null,
  };
  // Under `firebase` and `launchers` the test gets the steering halves, not the clients, which are
  // reached through `platform`. The other parts are the very objects the platform uses, or the
  // emitter and holder behind them.
  return {
    platform,
    log,
    http,
    preferences,
    connectivity,
    lifecycle,
    back,
    firebase: firebase.fake,
    files,
    launchers: launchers.fake,
    packageInstaller,
    packageArchive,
    shareChannel,
  };
}

/**
 * Derived from the factory, so a part added to its result appears here without a second
 * declaration.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
