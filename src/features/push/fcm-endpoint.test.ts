import fc from 'fast-check';
import {
  fcmEndpointFor,
  isAccepted,
  registrationForm,
  registrationJson,
  type RegistrationRecord,
} from './fcm-endpoint';
import { isSiteAddress } from '../address/read-configuration';

describe('registration endpoint', () => {
  it.each([
    ['https://shop.example/app/', 'https://shop.example/app/fcm_token.php'],
    ['https://shop.example/app', 'https://shop.example/app/fcm_token.php'],
    ['https://shop.example/app/index.php', 'https://shop.example/app/fcm_token.php'],
    ['https://shop.example', 'https://shop.example/fcm_token.php'],
    ['https://shop.example/', 'https://shop.example/fcm_token.php'],
    ['https://shop.example///', 'https://shop.example/fcm_token.php'],
    ['https://shop.example/app//', 'https://shop.example/app/fcm_token.php'],
    ['https://shop.example/index.php', 'https://shop.example/fcm_token.php'],
    ['https://shop.example/app/index.PHP', 'https://shop.example/app/index.PHP/fcm_token.php'],
    // The query and the fragment take no part.
    ['https://shop.example/index.php?ref=app', 'https://shop.example/fcm_token.php'],
    ['https://shop.example/?utm=app', 'https://shop.example/fcm_token.php'],
    ['https://shop.example/app/#home', 'https://shop.example/app/fcm_token.php'],
    ['https://shop.example/?next=/pay.php', 'https://shop.example/fcm_token.php'],
    ['https://shop.example:8443/app/index.php#top?x', 'https://shop.example:8443/app/fcm_token.php'],
    // Nor do a user name and password, or the white space the web view ignores.
    ['https://user:secret@shop.example/app/', 'https://shop.example/app/fcm_token.php'],
    [' https://shop.example/app/ ', 'https://shop.example/app/fcm_token.php'],
    // No file name to replace: the host stays.
    ['https://shop.php', 'https://shop.php/fcm_token.php'],
    ['https://shop.php/', 'https://shop.php/fcm_token.php'],
    // A backslash is a "/" in a web address, as the web view reads it: the page's own host and folder.
    ['https://shop.example\\app\\index.php?x', 'https://shop.example/app/fcm_token.php'],
    ['https://evil.example\\@shop.example/app/', 'https://evil.example/@shop.example/app/fcm_token.php'],
    ['https://shop.example/app\\', 'https://shop.example/app/fcm_token.php'],
    // Nothing to post to where the web view could not load the page.
    ['https://shop.example:port/', null],
    ['https://shop example/', null],
    // The slashes after the scheme as the web view reads them: any run of "/" and "\\" leads to the
    // host the page loads from (found by the property below: "https://\\x.php/" loads x.php).
    ['https://\\x.php/', 'https://x.php/fcm_token.php'],
    ['https:\\\\a.example.php', 'https://a.example.php/fcm_token.php'],
    ['https:/a.example.php', 'https://a.example.php/fcm_token.php'],
    ['https:a.example.php', 'https://a.example.php/fcm_token.php'],
    ['HTTPS:\\/shop.example\\app\\index.php', 'https://shop.example/app/fcm_token.php'],
    ['https:////shop.example/app/', 'https://shop.example/app/fcm_token.php'],
  ])('%s → %s', (website, endpoint) => {
    expect(fcmEndpointFor(website)).toBe(endpoint);
  });
});

describe('registration endpoint of any address', () => {
  // Addresses built from the pieces that split an address differently from one reader to another.
  const scheme = fc.constantFrom('https:', 'http:', 'HTTPS:', 'https://', ' https:');
  const piece = fc.constantFrom(
    'a',
    'shop.example',
    '/',
    '\\',
    '@',
    ':8443',
    '.php',
    '?',
    '#',
    '%',
    'x.php/',
    ' ',
  );
  // Every address the configuration may hand over that the web view loads: WHATWG's reading of it
  // is the page's.
  const address = fc
    .tuple(scheme, fc.array(piece, { maxLength: 8 }))
    .map(([s, pieces]) => `${s}${pieces.join('')}`)
    .filter((text) => isSiteAddress(text) && URL.canParse(text));

  it('is on the host of the page the web view loads, and has no query or fragment', () => {
    fc.assert(
      fc.property(address, (website) => {
        const endpoint = fcmEndpointFor(website);
        expect(endpoint).not.toBeNull();
        const url = new URL(endpoint!);
        expect(url.host).toBe(new URL(website).host);
        expect([url.pathname.endsWith('/fcm_token.php'), url.search, url.hash]).toEqual([true, '', '']);
      }),
      { numRuns: 500 },
    );
  });
});

describe('answer', () => {
  it.each<[number, string, boolean]>([
    [200, '{"ok":true}', true],
    [200, '', true],
    [200, '{"ok":false}', false],
    [200, '{"status":"x","ok":false,"why":"bad token"}', false],
    // JSON's white space around the colon changes nothing.
    [200, '{"ok": false}', false],
    [200, '{"ok" :false}', false],
    [200, '{ "ok" : false }', false],
    [200, '{"ok":\n\tfalse}', false],
    [200, '{"ok":\r\n  false,"why":"bad token"}', false],
    [200, '{"OK":false}', true],
    [200, '{"ok": False}', true],
    [200, '{"ok": "false"}', true],
    [201, '{"ok":true}', false],
    [500, '', false],
  ])('status %i with body %j accepted: %s', (status, body, accepted) => {
    expect(isAccepted(status, body)).toBe(accepted);
  });
});

describe('registration bodies', () => {
  // What a real id, token and device name can hold: any code point, none of them a lone surrogate.
  const text = fc.string({ unit: 'binary', maxLength: 30 });
  const record = fc.record<RegistrationRecord>({
    user_id: text,
    fcm_token: text,
    app_version: text,
    device_name: text,
  });

  it('decode back to the same fields, in record order, as JSON and as form fields', () => {
    fc.assert(
      fc.property(record, (r) => {
        const json: unknown = JSON.parse(registrationJson(r));
        expect(Object.entries(json as object)).toEqual(Object.entries(r));
        expect([...new URLSearchParams(registrationForm(r))]).toEqual(Object.entries(r));
      }),
    );
  });
});
