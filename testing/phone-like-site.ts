import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Stand-ins for an operator's site, its API on a second origin and a host that answers nothing,
 * each on a loopback address of its own (127.0.0.2 the site, 127.0.0.4 its API, 127.0.0.5 a host
 * nobody serves), for what a phone shows of a real site: its storage calls, the user agent, its
 * visibility around a hand-off, an API on another origin, hash routes and a load the network cuts.
 */

export const PAY_LINK = 'upi://pay?pa=shop@okhdfc&pn=Hash%20Shop&am=5.00';

export interface PhoneLikeSite {
  origin: string;
  api: string;
  /** An origin on which nothing answers. */
  dead: string;
  /** The address the configuration names, which a test may change. */
  start: string;
  /**
   * What the pages reported with `navigator.sendBeacon('/report', …)`, in the order the pages sent
   * them: two beacons travel on connections of their own, so the later can arrive first.
   */
  reports: string[];
  /** The API's requests: method, path, and Origin header. */
  apiRequests: { method: string; path: string; origin: string | null }[];
  /** Each page request's User-Agent header. */
  agents: string[];
  close(): Promise<void>;
}

function listen(server: http.Server, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve(`http://${host}:${(server.address() as AddressInfo).port}`));
  });
}

const closer = (server: http.Server) =>
  new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });

/**
 * The script stands ahead of the page's own head content, so FIRST_UA and FIRST_HIDDEN keep what
 * the first script of the document saw, even if the values change later.
 */
const page = (title: string, head: string, body: string) => `<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title>
<script>window.FIRST_UA = navigator.userAgent; window.FIRST_HIDDEN = document.visibilityState;</script>
${head}</head><body><h1>${title}</h1>${body}</body></html>`;

const report = (what: string) =>
  `navigator.sendBeacon('/report', JSON.stringify({ what: ${what}, at: performance.timeOrigin + performance.now() }))`;

