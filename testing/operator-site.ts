/*
 * Runs two small HTTP servers in the test process and records what reaches the first of them. Each
 * start function listens on a port the system picks and hands back the resulting origin with a
 * close function that the caller must run. The servers link to each other through callbacks, which
 * are called per request, so either can be started first as long as both are up before a page
 * needs the other's address. On the site, a request is recorded, its user read from the cookie,
 * and its path then picks the answer; pages get the site's real address filled in as they are
 * rendered.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

/**
 * Stand-ins for an operator's site and its configuration endpoint, each a real server on a loopback
 * address of its own (127.0.0.2 and 127.0.0.3 play other hosts), for the preview's proxy mode.
 */

export const UPI_LINK = 'upi://pay?pa=shop@okhdfc&pn=Corner%20Shop&am=99.00&tn=Order%2077';
/** Bytes of a binary body that happen to spell the site's address: a proxy must leave them alone. */
export const BINARY_MARK = 'PNG-BYTES';

/**
 * One call to the registration path as it arrived; a header that was not sent is null, while a
 * missing body is an empty string.
 */
export interface RecordedRegistration {
  contentType: string | null;
  body: string;
  cookie: string | null;
  origin: string | null;
}

export interface OperatorSite {
  /**
   * Scheme, host and port without a trailing slash, so paths are appended to it directly.
   */
  origin: string;
  /**
   * The live array the server pushes to, so a caller sees later registrations without asking
   * again.
   */
  registrations: RecordedRegistration[];
  /** Every request's method, path and the headers that matter here. */
  requests: {
    method: string;
    /**
     * The pathname only: a request for /login?user=42 is recorded as /login.
     */
    path: string;
    host: string | null;
    origin: string | null;
    referer: string | null;
    cookie: string | null;
  }[];
  close(): Promise<void>;
}

/**
 * Leaves the placeholders //SITE and ESCAPED in the text for render to replace, because the port
 * is not known until the server listens. The user id is written as a quoted string, but userGlobal
 * goes in as it is and must be a valid property name.
 */
const html = (title: string, body: string, userId: string, userGlobal: string) => `<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title>
<link rel="stylesheet" href="//SITE/style.css">
<script>window.${userGlobal} = ${JSON.stringify(userId)}; var SITE_CONFIG = {"home":"ESCAPED\\/"};</script>
</head><body><h1>${title}</h1>${body}</body></html>`;

/**
 * Takes the digits of the sid cookie wherever it stands in the header: "a=1; sid=42" gives 42,
 * while "xsid=42" does not match. Without a numeric sid the user is 0.
 */
function sessionUser(req: http.IncomingMessage): string {
  const m = /(?:^|;\s*)sid=([0-9]+)/.exec(req.headers.cookie ?? '');
  return m ? m[1]! : '0';
}

function listen(server: http.Server, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Registered before listen, so that an address that cannot be bound rejects the promise
    // instead of throwing an unhandled error event.
    server.once('error', reject);
    server.listen(0, host, () => resolve(`http://${host}:${(server.address() as AddressInfo).port}`));
  });
}

const closer = (server: http.Server) => () =>
  new Promise<void>((resolve) => {
    // Open keep-alive connections would otherwise hold back the callback of close, and the caller
    // would wait on them.
    server.closeAllConnections();
    server.close(() => resolve());
  });

/** What a site may get wrong of the page contract, one fault at a time. */
export interface SiteFaults {
  /** The global the pages announce the user in (a renamed `USER_ID` hides the user). */
  userGlobal?: string;
  /** The status `fcm_token.php` answers with. */
  registrationStatus?: number;
}

