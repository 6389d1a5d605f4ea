/*
 * Checks the file adapter in two parts. The first looks at directories, writes, moves, removals
 * and opening a file, mostly by comparing the calls recorded by a replay of expo-file-system. The
 * second runs downloads through that replay against a real local HTTP server, so statuses, broken
 * connections, size limits and cancellation come from actual traffic. Recorded calls and stored
 * files are shared by the tests and emptied before each one.
 */
import { startActivity } from '../../../modules/android-intents';
import { startTestServer } from '../../../testing/test-server';
import type { ExpoFileSystemReplay } from '../../../testing/expo-file-system-replay';
import { BodyTooLargeError, DownloadCancelledError, DownloadStatusError } from '../../platform';
import { createNativeFiles } from './files';

// Resolves by default, as if an activity had started; the failure test overrides it for one call.
jest.mock('../../../modules/android-intents', () => ({ startActivity: jest.fn(() => Promise.resolve()) }));

// The library's download replayed against a real server: see testing/expo-file-system-replay.ts.
jest.mock('expo-file-system', () =>
  require('../../../testing/expo-file-system-replay').expoFileSystemReplay(),
);

const fs = jest.requireMock('expo-file-system') as ExpoFileSystemReplay;

const FILES = '/data/user/0/com.tarvenquist.app/files';

beforeEach(() => {
  // Truncated in place, so the array object stays the same for whoever else holds it.
  fs.__calls.length = 0;
  fs.__files.clear();
  jest.clearAllMocks();
});

describe('createNativeFiles', () => {
  it('gives the files and cache directories as plain paths without the trailing slash', () => {
    const files = createNativeFiles();
    expect(files.filesDirectory()).toBe(FILES);
    expect(files.cacheDirectory()).toBe('/data/user/0/com.tarvenquist.app/cache');
  });

  it('answers null for a directory the platform cannot give', () => {
    // The beforeEach above does not reset the directories, so the value is put back in a finally
    // block even when the expectation fails.
    const saved = fs.__dirs.cache;
    fs.__dirs.cache = '';
    try {
      expect(createNativeFiles().cacheDirectory()).toBeNull();
    } finally {
      fs.__dirs.cache = saved;
    }
  });

  it('writes the bytes to the file URI of the path', async () => {
    const bytes = Uint8Array.from([0x89, 0x50]);
    await createNativeFiles().writeFile('/data/cache/upi_qr.png', bytes);
    expect(fs.__calls).toEqual([['write', 'file:///data/cache/upi_qr.png', bytes]]);
  });

  // Left as it is, "#" would begin a fragment and cut the file name short at "a".
  it('encodes characters that a file URI cannot carry as they are', async () => {
    await createNativeFiles().writeFile('/data/my files/a#b.png', new Uint8Array());
    expect(fs.__calls[0]![1]).toBe('file:///data/my%20files/a%23b.png');
  });

  it('moves over the destination', async () => {
    // The source has to exist in the replay's store before it can be moved.
    fs.__files.set(`file://${FILES}/update.apk.download`, new Uint8Array(1));
    await createNativeFiles().move(`${FILES}/update.apk.download`, `${FILES}/update.apk`);
    expect(fs.__calls).toEqual([
      ['move', `file://${FILES}/update.apk.download`, `file://${FILES}/update.apk`, { overwrite: true }],
    ]);
  });

  // Only a is in the store, so one delete is recorded and the call for b resolves without one.
  it('removes a file only when it exists', async () => {
    const files = createNativeFiles();
    fs.__files.set(`file://${FILES}/a`, new Uint8Array(1));
    await files.remove(`${FILES}/a`);
    await files.remove(`${FILES}/b`);
    expect(fs.__calls).toEqual([['delete', `file://${FILES}/a`]]);
  });

  it('hands a package to the installer through its content URI with read permission', async () => {
    await createNativeFiles().open(`${FILES}/update.apk`, 'application/vnd.android.package-archive');
    expect(startActivity).toHaveBeenCalledWith({
      action: 'android.intent.action.VIEW',
      data: 'content://com.tarvenquist.app.FileSystemFileProvider/files/update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 0x10000000 | 0x00000001, // a new task, with read access to the URI
    });
  });

  // The rejection must reach the caller, who otherwise could not tell that no installer opened.
  it('raises when no installer can take the file', async () => {
    (startActivity as jest.Mock).mockRejectedValueOnce(new Error('No activity found'));
    await expect(
      createNativeFiles().open(`${FILES}/update.apk`, 'application/vnd.android.package-archive'),
    ).rejects.toThrow('No activity found');
  });
});

