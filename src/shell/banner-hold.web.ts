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

/** Where a pointer went down on the banner, until it moves far enough to be a drag or lets go. */
const pressedAt = new WeakMap<HTMLElement, { id: number; x: number; y: number }>();
/** A move this far is a drag: the banner's own responder takes it from there. */
const DRAG_START_DISTANCE = 4;

type PointerLike = { currentTarget?: unknown; pointerId?: number; clientX?: number; clientY?: number };

/**
 * A mouse that drags the banner keeps sending it its moves: without the capture they go to the
 * site's frame as soon as the pointer leaves the banner, and a drag downwards never ends. The
 * capture starts with the drag, not at the press: a captured press would end on the banner itself
 * and never reach what was tapped inside it.
 */
export const dragCaptureProps = {
  onPointerDown: (e: PointerLike) => {
    const target = element(e.currentTarget);
    if (target && typeof e.pointerId === 'number')
      pressedAt.set(target, { id: e.pointerId, x: e.clientX ?? 0, y: e.clientY ?? 0 });
  },
  onPointerMove: (e: PointerLike) => {
    const target = element(e.currentTarget);
    const down = target && pressedAt.get(target);
    if (!target || !down || down.id !== e.pointerId) return;
    if (Math.hypot((e.clientX ?? 0) - down.x, (e.clientY ?? 0) - down.y) <= DRAG_START_DISTANCE) return;
    pressedAt.delete(target);
    target.setPointerCapture?.(down.id);
  },
  onPointerUp: (e: PointerLike) => {
    const target = element(e.currentTarget);
    if (target) pressedAt.delete(target);
  },
} as ViewProps;
