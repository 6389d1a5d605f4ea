import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, Text } from 'react-native';
import { lastInputWasKeyboard } from './input-modality.web';

/**
 * The browser's form: react-native-web's AccessibilityInfo has no sendAccessibilityEvent (and its
 * setAccessibilityFocus does nothing), so the element takes the document's focus, which screen
 * readers follow. `tabIndex: -1` makes it focusable without adding a tab stop. It draws a focus
 * ring only for a keyboard user: a screen reader draws its own, and for everyone else the ring
 * would be a stray box around a heading they cannot act on.
 */
export function useFocusOnAppear() {
  const ref = useRef<Text>(null);
  const done = useRef(false);
  const onLayout = useCallback((_e: LayoutChangeEvent) => {
    if (done.current || !ref.current) return;
    done.current = true;
    const node = ref.current as unknown as HTMLElement;
    node.focus?.({ preventScroll: true, focusVisible: lastInputWasKeyboard() } as FocusOptions);
  }, []);
  return { ref, onLayout, tabIndex: -1 as const };
}
