// The policy's answers: a hand-off is started and never waited for, the gates before it, and the
// one launch in flight.
import { createFakeLifecycle, createFakeLog, createFakePlatform } from '../../../testing/fakes';
import type { ParsedUrl } from '../../core/uri';
import { PAYTM_PACKAGE, type LifecycleState, type NavigationRequest } from '../../platform';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { testScreenConfig } from '../../../testing/screen-config';
import { isUpiPaymentUrl } from '../upi/upi-handoff';
import { maxHandOffLinkChars } from '../../tunables';
import { createNavigationPolicy, type NavigationOps } from './navigation-policy';

/**
 * The second item is the link's text alone, or a [text, options] pair when the hand-off was called
 * with options, as openIntent is.
 */
type Call = [string, unknown];

/** Hand-offs that stay pending until the test settles them, each settled by its name. */
function setup(state: LifecycleState = 'resumed') {
  const calls: Call[] = [];
  // Keyed by hand-off name, so a second hand-off of the same kind overwrites the first one's
  // entry, and the first can then no longer be settled.
  const settle: Record<string, { resolve: (page?: string | null) => void; reject: (e: unknown) => void }> =
    {};
  // The promise's executor runs synchronously, so a started hand-off is on record as soon as
  // answer returns. The promise then stays pending, which keeps the policy's launch held until the
  // test settles it.
  const pending = (name: string) => (arg: unknown, options?: unknown) =>
    new Promise<never>((resolve, reject) => {
      calls.push([name, options === undefined ? textOf(arg) : [textOf(arg), options]]);
      // Promise of never lets one stub stand for hand-offs with different results. The cast then
      // allows a test to resolve it with a fallback page or with nothing.
      settle[name] = { resolve: resolve as unknown as (page?: string | null) => void, reject };
    });
  const loaded: string[] = [];
  const ops: NavigationOps = {
    isUpiPaymentUrl,
    // A plain ending is enough here: an address with a query after ".apk" would not count as a
    // package.
    isApkUrl: (t) => t.toLowerCase().endsWith('.apk'),
    isWhatsAppUrl: (t) => t.includes('wa.me'),
    isBrowserTabUrl: (t) => t.startsWith('https://accounts.google.com/'),
    openUpiPayment: pending('upi'),
    installApkFromUrl: pending('apk'),
    openIntent: pending('intent'),
    openExternal: pending('external'),
    openBrowserTab: pending('browser-tab'),
    loadInPage: (url) => void loaded.push(url),
  };
  const log = createFakeLog();
  const lifecycle = createFakeLifecycle();
  // The policy reads the lifecycle's current state at each hand-off, so this state rules the gates
  // until a test emits another.
  lifecycle.emit(state);
  // The policy keeps this same ops object and looks up its members at each navigation, so a test
  // can still replace one of them after setup.
  const policy = createNavigationPolicy({ ops, log, lifecycle });
  return { policy, ops, calls, settle, log, lifecycle, loaded };
}

/**
 * Some hand-offs receive plain text and others a parsed URL. Reducing both to text lets the tables
 * compare addresses alone.
 */
const textOf = (arg: unknown) => (typeof arg === 'string' ? arg : (arg as ParsedUrl).text);

/** The page's own navigation, or a frame's with the flags given. */
const page = (url: string | null): NavigationRequest => ({
  url,
  isTopFrame: true,
  hasGesture: false,
  isRedirect: false,
});
/**
 * Null stands for a platform that cannot tell. For the gesture that counts as no tap, while a
 * redirect of null does not cancel a tap.
 */
const frame = (url: string, hasGesture: boolean | null, isRedirect: boolean | null = false) => ({
  url,
  isTopFrame: false,
  hasGesture,
  isRedirect,
});

