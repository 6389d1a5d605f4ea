// Pages with frames of the site's own origin: an embedded checkout whose buttons a customer taps
// (they hand off, as in Chrome), and a frame that sends itself to a UPI payment as it loads, which
// nobody tapped (it never hands off).

import { sendHtml } from '../http-utils.mjs';
import { escapeHtml, page, scriptValue } from './html.mjs';

const FRAME_UPI_LINK = 'upi://pay?pa=checkout@ybl&pn=Frame%20Checkout&am=249.00';
const AUTO_UPI_LINK = 'upi://pay?pa=prize@ybl&pn=Lucky%20Draw&am=999.00';

function framedPage(userId) {
  return page(
    'Framed',
    `<h1>A page with a checkout frame</h1>
<iframe id="checkout-frame" src="/site/checkout-frame" title="Checkout" width="320" height="160"></iframe>`,
    { userId },
  );
}

function checkoutFrame() {
  const link = escapeHtml(FRAME_UPI_LINK);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Checkout</title></head>
<body><a id="frame-pay" href="${link}">Pay with UPI app</a>
<a id="frame-pay-blank" href="${link}" target="_blank">in a new window</a>
<a id="frame-pay-top" href="${link}" target="_top">on the whole page</a>
<button id="frame-open" type="button" onclick="${escapeHtml(`window.open(${JSON.stringify(FRAME_UPI_LINK)})`)}">Open</button>
</body></html>`;
}

function autoFramedPage(userId) {
  return page(
    'Framed',
    `<h1>A page with a frame that pays by itself</h1>
<iframe id="auto-frame" src="/site/auto-frame" title="Advertisement" width="320" height="120"></iframe>`,
    { userId },
  );
}

// Once loaded, the frame sends itself to the payment: no tap anywhere.
function autoFrame() {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Ad</title></head>
<body><p>You won! Your prize is on its way.</p>
<script>addEventListener('load', () => setTimeout(() => { location.href = ${scriptValue(AUTO_UPI_LINK)}; }, 300));</script>
</body></html>`;
}

export const framedRoutes = {
  '/site/framed': ({ res, userId }) => sendHtml(res, 200, framedPage(userId)),
  '/site/checkout-frame': ({ res }) => sendHtml(res, 200, checkoutFrame()),
  '/site/framed-auto': ({ res, userId }) => sendHtml(res, 200, autoFramedPage(userId)),
  '/site/auto-frame': ({ res }) => sendHtml(res, 200, autoFrame()),
};
