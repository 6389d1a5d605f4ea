// The pages of a plain visit: the home page that links to every demo page, two pages to walk the
// history with the back key, the decoy entry's old site and the not-found page.

import { redirect, sendHtml } from '../http-utils.mjs';
import { escapeHtml, link, page } from './html.mjs';

/**
 * A null userId alone means logged out, so an empty string or "0" would still be greeted as a
 * user. The whole sentence is built first and escaped once where it enters the markup, so a userId
 * holding "<" shows as text. For "7" the line reads "Logged in as user 7."
 */
function homePage(userId) {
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
${link('/site/canvas-qr', 'Scan to pay (a QR drawn in a canvas)')}
${link('/site/amount', 'Pay an amount (a field low on the page)')}
${link('/site/contact', 'Contact us (WhatsApp, phone, mail)')}
${link('/site/downloads', 'Download the app update')}
${link('/site/invoices', 'My invoices')}
${link('/site/receipt', 'Receipt and exports')}
${link('/site/share', 'Invite a friend')}
${link('/site/slow?ms=8000', 'A slow page (8 s)')}
${link('/site/apps', 'Open in another app (intent links)')}
${link('/site/strict', 'A page with a strict script policy')}
${link('/site/framed', 'A page with a checkout frame')}
${link('/site/framed-auto', 'A page with a frame that pays by itself')}
${link('/site/sign-in', 'Sign in with Google or Apple')}
${link('/site/pull', 'Pull to refresh')}
${link('/site/upload', 'Upload your documents')}
${link('/site/camera', 'Video check (camera)')}
${link('/site/location', 'Delivery address (location)')}`,
    { userId },
  );
}

/**
 * The middle step of the history walk: home links here and this page links on to the third, so a
 * visitor who follows both has two entries to go back through.
 */
function secondPage(userId) {
  return page(
    'Second page',
    `<h1>Second page</h1><p>One step into the site.</p>
${link('/site/third', 'Third page')}`,
    { userId },
  );
}

function thirdPage(userId) {
  return page('Third page', `<h1>Third page</h1><p>Two steps into the site.</p>`, { userId });
}

/**
 * Takes no userId and passes no options to page, so its markup is the same for every visitor.
 */
function oldSitePage() {
  return page('Old site', `<h1>Old site</h1><p>This entry serves configuration version 4.</p>`);
}

/**
 * Returns markup only and has no entry in visitRoutes; whoever calls it chooses the status to
 * send.
 */
export function notFoundPage(userId) {
  return page('Not found', `<h1>Page not found</h1>${link('/site/', 'Back to the shop')}`, { userId });
}

/**
 * Keys are whole paths, and the trailing slash counts: "/site" has its own entry that answers 303
 * to "/site/", while "/site/old/" has no slashless twin here. Handlers take what they need from
 * one context object.
 */
export const visitRoutes = {
  '/site': ({ res }) => redirect(res, '/site/'),
  '/site/': ({ res, userId }) => sendHtml(res, 200, homePage(userId)),
  '/site/second': ({ res, userId }) => sendHtml(res, 200, secondPage(userId)),
  '/site/third': ({ res, userId }) => sendHtml(res, 200, thirdPage(userId)),
  '/site/old/': ({ res }) => sendHtml(res, 200, oldSitePage()),
};
