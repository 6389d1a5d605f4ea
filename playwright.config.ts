import { defineConfig } from '@playwright/test';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

/** Chromium from CHROMIUM_PATH or PATH; a browser is never downloaded. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error(
    'No Chromium: set CHROMIUM_PATH or put chromium on PATH (Debian: apt-get install chromium)',
  );
}

if (!existsSync(path.join(__dirname, 'dist', 'web', 'index.html'))) {
  throw new Error('The web export is missing: run `npm run build:web` before the end-to-end tests');
}

const port = Number(process.env.E2E_PORT ?? 8090);
const runningAsRoot = process.getuid?.() === 0;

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
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...(runningAsRoot ? ['--no-sandbox'] : []),
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: 'node preview/server.mjs',
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/__demo/config`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
});
