import { originPair } from './addresses.mjs';
import { rewriteCsp } from './csp.mjs';

const PREVIEW = 'http://127.0.0.1:8105';
const pair = originPair('https://shop.example.com', PREVIEW);

describe('the Content-Security-Policy', () => {
  it.each([
    [
      'frame-ancestors goes',
      "default-src 'self'; frame-ancestors 'none'",
      "default-src 'self'",
      ['csp-frame-ancestors'],
    ],
    ['nothing left', "frame-ancestors 'self'", null, ['csp-frame-ancestors']],
    [
      'the site by origin, by host and with a path',
      'script-src https://shop.example.com shop.example.com:443/js/ https://cdn.test',
      `script-src ${PREVIEW} 127.0.0.1:8105/js/ https://cdn.test`,
      ['csp-origin'],
    ],
    [
      'a wildcard that covers the site keeps it and adds the preview',
      'img-src *.example.com data:',
      `img-src *.example.com ${PREVIEW} data:`,
      ['csp-origin'],
    ],
    [
      'upgrade-insecure-requests goes',
      "upgrade-insecure-requests; connect-src 'self' wss://shop.example.com",
      "connect-src 'self' ws://127.0.0.1:8105",
      ['csp-upgrade-insecure', 'csp-origin'],
    ],
    ['another site stays', 'connect-src https://api.example.com', 'connect-src https://api.example.com', []],
    [
      'two policies',
      "default-src 'self', frame-ancestors 'none'; img-src https://shop.example.com",
      `default-src 'self', img-src ${PREVIEW}`,
      ['csp-frame-ancestors', 'csp-origin'],
    ],
  ])('%s', (_name, value, expected, changes) => {
    expect(rewriteCsp(pair, value)).toEqual({ value: expected, changes });
  });
});
