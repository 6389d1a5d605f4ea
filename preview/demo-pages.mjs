// The demo operator site's pages: plain HTML, one small template each.

export const UPI_LINK = 'upi://pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00&tn=Order%201001';
const PAYTM_LINK = 'paytmmp://pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00&tn=Order%201001&cu=INR';
const GPAY_LINK = 'gpay://upi/pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00&tn=Order%201001';
const TEZ_LINK = 'tez://upi/pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00';
export const WHATSAPP_LINK = 'https://wa.me/919876543210?text=Hello%20Demo%20Shop';
export const TEL_LINK = 'tel:+919876543210';
const MAIL_LINK = 'mailto:support@demo-shop.example?subject=Order%201001';
export const APK_PATH = '/site/downloads/tarvenquist-update.apk';
/**
 * The note holds "%of", which is not a valid percent escape, so decodeURIComponent throws a
 * URIError on this link; the "%20" in the others decodes to a space.
 */
export const HALF_PRICE_LINK = 'upi://pay?pa=merchant@okaxis&pn=Demo%20Shop&am=74.50&tn=50%off';

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: a&b becomes a&amp;b.
 * Text escaped by a caller beforehand would be escaped twice, so link() and the page title take
 * raw text.
 */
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
  // A logged-out page gets the number 0, while a logged-in one gets a JSON string: user 42 yields
  // window.USER_ID = "42", quotes included.
  const lines = [`window.USER_ID = ${user.userId === null ? '0' : scriptValue(user.userId)};`];
  // APP_USER is defined only when a caller passes appUserId; elsewhere the global is absent, not
  // empty.
  if (user.appUserId !== undefined) lines.push(`window.APP_USER = { id: ${scriptValue(user.appUserId)} };`);
  return `<script>${lines.join(' ')}</script>`;
}

/**
 * The title is escaped here, but body and head go in as markup, so callers must escape any user
 * text they put there. The default head is worked out from the user argument before it; a caller
 * that passes its own head replaces the globals script entirely and has to set USER_ID some other
 * way.
 */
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

/**
 * Takes raw text for all three arguments and escapes each. The "&" between the parameters of a UPI
 * link becomes "&amp;" in the attribute, which the browser turns back into "&" when it reads the
 * href. An empty note leaves out the paragraph.
 */
const link = (href, text, note = '') =>
  `<a class="button" href="${escapeHtml(href)}">${escapeHtml(text)}</a>${note ? `<p class="note">${escapeHtml(note)}</p>` : ''}`;

export function homePage(userId) {
  // Stays raw text here and is escaped once, where the template inserts it; an id such as <b>
  // therefore shows as typed.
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
${link('/site/apps', 'Open in another app (intent links)')}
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
  // The form submits by GET to its own path, so pressing the button requests /site/login?user=42.
  // The same route then sees the parameter, sets the session cookie and redirects to the account
  // page instead of showing the form.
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
  // The id is escaped here because page() inserts the body unchanged.
  const body =
    userId === null
      ? `<h1>My account</h1><p>You are not logged in.</p>${link('/site/login', 'Log in')}`
      : `<h1>My account</h1><p id="who">Logged in as user ${escapeHtml(userId)}.</p>${link('/site/logout', 'Log out')}`;
  return page('My account', body, { userId });
}

/** A site that announces its user only in `APP_USER.id`, with `USER_ID` left at 0. */
export function appUserPage(userId) {
  // With id 42 the globals come out as USER_ID = 0 and APP_USER = { id: "42" }. With no id,
  // appUserId is left out, so APP_USER is not defined at all.
  return page(
    'Account (APP_USER)',
    `<h1>Account</h1><p>This page sets window.APP_USER.id and leaves window.USER_ID at 0.</p>`,
    userId === null ? { userId: null } : { userId: null, appUserId: userId },
  );
}

export function loggedOutPage() {
  // Passes no user, so page() falls back to its default and the globals say USER_ID = 0, in step
  // with the cookie that logging out has just cleared.
  return page('Logged out', `<h1>You are logged out</h1>${link('/site/login', 'Log in again')}`);
}

