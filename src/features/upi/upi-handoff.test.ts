// One hand-off's table of cases: which link reaches which app, in which order.
import { createFakePlatform } from '../../../testing/fakes';
import type { MessageBarRequest } from '../screen-state';
import { parseUrl, type ParsedUrl } from '../../core/uri';
import {
  ACTION_VIEW,
  CATEGORY_BROWSABLE,
  FLAG_ACTIVITY_NEW_TASK,
  PAYTM_PACKAGE,
  type IntentRequest,
} from '../../platform';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { isUpiPaymentUrl, openUpiPayment, PAYTM_MISSING_MESSAGE } from './upi-handoff';
import { testScreenConfig } from '../../../testing/screen-config';

describe('isUpiPaymentUrl', () => {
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
const PAY_LINK = 'upi://pay?pa=shop%40ybl&pn=Corner+Shop&am=10&cu=INR';
const PAYTM_OWN = 'paytmmp://pay?pa=shop@ybl&am=10&featuretype=money_transfer';
const PAYTM_LINK = 'upi://pay?pa=shop%40ybl&am=10&cu=INR';
const ANY = null;

function setup() {
  const fp = createFakePlatform();
  const messages: MessageBarRequest[] = [];
  const state = new _WebViewAppState(fp.platform, testScreenConfig(), (m) => messages.push(m));
  const intents = () => fp.launchers.intents.map((i) => [i.data, i.packageName, i.result]);
  return { fp, state, messages, intents };
}

const url = (text: string): ParsedUrl => parseUrl(text)!;
const notice = { text: PAYTM_MISSING_MESSAGE, tone: 'error' };

describe('openUpiPayment', () => {
  it('launches a view intent with the new-task flag for Paytm', async () => {
    const t = setup();
    t.fp.launchers.installed.add(PAYTM_PACKAGE);
    await openUpiPayment(t.state, url(PAY));
    const { result: _result, ...request } = t.fp.launchers.intents[0]!;
    expect(request).toEqual<IntentRequest>({
      action: ACTION_VIEW,
      flags: [FLAG_ACTIVITY_NEW_TASK],
      data: PAY_LINK,
      packageName: PAYTM_PACKAGE,
    });
  });

  it.each([
    ['upi, Paytm installed', PAY, [PAYTM_PACKAGE], [[PAY_LINK, PAYTM_PACKAGE, 'started']], false],
    [
      'upi, only another UPI app',
      PAY,
      [ANY],
      [
        [PAY_LINK, PAYTM_PACKAGE, 'no-activity'],
        [PAY_LINK, ANY, 'started'],
      ],
      false,
    ],
    [
      'upi, no UPI app',
      PAY,
      [],
      [
        [PAY_LINK, PAYTM_PACKAGE, 'no-activity'],
        [PAY_LINK, ANY, 'no-activity'],
      ],
      true,
    ],
    ['paytmmp, Paytm installed', PAYTM_OWN, [PAYTM_PACKAGE], [[PAYTM_OWN, PAYTM_PACKAGE, 'started']], false],
    [
      'paytmmp, only another UPI app',
      PAYTM_OWN,
      [ANY],
      [
        [PAYTM_OWN, PAYTM_PACKAGE, 'no-activity'],
        [PAYTM_LINK, PAYTM_PACKAGE, 'no-activity'],
        [PAYTM_LINK, ANY, 'started'],
      ],
      false,
    ],
    [
      'paytmmp, no UPI app',
      PAYTM_OWN,
      [],
      [
        [PAYTM_OWN, PAYTM_PACKAGE, 'no-activity'],
        [PAYTM_LINK, PAYTM_PACKAGE, 'no-activity'],
        [PAYTM_LINK, ANY, 'no-activity'],
      ],
      true,
    ],
    [
      'gpay with its own host and path',
      'gpay://upi/pay/now?pa=shop@ybl&am=10&extra=1#x',
      [PAYTM_PACKAGE],
      [[PAYTM_LINK, PAYTM_PACKAGE, 'started']],
      false,
    ],
    [
      'tez without parameters',
      'TEZ://upi/pay',
      [PAYTM_PACKAGE],
      [['upi://pay?cu=INR', PAYTM_PACKAGE, 'started']],
      false,
    ],
    [
      'upi with another host',
      'upi://mandate?pa=shop@ybl&am=10',
      [PAYTM_PACKAGE],
      [[PAYTM_LINK, PAYTM_PACKAGE, 'started']],
      false,
    ],
  ])('runs the stages for %s', async (_name, link, installed, expected, noticeShown) => {
    const t = setup();
    for (const p of installed) t.fp.launchers.installed.add(p);
    await openUpiPayment(t.state, url(link));
    expect(t.intents()).toEqual(expected);
    expect(t.messages).toEqual(noticeShown ? [notice] : []);
    expect(t.state.reloadOnResume).toBe(true);
  });

  it('gives Paytm the normalised link when its own link is refused', async () => {
    const t = setup();
    const inner = t.fp.platform.intentLauncher;
    const seen: (string | null)[] = [];
    t.fp.platform.intentLauncher = {
      launch: async (request) => {
        seen.push(request.data);
        if (request.data?.startsWith('paytmmp:')) throw new Error('Paytm cannot open this link');
        return inner.launch(request);
      },
    };
    t.fp.launchers.installed.add(PAYTM_PACKAGE);
    await openUpiPayment(t.state, url(PAYTM_OWN));
    expect(seen).toEqual([PAYTM_OWN, PAYTM_LINK]);
    expect(t.messages).toEqual([]);
  });

  it('counts a launcher that throws before returning a promise as a failed stage', async () => {
    const t = setup();
    const seen: (string | null)[] = [];
    t.fp.platform.intentLauncher = {
      launch: (request) => {
        seen.push(request.packageName);
        if (request.packageName !== null) throw new TypeError('bad request');
        return Promise.resolve();
      },
    };
    await openUpiPayment(t.state, url(PAY));
    expect(seen).toEqual([PAYTM_PACKAGE, ANY]);
    expect(t.messages).toEqual([]);
  });

  it('sets reloadOnResume before the first launch is answered', () => {
    const t = setup();
    t.fp.platform.intentLauncher = { launch: () => new Promise<void>(() => undefined) };
    void openUpiPayment(t.state, url(PAY));
    expect(t.state.reloadOnResume).toBe(true);
  });

  it.each([
    [
      'a Paytm link whose query is not UTF-8 goes to Paytm as it is, then decoded leniently',
      'paytmmp://pay?pn=Caf%E9',
      [
        ['paytmmp://pay?pn=Caf%E9', PAYTM_PACKAGE, 'no-activity'],
        ['upi://pay?pn=Caf%EF%BF%BD&cu=INR', PAYTM_PACKAGE, 'no-activity'],
        ['upi://pay?pn=Caf%EF%BF%BD&cu=INR', ANY, 'started'],
      ],
    ],
    [
      'a stray "%" is kept, written %25',
      'upi://pay?pa=shop@ybl&tn=50%off',
      [
        ['upi://pay?pa=shop%40ybl&tn=50%25off&cu=INR', PAYTM_PACKAGE, 'no-activity'],
        ['upi://pay?pa=shop%40ybl&tn=50%25off&cu=INR', ANY, 'started'],
      ],
    ],
  ])('%s', async (_name, link, expected) => {
    const t = setup();
    t.fp.launchers.installed.add(ANY);
    await openUpiPayment(t.state, url(link));
    expect(t.intents()).toEqual(expected);
    expect(t.messages).toEqual([]);
  });

  it.each([
    [
      'a named package that takes it',
      'com.phonepe.app',
      ['com.phonepe.app'],
      [[PAY_LINK, 'com.phonepe.app', 'started']],
      false,
    ],
    [
      'a named package that is missing, then Paytm',
      'com.phonepe.app',
      [PAYTM_PACKAGE],
      [
        [PAY_LINK, 'com.phonepe.app', 'no-activity'],
        [PAY_LINK, PAYTM_PACKAGE, 'started'],
      ],
      false,
    ],
    [
      'Paytm named: as a link, then as the plain hand-off has it',
      PAYTM_PACKAGE,
      [],
      [
        [PAY_LINK, PAYTM_PACKAGE, 'no-activity'],
        [PAY_LINK, PAYTM_PACKAGE, 'no-activity'],
        [PAY_LINK, ANY, 'no-activity'],
      ],
      true,
    ],
  ])('tries %s first', async (_name, named, installed, expected, noticeShown) => {
    const t = setup();
    for (const p of installed) t.fp.launchers.installed.add(p);
    await openUpiPayment(t.state, url(PAY), named);
    expect(t.intents()).toEqual(expected);
    expect(t.messages).toEqual(noticeShown ? [notice] : []);
    expect(t.state.reloadOnResume).toBe(true);
  });

  it('marks only the stage of the named package browsable, as a link the page chose', async () => {
    const t = setup();
    await openUpiPayment(t.state, url(PAY), 'com.phonepe.app');
    expect(t.fp.launchers.intents.map((i) => [i.packageName, i.categories])).toEqual([
      ['com.phonepe.app', [CATEGORY_BROWSABLE]],
      [PAYTM_PACKAGE, undefined],
      [ANY, undefined],
    ]);
  });

  it('shows no notice when the screen was closed before the last stage failed', async () => {
    const t = setup();
    const inner = t.fp.platform.intentLauncher;
    t.fp.platform.intentLauncher = {
      launch: (request) => {
        if (request.packageName === null) t.state.dispose();
        return inner.launch(request);
      },
    };
    await openUpiPayment(t.state, url(PAY));
    expect(t.fp.launchers.intents).toHaveLength(2);
    expect(t.messages).toEqual([]);
  });
});
