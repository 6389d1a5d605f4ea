import { pullCheckScript } from '../../features/pull-refresh/pull-check';
import type { PageFeatureOf } from './page-feature';

/**
 * Pull to refresh: the web view's native side pulls only where the page's own check, which this
 * start script gives every page, lets it (the platform asks it at each touch).
 */
export const pullToRefresh: PageFeatureOf = () => {
  const script = pullCheckScript();
  return { name: 'pull to refresh', startScript: () => script };
};
