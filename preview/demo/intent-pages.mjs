// Links in Chrome's intent syntax, as payment gateways and other apps' sites write them, and the web
// page that one of them falls back to.

import { sendHtml } from '../http-utils.mjs';
import { link, page } from './html.mjs';

function intentLinks(origin) {
  const fallback = encodeURIComponent(`${origin}/site/no-app`);
  return {
    phonePe:
      'intent://pay?pa=merchant@okaxis&pn=Demo%20Shop&am=149.00&cu=INR#Intent;scheme=upi;' +
      `package=com.phonepe.app;S.browser_fallback_url=${encodeURIComponent(`${origin}/site/pay`)};end`,
    scanner:
      'intent://scan/#Intent;scheme=demoscan;package=com.example.scanner;' +
      `action=com.example.scanner.SCAN;S.mode=qr;i.size=2;B.flash=true;S.browser_fallback_url=${fallback};end`,
    shopApp: 'intent://open/#Intent;scheme=demoshop;package=com.example.shopapp;end',
    storeFallback:
      'intent://open/#Intent;scheme=demoshop;package=com.example.shopapp;S.browser_fallback_url=' +
      encodeURIComponent(
        'https://play.google.com/store/apps/details?id=com.example.shopapp&referrer=utm_source%3Ddemo',
      ) +
      ';end',
  };
}

/**
 * The origin is the one the browser used, which keeps the web fallbacks on the same host as this
 * page. The last link's lone `%` is not a valid escape, so `decodeURIComponent` would throw on it.
 */
function appsPage(userId, origin) {
  const links = intentLinks(origin);
  return page(
    'Other apps',
    `<h1>Open in another app</h1>
${link(links.phonePe, 'Pay with PhonePe (intent link)', 'A UPI intent: PhonePe first, then the usual UPI hand-off')}
${link(links.scanner, 'Scan with the scanner app', 'Opens the web page instead when the app is missing')}
${link(links.shopApp, 'Open the Demo Shop app', 'Opens its store page when the app is missing')}
${link(links.storeFallback, 'Get the Demo Shop app', 'Its fallback is a Play Store page: the store app opens')}
${link('/site/second?off=50%', 'A sale link with a stray %', 'An ordinary page: it stays in the app')}`,
    { userId },
  );
}

function noAppPage(userId) {
  return page(
    'No app',
    `<h1>The scanner app is not installed</h1><p>This is the web page its link falls back to.</p>`,
    { userId },
  );
}

export const intentRoutes = {
  '/site/apps': ({ res, userId, origin }) => sendHtml(res, 200, appsPage(userId, origin)),
  '/site/no-app': ({ res, userId }) => sendHtml(res, 200, noAppPage(userId)),
};
