// The demo operator site on the preview's origin: the configuration endpoint, the pages under
// /site/, the registration script, and the /__demo/ switches that steer them.

import {
  accountPage,
  appsPage,
  appUserPage,
  BROKEN_APK_PATH,
  checkoutPage,
  contactPage,
  DEMO_PACKAGE_PATHS,
  demoPackages,
  downloadsPage,
  homePage,
  loggedOutPage,
  loginPage,
  noAppPage,
  notFoundPage,
  oldSitePage,
  payPage,
  qrImage,
  secondPage,
  SLOW_PAGE_TAIL,
  slowPageHead,
  thirdPage,
  adPage,
  framedPage,
  STRICT_CSP,
  strictGlobalsScript,
  strictPage,
} from './demo-pages.mjs';
import { URLSearchParams } from 'node:url';
import { checkConfigMode, checkRegistrationMode, DemoInputError } from './demo-state.mjs';
import {
  BodyTooLargeError,
  cookie,
  originOf,
  readBody,
  redirect,
  send,
  sendHtml,
  sendJson,
} from './http-utils.mjs';

/**
 * 65,536 for a switch body against 1,048,576 for a registration. A BodyTooLargeError raised while
 * reading ends as a 413 in handleDemo.
 */
const CONTROL_BODY_LIMIT = 64 * 1024;
const REGISTRATION_BODY_LIMIT = 1024 * 1024;
const SESSION_COOKIE = 'demo_user';
const MAX_SLOW_MS = 120_000;
/**
 * Built once at load and shared by all requests, so handlers must not change these buffers; the
 * half that sendCutOff takes is a view of the same memory.
 */
const PACKAGES = demoPackages();
const APK_TYPE = 'application/vnd.android.package-archive';
const QR_SVG = qrImage();

/** The configuration the endpoint gives in "ok" mode: a decoy entry of another version, then version 5. */
export function configurationBody(origin) {
  // The old entry comes first, so a client that takes data[0] without comparing versions lands on
  // /site/old/. The outer status is a boolean while each entry's status and version are strings.
  // Keep count equal to the number of entries.
  return {
    status: true,
    count: 2,
    data: [
      {
        name: 'Demo Shop (old app)',
        version: '4',
        url: `${origin}/site/old/`,
        adminurl: `${origin}/site/admin/`,
        message: 'Served to the previous app version',
        status: 'true',
      },
      {
        name: 'Demo Shop',
        version: '5',
        url: `${origin}/site/`,
        adminurl: `${origin}/site/admin/`,
        message: 'Welcome',
        status: 'true',
      },
    ],
  };
}

/**
 * Runs the callback after the delay unless the connection closes first, so nothing is written to a
 * client that has gone. Close also follows a normal answer, where clearing a timer that has
 * already fired does nothing.
 */
function whenOpen(res, ms, then) {
  const timer = setTimeout(then, ms);
  res.on('close', () => clearTimeout(timer));
}

function answerConfiguration(state, req, res, port) {
  const config = state.config;
  // The preview page's report reads the answer as the app received it.
  const answer = (status, contentType, body) => {
    // Published at the moment of answering, not on arrival: in slow mode the feed hears of it
    // after the delay, and not at all if the client leaves before then.
    state.feed?.publish({
      kind: 'site-config',
      url: `${originOf(req, port)}${req.url}`,
      status,
      contentType,
      body,
    });
    send(res, status, body, contentType === null ? {} : { 'Content-Type': contentType });
  };
  const ok = () => answer(200, 'application/json', JSON.stringify(configurationBody(originOf(req, port))));
  // There is no default branch, so a new mode needs a case here as well as in checkConfigMode;
  // otherwise its requests would get no answer.
  switch (config.mode) {
    case 'ok':
      return ok();
    case 'status':
      return answer(
        config.status,
        'application/json',
        JSON.stringify({ status: false, message: `Demo failure ${config.status}` }),
      );
    case 'slow':
      return whenOpen(res, config.delayMs, ok);
    case 'body':
      return answer(200, config.contentType, config.body);
  }
}

function parseFields(contentType, body) {
  // Drops parameters and case, so "Application/JSON; charset=utf-8" compares as
  // "application/json". A missing header gives an empty string, which matches neither type.
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  try {
    if (type === 'application/json') return JSON.parse(body.toString('utf8'));
    if (type === 'application/x-www-form-urlencoded') {
      // A repeated field keeps its last value: a=1&a=2 gives { a: "2" }.
      return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
    }
  } catch {
    // recorded as received; fields stay null
  }
  return null;
}

const ACCEPTED = { ok: true, message: 'Token saved' };
const REFUSED = { ok: false, message: 'Token refused' };

