// Which app takes a UPI link, or the notice: the order of the apps tried is upi-stages' table.
import { createFakePlatform } from '../../../testing/fakes';
import type { MessageBarRequest } from '../screen-state';
import { parseUrl, type ParsedUrl } from '../../core/uri';
import { ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK, PAYTM_PACKAGE, type IntentRequest } from '../../platform';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { isUpiPaymentUrl, openUpiPayment, PAYTM_MISSING_MESSAGE } from './upi-handoff';
import { testScreenConfig } from '../../../testing/screen-config';

// The scheme alone decides: "upi" in an https host or path does not count, while "upi:pay" counts
// without any slashes.
describe('isUpiPaymentUrl', () => {
  // A stray "%" still parses, but a raw tab must make `parseUrl` give null, since the scheme of
  // that link would pass.
  it.each([
    ['upi://pay?pa=a@b', true],
    ['UPI://pay?pa=a@b', true],
    ['paytmmp://pay?pa=a@b', true],
    ['gpay://upi/pay?pa=a@b', true],
    ['Tez://upi/pay', true],
    ['upi:pay', true],
    ['https://site.example/upi/pay', false],
    ['https://upi.example/', false],
    ['upix://pay', false],
    ['mailto:upi@site.example', false],
    ['upi', false],
    ['', false],
    ['upi://pay?pa=shop@ybl&tn=50%off', true],
    ['upi://pay?pa=a\tb', false],
  ])('%p → %p', (text, expected) => {
    expect(isUpiPaymentUrl(text)).toBe(expected);
  });
});

const PAY = 'upi://pay?pa=shop@ybl&pn=Corner%20Shop&am=10';
/**
 * `PAY` after the rewrite: "@" becomes %40, %20 becomes "+", and the missing currency is added as
 * cu=INR.
 */
const PAY_LINK = 'upi://pay?pa=shop%40ybl&pn=Corner+Shop&am=10&cu=INR';
const PAYTM_OWN = 'paytmmp://pay?pa=shop@ybl&am=10&featuretype=money_transfer';
/**
 * `PAYTM_OWN` after the rewrite: featuretype is not a carried parameter, so it is dropped. That
 * makes the two links easy to tell apart in the expected results.
 */
const PAYTM_LINK = 'upi://pay?pa=shop%40ybl&am=10&cu=INR';
/**
 * Has mn and recur, which a pay link would lose, so a rewrite by mistake would show.
 */
const MANDATE = 'upi://mandate?pa=shop@ybl&pn=Shop&am=499&mn=Monthly&recur=MONTHLY';
/**
 * As an expected package it means a launch that names none; in the installed set it stands for
 * some other UPI app.
 */
const ANY = null;

function setup() {
  const fp = createFakePlatform();
  const messages: MessageBarRequest[] = [];
  const state = new _WebViewAppState(fp.platform, testScreenConfig(), (m) => messages.push(m));
  /** Who took the payment: the started intent's link and package, or the notice. */
  const outcome = () => {
    // The fake lists refused launches too, so the started one has to be picked out.
    const took = fp.launchers.intents.find((i) => i.result === 'started');
    if (took) return [took.data, took.packageName];
    // "nothing" keeps a silent end apart from one that showed the notice.
    return messages.length > 0 ? messages : 'nothing';
  };
  return { fp, state, messages, outcome };
}

const url = (text: string): ParsedUrl => parseUrl(text)!;
const notice = [{ text: PAYTM_MISSING_MESSAGE, tone: 'error' }];

