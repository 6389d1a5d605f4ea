import { navigationOf, settle } from './navigation-api';

/**
 * A navigation of `win` on a page's behalf: it goes through the policy like a tapped link. `info`
 * marks one that a frame asked for.
 */
export function pageNavigate(win: Window, url: string, info?: symbol): void {
  const nav = navigationOf(win);
  try {
    const href = new URL(url, win.location.href).href;
    if (nav) settle(nav.navigate(href, info === undefined ? undefined : { info }));
    else win.location.href = href;
  } catch (error) {
    console.error('Navigation failed', error);
  }
}

/**
 * Links aimed at another window open in the web view instead, as with multiple windows off, and
 * still pass the policy. `top` is the frame's top page, where such a link loads; `info` marks the
 * links of a frame inside it.
 */
export function keepInFrame(e: Event, top: Window | null, info?: symbol): void {
  // The page's objects come from its own realm, so they are tested by shape, not instanceof.
  const start = e.target as Partial<Element> | null;
  if (e.defaultPrevented || typeof start?.closest !== 'function') return;
  const link = start.closest('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
  if (!top || !link) return;
  const target = (link.getAttribute('target') ?? '').trim().toLowerCase();
  const m = e as Partial<MouseEvent>;
  const modified = Boolean(m.ctrlKey || m.metaKey || m.shiftKey);
  if ((target === '' || target === '_self') && !modified) return;
  e.preventDefault();
  pageNavigate(top, link.href, info);
}

/**
 * Multiple windows are off: a window.open of `win` loads in the web view's top page (`top`, the
 * window itself unless it is a frame), and only after a tap. `info` marks a frame's.
 */
export function openInFrame(win: Window, top: () => Window | null = () => win, info?: symbol): void {
  try {
    (win as Window & { open: unknown }).open = (url?: string | URL) => {
      const target = top();
      if (url === undefined || !target || !win.navigator.userActivation?.isActive) return null;
      try {
        // A relative address is the opener's.
        pageNavigate(target, new URL(String(url), win.location.href).href, info);
      } catch (error) {
        console.error('Navigation failed', error);
      }
      return null;
    };
  } catch {
    // a page that locked window.open keeps it
  }
}
