// The policy's table: which rule decides each navigation, and what the rules before it asked.
import fc from 'fast-check';
import type { NavigationRequest } from '../../platform';
import { isUpiPaymentUrl } from '../upi/upi-handoff';
import { readNavigation } from './navigation';
import { NAVIGATION_RULES, ruleFor, type NavigationTests } from './navigation-rules';

/** Stand-ins for the link tests, recording which were asked. */
function recordingTests() {
  const asked: string[] = [];
  // Each test uses the comma operator to note its name and then give its answer, so the list shows
  // the order of asking as well as which tests were reached.
  const tests: NavigationTests = {
    // The payment test is the real one, so the UPI rows also check which addresses it accepts. The
    // other three are simple patterns.
    isUpiPaymentUrl: (t) => (asked.push('upi'), isUpiPaymentUrl(t)),
    isApkUrl: (t) => (asked.push('apk'), t.toLowerCase().endsWith('.apk')),
    isWhatsAppUrl: (t) => (asked.push('whatsapp'), /^https?:\/\/(wa\.me|api\.whatsapp\.com)\//i.test(t)),
    isBrowserTabUrl: (t) => (asked.push('tab'), /^https:\/\/accounts\.google\.com\//i.test(t)),
  };
  return { tests, asked };
}

/**
 * A null isTopFrame is not taken as a frame, so requests built without that argument are judged as
 * the page's own.
 */
const request = (url: string | null, isTopFrame: boolean | null = null): NavigationRequest => ({
  url,
  isTopFrame,
  hasGesture: null,
  isRedirect: null,
});

/**
 * The intent rule asks no link test, so an intent link stops after the first two. The WhatsApp
 * test comes before the scheme check in its rule, so even a phone link is asked all three.
 */
const ALL = ['upi', 'apk', 'whatsapp'];
/** A web page is asked every test, the browser tab's last. */
const WEB = [...ALL, 'tab'];

describe('the navigation rules', () => {
  // Each row gives the address, the rule that must decide it and the tests asked on the way. For
  // example, app.apk?v=2 does not end in ".apk", so it passes all four tests and stays a web page,
  // while pay/update.apk under the intent scheme is taken as a package before the intent rule is
  // reached.
  it.each<[string | null, string, string[]]>([
    [null, 'no address', []],
    ['https://site.example/', 'web page', WEB],
    ['http://site.example/page?x=1', 'web page', WEB],
    ['HTTP://SITE.EXAMPLE/', 'web page', WEB],
    ['https://site.example/app.apk?v=2', 'web page', WEB],
    ['https://shop.example/sale?off=50%', 'web page', WEB],
    ['upi://pay?pa=shop@ybl&am=1', 'UPI payment', ['upi']],
    ['UPI://pay?pa=x', 'UPI payment', ['upi']],
    ['upi://mandate?pa=x&am=1', 'UPI payment', ['upi']],
    ['paytmmp://pay?pa=x', 'UPI payment', ['upi']],
    ['gpay://upi/pay?pa=x', 'UPI payment', ['upi']],
    ['tez://upi/pay?pa=x', 'UPI payment', ['upi']],
    ['upi://pay?pa=shop@ybl&tn=50%off', 'UPI payment', ['upi']],
    // Leading blanks make it no URL, but its trimmed text still starts with "upi://".
    [' upi://pay?pa=x ', 'UPI payment', ['upi']],
    ['upi://pay/update.apk', 'UPI payment', ['upi']],
    ['https://site.example/app.apk', 'update package', ['upi', 'apk']],
    ['ftp://files.example/App.APK', 'update package', ['upi', 'apk']],
    ['https://site.example/app.apk \n', 'update package', ['upi', 'apk']],
    ['intent://pay/update.apk', 'update package', ['upi', 'apk']],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent link', ['upi', 'apk']],
    ['INTENT://send#Intent;scheme=whatsapp;end', 'intent link', ['upi', 'apk']],
    ['whatsapp://send?phone=91', 'other app', ALL],
    ['https://wa.me/919876543210', 'other app', ALL],
    ['tel:+919876543210', 'other app', ALL],
    ['mailto:help@site.example', 'other app', ALL],
    ['market://details?id=com.example', 'other app', ALL],
    ['about:blank', 'other app', ALL],
    ['data:text/html,<b>hi</b>', 'other app', ALL],
    ['HTTPX://site.example/', 'other app', ALL],
    ['https://exa mple.com/', 'other app', ALL],
  ])('the page asking for %p: %s', (url, rule, asked) => {
    const t = recordingTests();
    expect(ruleFor(readNavigation(request(url)), t.tests).name).toBe(rule);
    // Comparing the whole list also proves that no test is asked after the deciding rule.
    expect(t.asked).toEqual(asked);
  });

  // Of the about addresses only blank and srcdoc are a frame's own documents, so about:settings
  // falls through to the other apps. Links that leave the web view get the same rule as from the
  // page; whether they may start is for the gates, which are not involved here.
  it.each<[string, string]>([
    ['about:blank', 'frame document'],
    ['about:srcdoc', 'frame document'],
    ['data:text/html,<b>ad</b>', 'frame document'],
    ['blob:https://site.example/0b1c', 'frame document'],
    ['about:settings', 'other app'],
    ['upi://pay?pa=ads@ybl&am=999', 'UPI payment'],
    ['intent://pay#Intent;scheme=upi;end', 'intent link'],
    ['https://wa.me/1', 'other app'],
    // A sign-in button in a frame is the frame's own page.
    ['https://accounts.google.com/gsi/button', 'web page'],
  ])('a sub-frame asking for %p: %s', (url, rule) => {
    expect(ruleFor(readNavigation(request(url, false)), recordingTests().tests).name).toBe(rule);
  });

  it('gives every test the trimmed text', () => {
    const given: string[] = [];
    const tests: NavigationTests = {
      isUpiPaymentUrl: (t) => (given.push(t), false),
      isApkUrl: (t) => (given.push(t), false),
      isWhatsAppUrl: (t) => (given.push(t), false),
      isBrowserTabUrl: (t) => (given.push(t), false),
    };
    ruleFor(readNavigation(request('\t tel:+91 \n')), tests);
    // Three entries and not four: the phone link is taken by the other app rule, so the browser
    // tab test is not reached.
    expect(given).toEqual(['tel:+91', 'tel:+91', 'tel:+91']);
  });

  it('names each rule once, and ends with one that takes everything', () => {
    const names = NAVIGATION_RULES.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    // The last rule is asked directly, since a search would give this address to an earlier rule.
    // ruleFor asserts that it finds a rule, which holds only while the last one matches
    // everything.
    expect(NAVIGATION_RULES.at(-1)!.matches(readNavigation(request('x:')), recordingTests().tests)).toBe(
      true,
    );
  });

  it('never throws, and lets only web pages and frame documents stay, whatever the target and the frame', () => {
    // Joining random pieces gives broken and almost valid links, such as "http", "s", ":", "//"
    // for a bare web scheme, far more often than random characters would.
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
    // These are the three rules that answer allow, so a new rule that lets a navigation stay
    // belongs in this set too.
    const staying = new Set(['no address', 'frame document', 'web page']);
    fc.assert(
      fc.property(
        fc.oneof(urlish, fc.string({ unit: 'binary' }), fc.constant(null)),
        fc.constantFrom(true, false, null),
        (url, isTopFrame) => {
          const rule = ruleFor(readNavigation(request(url, isTopFrame)), recordingTests().tests);
          if (!staying.has(rule.name) || url === null) return;
          // The scheme is read here from the raw address by a separate pattern, so the parser is
          // not checked against itself. An address with a leading space has no scheme by this
          // pattern and so must not stay.
          const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
          // Only a definite false counts as a frame; with null, a data or blob address must not be
          // allowed to stay.
          const framed = isTopFrame === false && ['about', 'data', 'blob'].includes(scheme ?? '');
          expect(framed || scheme === 'http' || scheme === 'https').toBe(true);
        },
      ),
    );
  });
});

describe('readNavigation', () => {
  it("keeps the request's own parsed URL, not a parse of the trimmed text", () => {
    const nav = readNavigation(request('  upi://pay?pa=x&am=5  '));
    // The leading blanks keep "upi" from being read as a scheme, so the scheme is empty and
    // everything before the question mark becomes the path. Rules that look at the scheme see this
    // parse, while the link tests get the trimmed text.
    expect(nav.url).toEqual({
      scheme: '',
      text: '  upi://pay?pa=x&am=5  ',
      host: null,
      path: '  upi://pay',
      query: 'pa=x&am=5  ',
      fragment: null,
    });
    expect(nav.trimmed).toBe('upi://pay?pa=x&am=5');
  });

  // A tap counts only when the gesture is exactly true and the redirect is not true, so an unknown
  // redirect keeps the tap and an unknown gesture gives none. The tap is worked out for the page
  // as well, although the frame gate ignores it there.
  it.each<[boolean | null, boolean | null, boolean | null, boolean, boolean]>([
    [false, true, false, true, true],
    [false, true, null, true, true],
    [false, true, true, true, false],
    [false, false, false, true, false],
    [false, null, false, true, false],
    [true, true, false, false, true],
    [null, null, null, false, false],
  ])(
    'isTopFrame %p, hasGesture %p, isRedirect %p: from a frame %p, tapped %p',
    (isTopFrame, hasGesture, isRedirect, fromFrame, tapped) => {
      const nav = readNavigation({ url: 'upi://pay', isTopFrame, hasGesture, isRedirect });
      expect([nav.fromFrame, nav.tapped]).toEqual([fromFrame, tapped]);
    },
  );
});
