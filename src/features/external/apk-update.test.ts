import type { ServerResponse } from 'node:http';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { createFakePlatform } from '../../../testing/fake-platform';
import { startTestServer } from '../../../testing/test-server';
import { APK_MIME_TYPE, installApkFromUrl, isApkUrl } from './apk-update';

type Server = Awaited<ReturnType<typeof startTestServer>>;

const TARGET = '/data/files/update.apk';
const OLD_APK = Uint8Array.from([1, 1, 1]);
const NEW_APK = Buffer.from('PK\u0003\u0004 new package');

function setup() {
  const fake = createFakePlatform();
  const state = new _WebViewAppState(
    fake.platform,
    { configEndpointUrl: 'https://example.invalid/vornalix.php', configVersion: '5' },
    () => undefined,
  );
  fake.files.files.set(TARGET, OLD_APK);
  return { fake, state };
}

function servePackage(_req: unknown, res: ServerResponse) {
  res.writeHead(200, { 'content-type': APK_MIME_TYPE });
  res.end(NEW_APK);
}

describe('isApkUrl', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['https://example.com/APP.APK', true],
    ['.apk', true],
    ['https://example.com/app.apk?v=2', false],
    ['https://example.com/app.apk#top', false],
    ['apk', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isApkUrl(text)).toBe(expected);
  });
});

describe('installApkFromUrl', () => {
  let server: Server;
  beforeEach(async () => {
    server = await startTestServer(servePackage);
  });
  afterEach(() => server.close());

  it('downloads the package, puts it over update.apk and hands it to the installer', async () => {
    const { fake, state } = setup();
    await installApkFromUrl(state, `${server.origin}/app.apk`);

    expect(Buffer.from(fake.files.files.get(TARGET)!)).toEqual(NEW_APK);
    expect(fake.files.opened).toEqual([{ path: TARGET, mimeType: APK_MIME_TYPE }]);
    expect([...fake.files.files.keys()]).toEqual([TARGET]);
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /app.apk']);
  });

  it('without the install permission opens the setting and downloads nothing', async () => {
    const { fake, state } = setup();
    fake.packageInstaller.allowed = false;
    await installApkFromUrl(state, `${server.origin}/app.apk`);

    expect(fake.packageInstaller.settingsOpened).toBe(1);
    expect(server.received).toEqual([]);
    expect(fake.files.files.get(TARGET)).toBe(OLD_APK);
    expect(fake.files.opened).toEqual([]);
  });

  it.each([404, 500, 206])('a %i answer fails the run and keeps the earlier package', async (status) => {
    server.handle((_req, res) => {
      res.writeHead(status, { 'content-type': 'text/html' });
      res.end('<h1>error page</h1>');
    });
    const { fake, state } = setup();

    await expect(installApkFromUrl(state, `${server.origin}/app.apk`)).rejects.toThrow(
      `HTTP status ${status}`,
    );
    expect(fake.files.files.get(TARGET)).toBe(OLD_APK);
    expect([...fake.files.files.keys()]).toEqual([TARGET]);
    expect(fake.files.opened).toEqual([]);
  });

  it('a download cut off mid-body fails the run and keeps the earlier package', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-length': '100000' });
      res.write(NEW_APK, () => res.destroy());
    });
    const { fake, state } = setup();

    await expect(installApkFromUrl(state, `${server.origin}/app.apk`)).rejects.toThrow();
    expect(fake.files.files.get(TARGET)).toBe(OLD_APK);
    expect([...fake.files.files.keys()]).toEqual([TARGET]);
    expect(fake.files.opened).toEqual([]);
  });

  it('a second run while one is under way joins it', async () => {
    let release = () => undefined as void;
    server.handle((_req, res) => {
      release = () => servePackage(null, res);
    });
    const { fake, state } = setup();

    const first = installApkFromUrl(state, `${server.origin}/app.apk`);
    const second = installApkFromUrl(state, `${server.origin}/other.apk`);
    expect(second).toBe(first);
    await waitFor(() => server.received.length === 1);
    release();
    await Promise.all([first, second]);

    expect(server.received.map((r) => r.url)).toEqual(['/app.apk']);
    expect(fake.files.opened).toHaveLength(1);

    server.handle(servePackage);
    await installApkFromUrl(state, `${server.origin}/again.apk`);
    expect(server.received.map((r) => r.url)).toEqual(['/app.apk', '/again.apk']);
  });

  it('a failed run does not hold back the next one', async () => {
    server.handle((_req, res) => {
      res.statusCode = 503;
      res.end();
    });
    const { fake, state } = setup();
    await expect(installApkFromUrl(state, `${server.origin}/app.apk`)).rejects.toThrow('503');

    server.handle(servePackage);
    await installApkFromUrl(state, `${server.origin}/app.apk`);
    expect(Buffer.from(fake.files.files.get(TARGET)!)).toEqual(NEW_APK);
  });

  it.each([
    ['http://example.com/app.apk', 'not https'],
    ['ftp://example.com/app.apk', 'not https'],
    ['file:///sdcard/app.apk', 'not https'],
    ['https://exa mple.com/%zzapp.apk', 'does not parse'],
    ['https://', 'does not parse'],
  ])('refuses %j (%s) without downloading', async (address, message) => {
    const { fake, state } = setup();
    await expect(installApkFromUrl(state, address)).rejects.toThrow(message);
    expect(fake.files.downloads).toEqual([]);
    expect(fake.files.files.get(TARGET)).toBe(OLD_APK);
  });

  it('fails when there is no files directory', async () => {
    const { fake, state } = setup();
    fake.files.filesDir = null;
    await expect(installApkFromUrl(state, `${server.origin}/app.apk`)).rejects.toThrow('files directory');
    expect(server.received).toEqual([]);
  });

  it('raises a failed open and leaves the new package in place', async () => {
    const { fake, state } = setup();
    fake.files.failOpen = true;
    await expect(installApkFromUrl(state, `${server.origin}/app.apk`)).rejects.toThrow('no opener');
    expect(Buffer.from(fake.files.files.get(TARGET)!)).toEqual(NEW_APK);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
