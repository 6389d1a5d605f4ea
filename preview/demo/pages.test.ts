/*
 * Requests the demo site's pages over real HTTP and checks the markup, headers and timing that an
 * app would meet. Most tests go through `exchange`, which returns a finished answer, and search
 * the HTML as text. The broken-off download and the slow page use `node:http` directly, because
 * there the arrival of the data is what matters. Login state travels in a Cookie header that a
 * test passes by hand.
 */
import * as http from 'node:http';
import { exchange } from '../../testing/raw-http';
import { PREVIEW_PUBLISHER_CERTIFICATE, readPreviewPackage } from '../../src/platform/web/preview-package';
import { useDemoPreview } from '../testing/demo-preview';

const preview = useDemoPreview();

describe('the demo site', () => {
  it('links from its home page to every demo page', async () => {
    const home = (await exchange(preview.origin, '/site/')).body.toString();
    for (const href of [
      '/site/second',
      '/site/login',
      '/site/account',
      '/site/app-user',
      '/site/logout',
      '/site/pay',
      '/site/checkout',
      '/site/contact',
      '/site/downloads',
      '/site/slow?ms=8000',
      '/site/apps',
    ]) {
      // The closing quote is part of the match, so `/site/second?off=50%` would not pass for
      // `/site/second`.
      expect(home).toContain(`href="${href}"`);
    }
    // Without a login the global is the bare number 0; a logged-in id is written as a quoted
    // string, even when it is all digits.
    expect(home).toContain('window.USER_ID = 0;');
  });

  it('logs in with a cookie that every page then announces in USER_ID', async () => {
    const login = await exchange(preview.origin, '/site/login?user=42');
    expect(login.status).toBe(303);
    expect(login.headers.location).toBe('/site/account');
    // Keeps just the `name=value` part, dropping attributes such as Path and Max-Age, which a
    // browser does not send back.
    const cookie = login.headers['set-cookie']![0]!.split(';')[0]!;
    expect(cookie).toBe('demo_user=42');
    const account = (
      await exchange(preview.origin, '/site/account', { headers: { Cookie: cookie } })
    ).body.toString();
    expect(account).toContain('window.USER_ID = "42";');
    const logout = await exchange(preview.origin, '/site/logout', { headers: { Cookie: cookie } });
    // A Max-Age of 0 tells the browser to discard the cookie at once.
    expect(logout.headers['set-cookie']![0]).toContain('Max-Age=0');
  });

  it('writes a hostile user id into the page without ending its script', async () => {
    const id = '</script><script>alert(1)</script>';
    const page = (
      await exchange(preview.origin, '/site/account', {
        headers: { Cookie: `demo_user=${encodeURIComponent(id)}` },
      })
    ).body.toString();
    // The id appears twice in the page, as HTML text and inside the inline script, and this covers
    // both places.
    expect(page).not.toContain('<script>alert(1)');
    // The page itself holds a single backslash before each `u003c`. The script engine reads that
    // as `<`, while the HTML parser sees no closing tag.
    expect(page).toContain('window.USER_ID = "\\u003c/script>\\u003cscript>alert(1)\\u003c/script>";');
  });

  it('has a page that announces its user only in APP_USER', async () => {
    // No cookie is sent: the `id` in the query takes the place of the logged-in user on this page.
    const page = (await exchange(preview.origin, '/site/app-user?id=5')).body.toString();
    expect(page).toContain('window.USER_ID = 0; window.APP_USER = { id: "5" };');
  });

  it('offers the UPI, WhatsApp and phone links', async () => {
    const pay = (await exchange(preview.origin, '/site/pay')).body.toString();
    // The ampersands are expected as `&amp;` because the address stands in an HTML attribute; the
    // browser turns them back.
    expect(pay).toContain(
      'href="upi://pay?pa=merchant@okaxis&amp;pn=Demo%20Shop&amp;am=149.00&amp;tn=Order%201001"',
    );
    for (const scheme of ['paytmmp://', 'gpay://', 'tez://']) expect(pay).toContain(`href="${scheme}`);
    const contact = (await exchange(preview.origin, '/site/contact')).body.toString();
    expect(contact).toContain('href="https://wa.me/');
    expect(contact).toContain('href="tel:');
  });

  // The last two packages must carry some certificate other than the publisher's. The negated
  // matcher accepts any text that does not contain that digest, so the other digests need not be
  // repeated here.
  it.each([
    ['/site/downloads/tarvenquist-update.apk', 'com.tarvenquist.app', 2, PREVIEW_PUBLISHER_CERTIFICATE],
    ['/site/downloads/tarvenquist-1.0.apk', 'com.tarvenquist.app', 1, PREVIEW_PUBLISHER_CERTIFICATE],
    [
      '/site/downloads/torchlight.apk',
      'com.example.torchlight',
      7,
      expect.not.stringMatching(PREVIEW_PUBLISHER_CERTIFICATE),
    ],
    [
      '/site/downloads/tarvenquist-1.2-resigned.apk',
      'com.tarvenquist.app',
      3,
      expect.not.stringMatching(PREVIEW_PUBLISHER_CERTIFICATE),
    ],
  ])(
    'links to %s, a stand-in package the preview reads as %s %i',
    async (href, packageName, versionCode, certificate) => {
      const downloads = (await exchange(preview.origin, '/site/downloads')).body.toString();
      expect(downloads).toContain(`href="${href}"`);
      const apk = await exchange(preview.origin, href);
      expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
      expect(readPreviewPackage(new Uint8Array(apk.body))).toEqual({
        packageName,
        versionCode,
        signingCertificates: [certificate],
      });
    },
  );

  it('breaks off the cut-off package half-way through what it announced', async () => {
    const received = await new Promise<{ announced: number; got: number }>((resolve) => {
      http.get(`${preview.origin}/site/downloads/tarvenquist-cut-off.apk`, (res) => {
        let got = 0;
        res.on('data', (c: Buffer) => (got += c.length));
        // A dropped connection raises an error on the response, and with no listener Node would
        // throw it. The promise waits for `close`, which follows a broken transfer too, whereas
        // `end` would not come.
        res.on('error', () => undefined);
        res.on('close', () => resolve({ announced: Number(res.headers['content-length']), got }));
      });
    });
    expect(received.got).toBeGreaterThan(0);
    expect(received.got).toBeLessThan(received.announced);
  });

  it('offers intent links whose web fallback is on its own origin', async () => {
    const apps = (await exchange(preview.origin, '/site/apps')).body.toString();
    expect(apps).toContain('href="intent://pay?pa=merchant@okaxis&amp;pn=Demo%20Shop');
    // The trailing `;end"` pins the fallback as the link's last field, with nothing added after
    // the encoded address.
    expect(apps).toContain(
      `S.browser_fallback_url=${encodeURIComponent(`${preview.origin}/site/no-app`)};end"`,
    );
    expect((await exchange(preview.origin, '/site/no-app')).status).toBe(200);
  });

  it('serves the QR picture the checkout page shows', async () => {
    const checkout = (await exchange(preview.origin, '/site/checkout')).body.toString();
    expect(checkout).toMatch(/<img [^>]*src="[^"]*qr[^"]*"/);
    const image = await exchange(preview.origin, '/site/img/upi-qr.svg');
    expect(image.headers['content-type']).toBe('image/svg+xml');
  });

  it('sends the slow page in two parts, the rest after the delay', async () => {
    // Holds the arrival time of each chunk, in milliseconds since the request was started.
    const parts: number[] = [];
    const started = Date.now();
    await new Promise<void>((resolve, reject) => {
      http
        .get(`${preview.origin}/site/slow?ms=300`, (res) => {
          res.on('data', () => parts.push(Date.now() - started));
          res.on('end', resolve);
        })
        .on('error', reject);
    });
    expect(parts.length).toBeGreaterThanOrEqual(2);
    // Measures from the first chunk to the last, so connection time does not count. Asking for 250
    // of the 300 ms leaves room for a first chunk that arrives a little late.
    expect(parts.at(-1)! - parts[0]!).toBeGreaterThanOrEqual(250);
  });

  // One value that is no number, one below zero and one far too large; each must be refused rather
  // than adjusted.
  it.each(['abc', '-5', '999999999'])('refuses a slow page of %s ms', async (ms) => {
    expect((await exchange(preview.origin, `/site/slow?ms=${ms}`)).status).toBe(400);
  });

  it('answers an unknown page with the not-found page', async () => {
    const answer = await exchange(preview.origin, '/site/nowhere');
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).toContain('Page not found');
  });
});
