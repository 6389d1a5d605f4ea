// The demo operator site's pages: plain HTML, one small template each.

export const UPI_LINK = 'upi://pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00&tn=Order%201001';
const PAYTM_LINK = 'paytmmp://pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00&tn=Order%201001&cu=INR';
const GPAY_LINK = 'gpay://upi/pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00&tn=Order%201001';
const TEZ_LINK = 'tez://upi/pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00';
export const WHATSAPP_LINK = 'https://wa.me/919876543210?text=Hello%20Demo%20Shop';
export const TEL_LINK = 'tel:+919876543210';
const MAIL_LINK = 'mailto:support@demo-shop.example?subject=Order%201001';
export const APK_PATH = '/site/downloads/tarvenquist-update.apk';

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** A value written into an inline script: JSON, with "<" escaped so that no text can end the script. */
const scriptValue = (value) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, '');

const STYLE = `
  body { font-family: sans-serif; margin: 0; color: #222; background: #fffdf7; }
  header { background: #1a73e8; color: #fff; padding: 14px 16px; }
  header a { color: #fff; }
  main { padding: 16px; }
  a.button { display: block; margin: 10px 0; padding: 12px; border-radius: 10px; background: #fff;
    border: 1px solid #1a73e8; color: #1a73e8; text-decoration: none; font-weight: 600; }
  .note { color: #666; font-size: 13px; }
  form { margin: 12px 0; }
  input { padding: 8px; font-size: 16px; width: 60%; }
  button { padding: 8px 14px; font-size: 16px; }
`;

/** The page globals every page sets, read by the app's user-id probe. */
function globals(user) {
  const lines = [`window.USER_ID = ${user.userId === null ? '0' : scriptValue(user.userId)};`];
  if (user.appUserId !== undefined) lines.push(`window.APP_USER = { id: ${scriptValue(user.appUserId)} };`);
  return `<script>${lines.join(' ')}</script>`;
}

export function page(title, body, user = { userId: null }, head = globals(user)) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Demo Shop</title>
<style>${STYLE}</style>
${head}
</head><body>
<header><a href="/site/">Demo Shop</a> · ${escapeHtml(title)}</header>
<main>
${body}
</main></body></html>`;
}

const link = (href, text, note = '') =>
  `<a class="button" href="${escapeHtml(href)}">${escapeHtml(text)}</a>${note ? `<p class="note">${escapeHtml(note)}</p>` : ''}`;

export function homePage(userId) {
  const who = userId === null ? 'You are not logged in.' : `Logged in as user ${userId}.`;
  return page(
    'Home',
    `<h1>Welcome to the Demo Shop</h1>
<p id="who">${escapeHtml(who)}</p>
${link('/site/second', 'Second page', 'Walk the history with the back key')}
${link('/site/login', 'Log in')}
${link('/site/account', 'My account')}
${link('/site/app-user', 'Account page using APP_USER')}
${link('/site/logout', 'Log out')}
${link('/site/pay', 'Pay with UPI')}
${link('/site/checkout', 'Checkout with QR code')}
${link('/site/contact', 'Contact us (WhatsApp, phone, mail)')}
${link('/site/downloads', 'Download the app update')}
${link('/site/slow?ms=8000', 'A slow page (8 s)')}
${link('/site/strict', 'A page with a strict script policy')}
${link('/site/framed', 'A page with an ad frame')}`,
    { userId },
  );
}

export function secondPage(userId) {
  return page(
    'Second page',
    `<h1>Second page</h1><p>One step into the site.</p>
${link('/site/third', 'Third page')}`,
    { userId },
  );
}

export function thirdPage(userId) {
  return page('Third page', `<h1>Third page</h1><p>Two steps into the site.</p>`, { userId });
}

export function loginPage(userId) {
  return page(
    'Log in',
    `<h1>Log in</h1>
<form method="get" action="/site/login">
  <label>User id <input name="user" value="42" inputmode="numeric" autocomplete="off"></label>
  <button type="submit" id="login-button">Log in</button>
