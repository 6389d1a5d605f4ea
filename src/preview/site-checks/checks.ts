import { configuration } from './configuration-check';
import { handOffs, refusedHandOffs, upiLinks } from './hand-off-checks';
import { intentLinks } from './intent-link-check';
import { firstPage, payBar, userId } from './page-checks';
import { downloads, pageErrors, shares } from './page-event-checks';
import { proxyChanges, unwatched, upstream } from './proxy-checks';
import { registration } from './registration-check';
import { failedRequests } from './request-check';
import type { SiteCheck } from './report';
import { updates } from './update-check';

/** The report's lines, in order. A new kind of event gets its line with one more entry here. */
export const SITE_CHECKS: readonly SiteCheck[] = [
  configuration,
  firstPage,
  userId,
  registration,
  payBar,
  upiLinks,
  intentLinks,
  handOffs,
  refusedHandOffs,
  updates,
  downloads,
  shares,
  proxyChanges,
  unwatched,
  failedRequests,
  pageErrors,
  upstream,
];
