/*
 * Plays both ends of a web share against each other: the script that runs in the page, and the app
 * code that reads its messages and answers them. A fake controller evaluates the app's scripts in
 * a fake page, and what the page posts is carried back by hand, so a share call stays pending
 * until a test delivers it. Early tests go through the page's own API, later ones feed messages
 * straight to the app, and the last ones generate input to check that the two sides agree. A page
 * gets the API only after offerWebShare or the script has run in it, so that step comes first.
 */
import fc from 'fast-check';
import { createFakePlatform, FakeWebViewController } from '../../../testing/fakes';
import { pageWith } from '../../../testing/page-files';
import { testScreenConfig } from '../../../testing/screen-config';
import { readShareMessage } from './share-request';
import { isShareableFile, MAX_SHARED_FILES } from './share-rules';
import { webShareScript } from './share-script';
import { handleShareMessage, offerWebShare, webShareStartScript, type ShareState } from './web-share';

/**
 * The page script is built with this token and the app compares messages with it, so both sides
 * must be given the same one.
 */
const TOKEN = 'token-of-this-run';
/**
 * The site's address has a www host and a path, while the pages in these tests live on
 * shop.example, so being on the site has to be decided by the registrable domain.
 */
const SITE = 'https://www.shop.example/app/';

/**
 * Used taps and running shares are remembered per state object, so each setup starts with no tap
 * used and no share under way.
 */
function setup(address = 'https://shop.example/share') {
  const fake = createFakePlatform();
  const page = pageWith({}, [], address);
  const controller = new FakeWebViewController(address);
  // Sends the app's scripts into the page. Without it neither the API nor the answers would arrive
  // there, and a delivered share would stay pending.
  controller.evaluate = (script) => page.run(script);
  // The 1000-byte limit is what the file sizes below are chosen around: 1001 bytes is just too
  // much.
  const state: ShareState = {
    platform: fake.platform,
    config: testScreenConfig({ pageFileMaxBytes: 1000 }),
    webViewController: controller,
    websiteUrl: SITE,
  };
  // Both functions are optional because they are missing until the script has run, and stay
  // missing on another site.
  const nav = page.window.navigator as {
    share?: (d: unknown) => Promise<void>;
    canShare?: (d: unknown) => boolean;
  };
  /** The user taps the page: the page's browser and the app's web view both see it. */
  const tap = () => {
    // The script counts taps from page events, while the app asks the controller for the last
    // gesture. A share has to pass both checks, so both must hear of the tap.
    page.tap();
    controller.tap();
  };
  /** Runs what the page posted through the app, as the web view delivers it. */
  const deliver = async (origin: string | null = 'https://shop.example') => {
    // The splice empties the list while handing over its messages, so a later delivery does not
    // handle the same request twice.
    for (const data of page.posted.splice(0)) await handleShareMessage(state, { data, origin }, TOKEN);
  };
  /** The page calls share, after a tap unless told otherwise; the app answers what it posts. */
  const share = async (data: unknown, { origin = 'https://shop.example', tapped = true } = {}) => {
    // The tap has to come before the call, since share checks for activation as its first step.
    if (tapped) tap();
    // Both outcomes become a plain string, so a refusal can be compared by its error name and no
    // rejection is left unhandled while the delivery runs.
    const outcome = nav.share!(data).then(
      () => 'resolved',
      (e: { name: string }) => e.name,
    );
    // An accepted call settles only through the app's answer, so waiting for the outcome before
    // delivering would hang. A call refused by the script has posted nothing, and this does
    // nothing.
    await deliver(origin);
    return outcome;
  };
  return { ...fake, state, page, nav, share, tap, deliver, controller };
}

/** Whether each promise has settled once the work already queued has run. */
async function settledNow(promises: Promise<unknown>[]): Promise<boolean[]> {
  const done = promises.map(() => false);
  promises.forEach(
    (p, i) =>
      void p.then(
        () => (done[i] = true),
        () => (done[i] = true),
      ),
  );
  // A setImmediate callback runs after the queued promise callbacks, so a call refused in the page
  // is marked as settled by now, while one waiting for the app still reads false.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

/**
 * The content is zero bytes; just the name, type and size matter to the rules.
 */
const fileOf = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type });