describe('openUpiPayment', () => {
  it('launches a view intent with the new-task flag for Paytm', async () => {
    const t = setup();
    t.fp.launchers.installed.add(PAYTM_PACKAGE);
    await openUpiPayment(t.state, url(PAY));
    // The fake adds `result` to what it was given; without it the rest is the bare request, and an
    // unexpected categories value would fail the comparison.
    const { result: _result, ...request } = t.fp.launchers.intents[0]!;
    expect(request).toEqual<IntentRequest>({
      action: ACTION_VIEW,
      flags: [FLAG_ACTIVITY_NEW_TASK],
      data: PAY_LINK,
      packageName: PAYTM_PACKAGE,
    });
  });

  // Each row gives the link, the installed apps and who ends up with the payment. For the paytmmp
  // link with only another UPI app, both Paytm stages fail and the third hands over `PAYTM_LINK`
  // without a package.
  it.each<[string, string, (string | null)[], unknown]>([
    ['upi, Paytm installed', PAY, [PAYTM_PACKAGE], [PAY_LINK, PAYTM_PACKAGE]],
    ['upi, only another UPI app', PAY, [ANY], [PAY_LINK, ANY]],
    ['upi, no UPI app', PAY, [], notice],
    ['paytmmp, Paytm installed', PAYTM_OWN, [PAYTM_PACKAGE], [PAYTM_OWN, PAYTM_PACKAGE]],
    ['paytmmp, only another UPI app', PAYTM_OWN, [ANY], [PAYTM_LINK, ANY]],
    ['paytmmp, no UPI app', PAYTM_OWN, [], notice],
    ['tez without parameters', 'TEZ://upi/pay', [PAYTM_PACKAGE], ['upi://pay?cu=INR', PAYTM_PACKAGE]],
    [
      'an upper-case link, its names matched whatever their case',
      'UPI://PAY?PA=shop@sbi&PN=Shop&AM=10',
      [PAYTM_PACKAGE],
      ['upi://pay?pa=shop%40sbi&pn=Shop&am=10&cu=INR', PAYTM_PACKAGE],
    ],
    ['a mandate, Paytm installed', MANDATE, [PAYTM_PACKAGE], [MANDATE, PAYTM_PACKAGE]],
    ['a mandate, only another UPI app', MANDATE, [ANY], [MANDATE, ANY]],
    ['a mandate, no UPI app', MANDATE, [], notice],
  ])('%s', async (_name, link, installed, expected) => {
    const t = setup();
    for (const p of installed) t.fp.launchers.installed.add(p);
    await openUpiPayment(t.state, url(link));
    expect(t.outcome()).toEqual(expected);
    // Holds for the notice rows as well: the flag does not depend on a launch succeeding.
    expect(t.state.reloadOnResume).toBe(true);
  });

  it('gives Paytm the normalised link when its own link is refused', async () => {
    const t = setup();
    // Taken before the launcher is replaced; looked up inside `launch`, it would be the
    // replacement calling itself.
    const inner = t.fp.platform.intentLauncher;
    t.fp.platform.intentLauncher = {
      launch: async (request) => {
        // Only the first stage is refused. The second goes to the same package with the rewritten
        // link, so Paytm still gets the payment before any other app.
        if (request.data?.startsWith('paytmmp:')) throw new Error('Paytm cannot open this link');
        return inner.launch(request);
      },
    };
    t.fp.launchers.installed.add(PAYTM_PACKAGE);
    await openUpiPayment(t.state, url(PAYTM_OWN));
    expect(t.outcome()).toEqual([PAYTM_LINK, PAYTM_PACKAGE]);
  });

  it('counts a launcher that throws before returning a promise as a failed stage', async () => {
    const t = setup();
    const started: (string | null)[] = [];
    t.fp.platform.intentLauncher = {
      launch: (request) => {
        // This `launch` is not async, so the error is thrown at the call itself and not as a
        // rejected promise. The call sits inside the `try` of `launchView`, which turns both into
        // a failed stage.
        if (request.packageName !== null) throw new TypeError('bad request');
        started.push(request.packageName);
        return Promise.resolve();
      },
    };
    await openUpiPayment(t.state, url(PAY));
    expect(started).toEqual([ANY]);
    expect(t.messages).toEqual([]);
  });

  it('sets reloadOnResume before the first launch is answered', () => {
    const t = setup();
    // The promise never settles, so the hand-off cannot be awaited here; the flag must already be
    // set when the call returns at its first await.
    t.fp.platform.intentLauncher = { launch: () => new Promise<void>(() => undefined) };
    void openUpiPayment(t.state, url(PAY));
    expect(t.state.reloadOnResume).toBe(true);
  });

  // A lone %E9 is not valid UTF-8 and decodes to U+FFFD, which is written %EF%BF%BD. In "50%off"
  // the "%of" is no escape, so the "%" stays and is written %25.
  it.each([
    [
      'a Paytm link whose query is not UTF-8 is decoded leniently for the pay link',
      'paytmmp://pay?pn=Caf%E9',
      'upi://pay?pn=Caf%EF%BF%BD&cu=INR',
    ],
    [
      'a stray "%" is kept, written %25',
      'upi://pay?pa=shop@ybl&tn=50%off',
      'upi://pay?pa=shop%40ybl&tn=50%25off&cu=INR',
    ],
  ])('%s', async (_name, link, expected) => {
    const t = setup();
    // Paytm is left out on purpose: it would take the paytmmp link as written, and the rewritten
    // one would not be seen.
    t.fp.launchers.installed.add(ANY);
    await openUpiPayment(t.state, url(link));
    expect(t.outcome()).toEqual([expected, ANY]);
  });

  // With Paytm named and nothing installed, three stages fail, two of them for Paytm, yet the
  // notice appears once.
  it.each<[string, string, (string | null)[], unknown]>([
    ['a named package that takes it', 'com.phonepe.app', ['com.phonepe.app'], [PAY_LINK, 'com.phonepe.app']],
    [
      'a named package that is missing, then Paytm',
      'com.phonepe.app',
      [PAYTM_PACKAGE],
      [PAY_LINK, PAYTM_PACKAGE],
    ],
    ['Paytm named, no UPI app', PAYTM_PACKAGE, [], notice],
  ])('with %s', async (_name, named, installed, expected) => {
    const t = setup();
    for (const p of installed) t.fp.launchers.installed.add(p);
    await openUpiPayment(t.state, url(PAY), named);
    expect(t.outcome()).toEqual(expected);
    expect(t.state.reloadOnResume).toBe(true);
  });

  it('shows no notice when the screen was closed before the last stage failed', async () => {
    const t = setup();
    const inner = t.fp.platform.intentLauncher;
    t.fp.platform.intentLauncher = {
      launch: (request) => {
        // Closes the screen during the last stage, before the fake refuses it as nothing is
        // installed. The check after the loop must therefore read `disposed` at that moment, not
        // at the start.
        if (request.packageName === null) t.state.dispose();
        return inner.launch(request);
      },
    };
    await openUpiPayment(t.state, url(PAY));
    expect(t.outcome()).toBe('nothing');
  });
});
