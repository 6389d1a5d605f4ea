import { clipped } from '../../core/clipped';
import { isOnSite } from '../../core/site';
import type { ScreenSlice } from '../screen-state';
import type { ScreenRequest } from '../screen-requests';

/** What taking the shell's requests works with. */
export type RequestState = ScreenSlice<'liveWebView' | 'websiteUrl' | 'firstPage', 'log'>;

/**
 * Takes a request of the shell if the screen can now; false leaves it waiting. A page is judged
 * once the site's address is known, and only a page of the site opens: anything else is left
 * alone, so a request cannot put another site (or a script) in the app's web view. A web view
 * showing the site loads it at once; otherwise the next web view starts on it instead of the
 * site's address, with the same splash.
 */
export function takeScreenRequest(state: RequestState, request: ScreenRequest): boolean {
  switch (request.kind) {
    case 'home':
      // The main screen is the home route's, which the shell has put on top.
      return true;
    case 'open-page': {
      if (state.websiteUrl === null) return false;
      if (!isOnSite(request.url, state.websiteUrl)) {
        state.platform.log.dev(`ℹ️ Page request not opened → not on the site: ${clipped(request.url)}`);
        request.answered?.('ignored');
        return true;
      }
      const controller = state.liveWebView;
      if (controller !== null) void controller.loadUrl(request.url).catch(() => undefined);
      else state.firstPage = request.url;
      request.answered?.('loaded');
      return true;
    }
  }
}
