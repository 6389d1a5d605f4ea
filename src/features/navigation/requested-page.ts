import { isOnSite } from '../../core/site';
import type { ScreenSlice } from '../screen-state';
import type { ScreenRequest } from '../screen-requests';

/** What taking the shell's requests works with. */
export type RequestState = ScreenSlice<'webViewController' | 'websiteUrl' | 'showErrorCard', 'log'>;

/**
 * Takes a request of the shell if the screen can now; false leaves it waiting. A page opens in the
 * web view once there is one showing the site, and only a page of the site: anything else is left
 * alone, so a request cannot put another site in the app's web view.
 */
export function takeScreenRequest(state: RequestState, request: ScreenRequest): boolean {
  switch (request.kind) {
    case 'home':
      // The main screen is the home route's, which the shell has put on top.
      return true;
    case 'open-page': {
      const controller = state.webViewController;
      if (controller === null || state.websiteUrl === null || state.showErrorCard) return false;
      if (!isOnSite(request.url, state.websiteUrl)) {
        state.platform.log.dev(`ℹ️ Page request not opened → not on the site: ${request.url}`);
        return true;
      }
      void controller.loadUrl(request.url).catch(() => undefined);
      return true;
    }
  }
}
