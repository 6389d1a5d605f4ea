/*
 * Checks by tables which download addresses are accepted: https to any host, or plain http to a
 * loopback host. The first table compares just the `kind` of the answer, so the scheme that an
 * `insecure` answer carries is not asserted. The second feeds hosts straight to the loopback test,
 * null among them.
 */
import { checkDownloadAddress, isLoopbackHost } from './download-address';

describe('checkDownloadAddress', () => {
  it.each([
    ['https://example.com/app.apk', 'ok'],
    ['HTTPS://Example.com/app.apk', 'ok'],
    ['http://127.0.0.1:8081/app.apk', 'ok'],
    ['http://127.10.0.3/app.apk', 'ok'],
    ['http://localhost:19006/app.apk', 'ok'],
    ['http://[::1]:8081/app.apk', 'ok'],
    ['http://example.com/app.apk', 'insecure'],
    ['http://127.0.0.1.example.com/app.apk', 'insecure'],
    ['http://localhost.example.com/app.apk', 'insecure'],
    ['http://128.0.0.1/app.apk', 'insecure'],
    ['ftp://example.com/app.apk', 'insecure'],
    ['content://downloads/app.apk', 'insecure'],
    ['https:///app.apk', 'unparsable'],
    ['https://[::1/app.apk', 'unparsable'],
    ['https://example.com:port/app.apk', 'unparsable'],
    ['/app.apk', 'insecure'],
    ['file:///sdcard/app.apk', 'insecure'],
    ['http://exa%zzmple.com/app.apk', 'unparsable'],
  ])('%j -> %s', (text, kind) => {
    expect(checkDownloadAddress(text).kind).toBe(kind);
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['[::2]', false],
    ['127.0.0', false],
    [null, false],
  ])('%j -> %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
