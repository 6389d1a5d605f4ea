import { isWebScheme, parseUrl, type ParsedUrl } from '../../core/uri';

export type DownloadAddress =
  { kind: 'ok'; url: ParsedUrl } | { kind: 'unparsable' } | { kind: 'insecure'; scheme: string };

const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

export function isLoopbackHost(host: string | null): boolean {
  if (host === null) return false;
  return host === 'localhost' || host === '[::1]' || IPV4_LOOPBACK.test(host);
}

/**
 * Packages come only over https. Plain http is let through for loopback hosts alone, where the
 * preview's demo server and the tests serve them; nothing on the network can tamper with those.
 */
export function checkDownloadAddress(text: string): DownloadAddress {
  const url = parseUrl(text);
  if (url === null) return { kind: 'unparsable' };
  if (!isWebScheme(url.scheme)) return { kind: 'insecure', scheme: url.scheme };
  if (url.host === null || url.host === '') return { kind: 'unparsable' };
  if (url.scheme === 'https' || isLoopbackHost(url.host)) return { kind: 'ok', url };
  return { kind: 'insecure', scheme: url.scheme };
}
