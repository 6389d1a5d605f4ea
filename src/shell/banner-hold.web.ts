import { useRef } from 'react';
import type { ViewProps } from 'react-native';

/**
 * Always false in the browser: react-native-web answers that a screen reader is on whatever runs,
 * so the banner goes by its keyboard focus alone.
 */
export function useScreenReaderOn(): boolean {
  return false;
}

/** How the banner's name says it can be dismissed: the browser has no accessibility actions. */
export const DISMISS_NOTE = 'Press Escape to dismiss.';

type FocusLike = { target?: unknown; relatedTarget?: unknown; nativeEvent?: { relatedTarget?: unknown } };

const element = (value: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : null;

/**
 * Only the keyboard's focus holds the banner up, as on a phone in touch mode: a browser also
 * focuses it for a click, a tap or a drag, which `:focus-visible` tells apart. Escape dismisses
 * the focused banner and gives the focus back to where it came from.
 */
export function useFocusHold(onHeld: (held: boolean) => void, dismiss: () => void): ViewProps {
  const cameFrom = useRef<HTMLElement | null>(null);
  return {
    onFocus: (e: FocusLike) => {
      const target = element(e.target);
      if (!target?.matches(':focus-visible')) return;
      cameFrom.current = element(e.relatedTarget ?? e.nativeEvent?.relatedTarget);
      onHeld(true);
    },
    onBlur: () => onHeld(false),
    onKeyDown: (e: { key: string }) => {
      if (e.key !== 'Escape') return;
      dismiss();
      const back = cameFrom.current;
      cameFrom.current = null;
      if (back?.isConnected) back.focus({ preventScroll: true });
    },
  } as ViewProps;
}

/**
 * A mouse held down on the banner keeps sending it its moves: without the capture they go to the
 * site's frame as soon as the pointer leaves the banner, and a drag downwards never ends.
 */
export const dragCaptureProps = {
  onPointerDown: (e: { currentTarget?: unknown; pointerId?: number }) => {
    const target = element(e.currentTarget);
    if (target && typeof e.pointerId === 'number') target.setPointerCapture?.(e.pointerId);
  },
} as ViewProps;
