/*
 * Checks what page features do when a page loads, posts a message, downloads a file or asks for
 * something, always through the object that runPageFeatures builds from a list. The first group
 * runs the real QR bar behind a scripted user-id probe, over a fake web view whose address and
 * script answers each test sets. The second uses small features made on the spot to pin down the
 * runner's own rules on order, repeated loads, dispatch and failures. Features record their calls
 * in arrays local to a test, and promises held open by a `release` function let a test look at the
 * state midway.
 */
import * as vm from 'node:vm';
import { FakeWebViewController } from '../../../testing/fakes';
import { QR_IMAGE_PROBE } from '../../features/qr/qr-page';
import type { FeatureScreen, PageFeature } from './page-feature';
import { qrBar } from './qr-bar';
import { runPageFeatures } from './run-page-features';

/** The QR bar after a user-id probe that records itself, over `controller`. */
function inspect(controller: FakeWebViewController | null, userId: () => Promise<void> = async () => {}) {
  const order: string[] = [];
  const reports: boolean[] = [];
  const screen = {
    webViewController: controller,
    websiteUrl: 'https://site.example/',
    // Each report goes into both arrays: `reports` holds the bare flags, `order` shows where they
    // fall relative to the user-id probe.
    onQrPageChanged: (flag: boolean) => void (reports.push(flag), order.push(`qr ${flag}`)),
  } as unknown as FeatureScreen;
  const probe: PageFeature = {
    name: 'user-id',
    // The entry is pushed as the reading starts, before the promise is handed back, so a test can
    // hold or reject the reading and still see that it began.
    atLoadEnd: () => (order.push('user-id'), userId()),
  };
  // The probe has to stand before the QR bar: the runner throws on a list where a feature comes
  // after one that is not listed ahead of it.
  const features = runPageFeatures([probe, qrBar(screen)]);
  return { run: () => features.loadEnded(), order, reports };
}

describe('the post-load inspection', () => {
  // Each row gives the address, the image probe's answer and the expected report. Only the boolean
  // true counts as a found image, so 'true' and 1 report false, while a QR word in the path is
  // enough by itself, in capitals too, whatever the probe answers.
  it.each([
    ['https://site.example/home', false, false],
    ['https://site.example/home', true, true],
    ['https://site.example/home', 'true', false],
    ['https://site.example/home', 1, false],
    ['https://site.example/pay/SCAN', false, true],
    ['https://site.example/pay/SCAN', null, true],
  ])('on %s with the probe answering %j reports %s', async (url, probe, expected) => {
    const controller = new FakeWebViewController(url);
    controller.evaluate = (script) => {
      // A mismatch throws inside the page script, which leaves nothing reported, so the check on
      // `reports` below would fail as well.
      expect(script).toBe(QR_IMAGE_PROBE);
      return probe;
    };
    const { run, reports } = inspect(controller);
    await run();
    expect(reports).toEqual([expected]);
  });

  // The probe would answer true on every one of these pages, so the false can come only from the
  // address. The look-alike begins with the site's host name but ends in another domain.
  it.each([
    ['another site with a QR word in its address', 'https://pay-gateway.example/upi/qr', true],
    ['another site with a QR image', 'https://pay-gateway.example/checkout', true],
    ['a look-alike host', 'https://site.example.evil.example/qr', true],
    ['a page that is not on the web', 'data:text/html,<img src=qr.png>', true],
  ])('never shows the bar on %s', async (_what, url, probe) => {
    const controller = new FakeWebViewController(url);
    controller.evaluate = () => probe;
    const { run, reports } = inspect(controller);
    await run();
    expect(reports).toEqual([false]);
    // No call at all means that the image probe is not even run in a page that is not the site's.
    expect(controller.calls).toEqual([]);
  });

  // Subdomains count as the site, and so does a port other than the default one.
  it.each(['https://www.site.example/pay/qr', 'https://m.site.example:8443/upi'])(
    'shows it on %s, another host of the site',
    async (url) => {
      const { run, reports } = inspect(new FakeWebViewController(url));
      await run();
      expect(reports).toEqual([true]);
    },
  );

  it('waits for the user-id probe before it reads the address and runs the image probe', async () => {
    const controller = new FakeWebViewController('https://site.example/');
    let release!: () => void;
    const { run, reports } = inspect(controller, () => new Promise<void>((r) => (release = r)));
    const done = run();
    // One microtask turn gives a QR reading that failed to wait the chance to show itself in
    // `calls`.
    await Promise.resolve();
    expect(controller.calls).toEqual([]);
    // The page the probe ends on is the one tested.
    controller.url = 'https://site.example/pay/qr';
    // The address changed while the probe was held. Had it been read when the load ended, it would
    // still be the site's root, which has no QR word in it.
    release();
    await done;
    expect(reports).toEqual([true]);
    expect(controller.calls).toEqual(['evaluateJavascript']);
  });

  // The user-id reading still runs without a controller, and the QR bar still reports false after
  // it.
  it('without a controller tests the empty address and has no probe result', async () => {
    const { run, order, reports } = inspect(null);
    await run();
    expect(order).toEqual(['user-id', 'qr false']);
    expect(reports).toEqual([false]);
  });

  // An empty list differs from [false]: after a failure the screen is told nothing, so a flag it
  // already holds is not cleared. `run` resolves in both cases, or the awaits would throw.
  it('reports nothing when the page script fails, or when the user-id probe does', async () => {
    const controller = new FakeWebViewController('https://site.example/qr');
    controller.evaluate = () => {
      throw new Error('page gone');
    };
    const failing = inspect(controller);
    await failing.run();
    expect(failing.reports).toEqual([]);
    const afterFailedProbe = inspect(new FakeWebViewController('https://site.example/qr'), async () => {
      throw new Error('probe failed');
    });
    await afterFailedProbe.run();
    expect(afterFailedProbe.reports).toEqual([]);
  });
});

