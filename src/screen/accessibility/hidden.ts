import type { ViewProps } from 'react-native';

/**
 * Takes a view and everything inside it out of TalkBack's reach while `hidden` (a faded layer, the
 * page under the splash); otherwise leaves it to the platform.
 */
export function hiddenFromAccessibility(hidden: boolean): ViewProps {
  return hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto' };
}

/**
 * For a child of an `accessible` view whose label already says what the child shows: Android
 * reads the one element by its label and leaves the child alone.
 */
export function saidByGroup(): ViewProps {
  return {};
}
