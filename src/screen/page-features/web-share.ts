import { randomId } from '../../core/random-id';
import {
  handleShareMessage,
  offerWebShare,
  SHARE_MESSAGE_KIND,
  webShareStartScript,
} from '../../features/share/web-share';
import type { PageFeatureOf } from './page-feature';

/**
 * `navigator.share` on the site's own pages: given as each page starts and again once it has
 * loaded, answered through the share sheet.
 */
export const webShare: PageFeatureOf = (screen) => {
  // Marks the share requests of the script this run put into the page.
  const token = randomId(22);
  return {
    name: 'web-share',
    startScript: () => webShareStartScript(screen.websiteUrl, token, screen.config.pageFileMaxBytes),
    atLoadEnd: () => offerWebShare(screen, token),
    messageKinds: [SHARE_MESSAGE_KIND],
    onMessage: (message) => handleShareMessage(screen, message, token),
  };
};
