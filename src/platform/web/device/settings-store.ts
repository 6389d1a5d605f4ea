import type { ConnectionKind } from '../../connectivity';
import { Emitter } from '../../../core/emitter';
import type { PushMessage } from '../../messaging';
import { toPushMessage } from './push-input';
import { newFcmToken, newInstallationId } from './random-ids';
import {
  checkConnectivity,
  checkInstalled,
  checkInstallPermission,
  checkPackageName,
  checkPackages,
  type InstallPermission,
} from './settings';
import { DEFAULT_INSTALLED, type InstalledApps } from './apps';
import { checkShareReply, type ShareReply } from './share-reply';
import { readJson, writeJson, type TextStorage } from './storage';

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

/** The stored value as `check` reads it; the default when nothing readable is stored. */
function stored<T>(storage: TextStorage, key: string, check: (value: unknown) => T, fallback: T): T {
  try {
    return check(readJson(storage, key));
  } catch {
    return fallback;
  }
}

/** What the settings tell the rest of the device. */
export interface SettingsHost {
  record(kind: string, fields: Record<string, unknown>): void;
  /** A setting the panel shows changed. */
  changed(): void;
}

/** The settings' part of the device's view. */
export interface SettingsView {
  connectivity: readonly ConnectionKind[];
  installed: Readonly<InstalledApps>;
  /** Application ids installed besides the table's apps. */
  packages: readonly string[];
  installPermission: InstallPermission;
  shareReply: ShareReply;
  token: string;
  installationId: string;
}

/**
 * What the simulated phone keeps across a reload, as a phone keeps it across an app restart: the
 * settings the panel and the tests steer, its identity for Firebase, and a launch message for the
 * next start. Every setter checks its input and throws a TypeError for anything it cannot take.
 */
export class SettingsStore {
  private connection: ConnectionKind[];
  private apps: InstalledApps;
  private ids: string[];
  private permission: InstallPermission;
  private reply: ShareReply;
  readonly installationId: string;
  readonly token: string;
  /** The launch message this start was given; handed out once. */
  private launch: PushMessage | null;
  private readonly connectivityChanges = new Emitter<ConnectionKind[]>();

  constructor(
    private readonly storage: TextStorage,
    private readonly host: SettingsHost,
  ) {
    this.connection = stored(storage, KEYS.connectivity, checkConnectivity, ['wifi']);
    this.apps = stored(
      storage,
      KEYS.installed,
      (v) => checkInstalled(v, DEFAULT_INSTALLED),
      DEFAULT_INSTALLED,
    );
    this.ids = stored(storage, KEYS.packages, checkPackages, []);
    this.permission = stored(storage, KEYS.installPermission, checkInstallPermission, 'granted');
    this.reply = stored(storage, KEYS.shareReply, checkShareReply, { ok: true });
    this.installationId = this.remembered(KEYS.installationId, /^[A-Za-z0-9_-]{22}$/, newInstallationId);
    this.token = this.remembered(KEYS.token, /^[A-Za-z0-9_-]{22}:APA91b[A-Za-z0-9_-]+$/, () =>
      newFcmToken(this.installationId),
    );
    // A launch message belongs to the one start that follows it.
    this.launch = stored(storage, KEYS.launch, toPushMessage, null);
    storage.remove(KEYS.launch);
  }

  private remembered(key: string, shape: RegExp, make: () => string): string {
    const value = readJson(this.storage, key);
    if (typeof value === 'string' && shape.test(value)) return value;
    const made = make();
    writeJson(this.storage, key, made);
    return made;
  }

  get connectivity(): readonly ConnectionKind[] {
    return this.connection;
  }
  get offline(): boolean {
    return this.connection.every((k) => k === 'none');
  }
  get installed(): Readonly<InstalledApps> {
    return this.apps;
  }
  get packages(): readonly string[] {
    return this.ids;
  }
  get installPermission(): InstallPermission {
    return this.permission;
  }
  get shareReply(): ShareReply {
    return this.reply;
  }

  /** The settings as the panel shows them, copied. */
  view(): SettingsView {
    return {
      connectivity: [...this.connection],
      installed: { ...this.apps },
      packages: [...this.ids],
      installPermission: this.permission,
      shareReply: { ...this.reply },
      token: this.token,
      installationId: this.installationId,
    };
  }

  /** A connection set again, element by element, is no change. */
  setConnectivity(kinds: unknown): void {
    const next = checkConnectivity(kinds);
    const now = this.connection;
    if (next.length === now.length && next.every((k, i) => k === now[i])) return;
    this.connection = next;
    writeJson(this.storage, KEYS.connectivity, next);
    this.host.record('connectivity', { kinds: [...next] });
    this.host.changed();
    this.connectivityChanges.emit([...next]);
  }

  /** Hears each change of the connection, not a list set again. */
  readonly onConnectivity = this.connectivityChanges.subscribe;

  setInstalled(patch: unknown): void {
    this.apps = checkInstalled(patch, this.apps);
    writeJson(this.storage, KEYS.installed, this.apps);
    this.host.changed();
  }

  setPackageInstalled(name: unknown, installed: unknown): void {
    const id = checkPackageName(name);
    if (typeof installed !== 'boolean')
      throw new TypeError('setPackageInstalled: installed must be true or false');
    this.ids = installed ? [...new Set([...this.ids, id])] : this.ids.filter((p) => p !== id);
    writeJson(this.storage, KEYS.packages, this.ids);
    this.host.changed();
  }

  setInstallPermission(value: unknown): void {
    this.permission = checkInstallPermission(value);
    writeJson(this.storage, KEYS.installPermission, this.permission);
    this.host.changed();
  }

  setShareReply(value: unknown): void {
    this.reply = checkShareReply(value);
    writeJson(this.storage, KEYS.shareReply, this.reply);
    this.host.changed();
  }

  /** Keeps a message for the next start to find as the notification it was launched from. */
  keepLaunchMessage(message: PushMessage): void {
    writeJson(this.storage, KEYS.launch, message);
  }

  takeLaunchMessage(): PushMessage | null {
    const message = this.launch;
    this.launch = null;
    return message;
  }
}
