// Paying on the demo site: UPI links in each scheme the app hands off, and a checkout page whose QR
// picture brings up the app's Refresh / Pay bar.

import { send, sendHtml } from '../http-utils.mjs';
import { escapeHtml, link, page, scriptValue } from './html.mjs';

const UPI_LINK = 'upi://pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00&tn=Order%201001';
const PAYTM_LINK = 'paytmmp://pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00&tn=Order%201001&cu=INR';
const GPAY_LINK = 'gpay://upi/pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00&tn=Order%201001';
const TEZ_LINK = 'tez://upi/pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00';
const HALF_PRICE_LINK = 'upi://pay?pa=merchant@okaxis&pn=Demo%20Shop&am=74.50&tn=50%off';
const CAPITALS_LINK = 'UPI://PAY?PA=merchant@okaxis&PN=Demo%20Shop&AM=149.00&TN=Order%201001';
const MANDATE_LINK =
  'upi://mandate?pa=merchant@okaxis&pn=Demo%20Shop&am=499.00&mn=Monthly%20box&recur=MONTHLY' +
  '&validitystart=01012027&validityend=31122027&tr=SUB-1001';

// A page that sends a one-megabyte app link (a hostile script, or a broken one) and, half a second
// later, its real pay link: the app refuses the first and still pays.
const BURST_SCRIPT = `(() => {
  const pad = 'a'.repeat(1024 * 1024);
  location.href = 'intent://pay#Intent;scheme=demoshop;S.pad=' + pad + ';end';
  setTimeout(() => { location.href = ${scriptValue(UPI_LINK)}; }, 500);
})()`;

function payPage(userId) {
  return page(
    'Pay',
    `<h1>Order 1001 · ₹149.00</h1>
${link(UPI_LINK, 'Pay with any UPI app')}
${link(PAYTM_LINK, 'Pay with Paytm (paytmmp)')}
${link(GPAY_LINK, 'Pay with Google Pay (gpay)')}
${link(TEZ_LINK, 'Pay with Google Pay (tez)')}
${link(HALF_PRICE_LINK, 'Pay half (a note with a stray %)')}
${link(CAPITALS_LINK, 'Pay (a link written in capitals)')}
${link(MANDATE_LINK, 'Subscribe: ₹499 a month (UPI autopay)', 'A mandate: the UPI app asks to approve it')}
<button id="pay-after-long-link" type="button" onclick="${escapeHtml(BURST_SCRIPT)}">A 1 MB app link, then pay</button>`,
    { userId },
  );
}

function checkoutPage(userId) {
  return page(
    'Checkout',
    `<h1>Scan to pay ₹149.00</h1>
<img id="payment-code" src="/site/img/upi-qr.svg" alt="Payment code" width="220" height="220">
<p class="note">Scan with any UPI app, or use the Pay button below.</p>`,
    { userId },
  );
}

/** A QR-like picture: three finder squares and a fixed scatter of cells, not a real code. */
function qrImage() {
  const finder = (x, y) => {
    const corners = [
      [0, 0],
      [18, 0],
      [0, 18],
    ];
    for (const [cx, cy] of corners) {
      const lx = x - cx;
      const ly = y - cy;
      if (lx < 0 || ly < 0 || lx > 6 || ly > 6) continue;
      return lx === 0 || ly === 0 || lx === 6 || ly === 6 || (lx >= 2 && lx <= 4 && ly >= 2 && ly <= 4);
    }
    return null;
  };
  const cells = [];
  let seed = 1001;
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const f = finder(x, y);
      if (f === true || (f === null && seed % 3 === 0))
        cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 29 29" width="220" height="220">
<rect x="-2" y="-2" width="29" height="29" fill="#fff"/><g fill="#000">${cells.join('')}</g></svg>`;
}

const QR_SVG = qrImage();

/** A payment form whose amount field sits low on the screen: the keyboard must not hide it. */
function amountPage(userId) {
  return page(
    'Pay an amount',
    `<h1>Pay an amount</h1>
<p>Order 1001 · Demo Shop</p>
<div style="height: 520px; background: linear-gradient(#fff6e0, #ffe3a3); border-radius: 12px;"></div>
<form id="amount-form" method="get" action="/site/pay">
  <label>Amount (INR) <input id="amount" name="am" inputmode="decimal" autocomplete="off" value=""></label>
  <button type="submit">Pay</button>
</form>`,
    { userId },
  );
}

/** The QR drawn by the page into a canvas (no image): what a screenshot of the screen must show. */
function canvasQrPage(userId) {
  return page(
    'Scan to pay (canvas)',
    `<h1>Scan to pay</h1>
<p>This page draws its QR code in a canvas.</p>
<canvas id="qr-canvas" width="220" height="220"></canvas>
<script>
(function () {
  var img = new Image();
  img.onload = function () { document.getElementById('qr-canvas').getContext('2d').drawImage(img, 0, 0, 220, 220); };
  img.src = 'data:image/svg+xml,' + encodeURIComponent(${scriptValue(QR_SVG)});
})();
</script>`,
    { userId },
  );
}

export const paymentRoutes = {
  '/site/amount': ({ res, userId }) => sendHtml(res, 200, amountPage(userId)),
  '/site/canvas-qr': ({ res, userId }) => sendHtml(res, 200, canvasQrPage(userId)),
  '/site/pay': ({ res, userId }) => sendHtml(res, 200, payPage(userId)),
  '/site/checkout': ({ res, userId }) => sendHtml(res, 200, checkoutPage(userId)),
  '/site/img/upi-qr.svg': ({ res }) => send(res, 200, QR_SVG, { 'Content-Type': 'image/svg+xml' }),
};
