// The project's browser: the Chromium that scripts/chromium-path.mjs resolves (CHROMIUM_PATH, or
// the one packed in @sparticuz/chromium), launched as the end-to-end tests launch it.

import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';
import { onCleanup } from './cleanup.mjs';

const { CHROMIUM_ARGS, chromiumLaunchOptions } = createRequire(import.meta.url)('../chromium-launch.js');

export async function launchBrowser() {
  const browser = await chromium.launch({
    ...chromiumLaunchOptions(),
    // The bench's own clean-up closes it, on signals too.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: CHROMIUM_ARGS,
  });
  onCleanup(() => browser.close());
  return browser;
}
