import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ADDRESS_LINE } from '../testing/preview-process';
import { exchange, type Answer } from '../testing/raw-http';
import { PREVIEW_PUBLISHER_CERTIFICATE, readPreviewPackage } from '../src/platform/web/preview-package';

const json = (a: Answer) => JSON.parse(a.body.toString('utf8')) as unknown;
const put = (origin: string, p: string, value: unknown) =>
  exchange(origin, p, { method: 'PUT', body: typeof value === 'string' ? value : JSON.stringify(value) });

async function startServer(env: Record<string, string>): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [path.join(__dirname, 'server.mjs')], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = ADDRESS_LINE.exec(out);
      if (m) resolve(m[1]!);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { origin, child };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

let dist: string;
let origin: string;
let child: ChildProcess;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'preview-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><head></head><div id="root">app</div>');
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1)');
  ({ origin, child } = await startServer({ PREVIEW_DIST: dist }));
});

afterAll(async () => {
  await stop(child);
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  expect((await exchange(origin, '/__demo/reset', { method: 'POST' })).status).toBe(200);
});

describe('the configuration endpoint', () => {
  it('answers a decoy entry, then the version 5 entry for the site on the origin the browser used', async () => {
    const port = new URL(origin).port;
    const answer = await exchange(origin, '/vornalix.php', { headers: { Host: `localhost:${port}` } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    const body = json(answer) as {
      status: boolean;
      data: { version: string; url: string; status: string }[];
    };
    expect(body.status).toBe(true);
    expect(body.data.map((e) => [e.version, e.status, e.url])).toEqual([
      ['4', 'true', `http://localhost:${port}/site/old/`],
      ['5', 'true', `http://localhost:${port}/site/`],
    ]);
  });

  it('does not echo a Host header of another shape', async () => {
    const answer = await exchange(origin, '/vornalix.php', { headers: { Host: 'evil.example/"><script>' } });
    const body = json(answer) as { data: { url: string }[] };
    expect(body.data[1]!.url).toBe(`${origin}/site/`);
  });

  it.each([
    [{ mode: 'status', status: 503 }, 503],
    [{ mode: 'status', status: 404 }, 404],
  ])('switched to %j answers %i', async (mode, status) => {
    expect((await put(origin, '/__demo/config', mode)).status).toBe(200);
    expect((await exchange(origin, '/vornalix.php')).status).toBe(status);
  });

  it('answers a given body with the given content type, or with none', async () => {
    await put(origin, '/__demo/config', {
      mode: 'body',
      contentType: 'text/plain; charset=iso-8859-1',
      body: 'not json',
    });
    const typed = await exchange(origin, '/vornalix.php');
    expect([typed.status, typed.headers['content-type'], typed.body.toString()]).toEqual([
      200,
      'text/plain; charset=iso-8859-1',
      'not json',
    ]);

    await put(origin, '/__demo/config', { mode: 'body', contentType: null, body: '{"data":[]}' });
    const untyped = await exchange(origin, '/vornalix.php');
    expect(untyped.headers['content-type']).toBeUndefined();
    expect(untyped.body.toString()).toBe('{"data":[]}');
  });

  it('holds the answer back in slow mode', async () => {
    await put(origin, '/__demo/config', { mode: 'slow', delayMs: 400 });
    let answered = false;
    const pending = exchange(origin, '/vornalix.php').then((a) => {
      answered = true;
      return a;
    });
    await new Promise((r) => setTimeout(r, 150));
    expect(answered).toBe(false);
    expect((await pending).status).toBe(200);
  });

  it.each([
    ['not JSON', 'mode=ok'],
    ['an unknown mode', { mode: 'fast' }],
    ['a status out of range', { mode: 'status', status: 99 }],
    ['a status given as text', { mode: 'status', status: '500' }],
    ['a negative delay', { mode: 'slow', delayMs: -1 }],
    ['a body that is not text', { mode: 'body', contentType: 'application/json', body: { data: [] } }],
    ['a content type of two lines', { mode: 'body', contentType: 'text/plain\r\nX-Evil: 1', body: '' }],
    ['an array', [{ mode: 'ok' }]],
  ])('refuses %s and keeps its mode', async (_name, input) => {
    await put(origin, '/__demo/config', { mode: 'status', status: 500 });
    const answer = await put(origin, '/__demo/config', input);
    expect(answer.status).toBe(400);
    expect(json(answer)).toEqual({ error: expect.any(String) });
    expect(json(await exchange(origin, '/__demo/config'))).toEqual({ mode: 'status', status: 500 });
  });

  it('refuses other methods', async () => {
    expect((await exchange(origin, '/vornalix.php', { method: 'POST', body: '{}' })).status).toBe(405);
  });
});

describe('the registration script', () => {
  const post = (contentType: string, body: string) =>
    exchange(origin, '/site/fcm_token.php', {
      method: 'POST',
      body,
      headers: { 'Content-Type': contentType },
    });
  const JSON_BODY = '{"user_id":"42","fcm_token":"t:1","app_version":"5","device_name":"Preview-Web"}';
  const FORM_BODY = 'user_id=42&fcm_token=t%3A1&app_version=5&device_name=Preview-Web';

  it('records every request with its content type and raw body, in order', async () => {
    await post('application/json', JSON_BODY);
    await post('application/x-www-form-urlencoded', FORM_BODY);
    const recorded = json(await exchange(origin, '/__demo/registrations')) as Record<string, unknown>[];
    expect(recorded).toEqual([
      expect.objectContaining({
        contentType: 'application/json',
        body: JSON_BODY,
        fields: expect.objectContaining({ user_id: '42' }),
      }),
      expect.objectContaining({
        contentType: 'application/x-www-form-urlencoded',
        body: FORM_BODY,
        fields: expect.objectContaining({ fcm_token: 't:1' }),
      }),
    ]);
  });

  it('keeps bytes that are not UTF-8 exactly, in base64', async () => {
    await exchange(origin, '/site/fcm_token.php', {
      method: 'POST',
      body: Buffer.from([0xff, 0x00, 0x41]).toString('latin1'),
      headers: { 'Content-Type': 'application/octet-stream' },
    });
    const [first] = json(await exchange(origin, '/__demo/registrations')) as {
      bodyBase64: string;
      fields: unknown;
    }[];
    expect(Buffer.from(first!.bodyBase64, 'base64')).toEqual(Buffer.from([0xc3, 0xbf, 0x00, 0x41]));
    expect(first!.fields).toBeNull();
  });

  it.each([
    ['accept', {}, 'application/json', 200, true],
    ['accept', {}, 'application/x-www-form-urlencoded', 200, true],
    ['refuse', {}, 'application/json', 200, false],
    ['status', { status: 500 }, 'application/json', 500, false],
    ['json-only', {}, 'application/json', 200, true],
    ['json-only', {}, 'application/x-www-form-urlencoded', 200, false],
    ['form-only', {}, 'application/json', 200, false],
    ['form-only', {}, 'application/x-www-form-urlencoded', 200, true],
  ])('in %s mode %j answers a %s post with %i, accepted %s', async (mode, extra, type, status, accepted) => {
    expect((await put(origin, '/__demo/registration', { mode, ...extra })).status).toBe(200);
    const answer = await post(type, type === 'application/json' ? JSON_BODY : FORM_BODY);
    expect(answer.status).toBe(status);
    expect(answer.body.toString().includes('"ok":false')).toBe(!accepted);
  });

  it('holds a request in hang mode until the reset ends it', async () => {
    await put(origin, '/__demo/registration', { mode: 'hang' });
    const pending = post('application/json', JSON_BODY).then(
      () => 'answered',
      () => 'dropped',
    );
    while ((json(await exchange(origin, '/__demo/registrations')) as unknown[]).length === 0) {
      await new Promise((r) => setTimeout(r, 20));
    }
    await exchange(origin, '/__demo/reset', { method: 'POST' });
    expect(await pending).toBe('dropped');
  });

  it.each([
    ['an unknown mode', { mode: 'maybe' }],
    ['status mode without a status', { mode: 'status' }],
  ])('refuses %s', async (_name, input) => {
    expect((await put(origin, '/__demo/registration', input)).status).toBe(400);
    expect(json(await exchange(origin, '/__demo/registration'))).toEqual({ mode: 'accept' });
  });

  it('answers only POST', async () => {
    expect((await exchange(origin, '/site/fcm_token.php')).status).toBe(405);
  });

  it('is restored by the reset, registrations and all', async () => {
    await put(origin, '/__demo/registration', { mode: 'refuse' });
    await put(origin, '/__demo/config', { mode: 'status', status: 500 });
    await post('application/json', JSON_BODY);
    await exchange(origin, '/__demo/reset', { method: 'POST' });
    expect(json(await exchange(origin, '/__demo/registration'))).toEqual({ mode: 'accept' });
    expect(json(await exchange(origin, '/__demo/config'))).toEqual({ mode: 'ok' });
    expect(json(await exchange(origin, '/__demo/registrations'))).toEqual([]);
  });
});

describe('the demo site', () => {
  it('links from its home page to every demo page', async () => {
    const home = (await exchange(origin, '/site/')).body.toString();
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
      expect(home).toContain(`href="${href}"`);
    }
    expect(home).toContain('window.USER_ID = 0;');
  });

  it('logs in with a cookie that every page then announces in USER_ID', async () => {
    const login = await exchange(origin, '/site/login?user=42');
    expect(login.status).toBe(303);
    expect(login.headers.location).toBe('/site/account');
    const cookie = login.headers['set-cookie']![0]!.split(';')[0]!;
    expect(cookie).toBe('demo_user=42');
    const account = (
      await exchange(origin, '/site/account', { headers: { Cookie: cookie } })
    ).body.toString();
    expect(account).toContain('window.USER_ID = "42";');
    const logout = await exchange(origin, '/site/logout', { headers: { Cookie: cookie } });
    expect(logout.headers['set-cookie']![0]).toContain('Max-Age=0');
  });

  it('writes a hostile user id into the page without ending its script', async () => {
    const id = '</script><script>alert(1)</script>';
    const page = (
      await exchange(origin, '/site/account', { headers: { Cookie: `demo_user=${encodeURIComponent(id)}` } })
    ).body.toString();
    expect(page).not.toContain('<script>alert(1)');
    expect(page).toContain('window.USER_ID = "\\u003c/script>\\u003cscript>alert(1)\\u003c/script>";');
  });

  it('has a page that announces its user only in APP_USER', async () => {
    const page = (await exchange(origin, '/site/app-user?id=5')).body.toString();
    expect(page).toContain('window.USER_ID = 0; window.APP_USER = { id: "5" };');
  });

  it('offers the UPI, WhatsApp and phone links', async () => {
    const pay = (await exchange(origin, '/site/pay')).body.toString();
    expect(pay).toContain(
      'href="upi://pay?pa=merchant@okaxis&amp;pn=Demo%20Shop&amp;am=149.00&amp;tn=Order%201001"',
    );
    for (const scheme of ['paytmmp://', 'gpay://', 'tez://']) expect(pay).toContain(`href="${scheme}`);
    const contact = (await exchange(origin, '/site/contact')).body.toString();
    expect(contact).toContain('href="https://wa.me/');
    expect(contact).toContain('href="tel:');
  });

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
      const downloads = (await exchange(origin, '/site/downloads')).body.toString();
      expect(downloads).toContain(`href="${href}"`);
      const apk = await exchange(origin, href);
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
      http.get(`${origin}/site/downloads/tarvenquist-cut-off.apk`, (res) => {
        let got = 0;
        res.on('data', (c: Buffer) => (got += c.length));
        res.on('error', () => undefined);
        res.on('close', () => resolve({ announced: Number(res.headers['content-length']), got }));
      });
    });
    expect(received.got).toBeGreaterThan(0);
    expect(received.got).toBeLessThan(received.announced);
  });

  it('offers intent links whose web fallback is on its own origin', async () => {
    const apps = (await exchange(origin, '/site/apps')).body.toString();
    expect(apps).toContain('href="intent://pay?pa=merchant@okaxis&amp;pn=Demo%20Shop');
    expect(apps).toContain(`S.browser_fallback_url=${encodeURIComponent(`${origin}/site/no-app`)};end"`);
    expect((await exchange(origin, '/site/no-app')).status).toBe(200);
  });

  it('serves the QR picture the checkout page shows', async () => {
    const checkout = (await exchange(origin, '/site/checkout')).body.toString();
    expect(checkout).toMatch(/<img [^>]*src="[^"]*qr[^"]*"/);
    const image = await exchange(origin, '/site/img/upi-qr.svg');
    expect(image.headers['content-type']).toBe('image/svg+xml');
  });

  it('sends the slow page in two parts, the rest after the delay', async () => {
    const parts: number[] = [];
    const started = Date.now();
    await new Promise<void>((resolve, reject) => {
      http
        .get(`${origin}/site/slow?ms=300`, (res) => {
          res.on('data', () => parts.push(Date.now() - started));
          res.on('end', resolve);
        })
        .on('error', reject);
    });
    expect(parts.length).toBeGreaterThanOrEqual(2);
    expect(parts.at(-1)! - parts[0]!).toBeGreaterThanOrEqual(250);
  });

  it.each(['abc', '-5', '999999999'])('refuses a slow page of %s ms', async (ms) => {
    expect((await exchange(origin, `/site/slow?ms=${ms}`)).status).toBe(400);
  });

  it('answers an unknown page with the not-found page', async () => {
    const answer = await exchange(origin, '/site/nowhere');
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).toContain('Page not found');
  });
});

