import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { CHROMIUM_ARGS, chromiumLaunchOptions, FAKE_MEDIA_ARGS } from './scripts/chromium-launch';

if (!existsSync(path.join(__dirname, 'dist', 'web', 'index.html'))) {
  throw new Error('The web export is missing: run `npm run build:web` before the end-to-end tests');
}

const port = Number(process.env.E2E_PORT ?? 8090);

export default defineConfig({
  testDir: './e2e',
  // Every test steers the one demo server, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 1280, height: 960 },
    // No DOM snapshots in the trace: taking one evaluates in the page with a user gesture, which
    // Chromium shares with the site's same-origin frames, so a test could no longer tell a tap.
    trace: { mode: 'retain-on-failure', snapshots: false },
    launchOptions: { ...chromiumLaunchOptions(), args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS] },
  },
  webServer: {
    command: 'node preview/server.mjs',
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/__demo/config`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
});