/**
 * A timer callback runs after the promise callbacks already queued, so the policy's own then
 * handlers have run once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('answering a navigation', () => {
  it('allows a web page without starting any hand-off', () => {
    const t = setup();
    expect(t.policy.answer(page('https://site.example/'))).toBe('allow');
    // A request without an address matches the first rule, before any link test is asked.
    expect(t.policy.answer(page(null))).toBe('allow');
    expect(t.calls).toEqual([]);
  });

  it.each([
    ['upi', 'upi://pay?pa=x'],
    ['apk', 'https://site.example/app.apk'],
    ['intent', 'intent://scan#Intent;scheme=zxing;end'],
    ['external', 'tel:+91'],
    ['browser-tab', 'https://accounts.google.com/signin'],
  ])('cancels a %s link at once while its hand-off is still running', (name, url) => {
    const t = setup();
    // The hand-off's promise is never settled in this test, so an answer that waited for it could
    // not arrive.
    expect(t.policy.answer(page(url))).toBe('cancel');
    expect(t.calls.map(([called]) => called)).toEqual([name]);
  });

  it.each([
    ['upi', 'upi://pay?pa=x', '⚠️ UPI payment hand-off failed → no launcher'],
    ['apk', 'https://site.example/app.apk', '⚠️ APK install failed → no launcher'],
    ['intent', 'intent://x#Intent;end', '⚠️ Intent link hand-off failed → no launcher'],
    ['external', 'whatsapp://send', '⚠️ Opening external app failed → no launcher'],
    ['browser-tab', 'https://accounts.google.com/', '⚠️ Browser tab hand-off failed → no launcher'],
  ])('logs a failed %s hand-off and keeps the rejection handled', async (name, url, line) => {
    const t = setup();
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    // The policy passes a rejection handler as the second argument of then. Without it, the reason
    // would turn up in this listener's list.
    process.on('unhandledRejection', listener);
    try {
      expect(t.policy.answer(page(url))).toBe('cancel');
      // The entry exists only after answer has started the hand-off, so the rejection has to come
      // second.
      t.settle[name]!.reject(new Error('no launcher'));
      // Node reports an unhandled rejection only after the promise callbacks have run, so the
      // check waits a little for a report that might come.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', listener);
    }
    expect(unhandled).toEqual([]);
    expect(t.log.devLines()).toEqual([line]);
  });

  it('cancels and logs when a hand-off throws before returning a promise, and frees the launch', () => {
    const t = setup();
    // This throw happens before there is a promise to reject, so it reaches the try block around
    // run and not the then handler. By that point the launch is already marked as in flight.
    t.ops.openExternal = () => {
      throw new Error('broken');
    };
    expect(t.policy.answer(page('mailto:a@b.example'))).toBe('cancel');
    expect(t.log.devLines()).toEqual(['⚠️ Opening external app failed → broken']);
    // This link gets through only if the catch block cleared the launch mark; otherwise the
    // "launch in flight" gate would cancel it.
    t.policy.answer(page('upi://pay?pa=x'));
    expect(t.calls.map(([called]) => called)).toEqual(['upi']);
  });

  it('cancels and logs when a link test throws', () => {
    const t = setup();
    // The test throws while the rules are being searched, so no rule is found. The policy then
    // cancels, although the same address would be allowed as a web page.
    t.ops.isApkUrl = () => {
      throw new Error('bad pattern');
    };
    expect(t.policy.answer(page('https://site.example/'))).toBe('cancel');
    expect(t.log.devLines()).toEqual(['⚠️ Navigation check failed → bad pattern']);
    expect(t.calls).toEqual([]);
  });
});

describe('the gates before a hand-off', () => {
  const PAY = 'upi://pay?pa=x';
  const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1';
  // The padding alone fills the limit, so the text around it is what takes the link over.
  const LONG_INTENT = `intent://x#Intent;scheme=zxing;S.pad=${'a'.repeat(maxHandOffLinkChars)};end`;
  // Each row gives a request, the app's state and the log line of the gate that stops it, or null
  // when the hand-off starts. The 64 KB row sits exactly on the limit: "tel:" has 4 characters and
  // 65,532 digits follow, 65,536 in all, which passes because the gate blocks only what is longer.
  it.each<[string, NavigationRequest, LifecycleState, string | null]>([
    ['a tap in the page', { ...page(PAY), hasGesture: true }, 'resumed', null],
    ['the page without a tap, as before', page(PAY), 'resumed', null],
    ['a tap in a frame', frame(PAY, true), 'resumed', null],
    [
      'a tap in a frame, flags of a platform that cannot say a redirect',
      frame(PAY, true, null),
      'resumed',
      null,
    ],
    [
      "a frame's own load (no tap)",
      frame(PAY, false),
      'resumed',
      `⚠️ Frame navigation cancelled, no tap in the frame (upi) → ${PAY}`,
    ],
    [
      "a frame's redirect after a tap",
      frame(PAY, true, true),
      'resumed',
      `⚠️ Frame navigation cancelled, no tap in the frame (upi) → ${PAY}`,
    ],
    [
      'a frame on a platform that cannot say whether it was tapped',
      frame(PAY, null, null),
      'resumed',
      `⚠️ Frame navigation cancelled, no tap in the frame (upi) → ${PAY}`,
    ],
    [
      'the app in the background',
      page(PAY),
      'paused',
      `⚠️ Hand-off cancelled, the app is in the background (upi) → ${PAY}`,
    ],
    [
      'the app not in front',
      page(PAY),
      'inactive',
      `⚠️ Hand-off cancelled, the app is in the background (upi) → ${PAY}`,
    ],
    [
      'a package link in the background',
      page('https://site.example/app.apk'),
      'paused',
      '⚠️ Hand-off cancelled, the app is in the background (apk) → https://site.example/app.apk',
    ],
    [
      'a link of more than 64 KB',
      page(LONG_INTENT),
      'resumed',
      `⚠️ Hand-off link refused, longer than 64 KB (intent) → ${LONG_INTENT.slice(0, 300)}… (${LONG_INTENT.length} characters)`,
    ],
    ['a link of 64 KB', page(`tel:${'1'.repeat(maxHandOffLinkChars - 4)}`), 'resumed', null],
    [
      'a sign-in page the page goes to, redirect or not',
      { ...page(SIGN_IN), isRedirect: true },
      'resumed',
      null,
    ],
    [
      'a sign-in page while the app is in the background',
      page(SIGN_IN),
      'paused',
      `⚠️ Hand-off cancelled, the app is in the background (browser-tab) → ${SIGN_IN}`,
    ],
  ])('%s', (_name, request, state, line) => {
    const t = setup(state);
    // The answer is the same in every row, so only the calls and the log show whether the hand-off
    // went ahead.
    expect(t.policy.answer(request)).toBe('cancel');
    expect(t.calls).toHaveLength(line === null ? 1 : 0);
    expect(t.log.devLines()).toEqual(line === null ? [] : [line]);
  });

  // The frame document rule allows these before any hand-off is considered, so the tap gate is not
  // asked. Asked for by the page itself, the same data address would go to another app.
  it("leaves a frame's own documents in the frame, tapped or not", () => {
    const t = setup();
    expect(t.policy.answer(frame('about:srcdoc', false))).toBe('allow');
    expect(t.policy.answer(frame('data:text/html,hi', true))).toBe('allow');
    expect(t.calls).toEqual([]);
  });

  it('opens one app for a burst of links, then the next once it has answered', async () => {
    const t = setup();
    // The first link marks a launch in flight, and the loop makes no pause in which it could end.
    // Links 2 to 5 are refused, and so is the phone link after them, which makes the five log
    // lines.
    for (const am of [1, 2, 3, 4, 5]) t.policy.answer(page(`upi://pay?pa=x&am=${am}`));
    t.policy.answer(page('tel:+91'));
    expect(t.calls).toEqual([['upi', 'upi://pay?pa=x&am=1']]);
    expect(t.log.devLines()).toHaveLength(5);
    expect(t.log.devLines()[0]).toBe(
      '⚠️ Hand-off cancelled, another app is being opened (upi) → upi://pay?pa=x&am=2',
    );

    t.settle.upi!.resolve();
    // Resolving only queues the policy's done callback. Without this wait the launch would still
    // count as in flight and the phone link would be refused again.
    await flush();
    t.policy.answer(page('tel:+91'));
    expect(t.calls.map(([called]) => called)).toEqual(['upi', 'external']);
  });

  it('opens no sign-in tab while a payment app is being opened', () => {
    const t = setup();
    t.policy.answer(page('upi://pay?pa=x'));
    // A browser tab counts as opening an app, because only the package kind is exempt from the
    // launch gate.
    expect(t.policy.answer(page('https://accounts.google.com/signin'))).toBe('cancel');
    expect(t.calls.map(([called]) => called)).toEqual(['upi']);
    expect(t.log.devLines()).toEqual([
      '⚠️ Hand-off cancelled, another app is being opened (browser-tab) → https://accounts.google.com/signin',
    ]);
  });

  // A package neither marks a launch as in flight nor is stopped by one, so the payment link
  // starts while the download is still pending.
  it('downloads a package beside a launch: the update is no app being opened', () => {
    const t = setup();
    t.policy.answer(page('https://site.example/app.apk'));
    t.policy.answer(page('upi://pay?pa=x'));
    expect(t.calls.map(([called]) => called)).toEqual(['apk', 'upi']);
  });

  it('frees the launch when the hand-off fails', async () => {
    const t = setup();
    t.policy.answer(page('upi://pay?pa=x'));
    t.settle.upi!.reject(new Error('gone'));
    // The launch mark is cleared in the rejection handler, which has not run yet when reject
    // returns.
    await flush();
    t.policy.answer(page('upi://pay?pa=y'));
    expect(t.calls).toEqual([
      ['upi', 'upi://pay?pa=x'],
      ['upi', 'upi://pay?pa=y'],
    ]);
  });
});

describe('intent links', () => {
  it('take their fallback from the page, never from a frame', () => {
    const link = 'intent://scan#Intent;scheme=zxing;end';
    const fromPage = setup();
    fromPage.policy.answer(page(link));
    const fromFrame = setup();
    // The frame needs a tap here: without one the gate would cancel the link and no options would
    // be recorded.
    fromFrame.policy.answer(frame(link, true));
    expect([fromPage.calls, fromFrame.calls]).toEqual([
      [['intent', [link, { useFallback: true }]]],
      [['intent', [link, { useFallback: false }]]],
    ]);
  });

  // The third column lists the hand-offs started after the intent itself, the fourth the addresses
  // loaded in the web view. Each fallback ends in one of the two.
  it.each<[string, string, Call[], string[]]>([
    ['a web page loads in the page', 'https://shop.example/no-app', [], ['https://shop.example/no-app']],
    // The launch is over by then: the fallback's own hand-off is not held up by it.
    ['a WhatsApp page goes to its app', 'https://wa.me/1', [['external', 'https://wa.me/1']], []],
    ['a package is downloaded', 'https://shop.example/a.apk', [['apk', 'https://shop.example/a.apk']], []],
  ])('have their fallback put to the policy once done: %s', async (_name, fallback, more, loaded) => {
    const t = setup();
    t.policy.answer(page('intent://x#Intent;scheme=zxing;end'));
    // The done callback first clears the launch mark, then asks the policy about the page as a
    // tapped navigation of the top frame. In the other order the WhatsApp link would be refused as
    // a second launch.
    t.settle.intent!.resolve(fallback);
    await flush();
    // The first call is the intent link, so what remains is what the fallback led to.
    expect(t.calls.slice(1)).toEqual(more);
    expect(t.loaded).toEqual(loaded);
  });
});

describe('on the main screen', () => {
  function screen() {
    const fp = createFakePlatform();
    fp.launchers.installed.add(PAYTM_PACKAGE);
    // These tests use the policy the screen builds for itself, so the real link tests and
    // hand-offs run, with only the platform beneath them faked.
    const state = new _WebViewAppState(fp.platform, testScreenConfig(), () => undefined);
    return { fp, state };
  }

  it('sends five pay links fired in a row to one app', async () => {
    const { fp, state } = screen();
    for (const am of [1, 2, 3, 4, 5]) {
      expect(state.navigation.answer(page(`upi://pay?pa=shop@ybl&am=${am}`))).toBe('cancel');
    }
    await flush();
    // One launch is expected, carrying the first amount. The address is not the page's text
    // unchanged: the @ arrives as %40 and cu=INR is added.
    expect(fp.launchers.intents.map((i) => [i.data, i.packageName, i.result])).toEqual([
      ['upi://pay?pa=shop%40ybl&am=1&cu=INR', PAYTM_PACKAGE, 'started'],
    ]);
    expect(state.reloadOnResume).toBe(true);
  });

  it("opens nothing for a page's timer while the user is in another app, and keeps nothing for later", async () => {
    const { fp, state } = screen();
    fp.lifecycle.emit('paused');
    expect(state.navigation.answer(page('upi://pay?pa=shop@ybl'))).toBe('cancel');
    // The app returns to the front before the check, so a link that had been kept for later would
    // have its chance to open here.
    fp.lifecycle.emit('resumed');
    await flush();
    expect(fp.launchers.intents).toEqual([]);
    expect(fp.log.devLines()).toEqual([
      '⚠️ Hand-off cancelled, the app is in the background (upi) → upi://pay?pa=shop@ybl',
    ]);
  });
});
