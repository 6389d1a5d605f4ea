import type { ViewProps } from 'react-native';

/**
 * Always false in the browser: react-native-web answers that a screen reader is on whatever runs,
 * so the banner goes by its keyboard focus alone.
 */
export function useScreenReaderOn(): boolean {
  return false;
}

/** Escape dismisses the focused banner: react-native-web has no accessibility actions. */
export function dismissKeyProps(dismiss: () => void): ViewProps {
  return {
    onKeyDown: (e: { key: string }) => {
      if (e.key === 'Escape') dismiss();
    },
  } as ViewProps;
}
