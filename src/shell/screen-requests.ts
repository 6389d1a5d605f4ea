import { RequestQueue } from '../core/request-queue';
import type { ScreenRequest, ScreenRequestSink, ScreenRequestSource } from '../features/screen-requests';
import type { RouteManager } from './navigator';

const HOME_ROUTE = '/';

/**
 * The one way the shell hands a request to the main screen. The home route goes on top first when
 * another is (a fresh main screen then starts); the request waits until the main screen takes it.
 */
export function createScreenRequests(routes: RouteManager): ScreenRequestSink & ScreenRequestSource {
  const queue = new RequestQueue<ScreenRequest>();
  return {
    send(request) {
      if (routes.currentRouteName() !== HOME_ROUTE) routes.replaceAllWith(HOME_ROUTE);
      queue.send(request);
    },
    take: queue.take,
    offer: queue.offer,
  };
}
