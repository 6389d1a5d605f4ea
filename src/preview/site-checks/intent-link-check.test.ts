/*
 * These tests build short event logs in the order the preview records them and check the status
 * and text of the 'intent-links' report line. Small builders make one intent event each, with only
 * the result (and for payments the package) left open, and tap() lays those events around the
 * cancelled navigation. The table runs one tap to each of its possible ends; the tests after it
 * cover a link that cannot be read and two taps that follow each other directly.
 */
import type { DeviceEvent } from '../../platform/web/device/device';
import {
  ACTION_VIEW as VIEW,
  CATEGORY_BROWSABLE as BROWSABLE,
  PAYTM_PACKAGE,
} from '../../platform/launchers';
import { SCANNER_INTENT } from '../../../testing/demo-intents';
import { AT, SITE, dev, ev, line } from '../../../testing/site-check-log';
/**
 * Carries one extra of each type the check abbreviates (S, i and B) plus a web fallback. The
 * fallback address is not among the extras expected in SCANNER; it shows up only through the
 * fallback lines of the log.
 */
const SCAN_LINK =
  'intent://scan/#Intent;scheme=demoscan;package=com.example.scanner;action=com.example.scanner.SCAN;S.mode=qr;i.size=2;B.flash=true;S.browser_fallback_url=https%3A%2F%2Fshop.example.com%2Fno-app;end';
/**
 * Has no S.browser_fallback_url, so the cases that use it go on to the store page of the package
 * instead of a web page.
 */
const SHOP_LINK = 'intent://open/#Intent;scheme=demoshop;package=com.example.shopapp;end';
/**
 * The payment address is spelled differently here and in PAY_LINK (a bare @ against %40, no cu
 * against cu=INR). The intent events carry the PAY_LINK form, and that is the form the report must
 * show.
 */
const PAY_INTENT = 'intent://pay?pa=shop@okaxis&am=1#Intent;scheme=upi;package=com.phonepe.app;end';
const PAY_LINK = 'upi://pay?pa=shop%40okaxis&am=1&cu=INR';

const scan = (result: string) => ev('intent', { ...SCANNER_INTENT, result });
const shop = (result: string) =>
  ev('intent', {
    action: VIEW,
    data: 'demoshop://open/',
    package: 'com.example.shopapp',
    categories: [BROWSABLE],
    extras: [],
    result,
  });
const store = (result: string) =>
  ev('intent', {
    action: VIEW,
    data: 'market://details?id=com.example.shopapp',
    package: null,
    categories: [BROWSABLE],
    extras: [],
    result,
  });
/**
 * A null package is an intent addressed to no particular app, the last step of the payment
 * hand-off. With no categories or extras, the intent's text ends after the action.
 */
const pay = (pkg: string | null, result: string) =>
  ev('intent', { action: VIEW, data: PAY_LINK, package: pkg, categories: [], extras: [], result });

/**
 * A tap on an intent link as the preview records it: the link is read and its first intent sent
 * while the policy answers, before the navigation is in the log; the rest of the hand-off after it.
 */
const tap = (url: string, first: DeviceEvent[], after: DeviceEvent[] = []) => [
  dev(`🔍 Intent link → {"data":"…","package":"…"}`),
  ...first,
  ev('navigation', { url, isTopFrame: true, answer: 'cancel' }),
  ...after,
];
/** An item without the link it starts with. */
const afterLink = (item: string) => item.slice(item.indexOf(' → ') + 3);
/**
 * The text expected for SCANNER_INTENT: package, action and categories joined by commas, then the
 * extras joined by spaces as one last part.
 */
const SCANNER =
  'com.example.scanner, com.example.scanner.SCAN, android.intent.category.BROWSABLE, S.mode=qr i.size=2 B.flash=true';
const SHOP = `com.example.shopapp, ${VIEW}, ${BROWSABLE}`;