describe('the app files', () => {
  it.each(['/', '/__preview/', '/__preview/index.html', '/some/route', '/%2e%2e/%2e%2e/etc/passwd'])(
    'answers %s with the app page, which names the demo mode',
    async (p) => {
      const answer = await exchange(origin, p);
      expect(answer.status).toBe(200);
      const page = answer.body.toString();
      expect(page).toContain('<div id="root">app</div>');
      expect(page).toMatch(
        /<script>window.__PREVIEW_SERVER__ = \{"mode":"demo",.*"since":\d+\};<\/script><\/head>/,
      );
    },
  );

  it('serves the bundles under /__preview/ as well, and sends /__preview there', async () => {
    expect((await exchange(origin, '/__preview/_expo/static/js/index-abc.js')).body.toString()).toBe(
      'console.log(1)',
    );
    const bare = await exchange(origin, '/__preview?x=1');
    expect([bare.status, bare.headers.location]).toEqual([308, '/__preview/?x=1']);
  });

  it('serves bundles with a long cache and misses files with a 404', async () => {
    const bundle = await exchange(origin, '/_expo/static/js/index-abc.js');
    expect(bundle.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(bundle.headers['cache-control']).toContain('immutable');
    expect((await exchange(origin, '/_expo/static/js/missing.js')).status).toBe(404);
    expect((await exchange(origin, '/../server.test.ts')).status).toBe(404);
  });

  it('says what to do when the web build is missing', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'preview-empty-'));
    const other = await startServer({ PREVIEW_DIST: empty });
    try {
      const answer = await exchange(other.origin, '/');
      expect(answer.status).toBe(503);
      expect(answer.body.toString()).toContain('npm run build:web');
    } finally {
      await stop(other.child);
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it('refuses a port that is not a number', async () => {
    await expect(startServer({ PORT: 'eighty' })).rejects.toThrow('server exited with 2');
  });
});
