// A page with an ad frame of the site's own origin, whose link names a UPI payment the customer
// never asked for: the app must not hand it off.

import { sendHtml } from '../http-utils.mjs';
import { escapeHtml, page } from './html.mjs';

const AD_UPI_LINK = 'upi://pay?pa=prize@ybl&pn=Lucky%20Draw&am=999.00';

function framedPage(userId) {
  return page(
    'Framed',
    `<h1>A page with an ad frame</h1>
<iframe id="ad-frame" src="/site/ad" title="Advertisement" width="300" height="120"></iframe>`,
    { userId },
  );
}

function adPage() {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Ad</title></head>
<body><a id="ad-link" href="${escapeHtml(AD_UPI_LINK)}">You won! Claim your prize</a></body></html>`;
}

export const framedRoutes = {
  '/site/framed': ({ res, userId }) => sendHtml(res, 200, framedPage(userId)),
  '/site/ad': ({ res }) => sendHtml(res, 200, adPage()),
};