describe('the intent links line', () => {
  it.each([
    [
      'taken by its app',
      tap(SCAN_LINK, [scan('started')]),
      'seen',
      `${SCANNER} → com.example.scanner took it`,
    ],
    [
      'its web fallback',
      tap(
        SCAN_LINK,
        [scan('no-activity')],
        [
          dev(`🔄 Intent fallback → page ${AT}/no-app`),
          ev('webview', { event: 'loadUrl', url: `${AT}/no-app` }),
        ],
      ),
      'seen',
      `${SCANNER} → no app took it: its fallback page ${SITE}/no-app loaded in the app`,
    ],
    [
      'the store page of its package',
      tap(
        SHOP_LINK,
        [shop('no-activity')],
        [dev('🔄 Intent fallback → store page market://details?id=com.example.shopapp'), store('started')],
      ),
      'seen',
      `${SHOP} → no app took it: the store page market://details?id=com.example.shopapp opened`,
    ],
    [
      'nothing at all',
      tap(
        SHOP_LINK,
        [shop('no-activity')],
        [
          dev('🔄 Intent fallback → store page market://details?id=com.example.shopapp'),
          store('no-activity'),
          dev('ℹ️ Intent link not handled → no app takes it and it has no fallback'),
        ],
      ),
      'note',
      `${SHOP} → no app took it and it has no fallback: nothing happened`,
    ],
    [
      'a payment the app it names takes',
      tap(PAY_INTENT, [pay('com.phonepe.app', 'started')]),
      'seen',
      `${PAY_LINK} for com.phonepe.app, ${VIEW} → com.phonepe.app`,
    ],
    [
      'a payment no app takes, with the message the user saw',
      tap(
        PAY_INTENT,
        [pay('com.phonepe.app', 'no-activity')],
        [
          pay(PAYTM_PACKAGE, 'no-activity'),
          pay(null, 'no-activity'),
          ev('screen', {
            element: 'message-bar',
            shown: true,
            url: `${AT}/apps`,
            text: 'Paytm app is not installed on this device.',
          }),
        ],
      ),
      'seen',
      `${PAY_LINK} for com.phonepe.app, ${VIEW} → no app took it; the user saw "Paytm app is not installed on this device."`,
    ],
  ])('%s', (_name, log, status, outcome) => {
    // The report clips a link to 120 characters, and SCAN_LINK is longer, so the link is cut off
    // each item before comparing.
    const found = line(log, 'intent-links');
    expect(found.status).toBe(status);
    // One expected item per log also proves that several intents sent for one tap, such as the
    // three payment attempts, are told as a single line.
    expect(found.items.map(afterLink)).toEqual([outcome]);
    // The intents of an intent link are told in this line only.
    expect(line(log, 'hand-offs').status).toBe('not-seen');
  });

  // The dropped line comes before the navigation, and no intent is sent. The link is short enough
  // to stand unclipped in both the item and the problem.
  it('fails a link the app cannot read', () => {
    const log = [
      dev('⚠️ Intent link dropped → no ";end" at the end'),
      ev('navigation', { url: 'intent://x#Intent;package=a.b', isTopFrame: true, answer: 'cancel' }),
    ];
    expect(line(log, 'intent-links')).toEqual(
      expect.objectContaining({
        status: 'failed',
        items: ['intent://x#Intent;package=a.b → not read: no ";end" at the end'],
        problem: 'intent://x#Intent;package=a.b cannot be read: no ";end" at the end',
      }),
    );
  });

  // Between the two navigations (events 2 and 7) lie both the end of the first hand-off and the
  // start of the second. The reading line at event 5 has to split them into [0, 5) and [5, 8);
  // without that split the first tap would claim the 'started' of the second.
  it('tells two taps in a row apart, though no navigation lies between them', () => {
    const log = [
      ...tap(
        PAY_INTENT,
        [pay('com.phonepe.app', 'no-activity')],
        [pay(PAYTM_PACKAGE, 'no-activity'), pay(null, 'no-activity')],
      ),
      ...tap(PAY_INTENT, [pay('com.phonepe.app', 'started')]),
    ];
    // The log holds no message bar event, so the first item ends without a quoted message.
    expect(line(log, 'intent-links').items.map(afterLink)).toEqual([
      `${PAY_LINK} for com.phonepe.app, ${VIEW} → no app took it`,
      `${PAY_LINK} for com.phonepe.app, ${VIEW} → com.phonepe.app`,
    ]);
  });
});
