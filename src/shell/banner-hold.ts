import { useEffect, useState } from 'react';
import { AccessibilityInfo, type ViewProps } from 'react-native';

/**
 * Whether TalkBack (or another screen reader) is on. React Native does not tell the app where
 * TalkBack's focus is, so while one runs the banner waits to be dismissed instead of leaving on its
 * timer, as Android's own snack bars do under touch exploration: it is never taken away while read.
 */
export function useScreenReaderOn(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isScreenReaderEnabled().then(
      (enabled) => {
        if (live && enabled === true) setOn(true);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (enabled) =>
      setOn(enabled === true),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return on;
}

/** How the banner's name says it can be dismissed: TalkBack lists the Dismiss action after it. */
export const DISMISS_NOTE = 'Dismiss it from the actions menu.';

/**
 * The focus that holds the banner up: on a phone only a keyboard's (or a D-pad's) reaches it, since
 * the view is focusable but not focusable in touch mode, so a tap never focuses it. No keys dismiss
 * it there; the Dismiss action serves.
 */
export function useFocusHold(onHeld: (held: boolean) => void, _dismiss: () => void): ViewProps {
  return { onFocus: () => onHeld(true), onBlur: () => onHeld(false) };
}

/** What keeps a drag on the banner: nothing to do on a phone, where a touch stays with its view. */
export const dragCaptureProps: ViewProps = {};
