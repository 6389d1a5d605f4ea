/*
 * Checks the Downloads and share sheet adapters against stubs of the two native modules. One
 * requireNativeModule mock hands out the stub by module name, and each test sets the Android level
 * it needs before calling the adapter. The cases follow the order inside enqueue: address check,
 * then storage permission, then the native call, whose errors are translated last.
 */
import { requireNativeModule } from 'expo';
import { PermissionsAndroid, Platform } from 'react-native';
import { DownloadRefusedError } from '../downloads';
import { createNativeDownloads } from './downloads';
import { createNativeShareSheet } from './share-sheet';

// Jest lifts this call above the imports, so the factory cannot use the stubs declared below; they
// are wired in afterwards.
jest.mock('expo', () => ({ requireNativeModule: jest.fn() }));

// Expo rejects with a CodedException's code and message, as DownloadsModule.kt throws them.
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

const downloadsNative = {
  enqueue: jest.fn(async () => undefined),
  saveFile: jest.fn(async () => 'a (1).pdf'),
};
const shareNative = { share: jest.fn(async () => 'shown') };
// Any name other than the downloads module's gets the share stub. clearAllMocks leaves this
// implementation in place between tests.
(requireNativeModule as jest.Mock).mockImplementation((name: string) =>
  name === 'TarvenquistDownloads' ? downloadsNative : shareNative,
);

const JOB = {
  url: 'https://shop.example/a.pdf',
  fileName: 'a.pdf',
  mimeType: 'application/pdf',
  userAgent: 'UA',
};

/**
 * Version is redefined as a plain value, and configurable lets the next test redefine it again.
 */
function onAndroid(level: number) {
  Object.defineProperty(Platform, 'Version', { value: level, configurable: true });
}

beforeEach(() => {
  jest.clearAllMocks();
  // Permission is granted by default, so only the test that needs a refusal overrides it, for one
  // call.
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

describe('the native Downloads folder', () => {
  it('hands a web download to the module as it is, without a permission from Android 10 on', async () => {
    // 29 is the first level above the adapter's limit of 28, so mayWrite returns before it asks.
    onAndroid(29);
    await createNativeDownloads().enqueue(JOB);
    expect(downloadsNative.enqueue).toHaveBeenCalledWith(JOB);
    expect(PermissionsAndroid.request).not.toHaveBeenCalled();
  });

  it('asks for the storage permission first on Android 9, and stops when it is refused', async () => {
    // 28 is the last level that still needs the permission.
    onAndroid(28);
    (PermissionsAndroid.request as jest.Mock).mockResolvedValueOnce(PermissionsAndroid.RESULTS.DENIED);
    await expect(createNativeDownloads().enqueue(JOB)).rejects.toThrow('Storage permission refused');
    expect(PermissionsAndroid.request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    expect(downloadsNative.enqueue).not.toHaveBeenCalled();
  });

  it.each(['ftp://shop.example/a.pdf', 'content://x/y', 'blob:https://shop.example/1'])(
    'refuses %s without asking the module',
    async (url) => {
      onAndroid(34);
      await expect(createNativeDownloads().enqueue({ ...JOB, url })).rejects.toBeInstanceOf(
        DownloadRefusedError,
      );
      expect(downloadsNative.enqueue).not.toHaveBeenCalled();
    },
  );

  it("reads the module's refusal as one, and passes its other failures on", async () => {
    onAndroid(34);
    // The adapter decides by the error's code, not its class: this code becomes a
    // DownloadRefusedError, while ERR_NO_STORAGE below is rethrown as it came.
    downloadsNative.enqueue.mockRejectedValueOnce(
      coded('ERR_DOWNLOAD_REFUSED', 'DownloadManager refused it'),
    );
    await expect(createNativeDownloads().enqueue(JOB)).rejects.toBeInstanceOf(DownloadRefusedError);
    downloadsNative.enqueue.mockRejectedValueOnce(coded('ERR_NO_STORAGE', 'no SD card'));
    await expect(createNativeDownloads().enqueue(JOB)).rejects.toThrow('no SD card');
  });

  it('saves a cache file under the name the folder gave it', async () => {
    onAndroid(34);
    expect(
      await createNativeDownloads().saveFile('/data/cache/page-file-1', 'a.pdf', 'application/pdf'),
    ).toBe('a (1).pdf');
    expect(downloadsNative.saveFile).toHaveBeenCalledWith(
      '/data/cache/page-file-1',
      'a.pdf',
      'application/pdf',
    );
  });
});

describe('the native share sheet', () => {
  // The link is joined to the text with a line break, and each file's name is dropped: only path
  // and type reach the module.
  it('sends the link in the text, as Chrome shares one, and the files by path and type', async () => {
    const answer = await createNativeShareSheet().share({
      title: 'Demo',
      text: 'Shop with me',
      url: 'https://shop.example/?ref=1',
      files: [{ path: '/data/cache/shared-1-0-a.txt', name: 'a.txt', mimeType: 'text/plain' }],
    });
    expect(answer).toBe('shown');
    expect(shareNative.share).toHaveBeenCalledWith({
      title: 'Demo',
      text: 'Shop with me\nhttps://shop.example/?ref=1',
      files: [{ path: '/data/cache/shared-1-0-a.txt', mimeType: 'text/plain' }],
    });
  });

  // With neither text nor link the module must get null, not an empty string or a lone line break.
  it('sends no text when the page gave none', async () => {
    await createNativeShareSheet().share({ title: null, text: null, url: null, files: [] });
    expect(shareNative.share).toHaveBeenCalledWith({ title: null, text: null, files: [] });
  });
});
