/*
 * Drives startDownload against a fake platform and checks where each download ends up: queued with
 * the download manager, passed to the install callback, saved out of the page, or refused with a
 * message. setup() wires the pieces together: the fake controller runs the app's scripts in a fake
 * page, and the messages and install addresses are collected in arrays. Web addresses come first,
 * with the tap rules for packages, then the files a page makes as blob: or data: addresses. Page,
 * taps and failures have to be arranged before download() is called, as it reads them while it
 * runs.
 */
import { createFakePlatform, FakeWebViewController } from '../../../testing/fakes';
import { pageWith } from '../../../testing/page-files';
import { testScreenConfig } from '../../../testing/screen-config';
import type { WebDownload } from '../../platform';
import { CHUNK_CHARS } from './page-file';
import { startDownload, type DownloadState } from './start-download';

const LIMIT = 3 * CHUNK_CHARS; // base64 characters of three pieces: 589,824 bytes

/**
 * Each call builds its own platform, page and arrays, so nothing carries over between tests. The
 * default page holds no blobs and no links.
 */
function setup(page = pageWith({})) {
  const fake = createFakePlatform();
  const controller = new FakeWebViewController('https://shop.example/receipt');
  controller.evaluate = (script) => page.run(script);
  const messages: string[] = [];
  const installs: string[] = [];
  const state: DownloadState = {
    platform: fake.platform,
    config: testScreenConfig({ pageFileMaxBytes: (LIMIT * 3) / 4 }),
    webViewController: controller,
    showMessage: (m) => void messages.push(m.text),
  };
  // Fills in what a test leaves out. The last argument stands in for the checked update: it only
  // records the address, so installs shows which packages got that far.
  const download = (d: Partial<WebDownload> & { url: string }) =>
    startDownload(
      state,
      { userAgent: 'UA', contentDisposition: null, mimeType: null, contentLength: null, ...d },
      async (url) => {
        installs.push(url);
      },
    );
  // state is the very object startDownload gets, so a test can still change it after setup, as the
  // row without a web view does.
  return { ...fake, page, controller, messages, installs, download, state };
}

