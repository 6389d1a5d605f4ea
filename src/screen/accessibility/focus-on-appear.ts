import { useCallback, useRef } from 'react';
import { AccessibilityInfo, type LayoutChangeEvent, type Text } from 'react-native';

/**
 * Moves TalkBack's focus to the element once it is first laid out (it is on the screen by then),
 * so that a layer that replaces the page is read at once instead of where the focus was.
 */
export function useFocusOnAppear() {
  const ref = useRef<Text>(null);
  const done = useRef(false);
  const onLayout = useCallback((_e: LayoutChangeEvent) => {
    if (done.current || !ref.current) return;
    done.current = true;
    // The successor of setAccessibilityFocus(findNodeHandle(…)), which React Native 0.85 deprecates:
    // both send the view a TYPE_VIEW_FOCUSED accessibility event through the renderer.
    AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
  }, []);
  return { ref, onLayout };
}
