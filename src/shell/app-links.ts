import type { PageRequestAnswer, ScreenRequestSink } from '../features/screen-requests';
import type { AppLinks, Subscription } from '../platform';

/**
 * Hands each link that opened the app to the main screen as a page to open: the screen opens it
 * once the site's address is known, and only on the site (anything else it leaves alone with a
 * developer-log line, and the app opens as it would). Each link's answer goes back to the platform.
 */
export function listenForAppLinks(links: AppLinks, requests: ScreenRequestSink): Subscription {
  return links.listen(
    (url) =>
      new Promise<PageRequestAnswer>((answered) =>
        requests.send({ kind: 'open-page', url, source: 'app-link', answered }),
      ),
  );
}