describe('a web download', () => {
  it('goes to the download manager with its name, type and the user agent', async () => {
    const { download, downloads, messages } = setup();
    await download({
      url: 'https://shop.example/invoices/1001',
      contentDisposition: 'attachment; filename="invoice-1001.pdf"',
      mimeType: 'application/pdf',
    });
    // The name comes from the header; the address alone would have given "1001".
    expect(downloads.queued).toEqual([
      {
        url: 'https://shop.example/invoices/1001',
        fileName: 'invoice-1001.pdf',
        mimeType: 'application/pdf',
        userAgent: 'UA',
      },
    ]);
    expect(messages).toEqual(['Downloading invoice-1001.pdf…']);
  });

  // One row is a package by its type alone, the other by its file name alone under a general type.
  it.each([
    ['application/vnd.android.package-archive', null, 'https://shop.example/get'],
    ['application/octet-stream', 'attachment; filename="shop.apk"', 'https://shop.example/get'],
  ])('of a package (%s, %j) takes the checked update instead', async (mimeType, contentDisposition, url) => {
    const { download, downloads, installs, controller } = setup();
    // Without a tap the package would be refused before it reached the update.
    controller.tap();
    await download({ url, mimeType, contentDisposition });
    expect(installs).toEqual([url]);
    expect(downloads.queued).toEqual([]);
  });

  describe('of a package, past the gates of a tapped .apk link', () => {
    const PACKAGE = { url: 'https://shop.example/get', mimeType: 'application/vnd.android.package-archive' };
    type Fake = ReturnType<typeof setup>;
    // Returns a function because the tap needs the controller, which exists only once the test has
    // run setup().
    const tapped = (ageMs: number) => (f: Fake) => f.controller.tap(ageMs);

    // A null refusal means the install goes ahead. The rows at 5000 and 5100 ms pin the limit:
    // exactly 5 s still counts. The background row taps first, so only the paused app can be what
    // refuses it.
    it.each<[string, (f: Fake) => void, string | null]>([
      ['right after a tap', tapped(0), null],
      ['4.9 s after it', tapped(4900), null],
      ['5 s after it', tapped(5000), null],
      ['5.1 s after it', tapped(5100), 'no tap on the page in the last 5 s'],
      ['with no tap at all (a timer, a script)', () => undefined, 'no tap on the page in the last 5 s'],
      [
        'while the app is in the background',
        (f) => (f.controller.tap(), f.lifecycle.emit('paused')),
        'the app is in the background',
      ],
      ['without a web view to tap', (f) => void (f.state.webViewController = null), 'no tap on the page'],
    ])('%s', async (_when, arrange, refusal) => {
      const f = setup();
      arrange(f);
      await f.download(PACKAGE);
      expect(f.installs).toEqual(refusal === null ? [PACKAGE.url] : []);
      if (refusal !== null) {
        // Exactly one line is logged for a refusal, and it holds the reason.
        expect(f.log.devLines()).toEqual([expect.stringContaining(refusal)]);
        expect(f.log.devLines()[0]).toMatch(/^⚠️ .* \(package download\) → https:\/\/shop\.example\/get$/);
      }
      // A refused package must not fall through to the download manager as an ordinary file.
      expect(f.downloads.queued).toEqual([]);
    });

    it('one tap starts one package: 50 downloads after it start the first, and a new tap the next', async () => {
      const f = setup();
      f.controller.tap();
      // Awaited one by one, so the first download has used up the tap before the second asks. The
      // addresses differ by n, so the check below proves it was n=0 that went through, and the
      // other 49 are each logged.
      for (let i = 0; i < 50; i++) await f.download({ ...PACKAGE, url: `${PACKAGE.url}?n=${i}` });
      expect(f.installs).toEqual([`${PACKAGE.url}?n=0`]);
      expect(f.log.devLines().filter((l) => l.includes('its tap started another one already'))).toHaveLength(
        49,
      );
      // A new tap allows exactly one more, which makes two installs in all.
      f.controller.tap();
      await f.download(PACKAGE);
      expect(f.installs).toHaveLength(2);
    });
  });

  it.each(['ftp://shop.example/file.pdf', 'file:///sdcard/secret.txt', 'javascript:alert(1)'])(
    'of %s is refused with a message',
    async (url) => {
      const { download, downloads, messages, log } = setup();
      await download({ url });
      expect(downloads.queued).toEqual([]);
      expect(messages).toEqual([expect.stringMatching(/cannot be downloaded: only web addresses can\.$/)]);
      expect(log.devLines().at(-1)).toMatch(/^⚠️ Download refused → /);
    },
  );

  it('that cannot start (no storage) says so', async () => {
    const { download, downloads, messages, log } = setup();
    // The name in the message is the last segment of the address; its extension agrees with the
    // type and is kept.
    downloads.failEnqueue = new Error('the Downloads folder cannot be used');
    await download({ url: 'https://shop.example/a.pdf', mimeType: 'application/pdf' });
    expect(messages).toEqual(['Could not download a.pdf.']);
    expect(log.devLines().at(-1)).toContain(
      '⚠️ Download failed to start → the Downloads folder cannot be used',
    );
  });
});

