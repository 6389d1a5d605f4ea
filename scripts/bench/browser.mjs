// The project's browser: the Chromium that scripts/chromium-path.mjs resolves (CHROMIUM_PATH, or
// the one packed in @sparticuz/chromium), launched as the end-to-end tests launch it.

import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { onCleanup } from './cleanup.mjs';
import { ROOT } from './paths.mjs';

async function chromiumPath() {
  try {
    const { stdout } = await promisify(execFile)(process.execPath, [
      path.join(ROOT, 'scripts', 'chromium-path.mjs'),
    ]);
    return stdout.trim();
  } catch (error) {
    throw new Error(error.stderr?.trim() || `No Chromium: ${error.message}`, { cause: error });
  }
}

export async function launchBrowser() {
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    // The bench's own clean-up closes it, on signals too.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  onCleanup(() => browser.close());
  return browser;
}