/** The operator's site: absolute links to itself, a redirect, a cookie login and the page contract. */
export async function startOperatorSite(
  otherOrigin: () => string,
  { userGlobal = 'USER_ID', registrationStatus = 200 }: SiteFaults = {},
): Promise<OperatorSite> {
  const registrations: RecordedRegistration[] = [];
  const requests: OperatorSite['requests'] = [];
  let origin = '';
  const render = (title: string, body: string, userId: string) =>
    html(title, body, userId, userGlobal)
      .replaceAll('//SITE', `//${new URL(origin).host}`)
      .replaceAll('ESCAPED', origin.replaceAll('/', '\\/'));
  const page = (res: http.ServerResponse, title: string, body: string, userId: string, headers = {}) => {
    const text = render(title, body, userId);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
    res.end(text);
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Answers only once the whole body is in, since the registration case needs all of its chunks.
    req.on('end', () => {
      const path = new URL(req.url ?? '/', origin).pathname;
      const header = (name: string) => {
        const value = req.headers[name];
        return typeof value === 'string' ? value : null;
      };
      // Recorded before the path is looked at, so requests that end in a 404 are listed too.
      requests.push({
        method: req.method ?? '',
        path,
        host: header('host'),
        origin: header('origin'),
        referer: header('referer'),
        cookie: header('cookie'),
      });
      const user = sessionUser(req);
      switch (path) {
        case '/':
          return page(
            res,
            'Corner Shop',
            `<p id="who">user ${user}</p>
<a id="second" href="${origin}/second">Second page</a>
<a id="login" href="${origin}/login?user=42">Log in</a>
<a id="pay" href="/pay">Pay</a>
<a id="qr" href="/qr">Scan to pay</a>
<a id="framed" href="/framed">Strict page</a>
<a id="packed" href="/packed">Packed page</a>
<a id="partner" href="${otherOrigin()}/partner">Partner site</a>
<img id="logo" src="${origin}/logo.png" alt="">`,
            user,
          );
        case '/second':
          return page(res, 'Second page', `<a id="home" href="${origin}/">Home</a>`, user);
        // For /login?user=42 the cookie is sid=42, which sessionUser reads as 42 once the client
        // sends it back; without a user parameter it is sid=1.
        case '/login':
          // An absolute redirect and a cookie for the site's own domain, over https only.
          res.writeHead(302, {
            Location: `${origin}/account`,
            'Set-Cookie': `sid=${new URL(req.url ?? '/', origin).searchParams.get('user') ?? '1'}; Domain=${new URL(origin).hostname}; Path=/; Secure; HttpOnly; SameSite=None`,
          });
          return res.end();
        case '/account':
          return page(res, 'My account', `<p id="who">user ${user}</p>`, user);
        case '/pay':
          return page(res, 'Pay', `<a id="upi" href="${UPI_LINK}">Pay with UPI</a>`, user);
        case '/qr':
          return page(res, 'Scan', `<img id="code" src="/img/qr-code.png" alt="code">`, user);
        // Both headers forbid showing the page in a frame, and the policy also names the site's
        // own origin as a source.
        case '/framed':
          return page(res, 'Strict page', `<p>framed</p>`, user, {
            'X-Frame-Options': 'DENY',
            'Content-Security-Policy': `frame-ancestors 'none'; default-src 'self' ${origin} 'unsafe-inline'`,
          });
        // Rendered before compression, so the addresses are inside the gzip data and can be found
        // only after unpacking. It is sent packed whatever encodings the request accepts.
        case '/packed': {
          const body = gzipSync(
            Buffer.from(render('Packed page', `<a id="back" href="${origin}/">Home</a>`, user)),
          );
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Encoding': 'gzip' });
          return res.end(body);
        }
        case '/style.css':
          res.writeHead(200, { 'Content-Type': 'text/css' });
          return res.end(`body { background: url(${origin}/logo.png) no-repeat; }`);
        case '/logo.png':
        case '/img/qr-code.png':
          res.writeHead(200, { 'Content-Type': 'image/png' });
          // The latin1 encoding keeps \x89 a single byte; as UTF-8 it would become two.
          return res.end(Buffer.from(`\x89${BINARY_MARK} ${origin}/`, 'latin1'));
        case '/away':
          res.writeHead(302, { Location: `${otherOrigin()}/partner` });
          return res.end();
        case '/fcm_token.php':
          // Stored before the status is chosen, so a registration answered with a failure still
          // counts as received. The chunks are joined before decoding, which keeps a character
          // split between two of them whole.
          registrations.push({
            contentType: header('content-type'),
            body: Buffer.concat(chunks).toString('utf8'),
            cookie: header('cookie'),
            origin: header('origin'),
          });
          if (registrationStatus !== 200) {
            res.writeHead(registrationStatus, { 'Content-Type': 'text/html' });
            return res.end('<h1>Internal Server Error</h1>');
          }
          res.writeHead(200, { 'Content-Type': 'application/json' });
          return res.end(JSON.stringify({ ok: true, message: 'Token saved' }));
        default:
          res.writeHead(404, { 'Content-Type': 'text/html' });
          return res.end('<h1>Not here</h1>');
      }
    });
  });
  // The handler reads origin at request time and cannot parse a path without it, so it must be set
  // before the address is given to a caller.
  origin = await listen(server, '127.0.0.2');
  return { origin, registrations, requests, close: closer(server) };
}

export interface ConfigEndpoint {
  origin: string;
  close(): Promise<void>;
}

/**
 * The configuration endpoint on a host of its own; its /partner page is another origin to visit.
 * `body` replaces its answer (a malformed one, say).
 */
export async function startConfigEndpoint(
  siteOrigin: () => string,
  { body }: { body?: string } = {},
): Promise<ConfigEndpoint> {
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/vornalix.php') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return res.end(
        body ??
          JSON.stringify({
            status: true,
            data: [{ name: 'Corner Shop', version: '5', url: `${siteOrigin()}/`, status: 'true' }],
          }),
      );
    }
    if (path === '/partner') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      return res.end('<!doctype html><h1>Partner site</h1>');
    }
    res.writeHead(404).end();
  });
  const origin = await listen(server, '127.0.0.3');
  return { origin, close: closer(server) };
}