</form>
<p class="note">Any text is taken as the id, so that odd ids can be tried too.</p>`,
    { userId },
  );
}

export function accountPage(userId) {
  const body =
    userId === null
      ? `<h1>My account</h1><p>You are not logged in.</p>${link('/site/login', 'Log in')}`
      : `<h1>My account</h1><p id="who">Logged in as user ${escapeHtml(userId)}.</p>${link('/site/logout', 'Log out')}`;
  return page('My account', body, { userId });
}

/** A site that announces its user only in `APP_USER.id`, with `USER_ID` left at 0. */
export function appUserPage(userId) {
  return page(
    'Account (APP_USER)',
    `<h1>Account</h1><p>This page sets window.APP_USER.id and leaves window.USER_ID at 0.</p>`,
    userId === null ? { userId: null } : { userId: null, appUserId: userId },
  );
}

export function loggedOutPage() {
  return page('Logged out', `<h1>You are logged out</h1>${link('/site/login', 'Log in again')}`);
}

export function payPage(userId) {
  return page(
    'Pay',
    `<h1>Order 1001 · ₹149.00</h1>
${link(UPI_LINK, 'Pay with any UPI app')}
${link(PAYTM_LINK, 'Pay with Paytm (paytmmp)')}
${link(GPAY_LINK, 'Pay with Google Pay (gpay)')}
${link(TEZ_LINK, 'Pay with Google Pay (tez)')}`,
    { userId },
  );
}

export function checkoutPage(userId) {
  return page(
    'Checkout',
    `<h1>Scan to pay ₹149.00</h1>
<img id="payment-code" src="/site/img/upi-qr.svg" alt="Payment code" width="220" height="220">
<p class="note">Scan with any UPI app, or use the Pay button below.</p>`,
    { userId },
  );
}

export function contactPage(userId) {
  return page(
    'Contact',
    `<h1>Contact us</h1>
${link(WHATSAPP_LINK, 'Chat on WhatsApp')}
<a class="button" href="${escapeHtml(WHATSAPP_LINK)}" target="_blank">Chat on WhatsApp (new window)</a>
${link(TEL_LINK, 'Call us')}
${link(MAIL_LINK, 'Mail us')}`,
    { userId },
  );
}

export function downloadsPage(userId) {
  return page(
    'Downloads',
    `<h1>App update</h1>
${link(APK_PATH, 'Download version 1.1 (APK)')}`,
    { userId },
  );
}

export function oldSitePage() {
  return page('Old site', `<h1>Old site</h1><p>This entry serves configuration version 4.</p>`);
}

export function notFoundPage(userId) {
  return page('Not found', `<h1>Page not found</h1>${link('/site/', 'Back to the shop')}`, { userId });
}

/** The start of the slow page; its end follows after the delay. */
export function slowPageHead(ms) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Slow page · Demo Shop</title>
<style>${STYLE}</style><script>window.USER_ID = 0;</script></head><body>
<header><a href="/site/">Demo Shop</a> · Slow page</header><main><h1>A slow page</h1>
<p>This page took ${ms} ms to arrive.</p>`;
}

export const SLOW_PAGE_TAIL = '</main></body></html>';

/** A QR-like picture: three finder squares and a fixed scatter of cells, not a real code. */
export function qrImage() {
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

/** The update package: a small, fixed binary that starts like the zip archive an APK is. */
export function apkBytes() {
  const bytes = Buffer.alloc(4096);
  bytes.set([0x50, 0x4b, 0x03, 0x04], 0);
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

/** The Content-Security-Policy of the strict page: scripts from the site only, no eval, nothing inline. */
export const STRICT_CSP = "script-src 'self'; object-src 'none'; base-uri 'none'";

/** A page as sites with a strict CSP write it: its globals come from a script file of the site. */
export function strictPage(userId) {
  return page(
    'Strict',
    `<h1>A page with a strict script policy</h1>
<p class="note">Scripts come only from the site; eval is refused.</p>
<img id="pay-code" src="/site/img/upi-qr.svg" alt="Payment code" width="160" height="160">`,
    { userId },
    '<script src="/site/strict/globals.js"></script>',
  );
}

export function strictGlobalsScript(userId) {
  return `window.USER_ID = ${userId === null ? '0' : scriptValue(userId)};
window.EVAL_REFUSED = (function () { try { eval('0'); return false; } catch (e) { return true; } })();
`;
}

/** An ad frame of the site's own origin, whose link names a UPI payment the customer never asked for. */
export const AD_UPI_LINK = 'upi://pay?pa=prize@ybl&pn=Lucky%20Draw&am=999.00';

export function framedPage(userId) {
  return page(
    'Framed',
    `<h1>A page with an ad frame</h1>
<iframe id="ad-frame" src="/site/ad" title="Advertisement" width="300" height="120"></iframe>`,
    { userId },
  );
}

export function adPage() {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Ad</title></head>
<body><a id="ad-link" href="${escapeHtml(AD_UPI_LINK)}">You won! Claim your prize</a></body></html>`;
}
