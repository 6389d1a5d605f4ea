import { answerPageRequest } from '../../features/page-permissions/page-requests';
import type { PageFeatureOf } from './page-feature';

/** What the site's pages ask of the phone: the camera, the microphone, the location, a file chooser's camera. */
export const pagePermissions: PageFeatureOf = (screen) => ({
  name: 'page-permissions',
  requestKinds: ['media', 'location', 'file-chooser'],
  onPageRequest: (request) => answerPageRequest(screen, request),
});
