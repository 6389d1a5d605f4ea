/*
 * Runs the check-site command against a temporary app build and looks at its exit status, its
 * standard output and the reason it gives. Apart from --help, each case makes a different
 * precondition fail: an option, the site, its configuration endpoint, the certificate, the browser
 * or the web export. All of those must end in status 2, which keeps "could not run" distinct from
 * a check that failed. Servers and directories made inside a test are released in finally blocks,
 * so a failed assertion leaves none behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runCheckSite } from '../../testing/check-site-process';
import { startTestServer } from '../../testing/test-server';
import { makeAppBuild } from '../testing/app-build';
import { startTlsSite } from '../testing/tls-site';

// The runs that end before a browser starts: the command line and the site's reach. The runs in
// Chromium are end-to-end tests (e2e/check-site.spec.ts).
describe('a check that cannot run', () => {
  let build: ReturnType<typeof makeAppBuild>;
  beforeEach(() => (build = makeAppBuild()));
  afterEach(() => build.remove());
  const run = (args: string[]) =>
    runCheckSite(args, { env: { PREVIEW_DIST: build.dir }, killAfterMs: 30_000 });

  /** An origin where nothing listens: a port just given up. */
  async function deadOrigin() {
    // Starting and closing a real server yields a port that was free a moment ago, so a connection
    // to it is refused at once and does not hang.
    const server = await startTestServer();
    const { port } = new URL(server.origin);
    await server.close();
    return `http://127.0.0.1:${port}`;
  }

  it('exits with 2 and the reason on one line for a bad option, printing nothing else', async () => {
    // "account" has no scheme, so new URL throws in checkPagePath and the message is about a path,
    // not about a page of another site.
    const result = await run(['--site', 'https://shop.example.com', '--pages', 'account']);
    expect(result.code).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.reason).toBe(
      'check-site: could not run: --pages "account" is not a path; give one that starts with /',
    );
  });

  it('prints its usage with --help', async () => {
    // parseCheckArgs throws a UsageError for --help just as for a bad option, yet here the status
    // must be 0 and the text must go to standard output.
    const result = await run(['--help']);
    expect([result.code, result.stdout]).toEqual([0, expect.stringContaining('Usage: npm run check-site')]);
  });

  it('exits with 2 when the site or its configuration endpoint cannot be reached', async () => {
    const dead = await deadOrigin();
    const site = await run(['--site', dead]);
    expect([site.code, site.stdout]).toEqual([2, '']);
    expect(site.reason).toBe(
      `check-site: could not run: cannot reach ${dead}: nothing answers there (ECONNREFUSED)`,
    );

    // The site answers this time, so the failure can come only from the configuration origin. With
    // --json, standard output still carries a parsable report, where the run without it printed
    // nothing.
    const up = await startTestServer();
    try {
      const config = await run(['--site', up.origin, '--config', dead, '--json']);
      expect(config.code).toBe(2);
      expect(JSON.parse(config.stdout)).toEqual(
        expect.objectContaining({ result: 'not-run', exitStatus: 2, lines: [], markdown: null }),
      );
      expect(config.reason).toContain(`cannot reach ${dead}: nothing answers there`);
    } finally {
      await up.close();
    }
  });

  it('names --insecure for a self-signed staging certificate', async () => {
    // The server would answer any request, which leaves the certificate as the cause of the
    // refusal.
    const staging = await startTlsSite((_req, res) => res.end('ok'));
    try {
      const result = await run(['--site', staging.origin]);
      expect(result.code).toBe(2);
      expect(result.reason).toMatch(/the TLS certificate was refused .*; give --insecure to accept/);
    } finally {
      await staging.close();
    }
  });

  it('exits with 2 when its browser cannot start', async () => {
    // Calls runCheckSite directly because the run helper has a fixed environment and this case
    // needs CHROMIUM_PATH as well.
    const result = await runCheckSite([], {
      env: { PREVIEW_DIST: build.dir, CHROMIUM_PATH: path.join(build.dir, 'index.html') },
      killAfterMs: 30_000,
    });
    expect(result.code).toBe(2);
    expect(result.reason).toBe(
      `check-site: could not run: starting Chromium failed: CHROMIUM_PATH names ${path.join(build.dir, 'index.html')}, which is not an executable file.`,
    );
  });

  it('exits with 2 when the web export it is given holds no app', async () => {
    // The directory exists but is empty, so what the command misses is index.html and not the
    // directory itself.
    const empty = mkdtempSync(path.join(tmpdir(), 'check-site-empty-'));
    try {
      const result = await runCheckSite([], { env: { PREVIEW_DIST: empty }, killAfterMs: 30_000 });
      expect(result.code).toBe(2);
      expect(result.reason).toBe(
        `check-site: could not run: ${empty} holds no web export of the app (index.html)`,
      );
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
