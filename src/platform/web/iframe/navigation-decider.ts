import type { NavigationAnswer, NavigationRequest } from '../../web-view';
import type { DeviceSimulator } from '../device/device';
import { APP_LOAD, FRAME_LOAD, type NavigateEventLike } from './navigation-api';

/** What putting the page's navigations to the policy needs of the web view. */
export interface DecisionHost {
  readonly device: DeviceSimulator;
  disposed(): boolean;
  ask(request: NavigationRequest): NavigationAnswer;
  /** The whole page may go to `url`: the frame was sent there. */
  allowed(url: string | null): void;
  /** The page or one of its frames loads `url`, whose answer may be a file. */
  loading(url: string): void;
  /** A link with the download attribute: the download listener's from the start. */
  download(url: string): void;
  /** The page's address changes only in its fragment, by an API that fires no `hashchange`. */
  fragmentChanged(win: Window): void;
}

const WEB_SCHEME = /^https?:/i;
const withoutFragment = (url: string) => url.replace(/#.*$/, '');

/** Whether `to` differs from `from` in its fragment alone: Chromium's fragment navigation. */
export function isFragmentChange(from: string, to: string): boolean {
  return from !== to && withoutFragment(from) === withoutFragment(to);
}

/**
 * Puts a navigation of the top window (`inTopWindow`) or of one of its frames to the policy. The
 * user's tap is the window's transient activation at that moment, as Android's web view gives
 * it; the browser follows redirects without firing this, so none is ever reported.
 */
export function decideNavigation(
  host: DecisionHost,
  e: NavigateEventLike,
  win: Window,
  inTopWindow: boolean,
) {
  if (host.disposed() || e.info === APP_LOAD) return;
  const url = e.destination.url || null;
  // A link with the download attribute is a download from the start, as on Android, where it
  // reaches the download listener and never the navigation question, in a frame as in the page.
  if (typeof e.downloadRequest === 'string' && url) {
    if (e.cancelable) e.preventDefault();
    host.download(url);
    return;
  }
  if (e.destination.sameDocument) {
    // A fragment change that fires hashchange is followed there, after the page's own handlers.
    if (inTopWindow && !e.hashChange && url && isFragmentChange(currentUrl(win), url)) {
      host.fragmentChanged(win);
    }
    return;
  }
  // Back, forward and reloads never reach Android's handler.
  if (e.navigationType === 'reload' || e.navigationType === 'traverse') return;
  // A sub-frame's own web loads are not asked about on Android; their answer may still be a file.
  if (!inTopWindow && (url === null || WEB_SCHEME.test(url))) {
    if (url !== null) host.loading(url);
    return;
  }
  const isTopFrame = inTopWindow && e.info !== FRAME_LOAD;
  const hasGesture = hasActivation(win);
  let answer: NavigationAnswer;
  try {
    answer = host.ask({ url, isTopFrame, hasGesture, isRedirect: false });
  } catch (error) {
    // A policy that cannot decide keeps the page where it is.
    console.error('Navigation decision failed', error);
    answer = 'cancel';
  }
  host.device.record('navigation', { url, isTopFrame, hasGesture, answer });
  if (answer === 'cancel' && e.cancelable) e.preventDefault();
  else if (answer === 'allow' && inTopWindow) {
    host.allowed(url);
    if (url !== null) host.loading(url);
  }
}

function currentUrl(win: Window): string {
  try {
    return win.document.URL;
  } catch {
    return '';
  }
}

/** Whether the window has a user's activation now; null in a browser that cannot say. */
function hasActivation(win: Window): boolean | null {
  try {
    const activation = win.navigator.userActivation as UserActivation | undefined;
    return activation ? activation.isActive : null;
  } catch {
    return null;
  }
}
