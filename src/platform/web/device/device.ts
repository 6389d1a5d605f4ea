import { Emitter } from '../../../core/emitter';
import { AndroidVersion } from './android-version';
import { AppLinkRouter } from './app-links';
import { PullGesture } from './pull-gesture';
import { DownloadsFolder } from './downloads-folder';
import { EventLog, type DeviceEvent } from './event-log';
import { FileChooser } from './file-chooser';
import { FileStore } from './file-store';
import { DeviceLifecycle, type LifecycleView } from './lifecycle';
import { PushRouter } from './push';
import { PhonePermissions } from './permissions';
import type { FileBacking } from './phone-storage';
import { PhonePosition } from './position';
import { SettingsStore, type SettingsView } from './settings-store';
import { ShareTargets } from './sharing';
import type { TextStorage } from './storage';
import { SimulatedKeyboard } from './keyboard';

export type { BackResult } from './lifecycle';
export type { DeviceEvent } from './event-log';

export interface DeviceEnvironment {
  /** Starts the app afresh (the preview page reloads). */
  reload(): void;
  /** Mirrors log lines to the browser console. */
  print(line: string): void;
  now(): number;
}

/** The device's settings and state as the panel shows them, each part from its own store. */
export type DeviceView = SettingsView &
  LifecycleView &
  ReturnType<PushRouter['view']> &
  ReturnType<FileStore['view']> &
  ReturnType<DownloadsFolder['view']> &
  ReturnType<ShareTargets['view']> &
  ReturnType<AndroidVersion['view']> &
  ReturnType<SimulatedKeyboard['view']> &
  ReturnType<PhonePermissions['view']> &
  ReturnType<PhonePosition['view']> &
  ReturnType<FileChooser['view']> & { firebaseReady: boolean };

/** What the preview server saw of an answer to the web view's page that was a file. */
export interface WebViewDownloadReport {
  url: string;
  contentDisposition: string | null;
  mimeType: string | null;
  contentLength: number | null;
}

/**
 * The simulated phone of the web preview: the settings the panel and the tests steer, the state the
 * web adapters share, and the log of everything the app asked of the platform. Its parts live in
 * the files beside it and are reached as they are (`settings`, `app`, `push`, `files`); each tells
 * this class of its changes and builds its own part of the view. The controls the panel and
 * `window.device` share are in controls.ts.
 */
export class DeviceSimulator {
  private readonly events: EventLog;
  /** The connection, the other apps, the answers, the identity: kept across starts. */
  readonly settings: SettingsStore;
  /** The app's place on the phone: foreground or not, the app in front, the back key. */
  readonly app: DeviceLifecycle;
  readonly push: PushRouter;
  /** Links of the app's hosts that open it, cold or warm. */
  readonly appLinks: AppLinkRouter;
  /** The swipe down at the top of the screen, which the web view takes. */
  readonly pullGesture = new PullGesture();
  /** Methods, not a map: each change reaches the panel. */
  readonly files: FileStore;
  /** The public Downloads folder. */
  readonly downloads: DownloadsFolder;
  readonly shareTargets: ShareTargets;
  /** The phone's Android version (the panel's chip; 14 on a fresh phone). */
  readonly android: AndroidVersion;
  /** The on-screen keyboard a focused text field of the site raises. */
  readonly keyboard: SimulatedKeyboard;
  /** Android's runtime permissions for the camera, the microphone and the location. */
  readonly permissions: PhonePermissions;
  /** Where the phone is, for a page that asks for the location. */
  readonly position: PhonePosition;
  /** The system's file chooser for a page's file input. */
  readonly chooser: FileChooser;
  private readonly webViewDownloads = new Emitter<WebViewDownloadReport>();
  private readonly changes = new Emitter();
  private firebaseApp = false;
  private view: DeviceView | null = null;

  /** `storage` and the backings keep what the phone keeps across a restart. */
  constructor(
    storage: TextStorage,
    private readonly env: DeviceEnvironment,
    fileBacking?: FileBacking,
    downloadsBacking?: FileBacking,
  ) {
    const host = {
      record: (kind: string, fields: Record<string, unknown>) => this.record(kind, fields),
      changed: () => this.changed(),
    };
    this.events = new EventLog(env.now);
    this.settings = new SettingsStore(storage, host);
    this.files = new FileStore(host.changed, fileBacking);
    this.downloads = new DownloadsFolder(host.changed, downloadsBacking);
    this.shareTargets = new ShareTargets(host.changed);
    this.android = new AndroidVersion(storage, host.changed);
    this.keyboard = new SimulatedKeyboard(storage, host);
    this.permissions = new PhonePermissions(storage, host);
    this.position = new PhonePosition(storage, host.changed);
    this.chooser = new FileChooser(this.downloads, this.files, host, env.now);
    this.app = new DeviceLifecycle({ ...host, reload: () => env.reload() });
    this.push = new PushRouter(this.app, this.settings, host.record);
    this.appLinks = new AppLinkRouter(storage, this.app, host);
  }

  /** The same array for the whole run; entries are added by `record` and `print` only. */
  get log(): readonly DeviceEvent[] {
    return this.events.entries;
  }

  record(kind: string, fields: Record<string, unknown> = {}): void {
    this.events.record(kind, fields);
  }

  print(kind: 'devlog' | 'console' | 'debug', line: string): void {
    this.env.print(line);
    this.record(kind, { line });
  }

  /**
   * Hears every change of the device's settings and state (its view). New log entries are not
   * changes of the view: they go to `onEvent`, so that the panel appends them without drawing the
   * rest again. Bound, for `useSyncExternalStore`.
   */
  readonly watch = this.changes.subscribe;

  /** Hears every entry as it is added to the log. Bound, like `watch`. */
  readonly onEvent = (listener: (event: DeviceEvent) => void): (() => void) =>
    this.events.subscribe(listener);

  /** The view, a new object after each change only. */
  snapshot = (): DeviceView => {
    this.view ??= {
      ...this.settings.view(),
      ...this.app.view(),
      ...this.push.view(),
      ...this.files.view(),
      ...this.downloads.view(),
      ...this.shareTargets.view(),
      ...this.android.view(),
      ...this.keyboard.view(),
      ...this.permissions.view(),
      ...this.position.view(),
      ...this.chooser.view(),
      firebaseReady: this.firebaseApp,
    };
    return this.view;
  };

  private changed(): void {
    this.view = null;
    this.changes.emit();
  }

  /**
   * The preview server answered a navigation of the web view's page with a file: Android's web
   * view would hand it to its download listener and stay on the page.
   */
  reportWebViewDownload(report: WebViewDownloadReport): void {
    this.webViewDownloads.emit(report);
  }

  readonly onWebViewDownload = this.webViewDownloads.subscribe;

  /** Opens a saved download as the notification's tap would: its viewer comes to the front. */
  openDownload(name: string): void {
    const file = this.downloads.read(name);
    if (!file) throw new Error(`No download named ${name}`);
    this.record('download-open', { fileName: name, mimeType: file.mimeType });
    this.app.handOver(`Viewer for ${file.mimeType}`);
  }

  get firebaseReady(): boolean {
    return this.firebaseApp;
  }

  /** The default Firebase app now exists; returns whether it existed already. */
  createFirebaseApp(): boolean {
    const already = this.firebaseApp;
    this.firebaseApp = true;
    if (!already) this.changed();
    return already;
  }
}
