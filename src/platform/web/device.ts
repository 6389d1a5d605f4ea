import type { LifecycleState } from '../app-lifecycle';
import type { ConnectionKind } from '../connectivity';
import type { PushMessage } from '../messaging';
import type { Subscription } from '../subscription';
import {
  checkConnectivity,
  checkInstalled,
  checkInstallPermission,
  checkLifecycle,
  checkPackageName,
  checkPackages,
  checkPushMode,
  checkShareReply,
  DEFAULT_INSTALLED,
  toPushMessage,
  type InstalledApps,
  type InstallPermission,
  type ShareReply,
} from './device-settings';
import { browserStorage, readJson, writeJson, type TextStorage } from './device-storage';
import { newFcmToken, newInstallationId } from './random-ids';
import { errorText } from '../../core/error-text';

/** One entry of the event log: what the app asked of the platform, or what the device did. */
export type DeviceEvent = { kind: string } & Record<string, unknown>;

export type BackResult = 'handled' | 'exit' | 'returned';

export interface DeviceEnvironment {
  /** Starts the app afresh (the preview page reloads). */
  reload(): void;
  /** Mirrors log lines to the browser console. */
  print(line: string): void;
  now(): number;
}

/** What the panel shows; a new object after every change. */
export interface DeviceView {
  connectivity: readonly ConnectionKind[];
  installed: Readonly<InstalledApps>;
  /** Application ids installed besides the apps above. */
  packages: readonly string[];
  installPermission: InstallPermission;
  shareReply: ShareReply;
  lifecycle: LifecycleState;
  /** The other app the simulated app handed over to, while it is in front. */
  inFront: string | null;
  /** Set once the app has been closed; the note says what is waiting for the next start. */
  closed: { note: string | null } | null;
  token: string;
  installationId: string;
  firebaseReady: boolean;
  pendingLaunch: PushMessage | null;
  files: readonly { path: string; bytes: number }[];
  events: number;
}

const KEYS = {
  connectivity: 'device:connectivity',
  installed: 'device:installed',
  packages: 'device:packages',
  installPermission: 'device:install-permission',
  shareReply: 'device:share-reply',
  installationId: 'device:installation-id',
  token: 'device:fcm-token',
  launch: 'device:launch-message',
};

function orDefault<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;

/**
 * The simulated phone of the web preview: the settings the panel and the tests steer, the state the
 * web adapters share, and the log of everything the app asked of the platform. The device's
 * settings survive a reload, like a phone's survive an app restart.
 */
export class DeviceSimulator {
  readonly log: DeviceEvent[] = [];
  connectivity: ConnectionKind[];
  installed: InstalledApps;
  packages: string[];
  installPermission: InstallPermission;
  shareReply: ShareReply;
  lifecycle: LifecycleState = 'resumed';
  inFront: string | null = null;
  closed: { note: string | null } | null = null;
  readonly installationId: string;
  readonly token: string;
  firebaseReady = false;
  /** The launch message this start was given; handed out once. */
  private initialMessage: PushMessage | null;
  private pendingLaunch: PushMessage | null = null;
  readonly files = new Map<string, Uint8Array>();

  readonly foregroundListeners = new Set<(message: PushMessage) => void>();
  readonly openedListeners = new Set<(message: PushMessage) => void>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly lifecycleListeners = new Set<(state: LifecycleState) => void>();
  private readonly connectivityListeners = new Set<(kinds: ConnectionKind[]) => void>();
  private backHandlers: (() => Promise<boolean>)[] = [];
  private readonly watchers = new Set<() => void>();
  private view: DeviceView | null = null;

  constructor(
    private readonly storage: TextStorage,
    private readonly env: DeviceEnvironment,
  ) {
    this.connectivity = orDefault(() => checkConnectivity(readJson(storage, KEYS.connectivity)), ['wifi']);
    this.installed = orDefault(
      () => checkInstalled(readJson(storage, KEYS.installed), DEFAULT_INSTALLED),
      DEFAULT_INSTALLED,
    );
    this.packages = orDefault(() => checkPackages(readJson(storage, KEYS.packages)), []);
    this.installPermission = orDefault(
      () => checkInstallPermission(readJson(storage, KEYS.installPermission)),
      'granted',
    );
    this.shareReply = orDefault(() => checkShareReply(readJson(storage, KEYS.shareReply)), { ok: true });
    this.installationId = this.remembered(KEYS.installationId, /^[A-Za-z0-9_-]{22}$/, newInstallationId);
    this.token = this.remembered(KEYS.token, /^[A-Za-z0-9_-]{22}:APA91b[A-Za-z0-9_-]+$/, () =>
      newFcmToken(this.installationId),
    );
    // A launch message belongs to the one start that follows it.
    this.initialMessage = orDefault(() => toPushMessage(readJson(storage, KEYS.launch)), null);
    storage.remove(KEYS.launch);
  }

