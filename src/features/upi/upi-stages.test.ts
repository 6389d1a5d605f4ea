// The one place the order of the apps a UPI link is offered to is written down.
import { parseUrl } from '../../core/uri';
import { CATEGORY_BROWSABLE, PAYTM_PACKAGE } from '../../platform';
import { isUpiMandate, upiStages } from './upi-stages';

const PAY = 'upi://pay?pa=shop@ybl&pn=Corner%20Shop&am=10';
/**
 * PAY after normalizeUpiLink: "@" is written as %40, the space read from %20 becomes "+", and the
 * absent cu is filled in as INR. It follows am because UPI_PARAMETERS fixes the order.
 */
const PAY_LINK = 'upi://pay?pa=shop%40ybl&pn=Corner+Shop&am=10&cu=INR';
const PAYTM_OWN = 'paytmmp://pay?pa=shop@ybl&am=10&featuretype=money_transfer';
const PAYTM_LINK = 'upi://pay?pa=shop%40ybl&am=10&cu=INR';
/**
 * mn, recur and validityend are not in UPI_PARAMETERS, and the raw "@" would be re-encoded, so a
 * mandate that got normalised by mistake cannot equal this text.
 */
const MANDATE = 'upi://mandate?pa=shop@ybl&pn=Shop&am=499&mn=Monthly&recur=MONTHLY&validityend=31122027';
const WALLET = 'paytmmp://cash_wallet?featuretype=cash_ledger&orderId=A%2B1';
const ANY = null;
const PHONEPE = 'com.phonepe.app';

describe('upiStages', () => {
  // Each row holds the test's name, the link, the package an intent names (or null), and the
  // expected pairs of data and package in the order they are tried.
  it.each<[string, string, string | null, [string, string | null][]]>([
    [
      'a pay link: Paytm, then any UPI app',
      PAY,
      null,
      [
        [PAY_LINK, PAYTM_PACKAGE],
        [PAY_LINK, ANY],
      ],
    ],
    [
      "Paytm's own link: as written to Paytm, then the pay link to Paytm and to any UPI app",
      PAYTM_OWN,
      null,
      [
        [PAYTM_OWN, PAYTM_PACKAGE],
        [PAYTM_LINK, PAYTM_PACKAGE],
        [PAYTM_LINK, ANY],
      ],
    ],
    [
      'a gpay link with its own host and path becomes the pay link',
      'gpay://upi/pay/now?pa=shop@ybl&am=10&extra=1#x',
      null,
      [
        [PAYTM_LINK, PAYTM_PACKAGE],
        [PAYTM_LINK, ANY],
      ],
    ],
    [
      'a upi link with another host becomes the pay link',
      'upi://collect?pa=shop@ybl&am=10',
      null,
      [
        [PAYTM_LINK, PAYTM_PACKAGE],
        [PAYTM_LINK, ANY],
      ],
    ],
    [
      'a mandate goes as written, never as a one-off payment',
      MANDATE,
      null,
      [
        [MANDATE, PAYTM_PACKAGE],
        [MANDATE, ANY],
      ],
    ],
    [
      'an upper-case mandate goes as written',
      'UPI://MANDATE?PA=shop@ybl',
      null,
      [
        ['upi://MANDATE?PA=shop@ybl', PAYTM_PACKAGE],
        ['upi://MANDATE?PA=shop@ybl', ANY],
      ],
    ],
    [
      'the package an intent link names comes first',
      PAY,
      PHONEPE,
      [
        [PAY_LINK, PHONEPE],
        [PAY_LINK, PAYTM_PACKAGE],
        [PAY_LINK, ANY],
      ],
    ],
    [
      'a named package gets a mandate as written too',
      MANDATE,
      PHONEPE,
      [
        [MANDATE, PHONEPE],
        [MANDATE, PAYTM_PACKAGE],
        [MANDATE, ANY],
      ],
    ],
    [
      'Paytm named: as the link chose it, then as the plain hand-off has it',
      PAY,
      PAYTM_PACKAGE,
      [
        [PAY_LINK, PAYTM_PACKAGE],
        [PAY_LINK, PAYTM_PACKAGE],
        [PAY_LINK, ANY],
      ],
    ],
    [
      "an intent naming Paytm with Paytm's scheme: as written first, as Chrome passes it",
      PAYTM_OWN,
      PAYTM_PACKAGE,
      [
        [PAYTM_OWN, PAYTM_PACKAGE],
        [PAYTM_LINK, PAYTM_PACKAGE],
        [PAYTM_OWN, PAYTM_PACKAGE],
        [PAYTM_LINK, PAYTM_PACKAGE],
        [PAYTM_LINK, ANY],
      ],
    ],
    [
      'a Paytm-only host keeps its host and parameters wherever it goes as written',
      WALLET,
      PAYTM_PACKAGE,
      [
        [WALLET, PAYTM_PACKAGE],
        ['upi://pay?cu=INR', PAYTM_PACKAGE],
        [WALLET, PAYTM_PACKAGE],
        ['upi://pay?cu=INR', PAYTM_PACKAGE],
        ['upi://pay?cu=INR', ANY],
      ],
    ],
  ])('%s', (_name, link, named, expected) => {
    // Comparing the whole list pins order and count, so dropping the repeated Paytm stages as
    // duplicates would fail here. Categories are left to the next test.
    expect(upiStages(parseUrl(link)!, named).map((s) => [s.data, s.packageName])).toEqual(expected);
  });

  it('marks only the stage of the named package browsable, as a link the page chose', () => {
    expect(upiStages(parseUrl(PAY)!, PHONEPE).map((s) => s.categories)).toEqual([
      [CATEGORY_BROWSABLE],
      undefined,
      undefined,
    ]);
  });
});

describe('isUpiMandate', () => {
  // The host counts whatever its letter case, but only as a host: a path, a parameter name or a
  // link without "//" does not make a mandate, nor does another scheme.
  it.each([
    ['upi://mandate?pa=a@b', true],
    ['upi://Mandate', true],
    ['upi://pay?pa=a@b&mandate=1', false],
    ['upi:mandate?pa=a@b', false],
    ['upi://pay/mandate', false],
    ['tez://mandate?pa=a@b', false],
  ])('%p → %p', (text, expected) => {
    expect(isUpiMandate(parseUrl(text)!)).toBe(expected);
  });
});