describe('the start script', () => {
  it("gives the start script the site's registrable domain, and none before the site is known", () => {
    expect(webShareStartScript(SITE, TOKEN, 1000)).toContain('"shop.example"');
    expect(webShareStartScript(null, TOKEN, 1000)).toBeNull();
  });
});

describe('navigator.share', () => {
  it('is offered to a page of the site, and not to another site', async () => {
    const onSite = setup();
    await offerWebShare(onSite.state, TOKEN);
    expect(typeof onSite.nav.share).toBe('function');
    // A relative link is resolved against the page's address before its protocol is checked, so
    // '/x' counts as an https link.
    expect(onSite.nav.canShare!({ url: '/x' })).toBe(true);
    expect(onSite.nav.canShare!({})).toBe(false);
    expect(onSite.nav.canShare!({ url: 'javascript:alert(1)' })).toBe(false);

    // The page's address is checked before any script is evaluated, so this page is left without
    // the function rather than with one that refuses.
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
    // Any result of the sheet other than 'shown' is turned into an AbortError.
    shareSheet.answer = 'no-target';
    await offerWebShare(state, TOKEN);
    await expect(share({ text: 'hi' })).resolves.toBe('AbortError');
  });

  it("reads the page's files into the cache and shares them from there", async () => {
    const { state, share, shareSheet, files } = setup();
    await offerWebShare(state, TOKEN);
    const file = new File(['Receipt 1001\n'], 'receipt.txt', { type: 'text/plain' });
    await expect(share({ files: [file] })).resolves.toBe('resolved');
    // The path is made of the cache directory, a random id, the file's index in the request and
    // its name; the 0 in the pattern is that index.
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
    // The script adds up the sizes the files report, and 1001 is over 1000, so the call is refused
    // before a message is posted or a byte is read.
    await expect(share({ files: [fileOf('big.txt', 'text/plain', 1001)] })).resolves.toBe('NotAllowedError');
    expect(shareSheet.shared).toEqual([]);
  });

  // The index in front keeps the names distinct, as in '0-photo.png' and '1-photo.png', with the
  // extension still last.
  const files = (n: number, name = 'photo.png', type = 'image/png') =>
    Array.from({ length: n }, (_, i) => fileOf(`${i}-${name}`, type));
  // The script checks the shape of the data before the limits, so malformed data gives a
  // TypeError, and well-formed data that breaks a limit or a file rule gives a NotAllowedError.
  it.each<[string, unknown, string]>([
    ['nothing to share', {}, 'TypeError'],
    ['no data at all', undefined, 'TypeError'],
    ['a link that is no web address', { url: 'javascript:alert(1)' }, 'TypeError'],
    ['files that are no list', { files: 'receipt.txt' }, 'TypeError'],
    ['a file that is no File', { files: [{ name: 'a.txt', type: 'text/plain', size: 1 }] }, 'TypeError'],
    ['only an empty list of files', { files: [] }, 'TypeError'],
    ['eleven files', { files: files(11) }, 'NotAllowedError'],
    ['500 files', { files: files(500) }, 'NotAllowedError'],
    [
      'a package',
      { files: [fileOf('shop.apk', 'application/vnd.android.package-archive')] },
      'NotAllowedError',
    ],
    ['a package typed as an image', { files: [fileOf('shop.apk', 'image/png')] }, 'NotAllowedError'],
    ['an executable', { files: [fileOf('setup.exe', 'application/x-msdownload')] }, 'NotAllowedError'],
    ['a file without an extension', { files: [fileOf('receipt', 'text/plain')] }, 'NotAllowedError'],
    ['a hidden file', { files: [fileOf('.receipt.txt', 'text/plain')] }, 'NotAllowedError'],
    ['a name with a path', { files: [fileOf('../receipt.txt', 'text/plain')] }, 'NotAllowedError'],
    ['a type with parameters', { files: [fileOf('a.txt', 'text/plain;charset=utf-8')] }, 'NotAllowedError'],
    ['a file of no type', { files: [fileOf('a.txt', '')] }, 'NotAllowedError'],
    ['a title over 16 K', { title: 'a'.repeat(16 * 1024 + 1) }, 'NotAllowedError'],
    ['a text over 120 K', { text: 'a'.repeat(120 * 1024 + 1) }, 'NotAllowedError'],
  ])('refuses %s at once, with %s, and canShare says no', async (_what, data, error) => {
    const { state, nav, page } = setup();
    await offerWebShare(state, TOKEN);
    // Tapping the page alone is enough, because these calls must end before the app is asked.
    // Without the tap, each would fail for want of a gesture and the data would go unchecked.
    page.tap();
    const outcome = nav.share!(data).then(
      () => 'resolved',
      (e: { name: string }) => e.name,
    );
    // Nothing has been delivered at this point, so a settled promise shows that the page script
    // refused by itself.
    expect(await settledNow([outcome])).toEqual([true]);
    expect(await outcome).toBe(error);
    expect(page.posted).toEqual([]);
    expect(nav.canShare!(data)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['a link', { url: '/site/?ref=42' }],
    ['ten images', { files: files(10) }],
    [
      'a PDF, a CSV and a text',
      {
        files: [
          fileOf('a.PDF', 'application/pdf'),
          fileOf('b.csv', 'text/csv'),
          fileOf('c.txt', 'text/plain'),
        ],
      },
    ],
    ['audio and video', { files: [fileOf('a.mp3', 'audio/mpeg'), fileOf('b.webm', 'video/webm')] }],
  ])('canShare says yes to %s, and share takes it', async (_what, data) => {
    const { state, nav, share } = setup();
    await offerWebShare(state, TOKEN);
    // Asking canShare needs no tap and uses none up, so the share that follows still has its own.
    expect(nav.canShare!(data)).toBe(true);
    await expect(share(data)).resolves.toBe('resolved');
  });

  it('needs a tap, and one tap opens one share sheet: a second share from it is refused', async () => {
    const { state, nav, share, shareSheet, tap, deliver } = setup();
    await offerWebShare(state, TOKEN);
    await expect(share({ text: 'hi' }, { tapped: false })).resolves.toBe('NotAllowedError');
    // This makes taps 1 while used is 0. The first call sets used to 1, and the other 99 then find
    // 1 > 1 false. That check comes before the one for a share under way, which is why they get
    // NotAllowedError and not InvalidStateError.
    tap();
    const shares = Array.from({ length: 100 }, () =>
      nav.share!({ text: 'hi' }).then(
        () => 'resolved',
        (e: { name: string }) => e.name,
      ),
    );
    await deliver();
    expect(await settledNow(shares)).toEqual(shares.map(() => true));
    const outcomes = await Promise.all(shares);
    expect(outcomes.filter((o) => o === 'resolved')).toHaveLength(1);
    expect(outcomes.filter((o) => o === 'NotAllowedError')).toHaveLength(99);
    expect(shareSheet.shared).toHaveLength(1);
    // The next tap shares again: nothing was left waiting.
    await expect(share({ text: 'again' })).resolves.toBe('resolved');
  });

  it('a tap a page script makes up is no tap', async () => {
    const { state, share, page } = setup();
    await offerWebShare(state, TOKEN);
    // The script counts only events whose isTrusted is true, which an event dispatched by page
    // code does not have.
    page.fakeTap();
    await expect(share({ text: 'hi' }, { tapped: false })).resolves.toBe('NotAllowedError');
  });

  it('refuses a request posted from another site at once, and does not hear one without the token', async () => {
    const { state, share, shareSheet, page } = setup();
    await offerWebShare(state, TOKEN);
    // The message carries the right token, so the app can refuse it by origin and still answer,
    // which settles the page's call.
    await expect(share({ text: 'from an ad' }, { origin: 'https://ads.example' })).resolves.toBe(
      'NotAllowedError',
    );
    // With a wrong token the message is not taken for a request of the script at all, so the app
    // returns without answering.
    await handleShareMessage(
      state,
      {
        data: JSON.stringify({ kind: 'app-share', token: 'guess', id: 'share-9', files: [] }),
        origin: 'https://shop.example',
      },
      TOKEN,
    );
    expect(shareSheet.shared).toEqual([]);
    expect(page.posted).toEqual([]);
  });
});

describe('what the app answers itself', () => {
  /** A request posted with the script's token, as a page that went round the script could. */
  const request = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({
      kind: 'app-share',
      token: TOKEN,
      id: 'share-1',
      title: null,
      text: 'hi',
      url: null,
      files: [],
      ...fields,
    });
  // The key has to belong to the request's own id, so these files fit 'share-1' and the index
  // tells them apart.
  const file = (name: string, type: string, i = 0) => ({ key: `share-1-${i}`, name, type, size: 1 });

  it.each([
    ['not JSON', '{'],
    ['another kind', request({ kind: 'app-eval-result' })],
    ['a strange id', request({ id: 'x' })],
    ['no token', request({ token: 'guess' })],
  ])('%s is no share request, and is not answered', (_, data) => {
    // Null means there is no request to answer, unlike a refusal, which carries an id for the page
    // to settle.
    expect(readShareMessage(data, TOKEN, 1000)).toBeNull();
  });

  it.each<[string, string, string]>([
    ['a title that is no text', request({ title: 5 }), 'TypeError'],
    ['nothing to share', request({ text: null }), 'TypeError'],
    ['a link that is no web address', request({ url: 'file:///sdcard/a' }), 'TypeError'],
    [
      'a file of another request',
      request({ files: [{ ...file('a.txt', 'text/plain'), key: 'share-2-0' }] }),
      'TypeError',
    ],
    ['a negative size', request({ files: [{ ...file('a.txt', 'text/plain'), size: -1 }] }), 'TypeError'],
    [
      'eleven files',
      request({ files: Array.from({ length: 11 }, (_, i) => file(`${i}.txt`, 'text/plain', i)) }),
      'NotAllowedError',
    ],
    [
      'a package',
      request({ files: [file('a.apk', 'application/vnd.android.package-archive')] }),
      'NotAllowedError',
    ],
    [
      'files over the limit',
      request({ files: [{ ...file('a.txt', 'text/plain'), size: 1001 }] }),
      'NotAllowedError',
    ],
    ['a text over 120 K', request({ text: 'a'.repeat(120 * 1024 + 1) }), 'NotAllowedError'],
  ])('%s is refused with %s', (_, data, name) => {
    // The id survives a refusal because the app needs it to reject the right call in the page.
    expect(readShareMessage(data, TOKEN, 1000)).toEqual({
      kind: 'refused',
      id: 'share-1',
      refusal: { name, message: expect.any(String) },
    });
  });

  /** Settles as the page would: the answer the app sends lands in the page's pending call. */
  async function answered(
    data: string,
    arrange: (f: ReturnType<typeof setup>) => unknown,
    origin = 'https://shop.example',
  ) {
    const f = setup();
    // The API is offered before evaluate is replaced, so the recorder below sees only what comes
    // after.
    await offerWebShare(f.state, TOKEN);
    const answers: unknown[] = [];
    f.controller.evaluate = (script) => {
      // Matches the end of the text that shareAnswerScript builds and takes the id and the error
      // from it: a success for share-1 ends in "share-1",null and is recorded as ['share-1',
      // null]. If that text changes, this pattern must change with it, or no answer is recorded.
      const m =
        /__tarvenquistShare;if\(typeof f==='function'\)f\("[^"]*","([^"]*)",(.*)\);return true;\}\)\(\)$/.exec(
          script,
        );
      if (m) answers.push([m[1], JSON.parse(m[2]!)]);
      return f.page.run(script);
    };
    await arrange(f);
    // The arranging step may run a whole share of its own, so its answers are dropped here and its
    // sheets are left out by the count on the next line.
    answers.length = 0;
    const before = f.shareSheet.shared.length;
    await handleShareMessage(f.state, { data, origin }, TOKEN);
    return { answers, shared: f.shareSheet.shared.slice(before), log: f.log.devLines() };
  }

  // Each row gives the message, what happens before it, the origin and the expected error, where
  // null stands for success. These requests skip the script, so the refusals come from the app's
  // own checks.
  it.each<[string, string, (f: ReturnType<typeof setup>) => unknown, string | undefined, string | null]>([
    ['a request after a tap', request(), (f) => f.controller.tap(), undefined, null],
    ['no tap on the page', request(), () => undefined, undefined, 'NotAllowedError'],
    ['a tap 5.1 s old', request(), (f) => f.controller.tap(5100), undefined, 'NotAllowedError'],
    [
      'a tap an earlier share used',
      request(),
      (f) => (f.controller.tap(), usedOnce(f)),
      undefined,
      'NotAllowedError',
    ],
    [
      'a page of another site',
      request(),
      (f) => f.controller.tap(),
      'https://ads.example',
      'NotAllowedError',
    ],
    [
      '500 files',
      request({ files: Array.from({ length: 500 }, (_, i) => file(`${i}.png`, 'image/png', i)) }),
      (f) => f.controller.tap(),
      undefined,
      'NotAllowedError',
    ],
    ['a malformed request', request({ files: 'x' }), (f) => f.controller.tap(), undefined, 'TypeError'],
  ])('%s: answered as it should be', async (_what, data, arrange, origin, error) => {
    const { answers, shared } = await answered(data, arrange, origin);
    expect(answers).toEqual([
      ['share-1', error === null ? null : { name: error, message: expect.any(String) }],
    ]);
    expect(shared).toHaveLength(error === null ? 1 : 0);
  });

  /** Uses up the current tap with a share of its own. */
  function usedOnce(f: ReturnType<typeof setup>) {
    // Runs on the same state without a new tap, so the app stores this gesture's sequence as used
    // and the request that follows finds the same number and is refused.
    return handleShareMessage(
      f.state,
      { data: request({ id: 'share-0' }), origin: 'https://shop.example' },
      TOKEN,
    );
  }
});

