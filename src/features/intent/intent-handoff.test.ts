/*
 * Exercises the intent hand-off against a fake platform, following a link from its text to the app
 * that takes it, the page it falls back to, or a log line. Each test builds its own screen state
 * through one helper, whose launcher accepts or refuses by a given rule and records the attempts,
 * so the order of tries can be checked as well as the winner. Most cases call the hand-off
 * directly and collect the page it resolves with; the last group goes through the screen's
 * navigation answer instead. The reload-on-return flag is checked throughout because it must
 * follow whether an app came to the front.
 */
import { createFakePlatform, FakeWebViewController } from '../../../testing/fakes';
import type { MessageBarRequest } from '../screen-state';
import { parseUrl } from '../../core/uri';
import {
  ACTION_VIEW,
  CATEGORY_BROWSABLE,
  FLAG_ACTIVITY_NEW_TASK,
  PAYTM_PACKAGE,
  type IntentRequest,
} from '../../platform';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { openUpiPayment, PAYTM_MISSING_MESSAGE } from '../upi/upi-handoff';
import { openIntentLink } from './intent-handoff';
import { testScreenConfig } from '../../../testing/screen-config';

const GATEWAY =
  'intent://pay?pa=shop@ybl&pn=Shop&am=149.00&cu=INR#Intent;scheme=upi;package=com.phonepe.app;' +
  'S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fpay-failed;end';
/**
 * The payment link as the launcher should receive it. The `@` is `%40` here but plain in GATEWAY,
 * so the UPI hand-off rewrites this link before launching it.
 */
const PAY_LINK = 'upi://pay?pa=shop%40ybl&pn=Shop&am=149.00&cu=INR';
/**
 * Without a fallback, the named package is what leads to a store page. `i.mode=2` becomes the int
 * extra `mode`.
 */
const SCAN =
  'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;action=com.example.SCAN;i.mode=2;end';
const SCAN_WITH_FALLBACK =
  'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;' +
  'S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fno-scanner;end';

/** The main screen with a launcher that starts what `takes` accepts, and records every try. */
function setup(takes: (r: IntentRequest) => boolean) {
  const fp = createFakePlatform();
  const messages: MessageBarRequest[] = [];
  const state = new _WebViewAppState(fp.platform, testScreenConfig(), (m) => messages.push(m));
  const tried: (IntentRequest & { started: boolean })[] = [];
  // Refusal has to be a rejected promise, since the hand-off learns that no app took the intent by
  // catching the error.
  fp.platform.intentLauncher = {
    async launch(request) {
      const started = takes(request);
      // Recorded before the throw, so refused attempts stay in the list and tests can assert the
      // order of tries.
      tried.push({ ...request, started });
      if (!started) throw new Error('No Activity found to handle Intent');
    },
  };
  const pages: string[] = [];
  const open = async (text: string, useFallback = true) => {
    // The text must parse as a URL, because the result is asserted non-null; a malformed intent
    // still has to pass this step to reach the intent parser.
    const page = await openIntentLink(state, parseUrl(text)!, { useFallback });
    if (page !== null) pages.push(page);
  };
  /** Who took the intent: its link and package, or the notice. */
  const outcome = () => {
    const took = tried.find((r) => r.started);
    // With nothing started this gives the messages, which is an empty list when no notice was
    // shown.
    return took ? [took.data, took.packageName] : messages;
  };
  return { fp, state, messages, tried, pages, open, outcome };
}

/**
 * A null entry accepts requests that name no package, so `byPackage(null)` stands for a phone
 * where the named app is missing but another takes the link. With no arguments every request is
 * refused.
 */
const byPackage =
  (...packages: (string | null)[]) =>
  (r: IntentRequest) =>
    packages.includes(r.packageName);

