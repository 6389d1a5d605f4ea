import { parseJsonObject } from '../../core/json-object';
import type { Preferences } from '../../platform';

/** The preference that keeps an update under way across a restart of the app. */
export const PENDING_UPDATE_KEY = 'pending_update';

/**
 * How far an update got: waiting for "install unknown apps", downloading, or downloaded whole into
 * the update file (checked, not yet handed to the installer).
 */
export type PendingStage = 'permission' | 'downloading' | 'downloaded';

export interface PendingUpdate {
  /** The package's address as the link gave it. */
  url: string;
  stage: PendingStage;
  /** When the update was asked for, in ms since the epoch. */
  askedAt: number;
}

const STAGES: readonly PendingStage[] = ['permission', 'downloading', 'downloaded'];
const MAX_URL = 64 * 1024;

/** The kept update, or null for none and for anything that is not one (a value of another version). */
export function readPendingUpdate(text: string | null): PendingUpdate | null {
  const value = text === null || text === '' ? null : parseJsonObject(text);
  if (value === null) return null;
  const { url, stage, askedAt } = value;
  if (typeof url !== 'string' || url === '' || url.length > MAX_URL) return null;
  if (!STAGES.includes(stage as PendingStage)) return null;
  if (typeof askedAt !== 'number' || !Number.isSafeInteger(askedAt) || askedAt < 0) return null;
  return { url, stage: stage as PendingStage, askedAt };
}

/** Keeps how far the update got; a store that fails only loses the resume after a restart. */
export async function keepPendingUpdate(
  preferences: Preferences,
  update: PendingUpdate | null,
): Promise<void> {
  try {
    await preferences.setString(PENDING_UPDATE_KEY, update === null ? '' : JSON.stringify(update));
  } catch {
    // Without the record the update simply does not resume after a restart.
  }
}

export async function loadPendingUpdate(preferences: Preferences): Promise<PendingUpdate | null> {
  try {
    return readPendingUpdate(await preferences.getString(PENDING_UPDATE_KEY));
  } catch {
    return null;
  }
}
