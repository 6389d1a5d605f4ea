import { readUserIdFromJs } from '../../features/push/registration';
import type { PageFeatureOf } from './page-feature';

/**
 * After each load of a page of the site: the logged-in user's id from the page's globals, and the
 * device's push token registered for that user with the site.
 */
export const userIdProbe: PageFeatureOf = (screen) => ({
  name: 'user-id',
  atLoadEnd: () => readUserIdFromJs(screen),
});