describe('a UPI intent', () => {
  it.each<[string, (string | null)[], unknown]>([
    ['goes to the package it names', ['com.phonepe.app'], [PAY_LINK, 'com.phonepe.app']],
    ['goes on to Paytm when that package is missing', [PAYTM_PACKAGE], [PAY_LINK, PAYTM_PACKAGE]],
    [
      'shows the red notice when no UPI app takes it, and does not leave for the fallback',
      [],
      [{ text: PAYTM_MISSING_MESSAGE, tone: 'error' }],
    ],
  ])('%s', async (_name, installed, expected) => {
    const t = setup(byPackage(...installed));
    await t.open(GATEWAY);
    expect(t.outcome()).toEqual(expected);
    expect(t.pages).toEqual([]);
    // Expected even in the row where no app starts: a UPI intent returns before the generic launch
    // step, so the flag comes from the UPI hand-off and follows its rule.
    expect(t.state.reloadOnResume).toBe(true);
  });

  it('hands a mandate on as written', async () => {
    const t = setup(byPackage(null));
    await t.open(
      'intent://mandate?pa=shop@ybl&am=499&recur=MONTHLY#Intent;scheme=upi;package=com.phonepe.app;end',
    );
    // The null package shows that the named app was tried and refused first. Unlike the payment
    // link, `shop@ybl` keeps its plain `@`.
    expect(t.outcome()).toEqual(['upi://mandate?pa=shop@ybl&am=499&recur=MONTHLY', null]);
  });

  it('that names Paytm with its own scheme reaches Paytm as written, its Paytm-only host and parameters kept', async () => {
    const t = setup(byPackage(PAYTM_PACKAGE));
    await t.open(
      'intent://cash_wallet?featuretype=cash_ledger&orderId=A%2B1#Intent;scheme=paytmmp;package=net.one97.paytm;end',
    );
    // `%2B` must survive: the data part is cut from the link undecoded, and decoding it would turn
    // the order id `A%2B1` into `A+1`.
    expect(t.outcome()).toEqual([
      'paytmmp://cash_wallet?featuretype=cash_ledger&orderId=A%2B1',
      PAYTM_PACKAGE,
    ]);
    expect(t.tried).toHaveLength(1);
  });

  it('logs the parsed intent first', async () => {
    const t = setup(() => true);
    await t.open(GATEWAY);
    // Compared as one string, so the key order of the logged JSON matters. The `@` is still plain
    // because this line is written before the UPI hand-off rewrites the link.
    expect(t.fp.log.devLines()).toEqual([
      '🔍 Intent link → {"data":"upi://pay?pa=shop@ybl&pn=Shop&am=149.00&cu=INR","package":"com.phonepe.app",' +
        '"action":"android.intent.action.VIEW","categories":["android.intent.category.BROWSABLE"],"extras":[],' +
        '"fallback":"https://shop.example/pay-failed"}',
    ]);
  });
});

describe('another intent', () => {
  it('is launched as parsed, browsable, when an app takes it, and the page reloads on return', async () => {
    const t = setup(() => true);
    await t.open(SCAN);
    // The link names no category and no flags; the parser adds the browsable category itself and
    // the request builder sets the new-task flag.
    expect(t.tried).toEqual([
      {
        action: 'com.example.SCAN',
        flags: [FLAG_ACTIVITY_NEW_TASK],
        data: 'zxing://scan/',
        packageName: 'com.example.scanner',
        categories: [CATEGORY_BROWSABLE],
        extras: [{ key: 'mode', type: 'int', value: 2 }],
        started: true,
      },
    ]);
    expect(t.state.reloadOnResume).toBe(true);
  });

  it('opens its web fallback in the page when no app takes it', async () => {
    const t = setup(() => false);
    await t.open(SCAN_WITH_FALLBACK);
    // A usable web fallback ends the search, so the named package's store page is not tried.
    expect(t.tried).toHaveLength(1);
    expect(t.pages).toEqual(['https://shop.example/no-scanner']);
    expect(t.fp.log.devLines().at(-1)).toBe('🔄 Intent fallback → page https://shop.example/no-scanner');
    expect(t.state.reloadOnResume).toBe(false);
  });

  it.each<[string, boolean, string[]]>([
    ['opens the store page of its package when it has no fallback', true, []],
    [
      'is logged as not handled when not even the store takes it',
      false,
      ['ℹ️ Intent link not handled → no app takes it and it has no fallback'],
    ],
  ])('%s', async (_name, store, lastLines) => {
    // The scan itself is refused in both rows; `store` decides only whether the second attempt
    // succeeds.
    const t = setup((r) => store && r.data === 'market://details?id=com.example.scanner');
    await t.open(SCAN);
    expect(t.tried.map((r) => [r.data, r.packageName, r.started])).toEqual([
      ['zxing://scan/', 'com.example.scanner', false],
      ['market://details?id=com.example.scanner', null, store],
    ]);
    expect(t.tried[1]).toMatchObject({
      action: ACTION_VIEW,
      categories: [CATEGORY_BROWSABLE],
    });
    const log = t.fp.log.devLines();
    // The first line, which logs the parsed intent, is skipped.
    expect(log.slice(1)).toEqual([
      '🔄 Intent fallback → store page market://details?id=com.example.scanner',
      ...lastLines,
    ]);
    expect(t.state.reloadOnResume).toBe(store);
  });

  it('without a package or a fallback, is only logged', async () => {
    const t = setup(() => false);
    await t.open('intent://scan/#Intent;scheme=zxing;end');
    // With no package there is no store link to build, so the scan is the single attempt.
    expect(t.tried).toHaveLength(1);
    expect(t.fp.log.devLines().at(-1)).toBe(
      'ℹ️ Intent link not handled → no app takes it and it has no fallback',
    );
  });
});

