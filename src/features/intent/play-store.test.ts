/*
 * Runs marketLinkFor over a table that pairs each address with the market link it must give, or
 * with null when the address is no Play Store app page with a usable id.
 */
import { marketLinkFor } from './play-store';

describe('marketLinkFor', () => {
  // The referrer is decoded and encoded again, so `utm_source%3Dshop` comes out unchanged, while
  // an empty one is dropped. Decoding happens before the id is checked:
  // `com.example.app%26referrer%3Devil` becomes `com.example.app&referrer=evil`, which is no
  // application id, so it cannot add a parameter.
  it.each([
    ['https://play.google.com/store/apps/details?id=com.example.app', 'market://details?id=com.example.app'],
    [
      'https://play.google.com/store/apps/details?id=com.example.app&referrer=utm_source%3Dshop',
      'market://details?id=com.example.app&referrer=utm_source%3Dshop',
    ],
    [
      'HTTPS://PLAY.GOOGLE.COM/store/apps/details?hl=en&id=com.example.app',
      'market://details?id=com.example.app',
    ],
    ['http://play.google.com/store/apps/details?id=com.example.app', 'market://details?id=com.example.app'],
    [
      'https://play.google.com/store/apps/details?id=com.example.app&referrer=',
      'market://details?id=com.example.app',
    ],
    [
      'https://play.google.com/store/apps/details?id=com.example.app#reviews',
      'market://details?id=com.example.app',
    ],
    ['https://play.google.com/store/apps/details', null],
    ['https://play.google.com/store/apps/details?id=', null],
    ['https://play.google.com/store/apps/details?id=not%20a%20package', null],
    ['https://play.google.com/store/apps/details?id=com.example.app%26referrer%3Devil', null],
    ['https://play.google.com/store/apps/dev?id=123', null],
    ['https://play.google.com.evil.example/store/apps/details?id=com.example.app', null],
    ['https://evil.example/store/apps/details?id=com.example.app', null],
    ['market://details?id=com.example.app', null],
    ['not a url', null],
  ])('%p → %p', (address, expected) => {
    expect(marketLinkFor(address)).toBe(expected);
  });
});
