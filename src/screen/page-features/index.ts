import { startScriptOrigins } from '../../core/site-origins';
import { downloads } from './downloads';
import type { FeatureScreen, PageFeatureOf } from './page-feature';
import { pagePermissions } from './page-permissions';
import { pullToRefresh } from './pull-to-refresh';
import { qrBar } from './qr-bar';
import { runPageFeatures, type PageFeatures } from './run-page-features';
import { userIdProbe } from './user-id';
import { webShare } from './web-share';

/** The page features, in the order they run at each load. A new one is one module and one line here. */
export const PAGE_FEATURES: readonly PageFeatureOf[] = [
  webShare,
  pullToRefresh,
  downloads,
  userIdProbe,
  qrBar,
  pagePermissions,
];

/** The page features of one run of the main screen. */
export function createPageFeatures(screen: FeatureScreen): PageFeatures {
  return {
    ...runPageFeatures(PAGE_FEATURES.map((feature) => feature(screen))),
    // Each start script gives itself only to the site's pages; these are the same pages.
    startScriptOrigins: () => startScriptOrigins(screen.websiteUrl),
  };
}
