import { useSyncExternalStore } from 'react';

const media =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(forced-colors: active)')
    : null;

function subscribe(listener: () => void) {
  media?.addEventListener('change', listener);
  return () => media?.removeEventListener('change', listener);
}

/**
 * Whether the browser forces the system's colours (Windows' contrast themes): it repaints texts,
 * borders and backgrounds but not a tinted image, which the app then draws in the text colour.
 */
export function useForcedColors(): boolean {
  return useSyncExternalStore(subscribe, () => media?.matches === true);
}
