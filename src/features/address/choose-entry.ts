import type { Data } from './dynamic-url-model';

/**
 * The first active entry for `version`, or else the first entry whatever it serves; null for an
 * empty list.
 */
export function chooseEntry(entries: readonly Data[], version: string): Data | null {
  return entries.find((e) => e.version === version && e.status === 'true') ?? entries[0] ?? null;
}
