/*
 * Small hand-written event logs go through `line`, which returns one line of the report by its id,
 * and the tests compare its status, problem and items. The UPI tests put the intents ahead of the
 * cancelled navigation they belong to, while the refusal tests need only developer log lines.
 */
import type { DeviceEvent } from '../../platform/web/device/device';
import { ev, line } from '../../../testing/site-check-log';

describe('the UPI line', () => {
  // The navigation comes last because the check searches backwards from it, to the previous
  // navigation or the start of the log, for the intents of its hand-off.
  const tap = (url: string, intents: DeviceEvent[]) => [
    ...intents,
    ev('navigation', { url, answer: 'cancel' }),
  ];
  const LINK = 'upi://pay?pa=shop@okhdfc&pn=Corner%20Shop&am=99.00';
  // Intents are matched by exact text against the page's link and the links built from it, so this
  // must equal the built form character for character: `@` as `%40`, the space as `+`, and
  // `cu=INR` added.
  const PAY = 'upi://pay?pa=shop%40okhdfc&pn=Corner+Shop&am=99.00&cu=INR';

  // The first started intent names the app, and without one the last attempt does. In the second
  // row Paytm fails and the intent with no package starts, so the item tells of the user's choice.
  it.each([
    [
      'Paytm',
      [ev('intent', { data: PAY, package: 'net.one97.paytm', result: 'started' })],
      'Paytm (net.one97.paytm)',
    ],
    [
      'any UPI app',
      [
        ev('intent', { data: PAY, package: 'net.one97.paytm', result: 'no-activity' }),
        ev('intent', { data: PAY, package: null, result: 'started' }),
      ],
      "a UPI app of the user's choice (no package)",
    ],
    ['no app', [ev('intent', { data: PAY, package: null, result: 'no-activity' })], 'no app took it'],
  ])('names the pay link and the app: %s', (_name, intents, app) => {
    expect(line(tap(LINK, intents), 'upi')).toEqual(
      expect.objectContaining({ status: 'seen', items: [`${LINK} → ${PAY} → ${app}`] }),
    );
  });

  it('names a mandate as written, with the app that took it', () => {
    const MANDATE = 'upi://mandate?PA=shop@okhdfc&am=499&recur=MONTHLY';
    const intents = [ev('intent', { data: MANDATE, package: null, result: 'started' })];
    expect(line(tap(MANDATE, intents), 'upi')).toEqual(
      expect.objectContaining({
        status: 'seen',
        items: [`${MANDATE} → ${MANDATE} → a UPI app of the user's choice (no package)`],
      }),
    );
  });

  it('fails a link that names no payee', () => {
    expect(line(tap('upi://pay?pn=Shop&am=1', []), 'upi')).toEqual(
      expect.objectContaining({ status: 'failed', problem: 'upi://pay?pn=Shop&am=1 names no payee (pa)' }),
    );
  });
});

describe('the refused hand-offs line', () => {
  // The check collects lines gate by gate, so only its final sort by log index gives this order.
  // The intent link line matches no gate and drops out.
  it('names the rule that stopped each hand-off, in the order they came', () => {
    const log = [
      ev('devlog', { line: '⚠️ Hand-off cancelled, the app is in the background (upi) → upi://pay?pa=a@b' }),
      ev('devlog', { line: '🔍 Intent link → {}' }),
      ev('devlog', { line: '⚠️ Frame navigation cancelled, no tap in the frame (external) → tel:1' }),
      ev('devlog', {
        line: '⚠️ Package download cancelled, no tap on the page in the last 5 s (package download) → https://s/get',
      }),
    ];
    expect(line(log, 'refused-hand-offs')).toEqual(
      expect.objectContaining({
        status: 'note',
        items: [
          'app in background: (upi) → upi://pay?pa=a@b',
          'frame without a tap: (external) → tel:1',
          'download without a tap: (package download) → https://s/get',
        ],
      }),
    );
  });

  it('is not seen while nothing was refused', () => {
    expect(line([ev('devlog', { line: '⚠️ UPI payment hand-off failed → x' })], 'refused-hand-offs')).toEqual(
      expect.objectContaining({ status: 'not-seen' }),
    );
  });
});
