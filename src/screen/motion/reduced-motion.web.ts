import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

// Read at once, not through react-native-web's AccessibilityInfo, whose answer is a promise (the
// banner moves as it mounts) and whose listeners are keyed by the handler's source text.
const media =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;

function subscribe(listener: () => void) {
  media?.addEventListener('change', listener);
  return () => media?.removeEventListener('change', listener);
}

/** The browser's `prefers-reduced-motion`, which follows the system's setting. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => media?.matches === true);
}
