import type { LifecycleState } from '../../app-lifecycle';
import type { ConnectionKind } from '../../connectivity';
import type { PushMessage } from '../../messaging';
import { Emitter } from '../../../core/emitter';
import { EventLog, type DeviceEvent } from './event-log';
import { DownloadsFolder } from './downloads-folder';
import { FileStore } from './file-store';
import { DeviceLifecycle, type BackResult } from './lifecycle';
import { PushRouter } from './push';
import type { InstalledApps, InstallPermission } from './settings';
import { SettingsStore } from './settings-store';
import type { ShareReply } from './share-reply';
import type { TextStorage } from './storage';
import { viewOf, type DeviceView } from './view';

export type { BackResult } from './lifecycle';
export type { DeviceEvent } from './event-log';
export type { DeviceView } from './view';

export interface WebViewDownloadReport {
  url: string;
  contentDisposition: string | null;
  mimeType: string | null;
  contentLength: number | null;
}

export interface DeviceEnvironment {
  /** Starts the app afresh (the preview page reloads). */
  reload(): void;
  /** Mirrors log lines to the browser console. */
  print(line: string): void;
  now(): number;
}

/**
 * The simulated phone of the web preview: the settings the panel and the tests steer, the state the
 * web adapters share, and the log of everything the app asked of the platform. Adapters are handed
 * it and act through its methods; the panel reads it through `snapshot`, `watch` and `onEvent`. Its
 * parts live in the files beside it; this class is the one surface over them, so it is mostly
 * one-line methods.
 */
export class DeviceSimulator {
  private readonly events: EventLog;
  private readonly settings: SettingsStore;
  private readonly app: DeviceLifecycle;
  private readonly push: PushRouter;
  /** Methods, not a map: each change reaches the panel. */
  readonly files: FileStore;
  /** The public Downloads folder. */
  readonly downloads: DownloadsFolder;
  private shareTargetsPresent = true;
  private readonly webViewDownloads = new Emitter<WebViewDownloadReport>();
  private readonly connectivityChanges = new Emitter<ConnectionKind[]>();
  private readonly changes = new Emitter();
  private firebaseApp = false;
  private view: DeviceView | null = null;

  constructor(
    storage: TextStorage,
    private readonly env: DeviceEnvironment,
  ) {
    this.events = new EventLog(env.now);
    this.settings = new SettingsStore(storage);
    this.files = new FileStore(() => this.changed());
    this.downloads = new DownloadsFolder(() => this.changed());
    this.app = new DeviceLifecycle({
      record: (kind, fields) => this.record(kind, fields),
      changed: () => this.changed(),
      reload: () => env.reload(),
    });
    this.push = new PushRouter(this.app, this.settings, (kind, fields) => this.record(kind, fields));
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

  snapshot = (): DeviceView => {
    this.view ??= viewOf(this);
    return this.view;
  };

  private changed(): void {
    this.view = null;
    this.changes.emit();
  }

  get connectivity(): readonly ConnectionKind[] {
    return this.settings.connectivity;
  }

  get offline(): boolean {
    return this.connectivity.every((k) => k === 'none');
  }

  setConnectivity(kinds: unknown): void {
    const next = this.settings.setConnectivity(kinds);
    if (next === null) return;
    this.record('connectivity', { kinds: [...next] });
    this.changed();
    this.connectivityChanges.emit([...next]);
  }

  /** Hears each change of the connection, not a list set again. */
  readonly onConnectivity = this.connectivityChanges.subscribe;

  get installed(): Readonly<InstalledApps> {
    return this.settings.installed;
  }
  get packages(): readonly string[] {
    return this.settings.packages;
  }
  get installPermission(): InstallPermission {
    return this.settings.installPermission;
  }
  get shareReply(): ShareReply {
    return this.settings.shareReply;
  }

  setInstalled(patch: unknown): void {
    this.settings.setInstalled(patch);
    this.changed();
  }

  /** Installs or removes an app known only by its application id. */
  setPackageInstalled(name: unknown, installed: unknown): void {
    this.settings.setPackageInstalled(name, installed);
    this.changed();
  }

  setInstallPermission(value: unknown): void {
    this.settings.setInstallPermission(value);
    this.changed();
  }

  setShareReply(value: unknown): void {
    this.settings.setShareReply(value);
    this.changed();
  }

  /** Whether some app on the phone takes a share; without one the share sheet cannot come up. */
  get shareTargets(): boolean {
    return this.shareTargetsPresent;
  }

  setShareTargets(value: unknown): void {
    if (typeof value !== 'boolean') throw new TypeError('setShareTargets expects true or false');
    this.shareTargetsPresent = value;
    this.changed();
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
    this.handOver(`Viewer for ${file.mimeType}`);
  }

  get lifecycle(): LifecycleState {
    return this.app.state;
  }
  get inFront(): string | null {
    return this.app.inFront;
  }
  get closed(): { note: string | null } | null {
    return this.app.closed;
  }

  setLifecycle(value: unknown): void {
    this.app.set(value);
  }

  /** Hears each change of state; a state set again is no change. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    return this.app.subscribe(listener);
  }

  handOver(app: string): void {
    this.app.handOver(app);
  }

  returnToApp(): void {
    this.app.returnToApp();
  }

  onBack(handler: () => Promise<boolean>): () => void {
    return this.app.onBack(handler);
  }

  pressBack(): Promise<BackResult> {
    return this.app.pressBack();
  }

  reopen(): void {
    this.app.reopen();
  }

  get token(): string {
    return this.settings.token;
  }
  get installationId(): string {
    return this.settings.installationId;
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

  /** A launch message sent during this run, waiting for the next start. */
  get pendingLaunch(): PushMessage | null {
    return this.push.pendingLaunch;
  }

  /** The message this start was launched from, handed out once. */
  takeInitialMessage(): PushMessage | null {
    return this.settings.takeLaunchMessage();
  }

  pushMessage(input: unknown, mode: unknown): Promise<void> {
    return this.push.deliver(input, mode);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.push.onForeground(listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    return this.push.onOpened(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.push.setBackgroundHandler(handler);
  }

  /** A copy of the file's bytes as numbers, which survive the trip out of the page. */
  readFile(path: string): number[] | null {
    const bytes = this.files.read(path);
    return bytes ? [...bytes] : null;
  }
}
