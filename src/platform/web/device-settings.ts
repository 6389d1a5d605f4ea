import type { ConnectionKind } from '../connectivity';
import type { LifecycleState } from '../app-lifecycle';
import type { PushMessage } from '../messaging';

/** Apps the simulated phone has besides this one. */
export interface InstalledApps {
  paytm: boolean;
  /** Some UPI app other than Paytm and Google Pay. */
  upi: boolean;
  gpay: boolean;
  whatsapp: boolean;
  /** A dialer for tel: links. */
  tel: boolean;
  /** A mail app for mailto: links. */
  mailto: boolean;
  /** An app store for market: links. */
  store: boolean;
}

export type InstallPermission = 'granted' | 'denied';

/** What the host app's native side answers to the Google Pay share. */
export type ShareReply = { ok: true } | { code: string; message?: string | null };

export type PushMode = 'foreground' | 'tap' | 'launch' | 'background';

/** A push as the panel or a test hands it over: flat, or in the messaging platform's own shape. */
export type PushInput =
  | { title?: string | null; body?: string | null; data?: Record<string, unknown> }
  | { notification?: { title?: string | null; body?: string | null } | null; data?: Record<string, unknown> };

export const CONNECTION_KINDS: readonly ConnectionKind[] = [
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
];
export const INSTALLED_APP_KEYS: readonly (keyof InstalledApps)[] = [
  'paytm',
  'upi',
  'gpay',
  'whatsapp',
  'tel',
  'mailto',
  'store',
];
const LIFECYCLE_STATES: readonly LifecycleState[] = ['resumed', 'inactive', 'paused'];
const PUSH_MODES: readonly PushMode[] = ['foreground', 'tap', 'launch', 'background'];

export const DEFAULT_INSTALLED: InstalledApps = {
  paytm: false,
  upi: false,
  gpay: false,
  whatsapp: false,
  tel: true,
  mailto: true,
  store: true,
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A list of connection kinds as the monitor reports it: no duplicates, "none" only on its own.
 * Throws a TypeError for anything else, so that a typo in a test cannot pass unnoticed.
 */
export function checkConnectivity(kinds: unknown): ConnectionKind[] {
  if (!Array.isArray(kinds)) throw new TypeError('setConnectivity expects an array of connection kinds');
  const out: ConnectionKind[] = [];
  for (const k of kinds) {
    if (!CONNECTION_KINDS.includes(k as ConnectionKind)) {
      throw new TypeError(
        `Unknown connection kind ${JSON.stringify(k)}; use one of ${CONNECTION_KINDS.join(', ')}`,
      );
    }
    if (!out.includes(k as ConnectionKind)) out.push(k as ConnectionKind);
  }
  const connected = out.filter((k) => k !== 'none');
  return connected.length > 0 ? connected : ['none'];
}

/** Merges the booleans given over `current`; unknown keys or non-booleans are refused. */
export function checkInstalled(patch: unknown, current: InstalledApps): InstalledApps {
  if (!isRecord(patch)) throw new TypeError('setInstalled expects an object of booleans');
  const next = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    if (!INSTALLED_APP_KEYS.includes(key as keyof InstalledApps)) {
      throw new TypeError(`Unknown app ${JSON.stringify(key)}; use ${INSTALLED_APP_KEYS.join(', ')}`);
    }
    if (typeof value !== 'boolean') throw new TypeError(`setInstalled: ${key} must be true or false`);
    next[key as keyof InstalledApps] = value;
  }
  return next;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** An Android application id, such as "com.phonepe.app". */
export function checkPackageName(name: unknown): string {
  if (typeof name !== 'string' || !PACKAGE_NAME.test(name)) {
    throw new TypeError(`setPackageInstalled expects an application id such as "com.example.app"`);
  }
  return name;
}

/** A stored list of application ids; anything else reads as none. */
export function checkPackages(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter((v) => typeof v === 'string' && PACKAGE_NAME.test(v)) as string[])];
}

export function checkInstallPermission(value: unknown): InstallPermission {
  if (value !== 'granted' && value !== 'denied') {
    throw new TypeError("setInstallPermission expects 'granted' or 'denied'");
  }
  return value;
}

export function checkShareReply(value: unknown): ShareReply {
  if (isRecord(value) && value.ok === true) return { ok: true };
  if (isRecord(value) && typeof value.code === 'string' && value.code !== '') {
    const message = value.message;
    if (message === undefined || message === null) return { code: value.code, message: null };
    if (typeof message === 'string') return { code: value.code, message };
  }
  throw new TypeError('setShareReply expects { ok: true } or { code, message }');
}

export function checkLifecycle(value: unknown): LifecycleState {
  if (!LIFECYCLE_STATES.includes(value as LifecycleState)) {
    throw new TypeError(`setLifecycle expects one of ${LIFECYCLE_STATES.join(', ')}`);
  }
  return value as LifecycleState;
}

export function checkPushMode(value: unknown): PushMode {
  if (!PUSH_MODES.includes(value as PushMode)) {
    throw new TypeError(`pushMessage expects a mode of ${PUSH_MODES.join(', ')}`);
  }
  return value as PushMode;
}

const optionalText = (v: unknown, name: string): string | null | undefined => {
  if (v === undefined || v === null || typeof v === 'string') return v;
  throw new TypeError(`pushMessage: ${name} must be text`);
};

/**
 * The message as the messaging platform delivers it. A flat input without title and body is a
 * data-only message; data values travel as text, as they do over FCM.
 */
export function toPushMessage(input: unknown): PushMessage {
  if (!isRecord(input)) throw new TypeError('pushMessage expects a message object');
  const data: Record<string, string> = {};
  if (input.data !== undefined && input.data !== null) {
    if (!isRecord(input.data)) throw new TypeError('pushMessage: data must be an object');
    for (const [k, v] of Object.entries(input.data)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  let notification: PushMessage['notification'] = null;
  if ('notification' in input) {
    const n = input.notification;
    if (n !== undefined && n !== null) {
      if (!isRecord(n)) throw new TypeError('pushMessage: notification must be an object');
      notification = {
        title: optionalText(n.title, 'title') ?? null,
        body: optionalText(n.body, 'body') ?? null,
      };
    }
  } else if (input.title !== undefined || input.body !== undefined) {
    notification = {
      title: optionalText(input.title, 'title') ?? null,
      body: optionalText(input.body, 'body') ?? null,
    };
  }
  return notification ? { notification, data } : { data };
}
