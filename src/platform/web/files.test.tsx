/*
 * Checks the simulated phone's file operations and package installer. Each test drives them on a
 * device of its own, then compares the bytes the device holds, read back through its controls,
 * with the events it logged. Download tests go through the web HTTP client and Node's fetch to a
 * test server that is started and closed around each test. A refused or failed write or download
 * must leave no write event.
 */
import { newSimulatedDevice } from '../../../testing/simulated-device';
import { nodeFetch } from '../../../testing/node-fetch';
import { BodyTooLargeError, DownloadStatusError } from '../../platform';
import { startTestServer } from '../../../testing/test-server';
import { CACHE_DIRECTORY, createWebFiles, createWebPackageInstaller, FILES_DIRECTORY } from './files';
import { createWebHttp } from './http';
import { deviceControls } from './device/controls';
import type { DeviceSimulator } from './device/device';

const APK_MIME = 'application/vnd.android.package-archive';

/** The file's bytes as `window.device` reads them. */
const readFile = (device: DeviceSimulator, path: string) => deviceControls(device).readFile(path);

/**
 * The files object and the event reader share one device, so what a test does through `files` can
 * be checked in `events(kind)`.
 */
function setup() {
  const { device, events } = newSimulatedDevice();
  const files = createWebFiles(device, createWebHttp(device, nodeFetch));
  return { device, files, events };
}

it('offers the two app directories', () => {
  const { files } = setup();
  expect([files.filesDirectory(), files.cacheDirectory()]).toEqual([
    '/data/user/0/app/files',
    '/data/user/0/app/cache',
  ]);
});

it('writes, replaces, moves and removes whole files, logging each', async () => {
  const { device, files, events } = setup();
  const shot = `${CACHE_DIRECTORY}/upi_qr.png`;
  await files.writeFile(shot, Uint8Array.from([1, 2, 3]));
  await files.writeFile(shot, Uint8Array.from([4]));
  expect(readFile(device, shot)).toEqual([4]);
  await files.move(shot, `${FILES_DIRECTORY}/moved.png`);
  expect(readFile(device, shot)).toBeNull();
  await files.remove(`${FILES_DIRECTORY}/moved.png`);
  // Removing a file that does not exist resolves and logs nothing, which is why two calls leave
  // one file-remove event below.
  await files.remove(`${FILES_DIRECTORY}/never-there`);
  // The second write replaces the first, so its event counts 1 byte rather than a running total of
  // 4.
  expect(events('file-write').map((e) => e.bytes)).toEqual([3, 1]);
  expect(events('file-move')).toEqual([
    expect.objectContaining({ from: shot, to: `${FILES_DIRECTORY}/moved.png` }),
  ]);
  expect(events('file-remove')).toHaveLength(1);
});

it("keeps the file it was given apart from later changes to the caller's bytes", async () => {
  const { device, files } = setup();
  const bytes = Uint8Array.from([7, 7]);
  await files.writeFile(`${CACHE_DIRECTORY}/a`, bytes);
  // Changing the caller's array after the write shows whether the device holds its own copy; a
  // shared array would read back as [0, 7].
  bytes[0] = 0;
  expect(readFile(device, `${CACHE_DIRECTORY}/a`)).toEqual([7, 7]);
});

// One path for each way to be refused: outside both directories, an empty file name after the last
// slash, a climb out through /../ although the prefix matches, and a relative path.
it.each(['/sdcard/update.apk', `${FILES_DIRECTORY}/`, `${FILES_DIRECTORY}/../../etc/x`, 'update.apk'])(
  'refuses to write outside the app directories: %s',
  async (path) => {
    const { files, events } = setup();
    await expect(files.writeFile(path, Uint8Array.from([1]))).rejects.toThrow('ENOENT');
    expect(events('file-write')).toEqual([]);
  },
);

