/*
 * Checks how hosts are reduced to their registrable domain, and how two hosts are compared by it.
 */
import { registrableDomain, sameRegistrableDomain } from './registrable-domain';

describe('registrable domain', () => {
  // A trailing dot and upper case disappear, and github.io counts as a public suffix, so the label
  // before it belongs to the result.
  it.each([
    ['shop.example', 'shop.example'],
    ['www.shop.example', 'shop.example'],
    ['M.Shop.Example.', 'shop.example'],
    ['a.b.co.uk', 'b.co.uk'],
    ['shop.example.github.io', 'example.github.io'],
    ['github.io', 'github.io'],
    ['localhost', 'localhost'],
    ['127.0.0.1', '127.0.0.1'],
    ['[::1]', '[::1]'],
    ['www.bücher.example', 'xn--bcher-kva.example'],
    ['', null],
  ])('%s is %s', (host, expected) => expect(registrableDomain(host)).toBe(expected));

  // Two empty hosts are not one site: both reduce to null, and null never matches.
  it.each([
    ['shop.example', 'www.shop.example', true],
    ['m.shop.example', 'www.shop.example', true],
    ['shop.example.github.io', 'other.github.io', false],
    ['127.0.0.1', '127.0.0.2', false],
    ['localhost', 'localhost', true],
    ['', '', false],
  ])('%s and %s are one site: %s', (a, b, same) => expect(sameRegistrableDomain(a, b)).toBe(same));
});
