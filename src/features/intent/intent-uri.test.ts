// One reader's table of cases (Chrome's intent syntax) and its properties.
import fc from 'fast-check';
import type { IntentExtra } from '../../platform';
import { ACTION_VIEW, CATEGORY_BROWSABLE } from '../../platform';
import { parseIntentUri, type IntentUri } from './intent-uri';

/**
 * The fallback is percent-encoded inside its item, and the expected reading below holds it
 * decoded.
 */
const GATEWAY =
  'intent://pay?pa=shop@ybl&pn=Shop&am=149.00&cu=INR#Intent;scheme=upi;package=com.phonepe.app;' +
  'S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fpay-failed;end';

/**
 * Builds an expected reading from the defaults for items that a link leaves out: the VIEW action,
 * the browsable category and null or empty for the rest. A row then lists just what its link
 * changes.
 */
const intent = (fields: Partial<IntentUri>): IntentUri => ({
  data: null,
  scheme: null,
  packageName: null,
  action: ACTION_VIEW,
  categories: [CATEGORY_BROWSABLE],
  extras: [],
  fallbackUrl: null,
  ...fields,
});

describe('parseIntentUri', () => {
  it.each<[string, string, IntentUri]>([
    [
      "a payment gateway's UPI link",
      GATEWAY,
      intent({
        data: 'upi://pay?pa=shop@ybl&pn=Shop&am=149.00&cu=INR',
        scheme: 'upi',
        packageName: 'com.phonepe.app',
        fallbackUrl: 'https://shop.example/pay-failed',
      }),
    ],
    [
      'action, categories and typed extras, decoded',
      'intent://scan/#Intent;scheme=ZXing;action=com.google.zxing.client.android.SCAN;' +
        'category=android.intent.category.DEFAULT;S.SCAN_MODE=QR%20CODE;i.SCAN_WIDTH=-640;B.SAVE=True;' +
        'S.a%3Db=x;end',
      intent({
        data: 'zxing://scan/',
        scheme: 'zxing',
        action: 'com.google.zxing.client.android.SCAN',
        categories: ['android.intent.category.DEFAULT', CATEGORY_BROWSABLE],
        extras: [
          { key: 'SCAN_MODE', type: 'string', value: 'QR CODE' },
          { key: 'SCAN_WIDTH', type: 'int', value: -640 },
          { key: 'SAVE', type: 'boolean', value: true },
          { key: 'a=b', type: 'string', value: 'x' },
        ],
      }),
    ],
    [
      'no data part and no scheme',
      'intent:#Intent;package=com.example.app;end',
      intent({ packageName: 'com.example.app' }),
    ],
    [
      'the last value of a repeated extra, whatever its type',
      'intent://x#Intent;scheme=demo;S.k=one;i.k=2;B.other=no;end',
      intent({
        data: 'demo://x',
        scheme: 'demo',
        extras: [
          { key: 'k', type: 'int', value: 2 },
          { key: 'other', type: 'boolean', value: false },
        ],
      }),
    ],
    [
      'the component, launch flags and other kinds of extra left alone',
      'intent://x#Intent;scheme=demo;component=com.evil/.Steal;launchFlags=0x3;type=text/plain;' +
        'l.big=9;d.ratio=0.5;end',
      intent({ data: 'demo://x', scheme: 'demo' }),
    ],
    [
      'the selector and everything after it left alone',
      'intent://x#Intent;scheme=demo;package=com.example.app;SEL;package=com.evil;action=STEAL;' +
        'scheme=file;S.k=v;end',
      intent({ data: 'demo://x', scheme: 'demo', packageName: 'com.example.app' }),
    ],
    [
      'a fallback that is not a web address dropped',
      'intent://x#Intent;scheme=demo;S.browser_fallback_url=javascript%3Aalert(1);end',
      intent({ data: 'demo://x', scheme: 'demo' }),
    ],
    [
      'a stray "%" in a value kept',
      'intent://x?off=50%#Intent;scheme=demo;S.note=50%off;end',
      intent({
        data: 'demo://x?off=50%',
        scheme: 'demo',
        extras: [{ key: 'note', type: 'string', value: '50%off' }],
      }),
    ],
    [
      "a '#' of the data's own before the intent part",
      'INTENT://host/p#frag#Intent;scheme=demo;end;',
      intent({ data: 'demo://host/p#frag', scheme: 'demo' }),
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(parseIntentUri(text)).toEqual({ ok: true, intent: expected });
  });

  // Links that are refused as a whole, with the exact reason, which ends up in the log line of the
  // hand-off. A single bad item is enough: `2147483648` is one more than a 32-bit signed int can
  // hold, so `i.n` fails instead of wrapping round. `#Intent;` is matched with its capital,
  // although the `intent:` scheme itself may be in any case.
  it.each([
    ['https://shop.example/', 'not an intent: link'],
    ['intent://pay?pa=x', 'no "#Intent;" part'],
    ['intent://pay#Intent;scheme=upi;package=com.phonepe.app', 'no ";end" at the end'],
    ['intent://pay#intent;scheme=upi;end', 'no "#Intent;" part'],
    ['intent://x#Intent;package=com.x&referrer=1;end', 'bad package "com.x&referrer=1"'],
    ['intent://x#Intent;package=;end', 'bad package ""'],
    ['intent://x#Intent;scheme=up i;end', 'bad scheme "up i"'],
    // Found by the property below: "_" is no scheme character.
    ['intent:#Intent;scheme=A_;end', 'bad scheme "A_"'],
    ['intent://x#Intent;i.n=12abc;end', 'bad value for "i.n"'],
    ['intent://x#Intent;i.n=2147483648;end', 'bad value for "i.n"'],
    ['intent://x#Intent;X.n=1;end', 'unknown item "X.n"'],
    ['intent://x#Intent;;end', 'unknown item ""'],
    ['intent://a\nb#Intent;scheme=demo;end', 'the data URI does not parse'],
  ])('drops %p: %s', (text, reason) => {
    expect(parseIntentUri(text)).toEqual({ ok: false, reason });
  });
});

describe('properties', () => {
  // Free of `.`, `;`, `=` and `%`, so a token can stand in an item unencoded and a key cannot be
  // mistaken for a type prefix.
  const token = fc.stringMatching(/^[A-Za-z][A-Za-z0-9_]{0,6}$/);
  // Two or three tokens joined by dots, as in `a.b` or `a.b.c`.
  const packageName = fc.array(token, { minLength: 2, maxLength: 3 }).map((p) => p.join('.'));
  // Draws on the whole of Unicode without lone surrogates, on which `encodeURIComponent` would
  // throw.
  const value = fc.string({ unit: 'binary', maxLength: 12 });
  const extra: fc.Arbitrary<IntentExtra> = fc.oneof(
    fc.record({ key: token, type: fc.constant('string' as const), value }),
    fc.record({
      key: token,
      type: fc.constant('int' as const),
      value: fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
    }),
    fc.record({ key: token, type: fc.constant('boolean' as const), value: fc.boolean() }),
  );
  // Describes a link by its parts, from which the property builds the text as well as the expected
  // reading. `rest` holds neither `#` nor `;`, so it cannot start the intent part early. Extras
  // are unique by key because the parser keeps just the last of a repeated one, and the plain list
  // could then not be expected back. `component` and `selector` are generated to show that they
  // leave no trace.
  const model = fc.record({
    rest: fc.stringMatching(/^(\/\/[a-z0-9.]{0,8}(\/[a-z0-9%.]{0,6})?(\?[a-z0-9=&@%.]{0,10})?)?$/),
    scheme: fc.option(fc.stringMatching(/^[A-Za-z][A-Za-z0-9+.-]{0,6}$/), { nil: null }),
    packageName: fc.option(packageName, { nil: null }),
    action: fc.option(token, { nil: null }),
    categories: fc.uniqueArray(token, { maxLength: 3 }),
    extras: fc.uniqueArray(extra, { selector: (e) => e.key, maxLength: 4 }),
    fallbackUrl: fc.option(fc.webUrl(), { nil: null }),
    component: fc.option(packageName, { nil: null }),
    selector: fc.array(fc.constantFrom('package=com.evil.app', 'action=STEAL', 'S.k=v', 'scheme=file')),
  });
  // Escapes `;` along with the other reserved characters, since a bare one would end the item in
  // the middle of its value.
  const encode = (text: string) => encodeURIComponent(text).replace(/;/g, '%3B');
  // Writes an extra with its type letter, so the int 5 under `n` becomes `i.n=5`, and a boolean is
  // written as `true` or `false`.
  const item = (e: IntentExtra) =>
    `${{ string: 'S', int: 'i', boolean: 'B' }[e.type]}.${e.key}=${encode(String(e.value))}`;

  it('reads back what an intent link was built from, never with a component or the selector', () => {
    fc.assert(
      fc.property(model, (m) => {
        // The selector has to come last: the parser ignores what follows `SEL`, so a real item
        // placed after it would be missing from the reading.
        const items = [
          ...(m.scheme === null ? [] : [`scheme=${m.scheme}`]),
          ...(m.packageName === null ? [] : [`package=${m.packageName}`]),
          ...(m.action === null ? [] : [`action=${m.action}`]),
          ...m.categories.map((c) => `category=${c}`),
          ...(m.component === null ? [] : [`component=${m.component}/.Main`]),
          ...m.extras.map(item),
          ...(m.fallbackUrl === null ? [] : [`S.browser_fallback_url=${encode(m.fallbackUrl)}`]),
          ...(m.selector.length > 0 ? ['SEL', ...m.selector] : []),
        ];
        const reading = parseIntentUri(`intent:${m.rest}#Intent;${items.join(';')};end`);
        // Without a scheme the data is expected to be null even when `rest` has text, because
        // there is nothing to put before it. The key `browser_fallback_url` shows up as
        // `fallbackUrl` and not among the extras.
        expect(reading).toEqual({
          ok: true,
          intent: {
            data: m.scheme === null ? null : `${m.scheme.toLowerCase()}:${m.rest}`,
            scheme: m.scheme?.toLowerCase() ?? null,
            packageName: m.packageName,
            action: m.action ?? ACTION_VIEW,
            categories: [...m.categories.filter((c) => c !== CATEGORY_BROWSABLE), CATEGORY_BROWSABLE],
            extras: m.extras,
            fallbackUrl: m.fallbackUrl,
          },
        });
      }),
    );
  });

  it('never throws and never yields a component, on any text', () => {
    // Fragments of the syntax, joined at random, reach half-built links such as
    // `intent:#Intent;S.;end` that purely random text would hardly ever form.
    const pieces = fc.constantFrom(
      'intent:',
      '//x',
      '#',
      '#Intent;',
      ';',
      '=',
      'end',
      'SEL',
      'component=a.b/.C',
      'package=',
      'scheme=',
      'S.',
      'i.',
      'B.',
      '%',
      '%zz',
      'a',
    );
    // The second source puts `intent:` in front of arbitrary text, so it gets past the check of
    // the link's scheme.
    const text = fc.oneof(
      fc.array(pieces, { maxLength: 20 }).map((p) => p.join('')),
      fc.string({ unit: 'binary' }).map((s) => `intent:${s}`),
    );
    fc.assert(
      fc.property(text, (t) => {
        const reading = parseIntentUri(t);
        // A refusal is a valid answer for such text; the call having returned at all is what is
        // tested for it.
        if (!reading.ok) return;
        // Compares the full set of field names, sorted so that their order does not matter. A
        // reading that gained a `component` field would fail here.
        expect(Object.keys(reading.intent).sort()).toEqual(
          ['action', 'categories', 'data', 'extras', 'fallbackUrl', 'packageName', 'scheme'].sort(),
        );
        expect(reading.intent.categories).toContain(CATEGORY_BROWSABLE);
      }),
    );
  });
});