describe('running the page features', () => {
  const feature = (name: string, parts: Partial<PageFeature> = {}): PageFeature => ({ name, ...parts });

  it('reads a page once after a burst of its load ends that came while it read it, not once each', async () => {
    let readings = 0;
    let release!: () => void;
    const features = runPageFeatures([
      feature('slow', {
        // Only the first reading hangs until released; later ones finish at once.
        atLoadEnd: () => (
          readings++,
          readings === 1 ? new Promise<void>((r) => (release = r)) : Promise.resolve()
        ),
      }),
    ]);
    const page = 'https://site.example/app';
    const first = features.loadEnded(page);
    // The thousand addresses differ from the first only after the #, so they count as the same
    // page.
    const burst = Array.from({ length: 1000 }, (_, i) => features.loadEnded(`${page}#/step-${i}`));
    expect(readings).toBe(1);
    release();
    await Promise.all([first, ...burst]);
    // One reading was under way and one more covers the whole burst, which makes 2 and not 1001.
    // Every promise of the burst settles too, and a load end that comes once all is quiet gets a
    // reading of its own.
    expect(readings).toBe(2);
    await features.loadEnded(page);
    expect(readings).toBe(3);
  });

  it('reads another page at once, whatever reading of the page before still runs', async () => {
    let readings = 0;
    const features = runPageFeatures([
      feature('slow', { atLoadEnd: () => (readings++, new Promise<void>(() => undefined)) }),
    ]);
    // Neither promise ever settles, so they are left unawaited; the count is checked straight
    // after the calls.
    void features.loadEnded('https://site.example/a');
    void features.loadEnded('https://site.example/b');
    expect(readings).toBe(2);
  });

  it('starts every reading at once in the list order, except one that waits for another', async () => {
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const features = runPageFeatures([
      feature('a', { atLoadEnd: () => (order.push('a'), held) }),
      feature('b', { atLoadEnd: async () => void order.push('b') }),
      feature('c', { after: 'a', atLoadEnd: async () => void order.push('c') }),
      feature('d', { atLoadEnd: async () => void order.push('d') }),
    ]);
    const done = features.loadEnded();
    // Checked before anything is awaited: `b` and `d` start in the same call as `a`, though `a` is
    // still held, and `d` does not queue behind `c`.
    expect(order).toEqual(['a', 'b', 'd']);
    release();
    await done;
    expect(order).toEqual(['a', 'b', 'd', 'c']);
  });

  it('refuses a list whose order cannot work', () => {
    // The error comes as the list is built, before any page loads.
    expect(() => runPageFeatures([feature('qr', { after: 'user-id' }), feature('user-id')])).toThrow(
      'The page feature qr comes after user-id, which is not before it',
    );
    expect(() => runPageFeatures([feature('a'), feature('a')])).toThrow('Two page features are named a');
  });

  it('gives each page message to the features that take its kind, and nothing else to anyone', async () => {
    const taken: string[] = [];
    const taker = (name: string, kinds: string[]) =>
      feature(name, { messageKinds: kinds, onMessage: async (m) => void taken.push(`${name} ${m.data}`) });
    const features = runPageFeatures([taker('share', ['app-share']), taker('refresh', ['app-refresh'])]);
    const share = JSON.stringify({ kind: 'app-share', id: 1 });
    // Only the first string has a kind that a feature takes. The rest are an unknown kind, text
    // that is not JSON, an array and a kind that is a number; none of them may throw or reach a
    // feature.
    for (const data of [share, '{"kind":"other"}', 'not json', '["app-share"]', '{"kind":7}']) {
      features.pageMessage({ data, origin: 'https://site.example' });
    }
    await Promise.resolve();
    // The feature receives the page's original string, not the parsed object.
    expect(taken).toEqual([`share ${share}`]);
  });

  // Both features take downloads, and the rejection of the one listed first does not keep the file
  // from the second.
  it('hands a download to the feature that takes downloads, and a failing one to no one else', async () => {
    const got: string[] = [];
    const features = runPageFeatures([
      feature('broken', { onDownload: () => Promise.reject(new Error('no')) }),
      feature('downloads', { onDownload: async (d) => void got.push(d.url) }),
    ]);
    const download = { url: 'https://site.example/a.pdf', userAgent: null, contentDisposition: null };
    features.download({ ...download, mimeType: null, contentLength: null });
    await Promise.resolve();
    expect(got).toEqual(['https://site.example/a.pdf']);
  });

  it('gives a page request to the first feature that answers its kind, and refuses what none answers well', async () => {
    const features = runPageFeatures([
      feature('files', { requestKinds: ['file-chooser'], onPageRequest: async () => true }),
      feature('broken', { requestKinds: ['media'], onPageRequest: () => Promise.reject(new Error('no')) }),
      feature('later', { requestKinds: ['media', 'location'], onPageRequest: async () => true }),
    ]);
    const base = { origin: 'https://site.example/', pageUrl: 'https://site.example/' };
    const chooser = {
      ...base,
      kind: 'file-chooser',
      acceptTypes: [],
      multiple: false,
      capture: false,
    } as const;
    await expect(features.pageRequest(chooser)).resolves.toBe(true);
    // `later` would grant the camera, but `broken` comes first for this kind, and its rejection
    // counts as a refusal instead of passing the request on.
    await expect(features.pageRequest({ ...base, kind: 'media', resources: ['camera'] })).resolves.toBe(
      false,
    );
    await expect(features.pageRequest({ ...base, kind: 'location' })).resolves.toBe(true);
    await expect(runPageFeatures([]).pageRequest({ ...base, kind: 'location' })).resolves.toBe(false);
  });

  it("joins the features' start scripts so that one that throws leaves the others running", () => {
    const none = runPageFeatures([feature('a'), feature('b', { startScript: () => null })]);
    expect(none.startScript()).toBeNull();
    const one = runPageFeatures([feature('a', { startScript: () => '(window.a = 1);' })]);
    // A lone script is handed over unchanged.
    expect(one.startScript()).toBe('(window.a = 1);');
    // The semicolon that ends `b` would be a syntax error inside a plain comma-separated list, and
    // the comment that opens `c` is harmless only while its line break is kept.
    const three = runPageFeatures([
      feature('a', { startScript: () => '(window.a = 1)' }),
      feature('b', { startScript: () => '(function(){ throw new Error("b"); })();' }),
      feature('c', { startScript: () => '// set c\n(window.c = 3)' }),
    ]);
    const window: Record<string, unknown> = {};
    // The joined script evaluates to one entry for each feature in list order, with false in the
    // place of the one that threw.
    expect(vm.runInNewContext(three.startScript()!, { window })).toEqual([1, false, 3]);
    expect(window).toEqual({ a: 1, c: 3 });
  });

  it('shows what each feature shows below the page, in the list order', () => {
    const features = runPageFeatures([
      feature('a', { belowPage: () => 'bar a' }),
      feature('b', { belowPage: () => null }),
      feature('c', { belowPage: () => false }),
      feature('d', { belowPage: () => 'bar d' }),
    ]);
    // Both null and false count as nothing to show, and what remains carries its feature's name.
    expect(features.belowPage()).toEqual([
      { name: 'a', node: 'bar a' },
      { name: 'd', node: 'bar d' },
    ]);
  });
});