describe('download', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());
  const target = `${FILES_DIRECTORY}/update.apk.download`;

  it.each([200, 206])('writes the body of a %i answer and reports the status', async (status) => {
    server.handle((_req, res) => {
      res.writeHead(status);
      res.end('package');
    });
    const { device, files } = setup();
    expect(await files.download(`${server.origin}/app.apk`, target, { maxBytes: 100 })).toEqual({ status });
    expect(Buffer.from(readFile(device, target)!).toString()).toBe('package');
  });

  it('refuses an error answer with its status and writes nothing, as the device does', async () => {
    server.handle((_req, res) => {
      res.writeHead(500);
      res.end('error page');
    });
    const { device, files, events } = setup();
    // The one promise is checked twice, for its class and for its status, so only a single
    // download is started.
    const failure = files.download(`${server.origin}/app.apk`, target, { maxBytes: 100 });
    await expect(failure).rejects.toBeInstanceOf(DownloadStatusError);
    await expect(failure).rejects.toMatchObject({ status: 500 });
    expect(readFile(device, target)).toBeNull();
    expect(events('file-write')).toEqual([]);
  });

  // With a limit of 20,000 bytes, the first case can be refused from its content-length of
  // 1,000,000 alone. The second declares no length, so the limit is only passed by counting: five
  // chunks of 4096 make 20,480.
  it.each([
    ['announces more than the limit', { 'content-length': '1000000' }],
    ['passes the limit while it streams', {}],
  ])('cuts off a body that %s, and writes nothing', async (_case, headers) => {
    let closed!: Promise<void>;
    server.handle((_req, res) => {
      res.writeHead(200, headers);
      const chunk = Buffer.alloc(4096);
      const timer = setInterval(() => res.write(chunk), 1);
      // Settles once the response closes, and stops the timer so that it does not go on writing
      // chunks after the test.
      closed = new Promise((resolve) => res.on('close', () => resolve(clearInterval(timer))));
    });
    const { files, events } = setup();
    await expect(
      files.download(`${server.origin}/app.apk`, target, { maxBytes: 20_000 }),
    ).rejects.toBeInstanceOf(BodyTooLargeError);
    // Waiting here proves that the client dropped the connection: the handler never ends the
    // response itself, so otherwise the test would time out.
    await closed;
    expect(events('file-write')).toEqual([]);
  });

  it('writes nothing when the download fails', async () => {
    const { device, files, events } = setup();
    device.settings.setConnectivity(['none']);
    await expect(files.download(`${server.origin}/app.apk`, target, { maxBytes: 100 })).rejects.toThrow();
    expect(events('file-write')).toEqual([]);
  });
});

it('hands a package to the installer, which comes to the front', async () => {
  const { device, files, events } = setup();
  const apk = `${FILES_DIRECTORY}/update.apk`;
  // Opening a missing file is refused before anything is logged, so the later check finds just one
  // file-open event.
  await expect(files.open(apk, APK_MIME)).rejects.toThrow('ENOENT');
  await files.writeFile(apk, Uint8Array.from([0x50, 0x4b]));
  await files.open(apk, APK_MIME);
  expect(events('file-open')).toEqual([expect.objectContaining({ path: apk, mimeType: APK_MIME })]);
  expect([device.app.state, device.app.inFront]).toEqual(['paused', 'Package installer']);
});

it('answers the install setting as the panel has it, and opens the setting', async () => {
  const { device, events } = setup();
  const installer = createWebPackageInstaller(device);
  expect(await installer.canInstallPackages()).toBe(true);
  device.settings.setInstallPermission('denied');
  expect(await installer.canInstallPackages()).toBe(false);
  await installer.openInstallSettings();
  // Each query logs the status it answered with, so the change of setting shows as two entries in
  // order.
  expect(events('permission').map((e) => [e.name, e.status])).toEqual([
    ['REQUEST_INSTALL_PACKAGES', 'granted'],
    ['REQUEST_INSTALL_PACKAGES', 'denied'],
  ]);
  expect(events('intent')).toEqual([
    expect.objectContaining({
      action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
      data: 'package:com.tarvenquist.app',
    }),
  ]);
  expect(device.app.inFront).toBe('Settings: install unknown apps');
});
