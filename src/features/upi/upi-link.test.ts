import fc from 'fast-check';
import { parseUrl } from '../../core/uri';
import { normalizeUpiLink, UPI_PARAMETERS } from './upi-link';
import { readQueryParameters } from './upi-query';

describe('normalizeUpiLink', () => {
  // An empty value is not a missing one: "am=5&am" sets am to 5 and then to the empty text, so the
  // bare name is written, and "cu=" keeps INR from being filled in.
  it.each([
    [
      'all seven parameters, "@" and spaces encoded',
      'pa=shop@ybl&pn=Corner%20Shop&am=10.50&tn=Order+42&tr=TR-1&cu=INR&mc=5411',
      'upi://pay?pa=shop%40ybl&pn=Corner+Shop&am=10.50&tn=Order+42&tr=TR-1&cu=INR&mc=5411',
    ],
    ['no query at all', null, 'upi://pay?cu=INR'],
    ['an empty query', '', 'upi://pay?cu=INR'],
    ['only other parameters', 'sign=abc&mode=02', 'upi://pay?cu=INR'],
    ['another currency', 'pa=a@b&cu=USD', 'upi://pay?pa=a%40b&cu=USD'],
    [
      'the fixed order whatever the incoming order',
      'mc=1&cu=EUR&tr=t&tn=n&am=3&pn=p&pa=a',
      'upi://pay?pa=a&pn=p&am=3&tn=n&tr=t&cu=EUR&mc=1',
    ],
    ['an empty amount as a bare name', 'pa=a@b&am=', 'upi://pay?pa=a%40b&am&cu=INR'],
    ['a piece without "=" as a bare name', 'pa=a@b&tn', 'upi://pay?pa=a%40b&tn&cu=INR'],
    ['an empty currency kept as present', 'pa=x&cu=', 'upi://pay?pa=x&cu'],
    ['the last of repeated values', 'am=1&pa=x&am=2', 'upi://pay?pa=x&am=2&cu=INR'],
    ['a later empty value over an earlier one', 'am=5&am', 'upi://pay?am&cu=INR'],
    ['pieces starting with "=" ignored', '=x&pa=y&=am=3', 'upi://pay?pa=y&cu=INR'],
    ['empty pieces ignored', '&&pa=y&&', 'upi://pay?pa=y&cu=INR'],
    ['"=" inside a value', 'tn=a=b', 'upi://pay?tn=a%3Db&cu=INR'],
    ['escaped names', 'p%61=x&%61m=2', 'upi://pay?pa=x&am=2&cu=INR'],
    ['reserved characters re-escaped', 'tn=a%2Bb%26c%3Dd%2F*', 'upi://pay?tn=a%2Bb%26c%3Dd%2F%2A&cu=INR'],
    ['escaped non-ASCII', 'pn=Caf%C3%A9', 'upi://pay?pn=Caf%C3%A9&cu=INR'],
    ['unescaped non-ASCII', 'pn=Café ₹&tn=🙏', 'upi://pay?pn=Caf%C3%A9+%E2%82%B9&tn=%F0%9F%99%8F&cu=INR'],
    [
      'names in capitals, written in lower case',
      'PA=shop@sbi&PN=Shop&AM=10',
      'upi://pay?pa=shop%40sbi&pn=Shop&am=10&cu=INR',
    ],
    ['mixed-case names', 'Pa=x&aM=2&Cu=EUR', 'upi://pay?pa=x&am=2&cu=EUR'],
    ['the later of two spellings', 'PA=x&pa=y', 'upi://pay?pa=y&cu=INR'],
    ['the later of two spellings, capitals last', 'pa=y&PA=x', 'upi://pay?pa=x&cu=INR'],
    ['the last of three spellings', 'pa=1&PA=2&pa=3', 'upi://pay?pa=3&cu=INR'],
    ['an escaped capital name', '%50A=x', 'upi://pay?pa=x&cu=INR'],
    // Only ASCII letters fold: the Kelvin sign is no "k", nor is a dotted capital I an "i".
    ['letters outside ASCII kept apart', '\u212Aa=1&P\u0130=2', 'upi://pay?cu=INR'],
    ['a stray "%" kept, written %25', 'pa=shop@ybl&tn=50%off', 'upi://pay?pa=shop%40ybl&tn=50%25off&cu=INR'],
    ['a truncated escape kept', 'pa=a%4', 'upi://pay?pa=a%254&cu=INR'],
    ['bytes that are not UTF-8 as U+FFFD', 'pn=Caf%E9', 'upi://pay?pn=Caf%EF%BF%BD&cu=INR'],
  ])('writes %s', (_name, query, link) => {
    expect(normalizeUpiLink(query)).toBe(link);
  });
});

describe('readQueryParameters', () => {
  it('turns "+" into a space in names and values', () => {
    // No key function is passed, so names are kept as decoded.
    expect(readQueryParameters('a+b=c+d')).toEqual(new Map([['a b', 'c d']]));
  });
});

describe('properties', () => {
  // Queries made of the pieces that matter: the seven names and others, "=", "&", "+", escapes
  // good and bad, and any text.
  const piece = fc.oneof(
    fc.constantFrom(
      ...UPI_PARAMETERS,
      'PA',
      'Am',
      'CU',
      'x',
      '=',
      '&',
      '+',
      '%',
      '%2',
      '%41',
      '%E9',
      '%C3%A9',
      '%zz',
    ),
    fc.string({ unit: 'binary', maxLength: 4 }),
  );
  // Joined without a separator, so neighbours can form something new: "%2" and "am" give "%2am",
  // which starts with the escape for "*".
  const query = fc.array(piece, { maxLength: 16 }).map((p) => p.join(''));

  it('always gives a pay link that parses, carries the values it read, and normalises to itself', () => {
    fc.assert(
      fc.property(query, (q) => {
        const link = normalizeUpiLink(q);
        expect(link.startsWith('upi://pay?')).toBe(true);
        const parsed = parseUrl(link);
        // A null fragment shows that a "#" in a value was escaped; left raw, it would cut the
        // query short.
        expect(parsed).toMatchObject({ scheme: 'upi', host: 'pay', path: '', fragment: null });
        // The query cannot be null, as cu is written even when nothing else is.
        const read = readQueryParameters(parsed!.query!);
        // Folds the names with its own ASCII-only rule, so a change to the folding in
        // `normalizeUpiLink` shows up as a difference.
        const given = readQueryParameters(q, (n) => n.replace(/[A-Z]/g, (c) => c.toLowerCase()));
        // The link is read without folding, so a name written in capitals would fail here.
        expect([...read.keys()].every((name) => (UPI_PARAMETERS as readonly string[]).includes(name))).toBe(
          true,
        );
        for (const name of UPI_PARAMETERS) {
          // The default applies only to an absent cu; an empty one must come back empty.
          expect(read.get(name)).toBe(given.get(name) ?? (name === 'cu' ? 'INR' : undefined));
        }
        // A second pass must change nothing: order, case, escapes and currency are already in
        // their final form.
        expect(normalizeUpiLink(parsed!.query)).toBe(link);
      }),
    );
  });
});
