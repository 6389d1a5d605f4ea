/** The parts of the browser's Navigation API the web view uses; TypeScript's DOM types lack it. */
export interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly info: unknown;
  /** True for a fragment navigation that fires `hashchange` (not for pushState or replaceState). */
  readonly hashChange?: boolean;
  /** The `download` attribute's name of the link, or null when the navigation is no download. */
  readonly downloadRequest?: string | null;
}

export interface NavigationResultLike {
  committed: Promise<unknown>;
  finished: Promise<unknown>;
}

export interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  navigate(url: string, options?: { info?: unknown }): NavigationResultLike;
  reload(options?: { info?: unknown }): NavigationResultLike;
  back(options?: { info?: unknown }): NavigationResultLike;
}

/** The window's navigation object; null for a cross-origin window or a browser without the API. */
export function navigationOf(win: Window | null | undefined): NavigationLike | null {
  try {
    const nav = (win as (Window & { navigation?: NavigationLike }) | null | undefined)?.navigation;
    return nav ?? null;
  } catch {
    return null;
  }
}

/** A navigation started by the app itself is settled by the page; its promises must not go unheard. */
export function settle(result: NavigationResultLike): void {
  result.committed.catch(() => undefined);
  result.finished.catch(() => undefined);
}

/** Marks the app's own loads: Android's web view asks the policy only about the page's navigations. */
export const APP_LOAD = Symbol('app-load');

/**
 * Marks a navigation of the whole page that one of its frames asked for (a link aimed at another
 * window or at the top, a window.open): it loads in the top window but is the frame's, so the
 * policy hears it came from a frame.
 */
export const FRAME_LOAD = Symbol('frame-load');