it('leaves the reload on return that a UPI hand-off beside it set, when its own launch fails', async () => {
  let failScan = (): void => undefined;
  const t = setup(() => true);
  t.fp.platform.intentLauncher = {
    launch: (request) =>
      request.data === 'zxing://scan/'
        ? new Promise((_resolve, reject) => (failScan = () => reject(new Error('No Activity found'))))
        : Promise.resolve(),
  };
  // Left unawaited on purpose. The hand-off runs synchronously up to its launch call, so
  // `failScan` already holds the real reject function when this line returns.
  const intent = t.open(SCAN_WITH_FALLBACK);
  await openUpiPayment(t.state, parseUrl(PAY_LINK)!);
  expect(t.state.reloadOnResume).toBe(true);
  failScan();
  await intent;
  expect(t.pages).toEqual(['https://shop.example/no-scanner']);
  // The scan began while the flag was false. Restoring that earlier value on failure would wipe
  // out what the payment set in between.
  expect(t.state.reloadOnResume).toBe(true);
});

it('drops a malformed intent link with a log line and launches nothing', async () => {
  const t = setup(() => true);
  // The last item has no closing semicolon, so parsing stops there with the missing-end reason,
  // before the component name is looked at and before the UPI branch is reached.
  await t.open('intent://pay?pa=x#Intent;scheme=upi;component=com.evil/.Pay');
  expect(t.tried).toEqual([]);
  expect(t.fp.log.devLines()).toEqual(['⚠️ Intent link dropped → no ";end" at the end']);
  expect(t.state.reloadOnResume).toBe(false);
});

describe('a fallback', () => {
  const STORE =
    'https://play.google.com/store/apps/details?id=com.example.scanner&referrer=utm_source%3Dshop%26x%3D1';
  const MARKET = 'market://details?id=com.example.scanner&referrer=utm_source%3Dshop%26x%3D1';
  // Encoding keeps the fallback's own separators from being read as intent items. The address's
  // `%3D` becomes `%253D`, and the parser's single decode brings back `%3D`, which is why MARKET
  // still contains it.
  const withFallback = (fallback: string) =>
    `intent://scan/#Intent;scheme=zxing;package=com.example.scanner;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

  it('that is a Play Store page opens the store app, not the page', async () => {
    const t = setup((r) => r.data?.startsWith('market:') === true);
    await t.open(withFallback(STORE));
    expect(t.outcome()).toEqual([MARKET, null]);
    expect(t.tried.at(-1)).toMatchObject({ action: ACTION_VIEW, categories: [CATEGORY_BROWSABLE] });
    expect(t.pages).toEqual([]);
    expect(t.fp.log.devLines().at(-1)).toBe(`🔄 Intent fallback → store ${MARKET}`);
    expect(t.state.reloadOnResume).toBe(true);
  });

  it('that is a Play Store page loads in the app when no store app takes it', async () => {
    const t = setup(() => false);
    await t.open(withFallback(STORE));
    expect(t.tried.map((r) => r.data)).toEqual(['zxing://scan/', MARKET]);
    // The page returned is the original https address, not the market link that was just refused.
    expect(t.pages).toEqual([STORE]);
  });

  it('is not taken from a frame: the store page of the package opens instead', async () => {
    const t = setup((r) => r.data?.startsWith('market:') === true);
    await t.open(SCAN_WITH_FALLBACK, false);
    // This link is built from the package name alone, so nothing of the fallback address appears
    // in it.
    expect(t.outcome()).toEqual(['market://details?id=com.example.scanner', null]);
    expect(t.pages).toEqual([]);
    expect(t.fp.log.devLines()).toContain('ℹ️ Intent fallback not taken → the link came from a frame');
  });
});

describe('through the main screen', () => {
  it.each([
    [
      'an ordinary page loads in the web view',
      'https://shop.example/no-scanner',
      ['loadUrl https://shop.example/no-scanner'],
      [],
    ],
    ['a WhatsApp page opens in WhatsApp', 'https://wa.me/919876543210', [], ['https://wa.me/919876543210']],
  ])('a fallback passes the policy like a tapped link: %s', async (_name, fallback, loads, opened) => {
    const t = setup(() => false);
    t.fp.launchers.openable.add('https://wa.me/');
    const controller = new FakeWebViewController('https://shop.example/');
    t.state.onWebViewCreated(controller);
    // No package is named, so after the refused launch the fallback is the one way on.
    const link = `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    expect(
      t.state.navigation.answer({ url: link, isTopFrame: true, hasGesture: true, isRedirect: false }),
    ).toBe('cancel');
    // The navigation answer is returned synchronously while the hand-off is still running, and it
    // gives no promise to await, hence the short wait before looking at the results.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(controller.calls).toEqual(loads);
    expect(t.fp.launchers.opened).toEqual(opened);
  });
});
