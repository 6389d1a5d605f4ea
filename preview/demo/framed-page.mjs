// A page with an ad frame of the site's own origin, whose links name a UPI payment the customer
// never asked for, in the frame itself, in a new window, on the whole page and by window.open: the
// app must not hand any of them off.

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
  const link = escapeHtml(AD_UPI_LINK);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Ad</title></head>
<body><a id="ad-link" href="${link}">You won! Claim your prize</a>
<a id="ad-link-blank" href="${link}" target="_blank">in a new window</a>
<a id="ad-link-top" href="${link}" target="_top">on the whole page</a>
<button id="ad-open" type="button" onclick="${escapeHtml(`window.open(${JSON.stringify(AD_UPI_LINK)})`)}">Open</button>
</body></html>`;
}

export const framedRoutes = {
  '/site/framed': ({ res, userId }) => sendHtml(res, 200, framedPage(userId)),
  '/site/ad': ({ res }) => sendHtml(res, 200, adPage()),
};
