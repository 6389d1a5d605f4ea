// Where the bench finds the project, and the scratch folder it builds into for one run.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { onCleanup } from './cleanup.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A fresh scratch folder, removed at clean-up. */
export function scratchFolder() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvenquist-bench-'));
  onCleanup(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
