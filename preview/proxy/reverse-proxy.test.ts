/*
 * Checks which requests the preview answers itself and which go on to the site. The site's handler
 * echoes what reached it, and its list of received requests shows what did not.
 */
import { exchange } from '../../testing/raw-http';
import { eventsFor } from '../testing/event-stream';
import { useProxiedSite } from '../testing/proxied-site';

describe('the proxy', () => {
  const proxied = useProxiedSite();

  it('prints the preview page address on a line of its own, and keeps the page there', async () => {
    expect(proxied.preview.output()).toContain(
      `Preview of ${proxied.site.origin}:\n${proxied.preview.origin}/__preview/\n`,
    );
    const page = (await exchange(proxied.preview.origin, '/__preview/')).body.toString();
    expect(page).toContain(
      `"mode":"proxy","site":"${proxied.site.origin}","config":"${proxied.site.origin}"`,
    );
  });

  // The preview's own page lives under "/__preview/"; paths that merely look special, such as
  // "/__demo/config", belong to the site.
  it('forwards everything else, the configuration included, with the site as host', async () => {
    proxied.site.handle((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(`${req.method} ${req.url} ${req.headers.host}`);
    });
    // Despite its name this holds host and port together, the form a Host header takes.
    const port = new URL(proxied.site.origin).host;
    for (const p of ['/', '/__demo/config', '/site/', '/vornalix.php?x=1']) {
      expect((await exchange(proxied.preview.origin, p)).body.toString()).toBe(`GET ${p} ${port}`);
    }
  });

  it("refuses a service worker's script, once noted for each page that asked", async () => {
    // Other requests may already have reached the site, so the count is compared with this one and
    // not with zero.
    const before = proxied.site.received.length;
    // The Referer tells which page asked, and the event is noted under that page: three requests
    // from two pages leave two events.
    const asked = (page: string) => ({
      headers: {
        'Service-Worker': 'script',
        'Sec-Fetch-Dest': 'serviceworker',
        Referer: `${proxied.preview.origin}${page}`,
      },
    });
    for (const page of ['/shop', '/shop', '/blog']) {
      expect((await exchange(proxied.preview.origin, '/sw.js', asked(page))).status).toBe(404);
    }
    expect(proxied.site.received.length).toBe(before);
    const refused = (await eventsFor(proxied.preview.origin, 300)).filter(
      (e) => e.change === 'service-worker',
    );
    expect(refused.map((e) => e.page)).toEqual(
      ['/shop', '/blog'].map((p) => `${proxied.preview.origin}${p}`),
    );
    expect(String(refused[0]!.detail)).toContain("on the phone the site's worker runs");
  });
});
