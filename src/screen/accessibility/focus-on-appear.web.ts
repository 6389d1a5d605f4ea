import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, Text } from 'react-native';

/**
 * The browser's form: react-native-web's AccessibilityInfo has no sendAccessibilityEvent (and its
 * setAccessibilityFocus does nothing), so the element takes the document's focus, which screen
 * readers follow. `tabIndex: -1` makes it focusable without adding a tab stop.
 */
export function useFocusOnAppear() {
  const ref = useRef<Text>(null);
  const done = useRef(false);
  const onLayout = useCallback((_e: LayoutChangeEvent) => {
    if (done.current || !ref.current) return;
    done.current = true;
    (ref.current as unknown as HTMLElement).focus?.({ preventScroll: true });
  }, []);
  return { ref, onLayout, tabIndex: -1 as const };
}
