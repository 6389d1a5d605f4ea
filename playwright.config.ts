import { defineConfig } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * CHROMIUM_PATH, or the Chromium packed inside @sparticuz/chromium; a browser is never downloaded.
 * The lookup is a script of its own because unpacking is asynchronous and this file is not.
 */
function chromium(): { executablePath: string; env?: Record<string, string | undefined> } {
  const script = path.join(__dirname, 'scripts', 'chromium-path.mjs');
  const found = spawnSync(process.execPath, [script], { encoding: 'utf8' });
  if (found.status !== 0) throw new Error(found.stderr.trim() || 'No Chromium for the end-to-end tests');
  // A second line names the libraries the packaged browser brings for a machine that lacks them.
  const [executablePath = '', libraryPath] = found.stdout.trim().split('\n');
  return libraryPath
    ? { executablePath, env: { ...process.env, LD_LIBRARY_PATH: libraryPath } }
    : { executablePath };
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
      ...chromium(),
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