export function payPage(userId) {
  return page(
    'Pay',
    `<h1>Order 1001 · ₹149.00</h1>
${link(UPI_LINK, 'Pay with any UPI app')}
${link(PAYTM_LINK, 'Pay with Paytm (paytmmp)')}
${link(GPAY_LINK, 'Pay with Google Pay (gpay)')}
${link(TEZ_LINK, 'Pay with Google Pay (tez)')}
${link(HALF_PRICE_LINK, 'Pay half (a note with a stray %)')}`,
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
  // The second WhatsApp link is written out by hand because link() has no way to add
  // target="_blank"; it must therefore call escapeHtml itself.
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
  // The package paths are constants declared further down. Reading them inside the function works
  // because it runs only after the module has finished loading; moving this markup to a top-level
  // constant up here would throw.
  return page(
    'Downloads',
    `<h1>App update</h1>
${link(APK_PATH, 'Download version 1.1 (APK)')}
${link(DEMO_PACKAGE_PATHS.installed, 'Download version 1.0 (APK)', 'The version already installed.')}
${link(DEMO_PACKAGE_PATHS.otherApp, 'Download Torchlight (APK)', "Another app's package.")}
${link(DEMO_PACKAGE_PATHS.otherSigner, 'Download version 1.2 (APK)', 'Signed by someone else.')}
${link(BROKEN_APK_PATH, 'Download version 1.1, cut off (APK)', 'The connection breaks off mid-way.')}`,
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
  // Leaves main, body and html open for SLOW_PAGE_TAIL to close, so the two must change together.
  // The ms value goes in unescaped and has to be a number already. USER_ID is 0 here whoever is
  // logged in.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Slow page · Demo Shop</title>
<style>${STYLE}</style><script>window.USER_ID = 0;</script></head><body>
<header><a href="/site/">Demo Shop</a> · Slow page</header><main><h1>A slow page</h1>
<p>This page took ${ms} ms to arrive.</p>`;
}

export const SLOW_PAGE_TAIL = '</main></body></html>';

/** A QR-like picture: three finder squares and a fixed scatter of cells, not a real code. */
export function qrImage() {
  // Gives three answers: true for a dark finder cell, false for a light cell inside a finder
  // square, and null for a cell outside all three. The loop below relies on telling false from
  // null.
  const finder = (x, y) => {
    // Each finder square is 7 cells wide, so 18 is the last offset that fits a 25-cell grid (18 +
    // 7 = 25). The bottom-right corner has none.
    const corners = [
      [0, 0],
      [18, 0],
      [0, 18],
    ];
    for (const [cx, cy] of corners) {
      const lx = x - cx;
      const ly = y - cy;
      if (lx < 0 || ly < 0 || lx > 6 || ly > 6) continue;
      // Dark are the outer ring and the 3 by 3 core. Within a square, (0,3) lies on the ring and
      // (3,3) in the core, both dark, while (1,1) falls in the gap between them and stays light.
      return lx === 0 || ly === 0 || lx === 6 || ly === 6 || (lx >= 2 && lx <= 4 && ly >= 2 && ly <= 4);
    }
    return null;
  };
  const cells = [];
  let seed = 1001;
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++) {
      // The fixed start value makes the picture the same on every run. The mask keeps the seed
      // between 0 and 2147483647; the first step takes 1001 to 812177518. The seed advances for
      // finder cells too, so reshaping a finder leaves the scatter outside it unchanged.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const f = finder(x, y);
      // The strict test against null keeps the scatter out of the finders: a light finder cell
      // gives false and is never filled, whatever the seed.
      if (f === true || (f === null && seed % 3 === 0))
        cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  // The view box adds a white margin of 2 units on each side of the 25 cells: 2 + 25 + 2 = 29.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 29 29" width="220" height="220">
<rect x="-2" y="-2" width="29" height="29" fill="#fff"/><g fill="#000">${cells.join('')}</g></svg>`;
}

// The preview reads no real Android package: its packages are JSON stand-ins that say what a package
// manager would read from the archive (src/platform/web/preview-package.ts reads them).
const PACKAGE_FORMAT = 'tarvenquist-preview-package/1';
/** SHA-256 digests standing for signing certificates; the first is the app publisher's. */
export const PUBLISHER_CERTIFICATE = '9d473fdfc3177ba103bb5d6436f93c089b48ccdfae1ef8ed6d16b42c2c79a0b3';
const OTHER_PUBLISHER_CERTIFICATE = 'a86481710e8faa2222414ba74becee833b46a7e87a6216cd25ffa284564200ec';
const OTHER_APP_CERTIFICATE = '3f9b96764c86a7dd90a47b163da157dcad18c13f81396d89c64abaa732359258';

/**
 * These paths serve both as the link targets on the downloads page and as the keys of
 * demoPackages(), so a path changed here changes in both.
 */
export const DEMO_PACKAGE_PATHS = {
  update: APK_PATH,
  installed: '/site/downloads/tarvenquist-1.0.apk',
  otherApp: '/site/downloads/torchlight.apk',
  otherSigner: '/site/downloads/tarvenquist-1.2-resigned.apk',
};
/**
 * Kept out of the paths above and out of demoPackages() on purpose of routing: the package lookup
 * in answerPage misses it, and the request reaches the case that breaks the connection off.
 */
export const BROKEN_APK_PATH = '/site/downloads/tarvenquist-cut-off.apk';

function demoPackage(packageName, versionCode, versionName, certificate) {
  const doc = {
    format: PACKAGE_FORMAT,
    note: 'A stand-in for an Android package, for the web preview; it installs nothing.',
    packageName,
    versionCode,
    versionName,
    signingCertificates: [certificate],
  };
  // A Buffer rather than a string, because sendCutOff takes its length as the Content-Length,
  // which counts bytes, and slices it by bytes.
  return Buffer.from(`${JSON.stringify(doc, null, 2)}\n`, 'utf8');
}

/** The demo site's packages by path: the app's update and three that the update check refuses. */
export function demoPackages() {
  // Set against the installed code 1, the update has the higher code 2 with the same name and
  // certificate. The second entry repeats code 1, the third has another package name and
  // certificate, and the last has the right name and a higher code, 3, but another certificate.
  return new Map([
    [DEMO_PACKAGE_PATHS.update, demoPackage('com.tarvenquist.app', 2, '1.1', PUBLISHER_CERTIFICATE)],
    [DEMO_PACKAGE_PATHS.installed, demoPackage('com.tarvenquist.app', 1, '1.0', PUBLISHER_CERTIFICATE)],
    [DEMO_PACKAGE_PATHS.otherApp, demoPackage('com.example.torchlight', 7, '3.0', OTHER_APP_CERTIFICATE)],
    [
      DEMO_PACKAGE_PATHS.otherSigner,
      demoPackage('com.tarvenquist.app', 3, '1.2', OTHER_PUBLISHER_CERTIFICATE),
    ],
  ]);
}

/** The links a payment gateway or another app's site uses: Chrome's intent syntax. */
export function intentLinks(origin) {
  // Encoded because the fields of an intent link are separated by semicolons and the fallback is
  // itself a URL: "/site/no-app" becomes "%2Fsite%2Fno-app".
  const fallback = encodeURIComponent(`${origin}/site/no-app`);
  // The prefixes S., i. and B. mark string, integer and boolean extras. The first two links each
  // carry their own fallback page; shopApp names only a package, so it has no web page to fall
  // back to.
  return {
    phonePe:
      'intent://pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00&cu=INR#Intent;scheme=upi;' +
      `package=com.phonepe.app;S.browser_fallback_url=${encodeURIComponent(`${origin}/site/pay`)};end`,
    scanner:
      'intent://scan/#Intent;scheme=demoscan;package=com.example.scanner;' +
      `action=com.example.scanner.SCAN;S.mode=qr;i.size=2;B.flash=true;S.browser_fallback_url=${fallback};end`,
    shopApp: 'intent://open/#Intent;scheme=demoshop;package=com.example.shopapp;end',
  };
}

export function appsPage(userId, origin) {
  // The origin is needed because the fallback addresses are absolute, unlike the site's other
  // links, which are plain paths.
  const links = intentLinks(origin);
  return page(
    'Other apps',
    `<h1>Open in another app</h1>
${link(links.phonePe, 'Pay with PhonePe (intent link)', 'A UPI intent: PhonePe first, then the usual UPI hand-off')}
${link(links.scanner, 'Scan with the scanner app', 'Opens the web page instead when the app is missing')}
${link(links.shopApp, 'Open the Demo Shop app', 'Opens its store page when the app is missing')}
${link('/site/second?off=50%', 'A sale link with a stray %', 'An ordinary page: it stays in the app')}`,
    { userId },
  );
}

export function noAppPage(userId) {
  return page(
    'No app',
    `<h1>The scanner app is not installed</h1><p>This is the web page its link falls back to.</p>`,
    { userId },
  );
}

/** The Content-Security-Policy of the strict page: scripts from the site only, no eval, nothing inline. */
export const STRICT_CSP = "script-src 'self'; object-src 'none'; base-uri 'none'";

/** A page as sites with a strict CSP write it: its globals come from a script file of the site. */
export function strictPage(userId) {
  // The last argument replaces the inline globals script, which script-src 'self' would block,
  // leaving USER_ID unset. The inline style block still applies, since the policy has no style-src
  // or default-src.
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
  // Sets USER_ID just as globals() does. Under the strict policy eval throws, so EVAL_REFUSED
  // becomes true; on a page served without that policy the same script would set it to false.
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
  // Built without page(), so the frame's document has no USER_ID of its own; only the page around
  // it sets one.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Ad</title></head>
<body><a id="ad-link" href="${escapeHtml(AD_UPI_LINK)}">You won! Claim your prize</a></body></html>`;
}
