import { PULL_CHECK } from '../../web-view';

/**
 * The finger's travel a pull needs, in CSS pixels: Android's SwipeRefreshLayout moves its circle
 * at half the finger's speed and refreshes once the circle is past 64 dp.
 */
export const PULL_DISTANCE_PX = 128;
/** A drag that goes this far sideways first is the page's, as Android's touch slop of 8 dp. */
const TOUCH_SLOP_PX = 8;
/** Where a pull starts by default: a thumb's width below the web view's top edge. */
const PULL_START_Y = 24;

/**
 * Whether a swipe down that starts at `at` (CSS pixels on the phone's screen, from the web view's
 * corner) may refresh the page, as the patched Android web view asks: not while the page is
 * scrolled down, and otherwise as the page's own check answers; a page without it has no say.
 */
export function pageAllowsPull(win: Window | null, at: { x: number; y: number }): boolean {
  if (!win) return true;
  const doc = win.document;
  const scroller = doc.scrollingElement ?? doc.documentElement;
  if (scroller && scroller.scrollTop > 0) return false;
  const check = (win as unknown as Record<string, unknown>)[PULL_CHECK];
  if (typeof check !== 'function') return true;
  const scale = (win.devicePixelRatio || 1) * (win.visualViewport?.scale ?? 1);
  try {
    return (check as (x: number, y: number) => unknown).call(win, at.x * scale, at.y * scale) !== false;
  } catch {
    return false;
  }
}

/**
 * Follows the touches on the page's window: one finger that starts where the page allows a pull,
 * does not go sideways first, and travels `PULL_DISTANCE_PX` down before it lifts, pulls.
 */
export function followPullTouches(win: Window, pull: () => void): void {
  let drag: { x: number; y: number; allowed: boolean; far: boolean } | null = null;
  const onScreen = (t: Touch) => {
    const vv = win.visualViewport;
    const scale = vv?.scale ?? 1;
    return { x: (t.clientX - (vv?.offsetLeft ?? 0)) * scale, y: (t.clientY - (vv?.offsetTop ?? 0)) * scale };
  };
  win.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t) return void (drag = null);
      const at = onScreen(t);
      drag = { ...at, allowed: pageAllowsPull(win, at), far: false };
    },
    { capture: true, passive: true },
  );
  win.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (!drag || !t || e.touches.length !== 1) return void (drag = null);
      const at = onScreen(t);
      if (!drag.far && Math.abs(at.x - drag.x) > TOUCH_SLOP_PX) return void (drag = null);
      if (at.y - drag.y >= PULL_DISTANCE_PX) drag.far = true;
    },
    { capture: true, passive: true },
  );
  win.addEventListener(
    'touchend',
    () => {
      const done = drag;
      drag = null;
      if (done?.allowed && done.far) pull();
    },
    { capture: true, passive: true },
  );
  win.addEventListener('touchcancel', () => void (drag = null), { capture: true, passive: true });
}

/**
 * A swipe down from `at` on the web view `frame` (by default near the top, mid-width), as the
 * phone's refresh layout takes it: it reloads unless the page keeps the gesture.
 */
export function pullAt(
  frame: HTMLIFrameElement,
  win: Window | null,
  at: { x: number; y: number } | undefined,
  reload: () => void,
): 'reloaded' | 'kept' {
  const where = at ?? { x: frame.clientWidth / 2, y: Math.min(PULL_START_Y, frame.clientHeight / 2) };
  if (!pageAllowsPull(win, where)) return 'kept';
  reload();
  return 'reloaded';
}