export async function startPhoneLikeSite(): Promise<PhoneLikeSite> {
  const reports: string[] = [];
  const sentAt: number[] = [];
  const apiRequests: PhoneLikeSite['apiRequests'] = [];
  const agents: string[] = [];
  let origin = '';
  let api = '';
  const nobody = http.createServer();
  const dead = await listen(nobody, '127.0.0.5');
  await closer(nobody);

  const site = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = new URL(req.url ?? '/', origin).pathname;
      const html = (text: string) => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(text);
      };
      if (req.headers['sec-fetch-dest'] === 'iframe' || req.headers['sec-fetch-dest'] === 'document') {
        agents.push(String(req.headers['user-agent']));
      }
      switch (path) {
        case '/vornalix.php':
          res.writeHead(200, { 'Content-Type': 'application/json' });
          return res.end(
            JSON.stringify({
              status: true,
              data: [{ name: 'Hash Shop', version: '5', url: state.start, status: 'true' }],
            }),
          );
        case '/report': {
          const { what, at } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
            what: string;
            at: number;
          };
          let i = reports.length;
          while (i > 0 && sentAt[i - 1]! > at) i--;
          reports.splice(i, 0, what);
          sentAt.splice(i, 0, at);
          res.writeHead(204);
          return res.end();
        }
        case '/':
          return html(
            page(
              'Hash Shop',
              `<script>window.USER_ID = "7";
document.addEventListener('visibilitychange', () => ${report("'visibility ' + document.visibilityState")});
</script>`,
              `<p id="ua-first"></p><p id="ua-header">${String(req.headers['user-agent']).replace(/</g, '')}</p>
<p id="hidden-first"></p>
<a id="pay" href="${PAY_LINK}" onclick="setTimeout(() => ${report("document.hidden ? 'fallback not needed' : 'app not found'")}, 1000)">Pay by UPI</a>
<a id="app" href="/app">The shop app</a>
<a id="storage" href="/storage">Storage</a>
<a id="shop" href="/shop">Shop</a>
<script>
document.getElementById('ua-first').textContent = window.FIRST_UA;
document.getElementById('hidden-first').textContent = window.FIRST_HIDDEN;
</script>`,
            ),
          );
        case '/app':
          // A hash-routed app: its #/checkout route shows a payment code.
          return html(
            page(
              'Shop app',
              '',
              `<main id="route">home</main>
<a id="to-checkout" href="#/checkout">Checkout</a>
<button id="push" onclick="history.pushState(null, '', '/app/pushed'); document.getElementById('route').textContent = 'pushed'">Push</button>
<script>
addEventListener('hashchange', () => {
  const route = document.getElementById('route');
  if (location.hash === '#/checkout') route.innerHTML = '<img id="code" src="/img/qr-code.png" alt="code">';
  else route.textContent = location.hash;
});
</script>`,
            ),
          );
        case '/img/qr-code.png':
          res.writeHead(200, { 'Content-Type': 'image/png' });
          return res.end(Buffer.from('89504e470d0a1a0a', 'hex'));
        case '/storage':
          return html(
            page(
              'Storage',
              '',
              `<p id="done"></p><script>
// Each way a site's logout clears what it stored, by the ?call= of the address.
const calls = {
  localStorage: async () => { localStorage.clear(); sessionStorage.clear(); },
  indexedDB: async () => {
    for (const db of await indexedDB.databases()) indexedDB.deleteDatabase(db.name);
    indexedDB.deleteDatabase('device');
  },
  cookies: async () => {
    for (const c of document.cookie.split(';')) document.cookie = c.split('=')[0].trim() + '=; Max-Age=0; Path=/';
    if (window.cookieStore) for (const c of await cookieStore.getAll()) await cookieStore.delete(c.name);
  },
  clearSiteData: () => fetch('/clear-site-data'),
};
async function clearAll() {
  await calls[new URL(location.href).searchParams.get('call')]();
  document.getElementById('done').textContent = 'cleared';
}
localStorage.setItem('site', 'mine');
</script><button id="clear" onclick="clearAll()">Log out</button>`,
            ),
          );
        case '/clear-site-data':
          res.writeHead(200, { 'Content-Type': 'text/plain', 'Clear-Site-Data': '"*"' });
          return res.end('cleared');
        case '/shop':
          // The list comes from the API on its own origin; a tracker on a host nobody serves fails.
          return html(
            page(
              'Shop',
              '',
              `<ul id="items"><li>loading</li></ul><script>
fetch('${api}/items', { headers: { 'X-Shop': '1' }, credentials: 'include' })
  .then((r) => r.json())
  .then((body) => (document.getElementById('items').innerHTML = body.items.map((i) => '<li>' + i + '</li>').join('')))
  .catch((e) => (document.getElementById('items').textContent = 'failed: ' + e.message));
fetch('${dead}/collect').catch(() => undefined);
</script>`,
            ),
          );
        case '/cut':
          // The start of a page, then the connection reset.
          res.writeHead(200, { 'Content-Type': 'text/html' });
          res.write('<!doctype html><html><head><title>Cut</title></head><body><h1>Cut off');
          setTimeout(() => res.socket?.resetAndDestroy(), 100);
          return undefined;
        default:
          return html(page('Somewhere else', '', `<p>${path}</p>`));
      }
    });
  });
  const apiServer = http.createServer((req, res) => {
    apiRequests.push({
      method: req.method ?? '',
      path: req.url ?? '',
      origin: typeof req.headers.origin === 'string' ? req.headers.origin : null,
    });
    // The API answers the site's own origin only, as an API behind CORS does.
    const cors =
      req.headers.origin === origin
        ? {
            'Access-Control-Allow-Origin': origin,
            'Access-Control-Allow-Credentials': 'true',
            'Access-Control-Allow-Headers': 'X-Shop',
            Vary: 'Origin',
          }
        : {};
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      return res.end();
    }
    res.writeHead(200, { 'Content-Type': 'application/json', ...cors });
    res.end(JSON.stringify({ items: ['green tea', 'ginger biscuits'] }));
  });
  origin = await listen(site, '127.0.0.2');
  api = await listen(apiServer, '127.0.0.4');
  const state = { start: `${origin}/` };
  return {
    origin,
    api,
    dead,
    get start() {
      return state.start;
    },
    set start(address: string) {
      state.start = address;
    },
    reports,
    apiRequests,
    agents,
    close: async () => {
      await closer(site);
      await closer(apiServer);
    },
  };
}
