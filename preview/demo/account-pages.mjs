// Logging in and out of the demo site: a cookie holds the user id, and every page announces it in
// its globals (`USER_ID`, or only `APP_USER` on the page that stands for sites that use that).

import { cookie, redirect, sendHtml } from '../http-utils.mjs';
import { escapeHtml, link, page } from './html.mjs';

const SESSION_COOKIE = 'demo_user';

/** The logged-in user's id, or null. */
export const userOf = (req) => cookie(req, SESSION_COOKIE);

const sessionCookie = (value, maxAge) =>
  `${SESSION_COOKIE}=${encodeURIComponent(value)}; Path=/; SameSite=Lax; Max-Age=${maxAge}`;

function loginPage(userId) {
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

function accountPage(userId) {
  const body =
    userId === null
      ? `<h1>My account</h1><p>You are not logged in.</p>${link('/site/login', 'Log in')}`
      : `<h1>My account</h1><p id="who">Logged in as user ${escapeHtml(userId)}.</p>${link('/site/logout', 'Log out')}`;
  return page('My account', body, { userId });
}

/** A site that announces its user only in `APP_USER.id`, with `USER_ID` left at 0. */
function appUserPage(userId) {
  return page(
    'Account (APP_USER)',
    `<h1>Account</h1><p>This page sets window.APP_USER.id and leaves window.USER_ID at 0.</p>`,
    userId === null ? { userId: null } : { userId: null, appUserId: userId },
  );
}

function loggedOutPage() {
  return page('Logged out', `<h1>You are logged out</h1>${link('/site/login', 'Log in again')}`);
}

function logIn({ res, url, userId }) {
  const user = url.searchParams.get('user');
  const id = user?.trim().slice(0, 64) ?? '';
  if (id === '') return sendHtml(res, 200, loginPage(userId));
  return redirect(res, '/site/account', { 'Set-Cookie': sessionCookie(id, 86400) });
}

export const accountRoutes = {
  '/site/login': logIn,
  '/site/logout': ({ res }) => redirect(res, '/site/logged-out', { 'Set-Cookie': sessionCookie('', 0) }),
  '/site/logged-out': ({ res }) => sendHtml(res, 200, loggedOutPage()),
  '/site/account': ({ res, userId }) => sendHtml(res, 200, accountPage(userId)),
  // ?id= stands for a site that announces a user only through APP_USER.
  '/site/app-user': ({ res, url, userId }) =>
    sendHtml(res, 200, appUserPage(url.searchParams.get('id') ?? userId)),
};
