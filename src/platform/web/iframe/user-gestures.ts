import type { GestureClock } from '../../shared/gesture-clock';

/**
 * Hears the user's taps in one window of the page, as Blink's user activation counts them: a key
 * (Escape aside), a mouse button pressed, a finger or pen lifted. Only the browser's own events
 * count: a page's script can dispatch look-alikes, but not trusted ones. The device panel, outside
 * the frame, is never a tap on the page.
 */
export function listenForTaps(win: Window, clock: GestureClock): void {
  const tap = (e: Event) => {
    if (e.isTrusted) clock.tapped();
  };
  win.addEventListener('keydown', (e) => (e as KeyboardEvent).key !== 'Escape' && tap(e), true);
  win.addEventListener('pointerdown', (e) => (e as PointerEvent).pointerType === 'mouse' && tap(e), true);
  win.addEventListener('pointerup', (e) => (e as PointerEvent).pointerType !== 'mouse' && tap(e), true);
}