describe('the share script', () => {
  it('is one expression that gives the API once, whatever the page runs it how often', () => {
    const page = pageWith({}, [], 'https://shop.example/share');
    expect(page.run(webShareScript(TOKEN, 1000))).toBe(true);
    const share = (page.window.navigator as { share: unknown }).share;
    // The script returns early when its answer function is already on the window, so a second run
    // keeps the first function and the calls pending in it.
    page.run(webShareScript(TOKEN, 1000));
    expect((page.window.navigator as { share: unknown }).share).toBe(share);
  });
});

describe('what a page may ask', () => {
  // The fixed names reach both sides of the extension rules, which short random strings would
  // seldom do; the random ones add odd characters.
  const name = fc.oneof(
    fc.constantFrom(
      'a.txt',
      'b.PNG',
      'c.pdf',
      'shop.apk',
      'setup.exe',
      'noext',
      '.hidden.txt',
      'x/y.txt',
      'a.b.csv',
    ),
    fc.string({ maxLength: 12 }),
  );
  const type = fc.oneof(
    fc.constantFrom(
      'text/plain',
      'image/png',
      'application/pdf',
      'text/csv',
      'application/vnd.android.package-archive',
      '',
    ),
    fc.string({ maxLength: 12 }),
  );
  // Up to twelve files of at most 300 bytes can total 3600, so the generated lists fall on both
  // sides of the 1000-byte limit.
  const file = fc.record({ name, type, size: fc.nat(300) });
  // With no required keys any field may be absent, so an empty object, which is refused with a
  // TypeError, can turn up too.
  const data = fc.record(
    {
      title: fc.string({ maxLength: 20 }),
      text: fc.oneof(fc.string({ maxLength: 20 }), fc.constant('t'.repeat(120 * 1024 + 1))),
      url: fc.constantFrom('/x', 'https://shop.example/a', 'mailto:a@b', 'javascript:1', 'http://[bad'),
      files: fc.array(file, { maxLength: 12 }),
    },
    { requiredKeys: [] },
  );

  it('is refused at once exactly when canShare says no; what canShare takes, the app takes too', async () => {
    await fc.assert(
      fc.asyncProperty(data, async (d) => {
        // A fresh setup for each run keeps taps, pending calls and shared content from leaking
        // into the next.
        const { state, nav, page, deliver, tap, shareSheet } = setup();
        await offerWebShare(state, TOKEN);
        // The generator makes plain records, and the script accepts only real File objects, so
        // they are converted first.
        const given = {
          ...d,
          ...(d.files ? { files: d.files.map((f) => fileOf(f.name, f.type, f.size)) } : {}),
        };
        const allowed = nav.canShare!(given);
        tap();
        const outcome = nav.share!(given).then(
          () => 'resolved',
          (e: { name: string }) => e.name,
        );
        if (!allowed) {
          expect(page.posted).toEqual([]);
          expect(['TypeError', 'NotAllowedError']).toContain(await outcome);
          return;
        }
        expect(page.posted).toHaveLength(1);
        // The app's reader must accept what canShare accepted; if the two sets of rules drift
        // apart, this fails for the input that shows it.
        expect(readShareMessage(page.posted[0]!, TOKEN, 1000)?.kind).toBe('request');
        await deliver();
        expect(await outcome).toBe('resolved');
        expect(shareSheet.shared).toHaveLength(1);
      }),
      { numRuns: 150 },
    );
  });

  it('the app reads any message without failing, and takes only what the rules allow', () => {
    // Kind and token are fixed so that messages get as far as the field checks, while 'share-x',
    // foreign keys, negative sizes and arbitrary values for the files test those checks.
    const message = fc.record({
      kind: fc.constant('app-share'),
      token: fc.constant(TOKEN),
      id: fc.constantFrom('share-1', 'share-x'),
      title: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
      text: fc.oneof(fc.string(), fc.constant(null)),
      url: fc.oneof(fc.constantFrom('https://shop.example/', 'file:///a', null), fc.string()),
      files: fc.oneof(
        fc.array(
          fc.record({
            key: fc.constantFrom('share-1-0', 'share-2-0', 7),
            name: fc.oneof(name, fc.integer()),
            type: fc.oneof(type, fc.constant(null)),
            size: fc.oneof(fc.integer({ min: -5, max: 2000 }), fc.double()),
          }),
          { maxLength: 12 },
        ),
        fc.anything(),
      ),
    });
    fc.assert(
      fc.property(message, (m) => {
        // Going through JSON changes some values, as it would for a real message: NaN and Infinity
        // become null.
        const read = readShareMessage(JSON.stringify(m), TOKEN, 1000);
        // Refusing is a valid result for any generated message, so the limits below are checked
        // only for requests that were accepted.
        if (read === null || read.kind === 'refused') {
          if (read) expect(['TypeError', 'NotAllowedError']).toContain(read.refusal.name);
          return;
        }
        const { files, title, text, url } = read.request;
        expect(files.length).toBeLessThanOrEqual(MAX_SHARED_FILES);
        expect(files.every((f) => isShareableFile(f.name, f.type))).toBe(true);
        // The sizes are bounded as a sum, so several files that each fit may still not be accepted
        // together.
        expect(files.reduce((n, f) => n + f.size, 0)).toBeLessThanOrEqual(1000);
        expect(title !== null || text !== null || url !== null || files.length > 0).toBe(true);
        if (url !== null) expect(url).toMatch(/^https?:\/\//i);
      }),
    );
  });
});
