/*
 * Covers recognising WhatsApp links by their text and handing links to other apps. The recognition
 * suites are tables over a pure check, first without and then with the site's own address, closed
 * by a property over generated links. The last suite runs `openExternal` on a fresh screen state
 * over a fake platform, where prefixes added to `launchers.openable` decide what can be opened,
 * and then compares the opened links, the debug lines and `reloadOnResume`.
 */
import fc from 'fast-check';
import { parseUrl, type ParsedUrl } from '../../core/uri';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { createFakePlatform } from '../../../testing/fakes';
import { isWhatsAppUrl, openExternal } from './external-apps';
import { testScreenConfig } from '../../../testing/screen-config';

function setup() {
  const fake = createFakePlatform();
  const state = new _WebViewAppState(
    fake.platform,
    testScreenConfig({ configEndpointUrl: 'https://example.invalid/vornalix.php' }),
    () => undefined,
  );
  return { fake, state };
}

/**
 * The `!` drops the null that `parseUrl` gives for unreadable text, so pass it texts that are
 * known to parse.
 */
const parsed = (text: string): ParsedUrl => parseUrl(text)!;

describe('isWhatsAppUrl', () => {
  // No site address is passed here, so the exception for the site's own pages is off and a marker
  // anywhere in the text is enough.
  it.each([
    ['whatsapp://send?phone=911234567890', true],
    ['WhatsApp://send?text=hi', true],
    ['https://wa.me/911234567890', true],
    ['https://WA.ME/911234567890', true],
    ['https://api.whatsapp.com/send?phone=91123', true],
    ['https://web.whatsapp.com/', true],
    ['https://www.whatsapp.com/download', true],
    // The whole text is searched, not only the host.
    ['https://example.com/share?to=whatsapp.com', true],
    ['https://example.com/?via=wa.me', true],
    ['https://example.com/', false],
    ['https://whatsapp.net/', false],
    ['tel:+911234567890', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isWhatsAppUrl(text)).toBe(expected);
  });
});

describe("isWhatsAppUrl on the site's own pages", () => {
  const SITE = 'https://shop.example/';
  // `ottawa.menu` contains `wa.me`, which is why the same path gives false on the site's host and
  // true on another. The host is compared without regard to case, a trailing dot, the port or http
  // versus https.
  it.each([
    // The site's host and its subdomains: only WhatsApp's host would count.
    ['https://shop.example/ottawa.menu', false],
    ['https://www.shop.example/share?to=whatsapp.com', false],
    ['https://m.shop.example/?via=wa.me', false],
    ['HTTPS://SHOP.EXAMPLE./wa.me', false],
    ['https://shop.example:8443/wa.me/1', false],
    ['http://shop.example/contact-whatsapp.com', false],
    // Everything else keeps the text test.
    ['https://wa.me/911234567890', true],
    ['https://api.whatsapp.com/send?phone=91', true],
    ['https://other.example/ottawa.menu', true],
    ['https://shop.example.evil.test/ottawa.menu', true],
    ['whatsapp://send?text=shop.example', true],
    ['intent://send/#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me;end', true],
    ['https://shop.example/', false],
  ])('%j -> %s', (text, expected) => {
    expect(isWhatsAppUrl(text, SITE)).toBe(expected);
  });

  // A site address that yields no web host switches the exception off: with `not an address` the
  // text test alone decides, and `ottawa.menu` counts again.
  it.each([
    // Apart on a hosting suffix: another customer's pages are not the site's.
    ['https://shop.github.io/', 'https://other.github.io/ottawa.menu', true],
    ['https://shop.github.io/', 'https://shop.github.io/ottawa.menu', false],
    ['http://127.0.0.1:8080/site/', 'http://127.0.0.1:8080/site/wa.me', false],
    ['http://127.0.0.1:8080/site/', 'http://127.0.0.2/site/wa.me', true],
    ['not an address', 'https://shop.example/ottawa.menu', true],
  ])('with the site at %j, %j -> %s', (site, text, expected) => {
    expect(isWhatsAppUrl(text, site)).toBe(expected);
  });

  it('never takes a link without a WhatsApp marker, whichever site it is on', () => {
    const site = fc.constantFrom(
      null,
      'https://shop.example/',
      'https://shop.github.io/',
      'http://127.0.0.1/',
    );
    const link = fc.oneof(fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.string());
    fc.assert(
      fc.property(link, site, (text, siteUrl) => {
        const lower = text.toLowerCase();
        // Discards generated links that do carry a marker, since the expected answer below is
        // false for the rest alone. The three conditions mirror the marker test in the code, on
        // lower-cased text as there.
        fc.pre(
          !lower.includes('wa.me') && !lower.includes('whatsapp.com') && !lower.startsWith('whatsapp://'),
        );
        expect(isWhatsAppUrl(text, siteUrl)).toBe(false);
      }),
    );
  });
});

describe('openExternal', () => {
  it('opens a link some app can take and asks for a reload on return', async () => {
    const { fake, state } = setup();
    fake.launchers.openable.add('tel:');
    await openExternal(state, parsed('TEL:+911234567890'));

    // The scheme was given as `TEL:`; the launcher receives the parsed text, in which it is lower
    // case and so matches the `tel:` prefix.
    expect(fake.launchers.opened).toEqual(['tel:+911234567890']);
    expect(state.reloadOnResume).toBe(true);
    expect(fake.log.lines).toEqual([]);
  });

  it('drops a link no app can take without a word', async () => {
    const { fake, state } = setup();
    // Nothing was added to `openable`, so the function returns before it sets the reload flag.
    await openExternal(state, parsed('market://details?id=com.example'));

    expect(fake.launchers.opened).toEqual([]);
    expect(state.reloadOnResume).toBe(false);
    expect(fake.log.lines).toEqual([]);
  });

  // The last column follows from the order of steps: the flag is set between the query and the
  // launch, so a failed query leaves it false and a failed launch leaves it true.
  it.each([
    ['the query', 'canOpenFails', 'canOpenURL failed', false],
    ['the launch', 'openFails', 'openURL failed', true],
  ] as const)('a failure of %s gives the debug line only', async (_what, flag, message, reload) => {
    const { fake, state } = setup();
    fake.launchers.openable.add('mailto:');
    fake.launchers[flag] = true;

    await expect(openExternal(state, parsed('mailto:help@example.com'))).resolves.toBeUndefined();
    expect(fake.log.lines).toEqual([{ sink: 'debug', line: `Error opening external app: ${message}` }]);
    expect(state.reloadOnResume).toBe(reload);
  });

  it('writes a thrown non-error value as text', async () => {
    const { fake, state } = setup();
    // Rejects with a bare string instead of an Error, which the log line must still show as its
    // text.
    fake.platform.urlLauncher.canOpen = () => Promise.reject('no resolver');
    await openExternal(state, parsed('sms:123'));
    expect(fake.log.lines).toEqual([{ sink: 'debug', line: 'Error opening external app: no resolver' }]);
  });
});
