// A page that arrives slowly: its start goes out at once, so that the page is under way, and the
// rest follows after the delay its address asks for.

import { afterDelay, sendHtml } from '../http-utils.mjs';
import { STYLE } from './html.mjs';

const MAX_SLOW_MS = 120_000;

function slowPageHead(ms) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Slow page · Demo Shop</title>
<style>${STYLE}</style><script>window.USER_ID = 0;</script></head><body>
<header><a href="/site/">Demo Shop</a> · Slow page</header><main><h1>A slow page</h1>
<p>This page took ${ms} ms to arrive.</p>`;
}

const SLOW_PAGE_TAIL = '</main></body></html>';

function answerSlowPage({ url, res }) {
  const raw = url.searchParams.get('ms') ?? '5000';
  const ms = Number(raw);
  if (!/^\d+$/.test(raw) || ms > MAX_SLOW_MS) {
    return sendHtml(res, 400, `<p>ms must be a whole number of milliseconds up to ${MAX_SLOW_MS}</p>`);
  }
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.write(slowPageHead(ms));
  afterDelay(res, ms, () => res.end(SLOW_PAGE_TAIL));
  return undefined;
}

export const slowRoutes = { '/site/slow': answerSlowPage };