describe('download with File.downloadFileAsync', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  const TEMP = `${FILES}/update.apk.download`;
  const stored = () => fs.__files.get(`file://${TEMP}`);
  // The default limit is far above the few bytes the short answers send, so only tests that pass
  // their own limit can hit it.
  const download = (maxBytes = 1_000_000) =>
    createNativeFiles().download(`${server.origin}/app.apk`, TEMP, { maxBytes });

  /** Writes chunks until the client goes away; resolves then. */
  const streamForever = (res: import('node:http').ServerResponse, headers = {}) => {
    res.writeHead(200, headers);
    // One chunk of 8192 bytes per tick: a limit of 50,000 is passed by the seventh, at 57,344
    // bytes, while six make 49,152.
    const timer = setInterval(() => res.write(Buffer.alloc(8192, 7)), 1);
    // The timer must be cleared when the connection closes, or it would go on writing after the
    // test.
    return new Promise<void>((resolve) => res.on('close', () => resolve(clearInterval(timer))));
  };

  it('replaces a leftover file with the whole body; the library does not say which 2xx it was', async () => {
    // Five leftover bytes of 9: had the download appended instead of replacing, they would stand
    // before "PK new".
    fs.__files.set(`file://${TEMP}`, Uint8Array.from([9, 9, 9, 9, 9]));
    server.handle((_req, res) => void res.end('PK new'));
    // A null status means success without a known code, as DownloadResult allows.
    expect(await download()).toEqual({ status: null });
    expect(Buffer.from(stored()!).toString()).toBe('PK new');
  });

  it.each([404, 503])(
    'turns the rejection of a %i answer into its status, with nothing written',
    async (status) => {
      server.handle((_req, res) => {
        res.statusCode = status;
        res.end('error page');
      });
      // Kept in a variable so that both expectations look at the same download instead of starting
      // a second one.
      const failure = download();
      await expect(failure).rejects.toBeInstanceOf(DownloadStatusError);
      await expect(failure).rejects.toMatchObject({ status });
      expect(stored()).toBeUndefined();
    },
  );

  it('passes on the rejection of a body cut off mid-way, which leaves what had arrived', async () => {
    server.handle((_req, res) => {
      // Announces 1000 bytes and sends 7. The connection is destroyed in the write callback, after
      // the chunk has been handed on, so the client has a partial body to keep.
      res.writeHead(200, { 'content-length': '1000' });
      res.write('PK half', () => res.destroy());
    });
    const failure = download();
    await expect(failure).rejects.toMatchObject({
      code: 'ERR_UNEXPECTED',
      message: expect.stringContaining('unexpected end of stream'),
    });
    // The answer was a 200, so the failure belongs to the transfer and must not be reported as a
    // status.
    await expect(failure).rejects.not.toBeInstanceOf(DownloadStatusError);
    expect(Buffer.from(stored()!).toString()).toBe('PK half');
  });

  // The first case announces 10,000,000 bytes against a limit of 50,000; the second announces no
  // length, so only counting what arrives can stop it.
  it.each([
    ['announces more than the limit', { 'content-length': String(10_000_000) }],
    ['never ends', {}],
  ])('cancels a body that %s and says so', async (_case, headers) => {
    // Replaced when the request arrives by a promise that resolves once the server sees the
    // connection close.
    let closed: Promise<void> = Promise.resolve();
    server.handle((_req, res) => void (closed = streamForever(res, headers)));
    await expect(download(50_000)).rejects.toBeInstanceOf(BodyTooLargeError);
    // The cancel reached the call: the server sees the connection go.
    await closed;
  });

  it("stops when the caller's signal aborts, and says so", async () => {
    let closed: Promise<void> = Promise.resolve();
    server.handle((_req, res) => void (closed = streamForever(res)));
    const controller = new AbortController();
    // The limit is set out of reach, so the signal is the only thing that can end this endless
    // body.
    const failure = createNativeFiles().download(`${server.origin}/app.apk`, TEMP, {
      maxBytes: Number.MAX_SAFE_INTEGER,
      signal: controller.signal,
    });
    // Gives the request time to get under way, so that the abort meets a running transfer rather
    // than one that has not started.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    await expect(failure).rejects.toBeInstanceOf(DownloadCancelledError);
    // Rejecting is not enough: the connection itself must be closed, or the body would keep
    // streaming.
    await closed;
  });

  it('does not start for a signal that has aborted already', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      createNativeFiles().download(`${server.origin}/app.apk`, TEMP, {
        maxBytes: 1000,
        signal: controller.signal,
      }),
    ).rejects.toBeInstanceOf(DownloadCancelledError);
    // The rejection has to come before any request is sent, so the server has seen none.
    expect(server.received).toEqual([]);
  });

  // Each row gives the address as written and the request target expected at the server. A "%"
  // that begins no valid escape becomes "%25", while valid escapes are not encoded twice. Path and
  // query differ: brackets are escaped only in the path, and a backslash becomes "/" there but
  // "%5C" in the query.
  it.each([
    ['a stray "%"', '/app%.apk?off=50%', '/app%25.apk?off=50%25'],
    ['valid escapes', '/my%20app.apk?n=%C3%A9', '/my%20app.apk?n=%C3%A9'],
    ['a space', '/my app.apk', '/my%20app.apk'],
    ['"|" and "^"', '/app|1.apk?v=1^2|3', '/app%7C1.apk?v=1%5E2%7C3'],
    ['braces', '/{app}.apk?v={1}', '/%7Bapp%7D.apk?v=%7B1%7D'],
    ['brackets (kept in the query)', '/app[1].apk?v=[1]', '/app%5B1%5D.apk?v=[1]'],
    ['non-ASCII text', '/café.apk?n=₹', '/caf%C3%A9.apk?n=%E2%82%B9'],
    ['a backslash (a "/" in the path)', '/dl\\app.apk?p=a\\b', '/dl/app.apk?p=a%5Cb'],
  ])('%s in the address: asked for in the form java.net.URI takes', async (_case, target, requested) => {
    // Collects the raw request target, still percent-encoded, so the comparison shows exactly what
    // was sent.
    const seen: string[] = [];
    server.handle((req, res) => {
      seen.push(req.url ?? '');
      res.end('PK');
    });
    await createNativeFiles().download(`${server.origin}${target}`, TEMP, { maxBytes: 1000 });
    expect(seen).toEqual([requested]);
  });

  it('passes on a connection that cannot be made', async () => {
    // With the server closed first, nothing listens at the origin and the connection fails before
    // there is any status to report.
    await server.close();
    await expect(download()).rejects.toMatchObject({ code: 'ERR_UNEXPECTED' });
  });
});
