// Whether an origin answers at all, before a browser is started for it: a site that cannot be
// reached makes the check impossible, not failed.

import http from 'node:http';
import https from 'node:https';
import { upstreamErrorText } from '../proxy/upstream-errors.mjs';

/** How long the first answer may take: a slow start page is the report's business, not this. */
export const REACH_TIMEOUT_MS = 15_000;

/**
 * Null when `origin` answers a request for its root with any status; else why it cannot be had,
 * in the words the preview uses for an upstream error.
 * @param {string} origin
 * @param {{ insecure?: boolean, timeoutMs?: number, userAgent?: string | null, signal?: AbortSignal }} options
 * @returns {Promise<string | null>}
 */
export function unreachable(
  origin,
  { insecure = false, timeoutMs = REACH_TIMEOUT_MS, userAgent = null, signal } = {},
) {
  const url = new URL('/', origin);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve) => {
    const req = client.get(url, {
      rejectUnauthorized: !insecure,
      signal,
      headers: { 'User-Agent': userAgent ?? 'tarvenquist-check-site', Accept: '*/*' },
    });
    const timer = setTimeout(() => {
      req.destroy(Object.assign(new Error(`no answer within ${timeoutMs / 1000} s`), { code: 'ETIMEDOUT' }));
    }, timeoutMs);
    req.on('response', (res) => {
      clearTimeout(timer);
      res.destroy();
      resolve(null);
    });
    req.on('error', (error) => {
      clearTimeout(timer);
      resolve(upstreamErrorText(error, origin, 'give --insecure'));
    });
  });
}