async function answerRegistration(state, req, res) {
  if (req.method !== 'POST') return sendJson(res, 405, { ok: false, error: 'POST only' });
  const body = await readBody(req, REGISTRATION_BODY_LIMIT);
  const contentType = req.headers['content-type'] ?? null;
  // Recorded before the mode is looked at, so refused, failed and hanging registrations are listed
  // too. The base64 copy keeps the exact bytes, which decoding as UTF-8 would lose wherever they
  // are invalid.
  state.registrations.push({
    method: req.method,
    path: req.url,
    contentType,
    body: body.toString('utf8'),
    bodyBase64: body.toString('base64'),
    fields: parseFields(contentType, body),
    at: Date.now(),
  });
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const { mode, status } = state.registration;
  // A refusal still answers 200 and says no only through ok: false, so a client must read the
  // body; the "status" mode is the one that fails through the HTTP status.
  switch (mode) {
    case 'accept':
      return sendJson(res, 200, ACCEPTED);
    case 'refuse':
      return sendJson(res, 200, REFUSED);
    case 'status':
      return sendJson(res, status, { ok: false, error: `Demo failure ${status}` });
    case 'json-only':
      return sendJson(res, 200, type === 'application/json' ? ACCEPTED : REFUSED);
    case 'form-only':
      return sendJson(res, 200, type === 'application/x-www-form-urlencoded' ? ACCEPTED : REFUSED);
    case 'hang':
      // Left unanswered on purpose. The set holds only responses that are still open, because
      // closing one removes it.
      state.held.add(res);
      res.on('close', () => state.held.delete(res));
      return undefined;
  }
}

async function readControl(req) {
  const text = (await readBody(req, CONTROL_BODY_LIMIT)).toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    // Turns a syntax error into the error type that handleDemo answers with 400 instead of 500. An
    // empty body ends here too.
    throw new DemoInputError('the body must be JSON');
  }
}

async function answerControl(state, req, res, path) {
  // The method is part of the key, so a known path with the wrong method, such as POST
  // /__demo/config, also ends in the 404.
  const route = `${req.method} ${path}`;
  switch (route) {
    case 'PUT /__demo/config':
      // The assignment comes last: if reading or checking throws, the previous mode stays in
      // force.
      state.config = checkConfigMode(await readControl(req));
      return sendJson(res, 200, { ok: true, config: state.config });
    case 'GET /__demo/config':
      return sendJson(res, 200, state.config);
    case 'PUT /__demo/registration':
      state.registration = checkRegistrationMode(await readControl(req));
      return sendJson(res, 200, { ok: true, registration: state.registration });
    case 'GET /__demo/registration':
      return sendJson(res, 200, state.registration);
    case 'GET /__demo/registrations':
      return sendJson(res, 200, state.registrations);
    case 'POST /__demo/reset':
      state.reset();
      return sendJson(res, 200, { ok: true });
    default:
      return sendJson(res, 404, { error: `no switch ${route}` });
  }
}

/**
 * Encoding the value keeps a semicolon or space in an odd id from breaking the header. A Max-Age
 * of 0 makes the browser drop the cookie, which is how logging out works; 86400 keeps it for a
 * day.
 */
const sessionCookie = (value, maxAge) =>
  `${SESSION_COOKIE}=${encodeURIComponent(value)}; Path=/; SameSite=Lax; Max-Age=${maxAge}`;

function answerSlowPage(url, res) {
  const raw = url.searchParams.get('ms') ?? '5000';
  const ms = Number(raw);
  // The pattern turns away text that Number would accept, such as "1e3", "-1" or an empty value.
  // 120000 passes and 120001 does not.
  if (!/^\d+$/.test(raw) || ms > MAX_SLOW_MS) {
    return sendHtml(res, 400, `<p>ms must be a whole number of milliseconds up to ${MAX_SLOW_MS}</p>`);
  }
  // The head goes out at once so that the page is under way, and the rest holds it back.
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.write(slowPageHead(ms));
  whenOpen(res, ms, () => res.end(SLOW_PAGE_TAIL));
  return undefined;
}

function sendPackage(res, path, bytes) {
  // Takes what follows the last slash, torchlight.apk for instance. It goes into the header
  // unescaped, so the package paths must stay free of quotes.
  const name = path.slice(path.lastIndexOf('/') + 1);
  send(res, 200, bytes, {
    'Content-Type': APK_TYPE,
    'Content-Disposition': `attachment; filename="${name}"`,
  });
}

