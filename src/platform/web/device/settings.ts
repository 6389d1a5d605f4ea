import type { ConnectionKind } from '../../connectivity';
import type { LifecycleState } from '../../app-lifecycle';
import { APPLICATION_ID } from '../../launchers';
import { INSTALLED_APP_KEYS, type AppKey, type InstalledApps } from './apps';

export type InstallPermission = 'granted' | 'denied';

export const CONNECTION_KINDS: readonly ConnectionKind[] = [
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
];
const LIFECYCLE_STATES: readonly LifecycleState[] = ['resumed', 'inactive', 'paused'];

export const isRecord = (v: unknown): v is Record<string, unknown> =>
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
    if (!INSTALLED_APP_KEYS.includes(key as AppKey)) {
      throw new TypeError(`Unknown app ${JSON.stringify(key)}; use ${INSTALLED_APP_KEYS.join(', ')}`);
    }
    if (typeof value !== 'boolean') throw new TypeError(`setInstalled: ${key} must be true or false`);
    next[key as AppKey] = value;
  }
  return next;
}

/** An Android application id, such as "com.phonepe.app". */
export function checkPackageName(name: unknown): string {
  if (typeof name !== 'string' || !APPLICATION_ID.test(name)) {
    throw new TypeError(`setPackageInstalled expects an application id such as "com.example.app"`);
  }
  return name;
}

/** A stored list of application ids; anything else reads as none. */
export function checkPackages(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter((v) => typeof v === 'string' && APPLICATION_ID.test(v)) as string[])];
}

export function checkInstallPermission(value: unknown): InstallPermission {
  if (value !== 'granted' && value !== 'denied') {
    throw new TypeError("setInstallPermission expects 'granted' or 'denied'");
  }
  return value;
}

export function checkLifecycle(value: unknown): LifecycleState {
  if (!LIFECYCLE_STATES.includes(value as LifecycleState)) {
    throw new TypeError(`setLifecycle expects one of ${LIFECYCLE_STATES.join(', ')}`);
  }
  return value as LifecycleState;
}
