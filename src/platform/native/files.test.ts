import { startActivity } from '../../../modules/android-intents';
import { createNativeFiles } from './files';

jest.mock('../../../modules/android-intents', () => ({ startActivity: jest.fn(() => Promise.resolve()) }));

jest.mock('expo-file-system/legacy', () => ({
  downloadAsync: jest.fn(async (_url: string, uri: string) => ({
    uri,
    status: 404,
    headers: {},
    mimeType: null,
  })),
}));

jest.mock('expo-file-system', () => {
  const calls: unknown[][] = [];
  const existing = new Set<string>();
  class MockFile {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return existing.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace('file:///data/user/0/com.tarvenquist.app/files', 'content://provider/files');
    }
    write(bytes: Uint8Array) {
      calls.push(['write', this.uri, bytes]);
    }
    async move(to: MockFile, options: unknown) {
      calls.push(['move', this.uri, to.uri, options]);
    }
    delete() {
      calls.push(['delete', this.uri]);
    }
  }
  const dirs = {
    document: 'file:///data/user/0/com.tarvenquist.app/files/',
    cache: 'file:///data/user/0/com.tarvenquist.app/cache/',
  };
  return {
    File: MockFile,
    Paths: {
      get document() {
        return { uri: dirs.document };
      },
      get cache() {
        if (dirs.cache === '') throw new Error('no cache directory');
        return { uri: dirs.cache };
      },
    },
    __calls: calls,
    __existing: existing,
    __dirs: dirs,
  };
});

const fs = jest.requireMock('expo-file-system') as {
  __calls: unknown[][];
  __existing: Set<string>;
  __dirs: { document: string; cache: string };
};
const { downloadAsync } = jest.requireMock('expo-file-system/legacy') as { downloadAsync: jest.Mock };

const FILES = '/data/user/0/com.tarvenquist.app/files';

beforeEach(() => {
  fs.__calls.length = 0;
  fs.__existing.clear();
  jest.clearAllMocks();
});

describe('createNativeFiles', () => {
  it('gives the files and cache directories as plain paths without the trailing slash', () => {
    const files = createNativeFiles();
    expect(files.filesDirectory()).toBe(FILES);
    expect(files.cacheDirectory()).toBe('/data/user/0/com.tarvenquist.app/cache');
  });

  it('answers null for a directory the platform cannot give', () => {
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

  it('encodes characters that a file URI cannot carry as they are', async () => {
    await createNativeFiles().writeFile('/data/my files/a#b.png', new Uint8Array());
    expect(fs.__calls[0]![1]).toBe('file:///data/my%20files/a%23b.png');
  });

  it('downloads into the file and reports the status, whatever it is', async () => {
    const result = await createNativeFiles().download(
      'https://example.com/app.apk',
      `${FILES}/update.apk.download`,
    );
    expect(downloadAsync).toHaveBeenCalledWith(
      'https://example.com/app.apk',
      `file://${FILES}/update.apk.download`,
    );
    expect(result).toEqual({ status: 404 });
  });

  it('moves over the destination', async () => {
    await createNativeFiles().move(`${FILES}/update.apk.download`, `${FILES}/update.apk`);
    expect(fs.__calls).toEqual([
      ['move', `file://${FILES}/update.apk.download`, `file://${FILES}/update.apk`, { overwrite: true }],
    ]);
  });

  it('removes a file only when it exists', async () => {
    const files = createNativeFiles();
    fs.__existing.add(`file://${FILES}/a`);
    await files.remove(`${FILES}/a`);
    await files.remove(`${FILES}/b`);
    expect(fs.__calls).toEqual([['delete', `file://${FILES}/a`]]);
  });

  it('hands a package to the installer through its content URI with read permission', async () => {
    await createNativeFiles().open(`${FILES}/update.apk`, 'application/vnd.android.package-archive');
    expect(startActivity).toHaveBeenCalledWith({
      action: 'android.intent.action.VIEW',
      data: 'content://provider/files/update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 268435457,
    });
  });

  it('raises when no installer can take the file', async () => {
    (startActivity as jest.Mock).mockRejectedValueOnce(new Error('No activity found'));
    await expect(
      createNativeFiles().open(`${FILES}/update.apk`, 'application/vnd.android.package-archive'),
    ).rejects.toThrow('No activity found');
  });
});
