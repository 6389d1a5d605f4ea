import { cookieChangeDetail, rewriteSetCookie } from './cookies.mjs';

describe('cookies', () => {
  it.each([
    [
      'a Domain and Secure with SameSite=None',
      'sid=42; Domain=.example.com; Path=/; Secure; HttpOnly; SameSite=None',
      'sid=42; Path=/; HttpOnly; SameSite=Lax',
      ['cookie-domain', 'cookie-secure'],
    ],
    ['a Domain only', 'a=1; domain=shop.example.com; Path=/', 'a=1; Path=/', ['cookie-domain']],
    [
      'Secure with a partition',
      'a=1; Secure; Partitioned; SameSite=Lax',
      'a=1; SameSite=Lax',
      ['cookie-secure', 'cookie-partitioned'],
    ],
    [
      'a __Host- cookie, which must keep Secure',
      '__Host-s=1; Path=/; Secure',
      '__Host-s=1; Path=/; Secure',
      [],
    ],
    [
      'a __Secure- cookie with a Domain',
      '__Secure-s=1; Domain=example.com; Secure',
      '__Secure-s=1; Secure',
      ['cookie-domain'],
    ],
    ['a plain cookie', 'theme=dark; Path=/; Max-Age=60', 'theme=dark; Path=/; Max-Age=60', []],
    ['a value holding "secure"', 'note=secure; Path=/', 'note=secure; Path=/', []],
  ])('%s', (_name, line, expected, changes) => {
    // Kinds are compared in the order their attributes appear in the line. SameSite=None becoming
    // Lax has no kind of its own; it goes with the dropped Secure.
    expect(rewriteSetCookie(line)).toEqual({ line: expected, changes });
  });

  it.each([
    ['cookie-domain', 'Domain dropped from cookie sid'],
    ['cookie-secure', 'Secure dropped from cookie sid'],
    ['cookie-partitioned', 'Partitioned dropped from cookie sid'],
  ])('names the cookie in the %s change', (kind, text) => {
    // Only part of the message is compared, as two of the three go on with an explanation.
    expect(cookieChangeDetail(kind, 'sid=1; Secure; Partitioned')).toContain(text);
  });

  it.each([
    ['sid=1; Secure; SameSite=None', 'Secure dropped from cookie sid (SameSite=None became Lax)'],
    ['sid=1; Secure; samesite = none ; Path=/', 'Secure dropped from cookie sid (SameSite=None became Lax)'],
    ['sid=1; Secure', 'Secure dropped from cookie sid'],
    ['sid=1; Secure; SameSite=Strict', 'Secure dropped from cookie sid'],
    ['sid=none; Secure', 'Secure dropped from cookie sid'],
  ])('says SameSite=None became Lax only when it did: %s', (line, text) => {
    expect(cookieChangeDetail('cookie-secure', line)).toBe(text);
  });
});
