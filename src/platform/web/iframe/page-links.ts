import { navigationOf, settle } from './navigation-api';

/** A navigation on the page's behalf: it goes through the policy like a tapped link. */
export function pageNavigate(win: Window, url: string): void {
  const nav = navigationOf(win);
  try {
    if (nav) settle(nav.navigate(new URL(url, win.location.href).href));
    else win.location.href = url;
  } catch (error) {
    console.error('Navigation failed', error);
  }
}

/**
 * Links aimed at another window open in the frame instead, as with multiple windows off, and
 * still pass the policy. `win` is the frame's top page, where such a link loads.
 */
export function keepInFrame(e: Event, win: Window | null): void {
  // The page's objects come from its own realm, so they are tested by shape, not instanceof.
  const start = e.target as Partial<Element> | null;
  if (e.defaultPrevented || typeof start?.closest !== 'function') return;
  const link = start.closest('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
  if (!win || !link) return;
  const target = (link.getAttribute('target') ?? '').trim().toLowerCase();
  const m = e as Partial<MouseEvent>;
  const modified = Boolean(m.ctrlKey || m.metaKey || m.shiftKey);
  if ((target === '' || target === '_self') && !modified) return;
  e.preventDefault();
  pageNavigate(win, link.href);
}

/** Multiple windows are off: the page's window.open loads in this frame, and only after a tap. */
export function openInFrame(win: Window): void {
  try {
    (win as Window & { open: unknown }).open = (url?: string | URL) => {
      if (url !== undefined && win.navigator.userActivation?.isActive) pageNavigate(win, String(url));
      return null;
    };
  } catch {
    // a page that locked window.open keeps it
  }
}
