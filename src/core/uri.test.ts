import { formEncode, parseUrl, unparsedUrl } from './uri';

describe('parseUrl', () => {
  it.each([
    [
      'HTTP://Example.COM/a?b=1#f',
      {
        scheme: 'http',
        text: 'http://Example.COM/a?b=1#f',
        host: 'example.com',
        path: '/a',
        query: 'b=1',
        fragment: 'f',
      },
    ],
    [
      'upi://pay?pa=a@b&pn=A%20B',
      {
        scheme: 'upi',
        text: 'upi://pay?pa=a@b&pn=A%20B',
        host: 'pay',
        path: '',
        query: 'pa=a@b&pn=A%20B',
        fragment: null,
      },
    ],
    [
      'mailto:help@site.example',
      {
        scheme: 'mailto',
        text: 'mailto:help@site.example',
        host: null,
        path: 'help@site.example',
        query: null,
        fragment: null,
      },
    ],
    [
      'intent://scan/#Intent;end',
      {
        scheme: 'intent',
        text: 'intent://scan/#Intent;end',
        host: 'scan',
        path: '/',
        query: null,
        fragment: 'Intent;end',
      },
    ],
    [
      '/relative?x=1',
      { scheme: '', text: '/relative?x=1', host: null, path: '/relative', query: 'x=1', fragment: null },
    ],
  ])('parses %s', (raw, parsed) => {
    expect(parseUrl(raw)).toEqual(parsed);
  });

  it.each([
    'https://site.example/%zz',
    'https://site.example/a\nb',
    'http://[::1/x',
    'https://site.example:http/',
  ])('refuses %p', (raw) => {
    expect(parseUrl(raw)).toBeNull();
  });
});

describe('unparsedUrl', () => {
  it('keeps the raw text and splits off query and fragment', () => {
    expect(unparsedUrl('upi://pay?pa=%zz&am=1#top')).toEqual({
      scheme: '',
      text: 'upi://pay?pa=%zz&am=1#top',
      host: null,
      path: 'upi://pay',
      query: 'pa=%zz&am=1',
      fragment: 'top',
    });
    expect(unparsedUrl('bad%')).toEqual({
      scheme: '',
      text: 'bad%',
      host: null,
      path: 'bad%',
      query: null,
      fragment: null,
    });
  });
});

describe('formEncode', () => {
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['shop@ybl', 'shop%40ybl'],
    ['+&=?/#%*', '%2B%26%3D%3F%2F%23%25%2A'],
    ['Café ₹😀', 'Caf%C3%A9+%E2%82%B9%F0%9F%98%80'],
  ])('writes %p as %p', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});