  private remembered(key: string, shape: RegExp, make: () => string): string {
    const stored = readJson(this.storage, key);
    if (typeof stored === 'string' && shape.test(stored)) return stored;
    const value = make();
    writeJson(this.storage, key, value);
    return value;
  }

  // --- the event log and the panel's view ---

  record(kind: string, fields: Record<string, unknown> = {}): void {
    this.log.push({ kind, ...fields, at: this.env.now() });
    this.changed();
  }

  print(kind: 'devlog' | 'console' | 'debug', line: string): void {
    this.env.print(line);
    this.record(kind, { line });
  }

  watch = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  };

  snapshot = (): DeviceView => {
    this.view ??= {
      connectivity: [...this.connectivity],
      installed: { ...this.installed },
      packages: [...this.packages],
      installPermission: this.installPermission,
      shareReply: { ...this.shareReply },
      lifecycle: this.lifecycle,
      inFront: this.inFront,
      closed: this.closed,
      token: this.token,
      installationId: this.installationId,
      firebaseReady: this.firebaseReady,
      pendingLaunch: this.pendingLaunch,
      files: [...this.files].map(([path, bytes]) => ({ path, bytes: bytes.length })),
      events: this.log.length,
    };
    return this.view;
  };

  changed(): void {
    this.view = null;
    for (const w of [...this.watchers]) w();
  }

  // --- connectivity ---

  get offline(): boolean {
    return this.connectivity.every((k) => k === 'none');
  }

  setConnectivity(kinds: unknown): void {
    const next = checkConnectivity(kinds);
    const same = next.length === this.connectivity.length && next.every((k, i) => k === this.connectivity[i]);
    if (same) return;
    this.connectivity = next;
    writeJson(this.storage, KEYS.connectivity, next);
    this.record('connectivity', { kinds: [...next] });
    for (const l of [...this.connectivityListeners]) l([...next]);
  }

  onConnectivity(listener: (kinds: ConnectionKind[]) => void): Subscription {
    this.connectivityListeners.add(listener);
    return { cancel: () => void this.connectivityListeners.delete(listener) };
  }

  // --- other apps and answers ---

  setInstalled(patch: unknown): void {
    this.installed = checkInstalled(patch, this.installed);
    writeJson(this.storage, KEYS.installed, this.installed);
    this.changed();
  }

  /** Installs or removes an app known only by its application id. */
  setPackageInstalled(name: unknown, installed: unknown): void {
    const id = checkPackageName(name);
    if (typeof installed !== 'boolean')
      throw new TypeError('setPackageInstalled: installed must be true or false');
    this.packages = installed ? [...new Set([...this.packages, id])] : this.packages.filter((p) => p !== id);
    writeJson(this.storage, KEYS.packages, this.packages);
    this.changed();
  }

  setInstallPermission(value: unknown): void {
    this.installPermission = checkInstallPermission(value);
    writeJson(this.storage, KEYS.installPermission, this.installPermission);
    this.changed();
  }

  setShareReply(value: unknown): void {
    this.shareReply = checkShareReply(value);
    writeJson(this.storage, KEYS.shareReply, this.shareReply);
    this.changed();
  }

  // --- lifecycle, back key, closing ---

  setLifecycle(value: unknown): void {
    const state = checkLifecycle(value);
    if (state === 'resumed') this.inFront = null;
    if (state === this.lifecycle) {
      this.changed();
      return;
    }
    this.lifecycle = state;
    this.record('lifecycle', { state });
    for (const l of [...this.lifecycleListeners]) l(state);
  }

  onLifecycle(listener: (state: LifecycleState) => void): Subscription {
    this.lifecycleListeners.add(listener);
    return { cancel: () => void this.lifecycleListeners.delete(listener) };
  }

  /** Another app comes to the front; the simulated app goes to the background. */
  handOver(app: string): void {
    this.inFront = app;
    if (this.lifecycle === 'paused') this.changed();
    else this.setLifecycle('paused');
  }

  returnToApp(): void {
    if (this.closed) return;
    this.setLifecycle('resumed');
  }

  onBack(handler: () => Promise<boolean>): Subscription {
    this.backHandlers.push(handler);
    return { cancel: () => void (this.backHandlers = this.backHandlers.filter((h) => h !== handler)) };
  }

  /**
   * The system back key. With another app in front it returns to this one, as Android's back
   * stack does; otherwise the app's handler decides, and when it lets the action go ahead the app
   * closes.
   */
  async pressBack(): Promise<BackResult> {
    if (this.closed) return 'exit';
    if (this.inFront !== null) {
      this.record('back', { result: 'returned' });
      this.returnToApp();
      return 'returned';
    }
    const handler = this.backHandlers[this.backHandlers.length - 1];
    let allow = true;
    let error: string | undefined;
    if (handler) {
      try {
        allow = await handler();
      } catch (e) {
        error = errorText(e);
      }
    }
    const result: BackResult = allow ? 'exit' : 'handled';
    this.record('back', error === undefined ? { result } : { result, error });
    if (allow) this.close(null);
    return result;
  }

  close(note: string | null): void {
    this.closed = { note };
    this.inFront = null;
    if (this.lifecycle !== 'paused') this.setLifecycle('paused');
    else this.changed();
  }

  reopen(): void {
    this.env.reload();
  }

  // --- push messages ---

  takeInitialMessage(): PushMessage | null {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  async pushMessage(input: unknown, modeValue: unknown): Promise<void> {
    const mode = checkPushMode(modeValue);
    const message = toPushMessage(input);
    this.record('push', { mode, message: copy(message) });
    switch (mode) {
      case 'foreground':
        for (const l of [...this.foregroundListeners]) l(copy(message));
        return;
      case 'tap':
        // The user left the app to open the notification shade, then tapped the notification.
        this.inFront = null;
        if (this.lifecycle === 'resumed') this.setLifecycle('paused');
        this.setLifecycle('resumed');
        for (const l of [...this.openedListeners]) l(copy(message));
        return;
      case 'launch':
        this.pendingLaunch = message;
        writeJson(this.storage, KEYS.launch, message);
        this.close(`Notification "${message.notification?.title ?? 'data message'}" waiting`);
        return;
      case 'background': {
        const handler = this.backgroundHandler;
        if (!handler) {
          this.record('push-handled', { mode, handled: false });
          return;
        }
        try {
          await handler(copy(message));
          this.record('push-handled', { mode, handled: true });
        } catch (e) {
          this.record('push-handled', {
            mode,
            handled: false,
            error: errorText(e),
          });
        }
        return;
      }
    }
  }

  // --- files ---

  readFile(path: string): number[] | null {
    const bytes = this.files.get(path);
    return bytes ? [...bytes] : null;
  }

  /** The control surface installed as `window.device`. */
  facade() {
    const snapshot = this.snapshot;
    return {
      log: this.log,
      pressBack: () => this.pressBack(),
      setLifecycle: (state: unknown) => this.setLifecycle(state),
      setConnectivity: (kinds: unknown) => this.setConnectivity(kinds),
      setInstalled: (apps: unknown) => this.setInstalled(apps),
      setPackageInstalled: (name: unknown, installed: unknown) => this.setPackageInstalled(name, installed),
      setInstallPermission: (status: unknown) => this.setInstallPermission(status),
      setShareReply: (reply: unknown) => this.setShareReply(reply),
      pushMessage: (message: unknown, mode: unknown) => this.pushMessage(message, mode),
      returnToApp: () => this.returnToApp(),
      reopen: () => this.reopen(),
      readFile: (path: string) => this.readFile(path),
      get state() {
        return snapshot();
      },
    };
  }
}

let current: DeviceSimulator | null = null;

/** The one simulated device of this page, created on first use and installed as `window.device`. */
export function getDevice(): DeviceSimulator {
  if (current) return current;
  current = new DeviceSimulator(browserStorage(), {
    reload: () => globalThis.location?.reload(),
    print: (line) => console.log(line),
    now: () => Date.now(),
  });
  const target = globalThis as { window?: { device?: unknown } };
  if (target.window) target.window.device = current.facade();
  return current;
}
