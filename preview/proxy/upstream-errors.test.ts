/*
 * Runs the preview as a process of its own against sites that refuse the connection or show a
 * self-signed certificate. Each test follows the failure to the places it surfaces: the browser's
 * request, the event log and, for the refused connection, the terminal output. One app build
 * serves all the processes and is removed at the end.
 */
import { startPreviewProcess } from '../../testing/preview-process';
import { exchange } from '../../testing/raw-http';
import { startTestServer } from '../../testing/test-server';
import { makeAppBuild } from '../testing/app-build';
import { eventsFor } from '../testing/event-stream';
import { startTlsSite } from '../testing/tls-site';

const build = makeAppBuild();
const dist = build.dir;
afterAll(() => build.remove());

describe('an upstream that cannot be had', () => {
  it('is a failed load, as on the phone, and its reason goes to the log and the terminal', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so
    // connecting is refused.
    const gone = await startTestServer();
    const origin = gone.origin;
    await gone.close();
    const preview = await startPreviewProcess(['--site', origin], { PREVIEW_DIST: dist });
    try {
      // The proxy destroys the socket before sending any header, so the client sees a broken
      // connection and no error page.
      await expect(exchange(preview.origin, '/')).rejects.toThrow(/socket hang up|ECONNRESET/);
      expect(await eventsFor(preview.origin, 200)).toContainEqual(
        expect.objectContaining({
          kind: 'upstream',
          error: `${origin}: nothing answers there (ECONNREFUSED)`,
        }),
      );
      expect(preview.output()).toContain(`Upstream error: ${origin}: nothing answers there`);
    } finally {
      await preview.stop();
    }
  });
});

describe('upstream TLS', () => {
  let site: Awaited<ReturnType<typeof startTlsSite>>;

  beforeAll(async () => {
    site = await startTlsSite((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // The origin is read when a request comes in, by which time the site has been assigned.
      res.end(`<a href="${site.origin}/x">staging</a>`);
    });
  });
  afterAll(() => site.close());

  it('is verified: a self-signed certificate is refused, with the way out named', async () => {
    const preview = await startPreviewProcess(['--site', site.origin], { PREVIEW_DIST: dist });
    try {
      await expect(exchange(preview.origin, '/')).rejects.toThrow();
      const [event] = (await eventsFor(preview.origin, 200)).filter((e) => e.kind === 'upstream');
      expect(String(event!.error)).toMatch(/certificate was refused .*--insecure/);
    } finally {
      await preview.stop();
    }
  });

  it('accepts the staging certificate with --insecure', async () => {
    const preview = await startPreviewProcess(['--site', site.origin, '--insecure'], { PREVIEW_DIST: dist });
    try {
      expect(preview.output()).toContain('(TLS certificates not checked)');
      const answer = await exchange(preview.origin, '/');
      // The link's scheme changes as well as its host: the site's https address becomes the
      // preview's http one.
      expect(answer.body.toString()).toBe(`<a href="${preview.origin}/x">staging</a>`);
    } finally {
      await preview.stop();
    }
  });
});
