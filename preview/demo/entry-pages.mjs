// Pages for the ways into the app and the gestures on it: sign-in buttons that go to Google's and
// Apple's sign-in pages (which open in a browser tab, not the web view), the page their return
// address leads to, and a page to pull to refresh, with parts that keep the swipe for themselves.

import { sendHtml } from '../http-utils.mjs';
import { escapeHtml, link, page } from './html.mjs';

function signInPage(origin, userId) {
  const back = encodeURIComponent(`${origin}/site/signed-in`);
  const google = `https://accounts.google.com/o/oauth2/v2/auth?client_id=demo.apps.googleusercontent.com&response_type=code&scope=openid%20email&redirect_uri=${back}`;
  const apple = `https://appleid.apple.com/auth/authorize?client_id=demo.shop&response_type=code&redirect_uri=${back}`;
  return page(
    'Sign in',
    `<h1>Sign in</h1>
<p>Google and Apple refuse to sign in inside a web view: the app opens these in a browser tab.</p>
<a class="button" id="sign-in-google" href="${escapeHtml(google)}">Sign in with Google</a>
<a class="button" id="sign-in-apple" href="${escapeHtml(apple)}">Sign in with Apple</a>
<p class="note">Their return address, ${escapeHtml(`${origin}/site/signed-in`)}, comes back to the app as an App Link.</p>`,
    { userId },
  );
}

function signedInPage(userId) {
  return page(
    'Signed in',
    `<h1>Back from the sign-in</h1><p>The return address opened in the app.</p>${link('/site/', 'To the shop')}`,
    { userId },
  );
}

function pullPage(userId) {
  const rows = Array.from({ length: 30 }, (_, i) => `<p>Order ${1001 + i}</p>`).join('');
  return page(
    'Pull to refresh',
    `<h1>Pull to refresh</h1>
<p id="loaded-at">Loaded at ${new Date().toISOString()}</p>
<div id="own-scroller" style="height:120px;overflow-y:auto;border:1px solid #ccc">${rows}</div>
<div id="contained" style="height:80px;overflow-y:auto;overscroll-behavior-y:contain;border:1px solid #ccc">${rows}</div>
<div id="map" style="height:80px;touch-action:none;background:#e3f2fd">A map that pans itself</div>
${rows}`,
    { userId },
  );
}

export const entryRoutes = {
  '/site/sign-in': ({ res, origin, userId }) => sendHtml(res, 200, signInPage(origin, userId)),
  '/site/signed-in': ({ res, userId }) => sendHtml(res, 200, signedInPage(userId)),
  '/site/pull': ({ res, userId }) => sendHtml(res, 200, pullPage(userId)),
};
