/*
 * Runs two loopback servers, an https site and a plain http file host, for tests that drive pages
 * in a browser. Starting them fixes their origins, which the HTML templates then use to link from
 * one server to the other. Each request is recorded first and answered second: the site looks its
 * path up among the HTML pages, then falls back to a switch for files, login and the update
 * answer, while the file host has the switch alone. Both handlers share one response helper and
 * the variables of the start function. Whoever starts the pair must close it.
 */
import { readFileSync } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * Stand-ins for what public sites did in the preview: an admin dashboard that reads
 * `window.frameElement`, a shop whose "Add to cart" hears only `touchstart`, a hash-routed shop
 * whose payment route comes with `pushState`, invoices behind an HttpOnly session cookie, an update
 * and an export loaded in hidden frames, a library's "save as" that clicks a link in no document,
 * a page that throws as it starts and Web Share without a tap. The site is https (the test-only
 * certificate, for the preview's --insecure) on 127.0.0.6; its files and pictures come from a
 * plain http origin on 127.0.0.7.
 */

const PEM = readFileSync(path.join(__dirname, 'fixtures', 'loopback-tls.pem'));

/** A stand-in package the preview reads: the app, version code 2, signed by its publisher. */
export const UPDATE_PACKAGE = JSON.stringify({
  format: 'tarvenquist-preview-package/1',
  packageName: 'com.tarvenquist.app',
  versionCode: 2,
  signingCertificates: ['9d473fdfc3177ba103bb5d6436f93c089b48ccdfae1ef8ed6d16b42c2c79a0b3'],
});
export const INVOICE = '%PDF-1.4\n% invoice 1001\n';
/**
 * Served by both hosts: as a summary from the site with no Content-Disposition, and as an
 * attachment from the file host.
 */
export const STOCK_CSV = 'sku,count\ntea,12\n';
/**
 * The value of the sid cookie that the login sets and the invoice route demands back unchanged.
 */
export const SESSION = 's3cr3t';
const APK_TYPE = 'application/vnd.android.package-archive';

/**
 * What one request carried. A header that did not come is null, which keeps it apart from one sent
 * empty; the path still has its query string.
 */
export interface SeenRequest {
  path: string;
  cookie: string | null;
  userAgent: string | null;
  referer: string | null;
  fetchSite: string | null;
}

/**
 * Both origins come without a trailing slash, so a path such as "/shop" can be appended directly.
 */
export interface FieldSites {
  origin: string;
  files: string;
  /** The address the configuration names, which a test may change. */
  start: string;
  /** Every request each origin answered, in order. */
  siteRequests: SeenRequest[];
  /**
   * The lists are the very arrays the handlers push to, so they keep growing while a test holds
   * them; refused and unknown paths are in them too.
   */
  fileRequests: SeenRequest[];
  close(): Promise<void>;
}

/**
 * Title and body go in unescaped, which is what lets the bodies carry live scripts; text meant
 * literally must be escaped by the caller.
 */
const page = (title: string, body: string) => `<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;

/**
 * Reduces a request to the fields tests look at. Node types some headers as possibly arrays, and
 * anything that is not a single string becomes null.
 */
function seen(req: http.IncomingMessage): SeenRequest {
  const one = (v: string | string[] | undefined) => (typeof v === 'string' ? v : null);
  return {
    path: req.url ?? '',
    cookie: one(req.headers.cookie),
    userAgent: one(req.headers['user-agent']),
    referer: one(req.headers.referer),
    fetchSite: one(req.headers['sec-fetch-site']),
  };
}

/**
 * Maps a pathname to its HTML, built anew for each site request because both origins are empty
 * until the servers listen. Keys hold no query or fragment: "/app" serves every hash route,
 * whereas "/app/orders", which a button there pushes into the history, has no entry and gets a 404
 * if it is really loaded.
 */
function pages(origin: string, files: string): Record<string, string> {
  // The start page's link ids drop the fragment and turn the first slash into a dash: "app#/"
  // gives "to-app" and "updates/files" gives "to-updates-files". Scripts sit in template literals,
  // so a newline escape meant for the page's own strings needs a doubled backslash, as in the
  // exported orders.
  return {
    // The logged-in user, whose registration the site has no script for.
    '/': page(
      'Field shop',
      `<script>window.USER_ID = "8";</script>` +
        [
          'dashboard',
          'shop',
          'app#/',
          'invoices',
          'updates',
          'updates/files',
          'exports',
          'broken',
          'share',
          'gallery',
        ]
          .map((p) => `<a id="to-${p.replace(/#.*$/, '').replace('/', '-')}" href="/${p}">${p}</a>`)
          .join(' '),
    ),
    // An admin template that runs in an "embedded mode" when framed, with settings read off its frame.
    '/dashboard': page(
      'Dashboard',
      `<p id="state">starting</p><iframe id="widget" src="/dashboard/widget"></iframe><script>
var embedded = window.frameElement !== null || window.parent !== window;
var settings = embedded ? JSON.parse(window.frameElement.getAttribute('data-settings')) : { autoIframeMode: false };
document.getElementById('state').textContent = settings.autoIframeMode ? 'embedded' : 'started';
</script>`,
    ),
    '/dashboard/widget': page(
      'Widget',
      `<p id="parent"></p><script>
document.getElementById('parent').textContent = [window.parent.location.pathname, window.frameElement.id, window.parent.parent === window.parent].join(' ');
</script>`,
    ),
    '/shop': page(
      'Touch shop',
      `<style>#coarse { display: none } @media (pointer: coarse) and (hover: none) { #coarse { display: block } }</style>
<button id="add">Add to cart</button><p id="cart">0</p><p id="pointer">none</p><p id="caps"></p>
<p id="coarse">big buttons</p><a id="next" href="/shop/next">Next</a>
<a id="swipe" href="/shop/swiped" ontouchstart="event.preventDefault()">A card that swipes</a><script>
var n = 0;
document.getElementById('add').addEventListener('touchstart', function () { document.getElementById('cart').textContent = String(++n); });
document.addEventListener('pointerdown', function (e) { document.getElementById('pointer').textContent = e.pointerType; });
document.getElementById('caps').textContent = [navigator.maxTouchPoints, 'ontouchstart' in window, matchMedia('(pointer: coarse)').matches, matchMedia('(hover: hover)').matches].join(' ');
</script>`,
    ),
    '/shop/next': page('Next page', ''),
    // vue-router's hash history: each route change is a pushState of the new fragment.
    '/app': page(
      'Hash app',
      `<main id="view"></main><button id="to-checkout">Checkout</button><button id="to-orders">Orders</button><script>
function render() {
  var route = location.hash.slice(1);
  document.getElementById('view').innerHTML = route === '/checkout' ? '<img id="code" src="/img/qr-code.png" alt="Code">' : '<p>' + route + '</p>';
}
render();
document.getElementById('to-checkout').onclick = function () { history.pushState({}, '', '#/checkout'); render(); };
document.getElementById('to-orders').onclick = function () { history.pushState({}, '', '/app/orders'); render(); };
</script>`,
    ),
    '/invoices': page(
      'Invoices',
      `<a id="login" href="/login">Log in</a> <a id="logout" href="/logout">Log out</a>
<a id="invoice" href="/invoices/1001.pdf">Invoice 1001</a> <a id="invoice-save" download href="/invoices/1001.pdf">Save invoice 1001</a>`,
    ),
    '/updates': page('Updates', `<p>Updating…</p><iframe hidden src="/downloads/shop-update.apk"></iframe>`),
    '/updates/files': page(
      'Updates from the files server',
      `<iframe hidden src="${files}/builds/shop-update.apk"></iframe>`,
    ),
    // A "save as" as FileSaver.js does it: a link that is in no document, clicked by script.
    '/exports': page(
      'Exports',
      `<button id="export">Export orders</button><button id="export-click">Export stock</button>
<button id="export-frame">Stock sheet</button><iframe id="reports" src="/exports/frame"></iframe><script>
function saveAs(blob, name) {
  var a = document.createElement('a');
  a.download = name; a.rel = 'noopener'; a.href = URL.createObjectURL(blob);
  setTimeout(function () { a.dispatchEvent(new MouseEvent('click')); }, 0);
}
document.getElementById('export').onclick = function () { saveAs(new Blob(['id,total\\n1,99\\n'], { type: 'text/csv' }), 'orders-2024.csv'); };
document.getElementById('export-click').onclick = function () {
  var a = document.createElement('a');
  a.href = URL.createObjectURL(new Blob(['{"tea":12}'], { type: 'application/json' })); a.download = 'stock.json'; a.click();
};
document.getElementById('export-frame').onclick = function () {
  var f = document.createElement('iframe'); f.hidden = true; f.src = '${files}/exports/stock.csv'; document.body.appendChild(f);
};
</script>`,
    ),
    '/exports/frame': page('Reports', `<a id="summary" download href="/exports/summary.csv">Summary</a>`),
    '/broken': page(
      'Broken',
      `<script>Promise.reject(new Error('the stock service is down'));</script><script>
if (window.top !== window.self) throw new Error('this page must be the top page');
</script>`,
    ),
    '/share': page(
      'Share',
      `<p id="shared"></p><button id="share">Share</button><script>
function share(label) {
  navigator.share({ title: 'Field shop', url: '${origin}/' }).then(
    function () { document.getElementById('shared').textContent += label + ' shared; '; },
    function (e) { document.getElementById('shared').textContent += label + ' ' + e.name + '; '; });
}
setTimeout(function later() { if (!navigator.share) return setTimeout(later, 50); share('by the timer'); }, 200);
document.getElementById('share').onclick = function () { share('by the tap'); };
</script>`,
    ),
    '/gallery': page('Gallery', `<img id="photo" src="${files}/img/photo.png" alt="A photo">`),
  };
}

/**
 * One image answers both picture paths. It stays a Buffer so that its bytes go out as they are,
 * with no text encoding in between.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Resolves once both servers are listening, so the returned origins can be used at once.
 */
export async function startFieldSites(): Promise<FieldSites> {
  const siteRequests: SeenRequest[] = [];
  const fileRequests: SeenRequest[] = [];
  // Filled in after listening, since the ports are unknown before. The handlers read these
  // variables at request time and so see the final values.
  let origin = '';
  let files = '';
  // Held in an object that the update answer and the returned accessors share.
  const state = { start: '' };
  const send = (
    res: http.ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    extra = {},
  ) => {
    // Without no-store a repeat visit could come from the browser's cache and be absent from the
    // request lists. Extra headers are spread last, so they win over the two defaults.
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...extra });
    res.end(body);
  };
  // The same PEM text is passed as key and certificate, so the fixture must contain both blocks.
  const site = https.createServer({ key: PEM, cert: PEM }, (req, res) => {
    siteRequests.push(seen(req));
    // The request line holds only a path, so a base is needed to parse it; its host is never used.
    // A query is dropped here: "/shop?x=1" finds "/shop".
    const at = new URL(req.url ?? '/', 'https://site.invalid').pathname;
    const html = pages(origin, files)[at];
    if (html !== undefined) return send(res, 200, 'text/html; charset=utf-8', html);
    // Splits the header into whole pairs and compares each exactly, so the session counts wherever
    // it stands, for example after "theme=dark; ", and a longer value with the same beginning does
    // not.
    const loggedIn = (req.headers.cookie ?? '').split(/;\s*/).includes(`sid=${SESSION}`);
    switch (at) {
      // Reads the start address on each request, so a test's change shows in the next answer.
      case '/vornalix.php':
        return send(
          res,
          200,
          'application/json',
          JSON.stringify({ data: [{ version: '5', url: state.start }] }),
        );
      // The array makes two separate Set-Cookie headers. Browsers accept SameSite=None only
      // together with Secure, which is why this site has to be https.
      case '/login':
        // The session cookie as a site sets it over https, and a preference without SameSite.
        return send(res, 302, 'text/plain', 'to the invoices', {
          'Set-Cookie': [
            `sid=${SESSION}; Path=/; Secure; HttpOnly; SameSite=None`,
            'theme=dark; Path=/; Secure',
          ],
          Location: '/invoices',
        });
      // Max-Age=0 makes the browser drop the cookie; name and path must match those of the login
      // for it to hit the same one.
      case '/logout':
        return send(res, 302, 'text/plain', 'logged out', {
          'Set-Cookie': 'sid=; Path=/; Max-Age=0',
          Location: '/invoices',
        });
      case '/invoices/1001.pdf':
        // A download that does not carry the browser's cookies ends here with a 401 instead of the
        // invoice.
        if (!loggedIn) return send(res, 401, 'text/plain', 'log in first');
        return send(res, 200, 'application/pdf', INVOICE, {
          'Content-Disposition': 'attachment; filename="invoice-1001.pdf"',
        });
      // Nothing in this answer asks for a download; only the download attribute on the link in the
      // reports frame does.
      case '/exports/summary.csv':
        return send(res, 200, 'text/csv', STOCK_CSV);
      case '/downloads/shop-update.apk':
        return send(res, 200, APK_TYPE, UPDATE_PACKAGE);
      case '/img/qr-code.png':
        return send(res, 200, 'image/png', PIXEL);
      // Any other path lands here, including those a browser asks for by itself, such as a
      // favicon.
      default:
        return send(res, 404, 'text/plain', 'not here');
    }
  });
  // The session cookie names no Domain, so it belongs to the site's host alone and browsers do not
  // send it here.
  const fileServer = http.createServer((req, res) => {
    fileRequests.push(seen(req));
    switch (new URL(req.url ?? '/', 'http://files.invalid').pathname) {
      case '/builds/shop-update.apk':
        return send(res, 200, APK_TYPE, UPDATE_PACKAGE);
      case '/exports/stock.csv':
        return send(res, 200, 'text/csv', STOCK_CSV, {
          'Content-Disposition': 'attachment; filename="stock.csv"',
        });
      case '/img/photo.png':
        return send(res, 200, 'image/png', PIXEL);
      default:
        return send(res, 404, 'text/plain', 'not here');
    }
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real one can be
  // read only once listening has begun.
  const listen = (server: http.Server | https.Server, host: string) =>
    new Promise<number>((resolve) =>
      server.listen(0, host, () => resolve((server.address() as AddressInfo).port)),
    );
  origin = `https://127.0.0.6:${await listen(site, '127.0.0.6')}`;
  files = `http://127.0.0.7:${await listen(fileServer, '127.0.0.7')}`;
  state.start = `${origin}/`;
  const close = (server: http.Server | https.Server) =>
    new Promise<void>((resolve) => {
      // Browsers keep connections alive, and close() calls back only when all have ended, so they
      // are cut first to keep a test from hanging.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return {
    origin,
    files,
    // An accessor pair rather than a plain property: assigning to it must reach the state the
    // update answer reads. Destructuring the result would yield just a copy of the current string.
    get start() {
      return state.start;
    },
    set start(address: string) {
      state.start = address;
    },
    siteRequests,
    fileRequests,
    close: async () => {
      await close(site);
      await close(fileServer);
    },
  };
}
