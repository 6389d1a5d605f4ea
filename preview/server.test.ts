/*
 * Checks over real HTTP how the preview server, in demo mode, hands out the app's build,
 * redirects, refuses and fails. One server process, started by `useDemoPreview` on a scratch build
 * of one page and one bundle, answers most tests, and its demo state is reset before each. The
 * last two start processes of their own, because a build folder and a port are fixed at start.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { refusedPreview, startPreviewProcess } from '../testing/preview-process';
import { exchange } from '../testing/raw-http';
import { useDemoPreview } from './testing/demo-preview';

const preview = useDemoPreview();

describe('the app files', () => {
  it.each(['/', '/__preview/', '/__preview/index.html', '/some/route', '/%2e%2e/%2e%2e/etc/passwd'])(
    'answers %s with the app page, which names the demo mode',
    async (p) => {
      // The encoded dots never reach the file lookup: URL parsing resolves
      // `/%2e%2e/%2e%2e/etc/passwd` to `/etc/passwd`, which has no extension and so counts as an
      // app route.
      const answer = await exchange(preview.origin, p);
      expect(answer.status).toBe(200);
      const page = answer.body.toString();
      expect(page).toContain('<div id="root">app</div>');
      expect(page).toMatch(
        /<script>window.__PREVIEW_SERVER__ = \{"mode":"demo",.*"since":\d+\};<\/script><script>window.__PREVIEW_PHONE__ = \{"key":"[\w-]+",.*\};<\/script><\/head>/,
      );
    },
  );

  it('serves the bundles under /__preview/ as well, and sends /__preview there', async () => {
    expect((await exchange(preview.origin, '/__preview/_expo/static/js/index-abc.js')).body.toString()).toBe(
      'console.log(1)',
    );
    const bare = await exchange(preview.origin, '/__preview?x=1');
    expect([bare.status, bare.headers.location]).toEqual([308, '/__preview/?x=1']);
  });

  it('refuses every service worker script, so that no worker can take over the preview page', async () => {
    // One path each for the app's files, the preview page and the demo site: the header is checked
    // before any routing, so all three get the same 404.
    for (const p of ['/sw.js', '/__preview/sw.js', '/site/sw.js']) {
      const answer = await exchange(preview.origin, p, { headers: { 'Service-Worker': 'script' } });
      expect(answer.status).toBe(404);
    }
  });

  it('serves bundles with a long cache and misses files with a 404', async () => {
    const bundle = await exchange(preview.origin, '/_expo/static/js/index-abc.js');
    expect(bundle.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(bundle.headers['cache-control']).toContain('immutable');
    expect((await exchange(preview.origin, '/_expo/static/js/missing.js')).status).toBe(404);
    // Parsed as `/server.test.ts`, which the build lacks; its extension makes it a missing file
    // rather than a route.
    expect((await exchange(preview.origin, '/../server.test.ts')).status).toBe(404);
  });

  it('says what to do when the web build is missing', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'preview-empty-'));
    const other = await startPreviewProcess([], { PREVIEW_DIST: empty });
    try {
      const answer = await exchange(other.origin, '/');
      expect(answer.status).toBe(503);
      expect(answer.body.toString()).toContain('npm run build:web');
    } finally {
      await other.stop();
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it('refuses a port that is not a number', async () => {
    // Exit code 2 marks a usage error; any other failure to start exits with 1.
    expect((await refusedPreview([], { PORT: 'eighty' })).code).toBe(2);
  });
});