describe('a file the page made', () => {
  it("is read out of the page in pieces and saved under the link's name; nothing stays in the cache", async () => {
    // 263,144 bytes make 350,860 base64 characters, read as one full piece of 262,144 and a last
    // one of 88,716. The values repeat every 251 bytes, which does not divide the 196,608 bytes of
    // a full piece, so a piece read twice or out of order would show.
    const body = new Uint8Array(CHUNK_CHARS + 1000).map((_, i) => i % 251);
    const page = pageWith({ 'blob:https://shop.example/7f3a': new Blob([body], { type: 'text/csv' }) }, [
      { href: 'blob:https://shop.example/7f3a', download: 'orders.csv' },
    ]);
    const { download, downloads, files, messages, controller } = setup(page);
    await download({ url: 'blob:https://shop.example/7f3a' });
    expect(downloads.saved).toEqual([{ name: 'orders.csv', bytes: body, mimeType: 'text/csv' }]);
    expect(messages).toEqual(['Saved orders.csv to Downloads.']);
    // The copy is written to a file on its way to Downloads, and that file has to be gone
    // afterwards.
    expect([...files.files.keys()]).toEqual([]);
    // The page's store is emptied too.
    expect(Object.keys(page.window.__tarvenquistFiles as object)).toEqual([]);
    // At least five scripts run: the start, one status check, two pieces and the final forget.
    expect(controller.calls.length).toBeGreaterThan(3);
  });

  it('over the limit is never read, and the user is told', async () => {
    // One byte over the limit, 589,825 against 589,824: the page's script compares the blob's size
    // and stops before it makes any base64.
    const big = new Blob([new Uint8Array((LIMIT * 3) / 4 + 1)]);
    const { download, downloads, messages } = setup(pageWith({ 'blob:https://shop.example/big': big }));
    await download({ url: 'blob:https://shop.example/big', mimeType: 'application/pdf' });
    expect(downloads.saved).toEqual([]);
    expect(downloads.unsaved).toEqual([
      expect.objectContaining({ result: 'failed', reason: 'larger than 1 MB', bytes: (LIMIT * 3) / 4 + 1 }),
    ]);
    // "big" is the last segment of the blob address, and ".pdf" is added from the type.
    expect(messages).toEqual(['big.pdf is larger than 1 MB and was not saved.']);
  });

  it('that grows past the limit while it is read stops there and leaves nothing behind', async () => {
    const page = pageWith({ 'blob:https://shop.example/x': new Blob(['small'], { type: 'text/plain' }) });
    const { download, downloads, files } = setup(page);
    // A page that swaps the data for more than it announced, once its read has started.
    const run = page.run;
    // The controller looks up page.run on each call, so replacing it after setup() still takes
    // effect; run keeps the first function.
    page.run = (script) => {
      const out = run(script);
      // The store is undefined until the first read script has made it, hence the empty object
      // below.
      const store = page.window.__tarvenquistFiles as
        Record<string, { state: string; data?: string }> | undefined;
      // The announced size stays at 5 bytes, so only the count made while copying can stop this.
      // Each full piece decodes to 196,608 bytes: three reach the limit of 589,824 exactly and are
      // written, and the fourth goes over it.
      for (const job of Object.values(store ?? {}))
        if (job.state === 'ready') job.data = 'QUFB'.repeat(LIMIT);
      return out;
    };
    await download({ url: 'blob:https://shop.example/x' });
    expect(downloads.saved).toEqual([]);
    expect(downloads.unsaved).toEqual([expect.objectContaining({ result: 'failed' })]);
    // Pieces had already been written by then, so this shows that the partial file is removed.
    expect([...files.files.keys()]).toEqual([]);
  });

  // A data: address gives no name of its own, so the fallback name is used with the extension of
  // its type.
  it.each([
    ['data:text/csv;base64,YSxiCjEsMg==', { name: 'downloadfile.csv', text: 'a,b\n1,2' }],
    ['data:text/plain,hello%20there', { name: 'downloadfile.txt', text: 'hello there' }],
  ])('from %s is decoded without the page', async (url, { name, text }) => {
    const { download, downloads } = setup();
    await download({ url });
    expect(downloads.saved).toEqual([
      { name, bytes: new TextEncoder().encode(text), mimeType: expect.any(String) },
    ]);
  });

  // The link is matched by its full href, the data: address itself. The failure must use the name
  // a successful save would have had.
  it.each([
    ['named by its link', 'broken.csv', 'broken.csv'],
    ['without a link', null, 'downloadfile.csv'],
  ])(
    'with a broken base64 body, %s, fails with a message under the name a good file gets',
    async (_, linkName, name) => {
      const url = 'data:text/csv;base64,b3JkZXIs!!!';
      const { download, downloads, messages } = setup(
        pageWith({}, linkName ? [{ href: url, download: linkName }] : []),
      );
      await download({ url });
      expect(downloads.saved).toEqual([]);
      expect(downloads.unsaved).toEqual([
        expect.objectContaining({ result: 'failed', reason: 'its base64 body is broken', fileName: name }),
      ]);
      expect(messages).toEqual([`Could not save ${name}: the file is damaged.`]);
    },
  );

  // The first is a package only by its link's name, the second only by its type, so both tests of
  // isPackageDownload are needed.
  it('that is a package is refused: only the update reaches the installer', async () => {
    const page = pageWith(
      { 'blob:https://shop.example/p': new Blob(['PK'], { type: 'application/octet-stream' }) },
      [{ href: 'blob:https://shop.example/p', download: 'shop.apk' }],
    );
    const { download, downloads, installs, messages } = setup(page);
    await download({ url: 'blob:https://shop.example/p' });
    await download({ url: 'data:application/vnd.android.package-archive;base64,UEs=' });
    expect(installs).toEqual([]);
    expect(downloads.saved).toEqual([]);
    expect(messages).toEqual([
      "App packages are installed only through the app's own update.",
      "App packages are installed only through the app's own update.",
    ]);
  });

  // The default page has no such blob, so its fetch rejects; the read script stores the error as
  // text, and that text becomes the reason.
  it('that the page cannot hand over fails with a message', async () => {
    const { download, downloads, messages } = setup();
    await download({ url: 'blob:https://shop.example/revoked', mimeType: 'text/plain' });
    expect(downloads.unsaved).toEqual([
      expect.objectContaining({ result: 'failed', reason: 'TypeError: Failed to fetch' }),
    ]);
    expect(messages).toEqual(['Could not save revoked.txt.']);
  });
});
