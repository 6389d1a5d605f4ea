import fc from 'fast-check';
import { isOnSite, siteDomainOf, webHostOf } from './site';

describe('the host as the web view reads it', () => {
  // An intent: address has a host after its "//" and still gives null, because the scheme is
  // tested as well as the host. "https:/shop.example" works because parseWebAddress puts "//" in
  // place of any run of slashes after a web scheme.
  it.each<[string | null, string | null]>([
    ['https://Shop.Example:8443/a?b#c', 'shop.example'],
    [' https://shop.example ', 'shop.example'],
    ['https:\\\\shop.example\\pay', 'shop.example'],
    ['https:/shop.example', 'shop.example'],
    ['http://127.0.0.1:8080/', '127.0.0.1'],
    ['intent://shop.example/#Intent;end', null],
    ['javascript:alert(1)', null],
    ['/relative/path', null],
    ['', null],
    [null, null],
  ])('%j has the host %j', (address, host) => expect(webHostOf(address)).toBe(host));

  // webHostOf only lower-cases the host, so the ASCII form expected for bücher.example comes from
  // registrableDomain.
  it.each<[string | null, string | null]>([
    ['https://www.shop.example/app/', 'shop.example'],
    ['https://m.shop.co.uk/', 'shop.co.uk'],
    ['https://a.github.io/', 'a.github.io'],
    ['https://bücher.example/', 'xn--bcher-kva.example'],
    ['not a url', null],
    [null, null],
  ])('the site %j has the registrable domain %j', (site, domain) => expect(siteDomainOf(site)).toBe(domain));
});

describe('pages of the site', () => {
  const SITE = 'https://shop.example/app/';
  it.each<[string | null, string | null, boolean]>([
    ['https://shop.example/app/account', SITE, true],
    ['https://SHOP.example:8443/other?x=1#y', SITE, true],
    ['http://shop.example/', SITE, true],
    ['https://m.shop.example/', SITE, true],
    ['https://a.b.shop.example./', SITE, true],
    ['https://shop.example/', ' https://shop.example ', true],
    ['https://evilshop.example/', SITE, false],
    ['https://shop.example.evil.example/', SITE, false],
    ['https://evil.example/?next=https://shop.example/', SITE, false],
    ['https://shop.example@evil.example/', SITE, false],
    ['https://evil.example\\@shop.example/', SITE, false],
    ['https://example/', SITE, false],
    ['about:blank', SITE, false],
    ['data:text/html,shop.example', SITE, false],
    [null, SITE, false],
    ['https://shop.example/', null, false],
    ['https://shop.example/', 'not a url', false],
    // The web view reports a Unicode host in its ASCII form; either may be configured.
    ['https://xn--bcher-kva.example/konto', 'https://bücher.example/', true],
    ['https://m.xn--bcher-kva.example/', 'https://Bücher.example/', true],
    ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/', true],
    ['https://bücher.example/', 'https://xn--bcher-kva.example/', true],
    ['https://xn--bcher-kva.example/', 'https://bucher.example/', false],
    ['https://evil.example/', 'https://。/', false],
    // One registrable domain is one site: a site on "www." serves from its bare domain and back.
    ['https://shop.example/account', 'https://www.shop.example/', true],
    ['https://www.shop.example/', 'https://shop.example/', true],
    ['https://m.shop.example/', 'https://www.shop.example/app/', true],
    ['https://www.shop.example/', 'https://m.shop.example/', true],
    ['https://shop.example.github.io/', 'https://example.github.io/', true],
    ['https://other.github.io/', 'https://shop.example.github.io/', false],
    ['https://github.io/', 'https://shop.github.io/', false],
    ['https://a.shop.co.uk/', 'https://shop.co.uk/', true],
    ['https://other.co.uk/', 'https://shop.co.uk/', false],
    // An IP address or a single-label host is its own.
    ['http://127.0.0.2/', 'http://127.0.0.1/', false],
    ['http://127.0.0.1:9/x', 'http://127.0.0.1/', true],
    ['http://localhost:8080/', 'http://localhost/', true],
    ['http://intranet/', 'http://localhost/', false],
    // The site's address read as the web view loads it.
    ['https://a.example.php/', 'https:\\\\a.example.php', true],
    ['https://a.example.php/', 'https:/a.example.php', true],
  ])('%p on the site %p: %p', (page, site, expected) => {
    expect(isOnSite(page, site)).toBe(expected);
  });
});

describe("the share sheet's site test", () => {
  const SITE = 'https://www.shop.example/app/';
  it.each([
    ['https://shop.example/share', true],
    ['https://m.shop.example/x', true],
    ['https://www.shop.example', true],
    ['https://shop.example.evil.test/', false],
    ['https://other.example/', false],
    ['http://127.0.0.1:8080/site/', false],
    [null, false],
    ['javascript:alert(1)', false],
  ])('%s is the site: %s', (page, expected) => {
    expect(isOnSite(page, SITE)).toBe(expected);
  });

  it('keeps two sites on one hosting suffix apart', () => {
    expect(isOnSite('https://other.github.io/', 'https://shop.github.io/')).toBe(false);
  });
});

describe('on the site, over any text', () => {
  it('is one relation both ways, and never holds without a web host on each side', () => {
    // Two random addresses hardly ever share a domain, so the two fixed ones make matching pairs
    // turn up and give the last check something to test.
    const address = fc.oneof(
      fc.webUrl(),
      fc.string(),
      fc.constantFrom('https://shop.example/', 'https:\\\\m.shop.example'),
    );
    fc.assert(
      fc.property(address, address, (a, b) => {
        const on = isOnSite(a, b);
        expect(isOnSite(b, a)).toBe(on);
        // Holds in one direction only: two web hosts may well belong to different sites.
        if (on) expect(webHostOf(a) !== null && webHostOf(b) !== null).toBe(true);
      }),
    );
  });
});
