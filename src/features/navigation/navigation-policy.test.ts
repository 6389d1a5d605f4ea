// One rule, the navigation decision: its table of links with its properties, then the answer built
// on it.
import fc from 'fast-check';
import { createFakeLog, createFakePlatform } from '../../../testing/fakes';
import type { ParsedUrl } from '../../core/uri';
import { PAYTM_PACKAGE } from '../../platform';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { isUpiPaymentUrl } from '../upi/upi-handoff';
import {
  answerNavigation,
  decideNavigation,
  type NavigationDecision,
  type NavigationOps,
  type NavigationTests,
} from './navigation-policy';
import { testScreenConfig } from '../../../testing/screen-config';

/** Stand-ins for the link tests, recording which were asked. */
function recordingTests() {
  const asked: string[] = [];
  const tests: NavigationTests = {
    isUpiPaymentUrl: (t) => (asked.push('upi'), isUpiPaymentUrl(t)),
    isApkUrl: (t) => (asked.push('apk'), t.toLowerCase().endsWith('.apk')),
    isWhatsAppUrl: (t) => (asked.push('whatsapp'), /^https?:\/\/(wa\.me|api\.whatsapp\.com)\//i.test(t)),
  };
  return { tests, asked };
}

type Expected =
  | { kind: 'allow' }
  | { kind: 'upi' | 'intent' | 'external'; text: string; scheme: string }
  | { kind: 'apk'; text: string }
  | { kind: 'frame-refused'; handOff: string; text: string };

const allow: Expected = { kind: 'allow' };
const upi = (text: string, scheme: string): Expected => ({ kind: 'upi', text, scheme });
const apk = (text: string): Expected => ({ kind: 'apk', text });
const intent = (text: string): Expected => ({ kind: 'intent', text, scheme: 'intent' });
const external = (text: string, scheme: string): Expected => ({ kind: 'external', text, scheme });

/** The page's request; `isTopFrame` null as on a platform that cannot tell. */
const page = (url: string | null, isTopFrame: boolean | null = null) => ({ url, isTopFrame });

function seen(decision: NavigationDecision): Expected {
  if (decision.kind === 'allow' || decision.kind === 'apk' || decision.kind === 'frame-refused')
    return decision;
  return { kind: decision.kind, text: decision.url.text, scheme: decision.url.scheme };
}

describe('decideNavigation', () => {
  it.each<[string | null, Expected, string[]]>([
    [null, allow, []],
    ['https://site.example/', allow, ['upi', 'apk', 'whatsapp']],
    ['http://site.example/page?x=1', allow, ['upi', 'apk', 'whatsapp']],
    ['HTTP://SITE.EXAMPLE/', allow, ['upi', 'apk', 'whatsapp']],
    ['HttpS://site.example/a', allow, ['upi', 'apk', 'whatsapp']],
    ['https://site.example/app.apk?v=2', allow, ['upi', 'apk', 'whatsapp']],
    ['upi://pay?pa=shop@ybl&am=1', upi('upi://pay?pa=shop@ybl&am=1', 'upi'), ['upi']],
    ['UPI://pay?pa=x', upi('upi://pay?pa=x', 'upi'), ['upi']],
    ['paytmmp://pay?pa=x', upi('paytmmp://pay?pa=x', 'paytmmp'), ['upi']],
    ['gpay://upi/pay?pa=x', upi('gpay://upi/pay?pa=x', 'gpay'), ['upi']],
    ['tez://upi/pay?pa=x', upi('tez://upi/pay?pa=x', 'tez'), ['upi']],
    ['upi://pay?pa=shop@ybl&tn=50%off', upi('upi://pay?pa=shop@ybl&tn=50%off', 'upi'), ['upi']],
    [' upi://pay?pa=x ', upi(' upi://pay?pa=x ', ''), ['upi']],
    ['upi://pay/update.apk', upi('upi://pay/update.apk', 'upi'), ['upi']],
    ['https://site.example/app.apk', apk('https://site.example/app.apk'), ['upi', 'apk']],
    ['ftp://files.example/App.APK', apk('ftp://files.example/App.APK'), ['upi', 'apk']],
    ['https://site.example/50%.apk', apk('https://site.example/50%.apk'), ['upi', 'apk']],
    ['https://site.example/app.apk \n', apk('https://site.example/app.apk'), ['upi', 'apk']],
    [
      'whatsapp://send?phone=91',
      external('whatsapp://send?phone=91', 'whatsapp'),
      ['upi', 'apk', 'whatsapp'],
    ],
    [
      'https://wa.me/919876543210',
      external('https://wa.me/919876543210', 'https'),
      ['upi', 'apk', 'whatsapp'],
    ],
    ['tel:+919876543210', external('tel:+919876543210', 'tel'), ['upi', 'apk', 'whatsapp']],
    ['mailto:help@site.example', external('mailto:help@site.example', 'mailto'), ['upi', 'apk', 'whatsapp']],
    [
      'intent://scan/#Intent;scheme=zxing;end',
      intent('intent://scan/#Intent;scheme=zxing;end'),
      ['upi', 'apk'],
    ],
    [
      'INTENT://send#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F1;end',
      intent('intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F1;end'),
      ['upi', 'apk'],
    ],
    ['intent://pay/update.apk', apk('intent://pay/update.apk'), ['upi', 'apk']],
    [
      'market://details?id=com.example',
      external('market://details?id=com.example', 'market'),
      ['upi', 'apk', 'whatsapp'],
    ],
    ['about:blank', external('about:blank', 'about'), ['upi', 'apk', 'whatsapp']],
    ['data:text/html,<b>hi</b>', external('data:text/html,<b>hi</b>', 'data'), ['upi', 'apk', 'whatsapp']],
    ['HTTPX://site.example/', external('httpx://site.example/', 'httpx'), ['upi', 'apk', 'whatsapp']],
    ['https://shop.example/sale?off=50%', allow, ['upi', 'apk', 'whatsapp']],
    ['https://exa mple.com/', external('https://exa mple.com/', ''), ['upi', 'apk', 'whatsapp']],
  ])('%p', (raw, expected, asked) => {
    const t = recordingTests();
    expect(seen(decideNavigation(page(raw), t.tests))).toEqual(expected);
    expect(t.asked).toEqual(asked);
  });

  const refused = (handOff: string, text: string): Expected => ({ kind: 'frame-refused', handOff, text });
  it.each<[string, Expected]>([
    ['https://ads.example/frame', allow],
    ['about:blank', allow],
    ['about:srcdoc', allow],
    ['data:text/html,<b>ad</b>', allow],
    ['blob:https://site.example/0b1c', allow],
    ['upi://pay?pa=ads@ybl&am=999', refused('upi', 'upi://pay?pa=ads@ybl&am=999')],
    ['gpay://upi/pay?pa=ads@ybl', refused('upi', 'gpay://upi/pay?pa=ads@ybl')],
    ['https://ads.example/app.apk', refused('apk', 'https://ads.example/app.apk')],
    ['intent://pay#Intent;scheme=upi;end', refused('intent', 'intent://pay#Intent;scheme=upi;end')],
    ['https://wa.me/1', refused('external', 'https://wa.me/1')],
    ['market://details?id=com.ads', refused('external', 'market://details?id=com.ads')],
    ['about:settings', refused('external', 'about:settings')],
  ])('a sub-frame asking for %p: %j', (raw, expected) => {
    expect(seen(decideNavigation(page(raw, false), recordingTests().tests))).toEqual(expected);
  });

  it.each([true, null])('the page (isTopFrame %p) hands off as before', (isTopFrame) => {
    const tests = recordingTests().tests;
    expect(decideNavigation(page('upi://pay?pa=x', isTopFrame), tests).kind).toBe('upi');
    expect(decideNavigation(page('about:blank', isTopFrame), tests).kind).toBe('external');
  });

  it('never throws and allows only http(s), whatever the target and the frame', () => {
    const urlish = fc
      .array(
        fc.constantFrom(
          'http',
          's',
          ':',
          '//',
          'upi',
          'intent',
          '.apk',
          '%',
          '#',
          '?',
          ' ',
          'wa.me',
          'a',
          'É',
        ),
      )
      .map((p) => p.join(''));
    fc.assert(
      fc.property(
        fc.oneof(urlish, fc.string({ unit: 'binary' }), fc.constant(null)),
        fc.constantFrom(true, false, null),
        (url, isTopFrame) => {
          const decision = decideNavigation({ url, isTopFrame }, recordingTests().tests);
          if (decision.kind !== 'allow' || url === null) return;
          const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
          const framed = isTopFrame === false && ['about', 'data', 'blob'].includes(scheme ?? '');
          expect(framed || scheme === 'http' || scheme === 'https').toBe(true);
        },
      ),
    );
  });

  it("hands on the request's own parsed URL, not a parse of the trimmed text", () => {
    const decision = decideNavigation(page('  upi://pay?pa=x&am=5  '), recordingTests().tests);
    expect(decision).toEqual({
      kind: 'upi',
      url: {
        scheme: '',
        text: '  upi://pay?pa=x&am=5  ',
        host: null,
        path: '  upi://pay',
        query: 'pa=x&am=5  ',
        fragment: null,
      },
    });
  });

  it('gives every test the trimmed text', () => {
    const given: string[] = [];
    decideNavigation(page('\t tel:+91 \n'), {
      isUpiPaymentUrl: (t) => (given.push(t), false),
      isApkUrl: (t) => (given.push(t), false),
      isWhatsAppUrl: (t) => (given.push(t), false),
    });
    expect(given).toEqual(['tel:+91', 'tel:+91', 'tel:+91']);
  });
});

/** Hand-offs that stay pending until the test settles them. */
function pendingOps() {
  const calls: [string, unknown][] = [];
  const settle: Record<string, { resolve: () => void; reject: (e: unknown) => void }> = {};
  const pending = (name: string) => (arg: unknown) =>
    new Promise<void>((resolve, reject) => {
      calls.push([name, arg]);
      settle[name] = { resolve, reject };
    });
  const { tests } = recordingTests();
  const ops: NavigationOps = {
    ...tests,
    openUpiPayment: pending('upi') as (u: ParsedUrl) => Promise<void>,
    installApkFromUrl: pending('apk') as (t: string) => Promise<void>,
    openIntent: pending('intent') as (u: ParsedUrl) => Promise<void>,
    openExternal: pending('external') as (u: ParsedUrl) => Promise<void>,
  };
  return { ops, calls, settle };
}

async function collectUnhandled(run: () => Promise<void>): Promise<unknown[]> {
  const unhandled: unknown[] = [];
  const listener = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', listener);
  try {
    await run();
    await new Promise((resolve) => setTimeout(resolve, 10));
  } finally {
    process.off('unhandledRejection', listener);
  }
  return unhandled;
}

describe('answerNavigation', () => {
  it('allows a web page without starting any hand-off', () => {
    const p = pendingOps();
    expect(answerNavigation(page('https://site.example/'), p.ops, createFakeLog())).toBe('allow');
    expect(answerNavigation(page(null), p.ops, createFakeLog())).toBe('allow');
    expect(p.calls).toEqual([]);
  });

  it.each([
    ['upi', 'upi://pay?pa=x', 'upi://pay?pa=x'],
    ['apk', 'https://site.example/app.apk', 'https://site.example/app.apk'],
    ['intent', 'intent://scan#Intent;scheme=zxing;end', 'intent://scan#Intent;scheme=zxing;end'],
    ['external', 'tel:+91', 'tel:+91'],
  ])('cancels a %s link at once while its hand-off is still running', (name, raw, given) => {
    const p = pendingOps();
    expect(answerNavigation(page(raw), p.ops, createFakeLog())).toBe('cancel');
    expect(p.calls).toHaveLength(1);
    const [called, arg] = p.calls[0]!;
    expect(called).toBe(name);
    expect(typeof arg === 'string' ? arg : (arg as ParsedUrl).text).toBe(given);
  });

  it.each([
    ['upi', 'upi://pay?pa=x', '⚠️ UPI payment hand-off failed → no launcher'],
    ['apk', 'https://site.example/app.apk', '⚠️ APK install failed → no launcher'],
    ['intent', 'intent://x#Intent;end', '⚠️ Intent link hand-off failed → no launcher'],
    ['external', 'whatsapp://send', '⚠️ Opening external app failed → no launcher'],
  ])('logs a failed %s hand-off and keeps the rejection handled', async (name, raw, line) => {
    const p = pendingOps();
    const log = createFakeLog();
    const unhandled = await collectUnhandled(async () => {
      expect(answerNavigation(page(raw), p.ops, log)).toBe('cancel');
      p.settle[name]!.reject(new Error('no launcher'));
    });
    expect(unhandled).toEqual([]);
    expect(log.devLines()).toEqual([line]);
  });

  it("cancels a sub-frame's pay link without a hand-off, with a log line", () => {
    const p = pendingOps();
    const log = createFakeLog();
    expect(answerNavigation(page('upi://pay?pa=ads@ybl', false), p.ops, log)).toBe('cancel');
    expect(answerNavigation(page('about:srcdoc', false), p.ops, log)).toBe('allow');
    expect(p.calls).toEqual([]);
    expect(log.devLines()).toEqual([
      '⚠️ Frame navigation cancelled, only the page hands off (upi) → upi://pay?pa=ads@ybl',
    ]);
  });

  it('writes nothing to the log when a hand-off succeeds', async () => {
    const p = pendingOps();
    const log = createFakeLog();
    answerNavigation(page('https://site.example/app.apk'), p.ops, log);
    p.settle.apk!.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.lines).toEqual([]);
  });

  it('cancels and logs when a hand-off throws before returning a promise', () => {
    const p = pendingOps();
    const log = createFakeLog();
    p.ops.openExternal = () => {
      throw new Error('broken');
    };
    expect(answerNavigation(page('mailto:a@b.example'), p.ops, log)).toBe('cancel');
    expect(log.devLines()).toEqual(['⚠️ Opening external app failed → broken']);
  });

  it('cancels and logs when a link test throws', () => {
    const p = pendingOps();
    const log = createFakeLog();
    p.ops.isApkUrl = () => {
      throw new Error('bad pattern');
    };
    expect(answerNavigation(page('https://site.example/'), p.ops, log)).toBe('cancel');
    expect(log.devLines()).toEqual(['⚠️ Navigation check failed → bad pattern']);
    expect(p.calls).toEqual([]);
  });

  it('sends a pay link from the page to Paytm through the main screen', async () => {
    const fp = createFakePlatform();
    fp.launchers.installed.add(PAYTM_PACKAGE);
    const state = new _WebViewAppState(fp.platform, testScreenConfig(), () => undefined);
    expect(answerNavigation(page('upi://pay?pa=shop@ybl&am=10'), state.navigation, fp.log)).toBe('cancel');
    expect(state.reloadOnResume).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fp.launchers.intents.map((i) => [i.data, i.packageName, i.result])).toEqual([
      ['upi://pay?pa=shop%40ybl&am=10&cu=INR', PAYTM_PACKAGE, 'started'],
    ]);
  });
});
