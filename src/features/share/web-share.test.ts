import { createFakePlatform, FakeWebViewController } from '../../../testing/fakes';
import { pageWith } from '../../../testing/page-files';
import { testScreenConfig } from '../../../testing/screen-config';
import { readShareRequest } from './share-request';
import { handleShareMessage, offerWebShare, webShareStartScript, type ShareState } from './web-share';

const TOKEN = 'token-of-this-run';
const SITE = 'https://www.shop.example/app/';

function setup(address = 'https://shop.example/share') {
  const fake = createFakePlatform();
  const page = pageWith({}, [], address);
  const controller = new FakeWebViewController(address);
  controller.evaluate = (script) => page.run(script);
  const state: ShareState = {
    platform: fake.platform,
    config: testScreenConfig({ pageFileMaxBytes: 1000 }),
    webViewController: controller,
    websiteUrl: SITE,
  };
  const nav = page.window.navigator as {
    share?: (d: unknown) => Promise<void>;
    canShare?: (d: unknown) => boolean;
  };
  /** The page calls share; the app answers each message it posts, as the web view delivers them. */
  const share = async (data: unknown, origin: string | null = 'https://shop.example') => {
    const outcome = nav.share!(data).then(
      () => 'resolved',
      (e: { name: string }) => e.name,
    );
    for (const data of page.posted.splice(0)) await handleShareMessage(state, { data, origin }, TOKEN);
    return outcome;
  };
  return { ...fake, state, page, nav, share };
}

describe('the start script', () => {
  it("gives the start script the site's registrable domain, and none before the site is known", () => {
    expect(webShareStartScript(SITE, TOKEN)).toContain('"shop.example"');
    expect(webShareStartScript(null, TOKEN)).toBeNull();
  });
});

describe('navigator.share', () => {
  it('is offered to a page of the site, and not to another site', async () => {
    const onSite = setup();
    await offerWebShare(onSite.state, TOKEN);
    expect(typeof onSite.nav.share).toBe('function');
    expect(onSite.nav.canShare!({ url: '/x' })).toBe(true);
    expect(onSite.nav.canShare!({})).toBe(false);
    expect(onSite.nav.canShare!({ url: 'javascript:alert(1)' })).toBe(false);

    const elsewhere = setup('https://other.example/');
    await offerWebShare(elsewhere.state, TOKEN);
    expect(elsewhere.nav.share).toBeUndefined();
  });

  it('opens the share sheet with the absolute URL and resolves once it is shown', async () => {
    const { state, share, shareSheet } = setup();
    await offerWebShare(state, TOKEN);
    await expect(share({ title: 'Demo', text: 'Shop with me', url: '/site/?ref=42' })).resolves.toBe(
      'resolved',
    );
    expect(shareSheet.shared).toEqual([
      { title: 'Demo', text: 'Shop with me', url: 'https://shop.example/site/?ref=42', files: [] },
    ]);
  });

  it('rejects with AbortError when no app takes it', async () => {
    const { state, share, shareSheet } = setup();
    shareSheet.answer = 'no-target';
    await offerWebShare(state, TOKEN);
    await expect(share({ text: 'hi' })).resolves.toBe('AbortError');
  });

  it("reads the page's files into the cache and shares them from there", async () => {
    const { state, share, shareSheet, files } = setup();
    await offerWebShare(state, TOKEN);
    const file = new File(['Receipt 1001\n'], '../receipt.txt', { type: 'text/plain' });
    await expect(share({ files: [file] })).resolves.toBe('resolved');
    const [content] = shareSheet.shared;
    expect(content!.files).toEqual([
      {
        path: expect.stringMatching(/^\/data\/cache\/shared-[\w-]+-0-receipt\.txt$/),
        name: 'receipt.txt',
        mimeType: 'text/plain',
      },
    ]);
    expect(new TextDecoder().decode(files.files.get(content!.files[0]!.path))).toBe('Receipt 1001\n');
  });

  it('refuses files over the limit with NotAllowedError, without reading them', async () => {
    const { state, share, shareSheet } = setup();
    await offerWebShare(state, TOKEN);
    await expect(share({ files: [new File([new Uint8Array(1001)], 'big.bin')] })).resolves.toBe(
      'NotAllowedError',
    );
    expect(shareSheet.shared).toEqual([]);
  });

  it('ignores a request posted from another site, and one without the token', async () => {
    const { state, share, shareSheet, page } = setup();
    await offerWebShare(state, TOKEN);
    const pending = share({ text: 'from an ad' }, 'https://ads.example');
    await handleShareMessage(
      state,
      {
        data: JSON.stringify({ kind: 'app-share', token: 'guess', id: 'share-9', files: [] }),
        origin: 'https://shop.example',
      },
      TOKEN,
    );
    expect(shareSheet.shared).toEqual([]);
    void pending;
    expect(page.posted).toEqual([]);
  });
});

describe('a share request', () => {
  const request = (fields: Record<string, unknown>) =>
    JSON.stringify({
      kind: 'app-share',
      token: TOKEN,
      id: 'share-1',
      title: null,
      text: null,
      url: null,
      files: [],
      ...fields,
    });
  it.each([
    ['not JSON', '{'],
    ['another kind', request({ kind: 'app-eval-result' })],
    ['a strange id', request({ id: 'x' })],
    ['a title that is no text', request({ title: 5 })],
    ['a file of another request', request({ files: [{ key: 'share-2-0', name: 'a', type: '', size: 1 }] })],
    ['a negative size', request({ files: [{ key: 'share-1-0', name: 'a', type: '', size: -1 }] })],
    [
      'eleven files',
      request({
        files: Array.from({ length: 11 }, (_, i) => ({ key: `share-1-${i}`, name: 'a', type: '', size: 1 })),
      }),
    ],
  ])('with %s is no request', (_, data) => {
    expect(readShareRequest(data, TOKEN)).toBeNull();
  });

  it('is read with its texts cut to a sane length', () => {
    const read = readShareRequest(request({ text: 'a'.repeat(200_000) }), TOKEN);
    expect(read?.text).toHaveLength(100_000);
  });
});