/** Promises the whole package, sends half of it, then drops the connection. */
function sendCutOff(res, bytes) {
  res.writeHead(200, {
    'Content-Type': APK_TYPE,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  // The shift halves and rounds down, so 301 bytes would send 150. Destroying in the write
  // callback lets that half be handed over first.
  res.write(bytes.subarray(0, bytes.length >> 1), () => res.destroy());
}

function answerPage(req, res, url, port) {
  // Packages are matched before the switch and regardless of login.
  const packageBytes = PACKAGES.get(url.pathname);
  if (packageBytes) return sendPackage(res, url.pathname, packageBytes);
  const userId = cookie(req, SESSION_COOKIE);
  const html = (markup) => sendHtml(res, 200, markup);
  switch (url.pathname) {
    case '/site':
      return redirect(res, '/site/');
    case '/site/':
      return html(homePage(userId));
    case '/site/second':
      return html(secondPage(userId));
    case '/site/third':
      return html(thirdPage(userId));
    case '/site/login': {
      const user = url.searchParams.get('user');
      if (user === null) return html(loginPage(userId));
      // Trimmed and cut to 64 characters: " 42 " logs in as 42, and an id of blanks alone shows
      // the form again.
      const id = user.trim().slice(0, 64);
      if (id === '') return html(loginPage(userId));
      return redirect(res, '/site/account', { 'Set-Cookie': sessionCookie(id, 86400) });
    }
    case '/site/logout':
      return redirect(res, '/site/logged-out', { 'Set-Cookie': sessionCookie('', 0) });
    case '/site/logged-out':
      return html(loggedOutPage());
    case '/site/account':
      return html(accountPage(userId));
    case '/site/app-user':
      // ?id= stands for a site that announces a user only through APP_USER.
      return html(appUserPage(url.searchParams.get('id') ?? userId));
    case '/site/pay':
      return html(payPage(userId));
    case '/site/checkout':
      return html(checkoutPage(userId));
    case '/site/contact':
      return html(contactPage(userId));
    case '/site/downloads':
      return html(downloadsPage(userId));
    case BROKEN_APK_PATH:
      // Uses the real update's bytes, so the download differs from a good one only in being cut
      // short.
      return sendCutOff(res, PACKAGES.get(DEMO_PACKAGE_PATHS.update));
    case '/site/img/upi-qr.svg':
      return send(res, 200, QR_SVG, { 'Content-Type': 'image/svg+xml' });
    case '/site/slow':
      return answerSlowPage(url, res);
    case '/site/old/':
      return html(oldSitePage());
    case '/site/apps':
      return html(appsPage(userId, originOf(req, port)));
    case '/site/no-app':
      return html(noAppPage(userId));
    case '/site/strict':
      return sendHtml(res, 200, strictPage(userId), { 'Content-Security-Policy': STRICT_CSP });
    case '/site/strict/globals.js':
      // Not to be cached, because the script's text depends on who is logged in.
      return send(res, 200, strictGlobalsScript(userId), {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-store',
      });
    case '/site/framed':
      return html(framedPage(userId));
    case '/site/ad':
      return html(adPage());
    default:
      return sendHtml(res, 404, notFoundPage(userId));
  }
}

/**
 * Answers the request when it belongs to the demo site; returns false for everything else (the
 * app's own files).
 */
export async function handleDemo(state, req, res, url, port) {
  // Returning true means the request was taken, not that the answer is complete: slow and hanging
  // responses are still open then. On false the response is untouched.
  const path = url.pathname;
  try {
    if (path === '/favicon.ico') {
      send(res, 204, '');
      return true;
    }
    if (path === '/vornalix.php') {
      if (req.method !== 'GET' && req.method !== 'HEAD') sendJson(res, 405, { error: 'GET only' });
      else answerConfiguration(state, req, res, port);
      return true;
    }
    // Matches under any directory and is tested before /site/, so /site/fcm_token.php counts as a
    // registration. The await keeps a failed body read inside this try block.
    if (path.endsWith('/fcm_token.php')) {
      await answerRegistration(state, req, res);
      return true;
    }
    if (path.startsWith('/__demo/')) {
      await answerControl(state, req, res, path);
      return true;
    }
    if (path === '/site' || path.startsWith('/site/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') sendHtml(res, 405, '<p>GET only</p>');
      else answerPage(req, res, url, port);
      return true;
    }
    return false;
  } catch (error) {
    // Once headers are out the status can no longer change, so the connection is dropped instead.
    if (res.headersSent) res.destroy();
    else if (error instanceof DemoInputError) sendJson(res, 400, { error: error.message });
    else if (error instanceof BodyTooLargeError) sendJson(res, 413, { error: error.message });
    else sendJson(res, 500, { error: String(error?.message ?? error) });
    return true;
  }
}
