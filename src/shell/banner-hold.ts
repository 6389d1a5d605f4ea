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

/** Keys that dismiss the banner: none on a phone, where the Dismiss action serves. */
export function dismissKeyProps(_dismiss: () => void): ViewProps {
  return {};
}
