// A page as sites with a strict Content-Security-Policy write it: scripts from the site only, no
// eval, nothing inline, so its globals come from a script file of the site.

import { send, sendHtml } from '../http-utils.mjs';
import { page, scriptValue } from './html.mjs';

const STRICT_CSP = "script-src 'self'; object-src 'none'; base-uri 'none'";

function strictPage(userId) {
  return page(
    'Strict',
    `<h1>A page with a strict script policy</h1>
<p class="note">Scripts come only from the site; eval is refused.</p>
<img id="pay-code" src="/site/img/upi-qr.svg" alt="Payment code" width="160" height="160">`,
    { userId },
    '<script src="/site/strict/globals.js"></script>',
  );
}

function strictGlobalsScript(userId) {
  return `window.USER_ID = ${userId === null ? '0' : scriptValue(userId)};
window.EVAL_REFUSED = (function () { try { eval('0'); return false; } catch (e) { return true; } })();
`;
}

export const strictRoutes = {
  '/site/strict': ({ res, userId }) =>
    sendHtml(res, 200, strictPage(userId), { 'Content-Security-Policy': STRICT_CSP }),
  '/site/strict/globals.js': ({ res, userId }) =>
    send(res, 200, strictGlobalsScript(userId), {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-store',
    }),
};
