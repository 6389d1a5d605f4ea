import { createFakeLog, createFakePlatform } from '../../../testing/fake-platform';
import type { ParsedUrl } from '../../core/uri';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { isUpiPaymentUrl } from '../upi/upi-handoff';
import {
  answerNavigation,
  decideNavigation,
  type NavigationOps,
  type NavigationTests,
} from './navigation-policy';

/** Stand-ins for the link tests, recording which were asked. */
function recordingTests() {
  const asked: string[] = [];
  const tests: NavigationTests = {
    _isUpiPaymentUrl: (t) => (asked.push('upi'), isUpiPaymentUrl(t)),
    _isApkUrl: (t) => (asked.push('apk'), t.toLowerCase().endsWith('.apk')),
    _isWhatsAppUrl: (t) => (asked.push('whatsapp'), /^https?:\/\/(wa\.me|api\.whatsapp\.com)\//i.test(t)),
  };
  return { tests, asked };
}

type Expected =
  | { kind: 'allow' }
  | { kind: 'upi' | 'external'; text: string; scheme: string }
  | { kind: 'apk'; text: string };

const allow: Expected = { kind: 'allow' };
const upi = (text: string, scheme: string): Expected => ({ kind: 'upi', text, scheme });
const apk = (text: string): Expected => ({ kind: 'apk', text });
const external = (text: string, scheme: string): Expected => ({ kind: 'external', text, scheme });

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
    ['upi://pay?pa=%zz', upi('upi://pay?pa=%zz', ''), ['upi']],
    [' upi://pay?pa=x ', upi(' upi://pay?pa=x ', ''), ['upi']],
    ['upi://pay/update.apk', upi('upi://pay/update.apk', 'upi'), ['upi']],
    ['https://site.example/app.apk', apk('https://site.example/app.apk'), ['upi', 'apk']],
    ['ftp://files.example/App.APK', apk('ftp://files.example/App.APK'), ['upi', 'apk']],
    ['https://site.example/%zz.apk', apk('https://site.example/%zz.apk'), ['upi', 'apk']],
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
      external('intent://scan/#Intent;scheme=zxing;end', 'intent'),
      ['upi', 'apk', 'whatsapp'],
    ],
    [
      'market://details?id=com.example',
      external('market://details?id=com.example', 'market'),
      ['upi', 'apk', 'whatsapp'],
    ],
    ['about:blank', external('about:blank', 'about'), ['upi', 'apk', 'whatsapp']],
    ['data:text/html,<b>hi</b>', external('data:text/html,<b>hi</b>', 'data'), ['upi', 'apk', 'whatsapp']],
    ['HTTPX://site.example/', external('httpx://site.example/', 'httpx'), ['upi', 'apk', 'whatsapp']],
    ['https://site.example/%zz', external('https://site.example/%zz', ''), ['upi', 'apk', 'whatsapp']],
  ])('%p', (raw, expected, asked) => {
    const t = recordingTests();
    const decision = decideNavigation(raw, t.tests);
    const seen: Expected =
      decision.kind === 'allow' || decision.kind === 'apk'
        ? decision
        : { kind: decision.kind, text: decision.url.text, scheme: decision.url.scheme };
    expect(seen).toEqual(expected);
    expect(t.asked).toEqual(asked);
  });

  it("hands on the request's own parsed URL, not a parse of the trimmed text", () => {
    const decision = decideNavigation('  upi://pay?pa=x&am=5  ', recordingTests().tests);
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
    decideNavigation('\t tel:+91 \n', {
      _isUpiPaymentUrl: (t) => (given.push(t), false),
      _isApkUrl: (t) => (given.push(t), false),
      _isWhatsAppUrl: (t) => (given.push(t), false),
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
    _openUpiPayment: pending('upi') as (u: ParsedUrl) => Promise<void>,
    _installApkFromUrl: pending('apk') as (t: string) => Promise<void>,
    _openExternal: pending('external') as (u: ParsedUrl) => Promise<void>,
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
    expect(answerNavigation('https://site.example/', p.ops, createFakeLog())).toBe('allow');
    expect(answerNavigation(null, p.ops, createFakeLog())).toBe('allow');
    expect(p.calls).toEqual([]);
  });

  it.each([
    ['upi', 'upi://pay?pa=x', 'upi://pay?pa=x'],
    ['apk', 'https://site.example/app.apk', 'https://site.example/app.apk'],
    ['external', 'tel:+91', 'tel:+91'],
  ])('cancels a %s link at once while its hand-off is still running', (name, raw, given) => {
    const p = pendingOps();
    expect(answerNavigation(raw, p.ops, createFakeLog())).toBe('cancel');
    expect(p.calls).toHaveLength(1);
    const [called, arg] = p.calls[0]!;
    expect(called).toBe(name);
    expect(typeof arg === 'string' ? arg : (arg as ParsedUrl).text).toBe(given);
  });

  it.each([
    ['upi', 'upi://pay?pa=x', '⚠️ UPI payment hand-off failed → no launcher'],
    ['apk', 'https://site.example/app.apk', '⚠️ APK install failed → no launcher'],
    ['external', 'whatsapp://send', '⚠️ Opening external app failed → no launcher'],
  ])('logs a failed %s hand-off and keeps the rejection handled', async (name, raw, line) => {
    const p = pendingOps();
    const log = createFakeLog();
    const unhandled = await collectUnhandled(async () => {
      expect(answerNavigation(raw, p.ops, log)).toBe('cancel');
      p.settle[name]!.reject(new Error('no launcher'));
    });
    expect(unhandled).toEqual([]);
    expect(log.dev_()).toEqual([line]);
  });

  it('writes nothing to the log when a hand-off succeeds', async () => {
    const p = pendingOps();
    const log = createFakeLog();
    answerNavigation('https://site.example/app.apk', p.ops, log);
    p.settle.apk!.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.lines).toEqual([]);
  });

  it('cancels and logs when a hand-off throws before returning a promise', () => {
    const p = pendingOps();
    const log = createFakeLog();
    p.ops._openExternal = () => {
      throw new Error('broken');
    };
    expect(answerNavigation('mailto:a@b.example', p.ops, log)).toBe('cancel');
    expect(log.dev_()).toEqual(['⚠️ Opening external app failed → broken']);
  });

  it('cancels and logs when a link test throws', () => {
    const p = pendingOps();
    const log = createFakeLog();
    p.ops._isApkUrl = () => {
      throw new Error('bad pattern');
    };
    expect(answerNavigation('https://site.example/', p.ops, log)).toBe('cancel');
    expect(log.dev_()).toEqual(['⚠️ Navigation check failed → bad pattern']);
    expect(p.calls).toEqual([]);
  });

  it('sends a pay link from the page to Paytm through the main screen', async () => {
    const fp = createFakePlatform();
    fp.launchers.installed.add('net.one97.paytm');
    const state = new _WebViewAppState(
      fp.platform,
      { configEndpointUrl: 'http://127.0.0.1:9/vornalix.php', configVersion: '5' },
      () => undefined,
    );
    expect(answerNavigation('upi://pay?pa=shop@ybl&am=10', state, fp.log)).toBe('cancel');
    expect(state.reloadOnResume).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fp.launchers.intents.map((i) => [i.data, i.packageName, i.result])).toEqual([
      ['upi://pay?pa=shop%40ybl&am=10&cu=INR', 'net.one97.paytm', 'started'],
    ]);
  });
});
