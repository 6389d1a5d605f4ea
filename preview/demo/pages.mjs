// The demo site's pages under /site/, by address. Each page family keeps its own routes; a route is
// handed the visit: the request, its answer, the logged-in user's id and the origin the browser used.

import { originOf, sendHtml } from '../http-utils.mjs';
import { accountRoutes, userOf } from './account-pages.mjs';
import { contactRoutes } from './contact-pages.mjs';
import { downloadRoutes } from './download-pages.mjs';
import { entryRoutes } from './entry-pages.mjs';
import { fileRoutes } from './file-pages.mjs';
import { framedRoutes } from './framed-page.mjs';
import { intentRoutes } from './intent-pages.mjs';
import { paymentRoutes } from './payment-pages.mjs';
import { phonePostedPages, phoneRoutes } from './phone-pages.mjs';
import { slowRoutes } from './slow-page.mjs';
import { strictRoutes } from './strict-page.mjs';
import { notFoundPage, visitRoutes } from './visit-pages.mjs';

const FAMILIES = [
  visitRoutes,
  accountRoutes,
  paymentRoutes,
  contactRoutes,
  downloadRoutes,
  fileRoutes,
  intentRoutes,
  strictRoutes,
  framedRoutes,
  slowRoutes,
  phoneRoutes,
  entryRoutes,
];

const ROUTES = new Map();
for (const family of FAMILIES) {
  for (const [path, route] of Object.entries(family)) {
    if (ROUTES.has(path)) throw new Error(`two demo pages claim ${path}`);
    ROUTES.set(path, route);
  }
}

/** Whether a form of the demo site posts to the page: the others take GET and HEAD only. */
export const takesPost = (path) => phonePostedPages.includes(path);

export function answerPage(req, res, url, port) {
  const visit = { req, res, url, userId: userOf(req), origin: originOf(req, port) };
  const route = ROUTES.get(url.pathname);
  if (route) return route(visit);
  return sendHtml(res, 404, notFoundPage(visit.userId));
}
