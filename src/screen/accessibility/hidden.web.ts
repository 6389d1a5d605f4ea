import type { ViewProps } from 'react-native';

/**
 * The browser's form: react-native-web drops `importantForAccessibility`. `inert` also takes what
 * is inside out of the tab order and the pointer's reach (the site's frame is focusable), which
 * `aria-hidden` alone would leave in.
 */
export function hiddenFromAccessibility(hidden: boolean): ViewProps {
  return (hidden ? { 'aria-hidden': true, inert: true } : {}) as ViewProps;
}

/**
 * For a child of an `accessible` view whose label already says what the child shows:
 * react-native-web drops `accessible`, so the child would be read a second time after the label.
 */
export function saidByGroup(): ViewProps {
  return { 'aria-hidden': true } as ViewProps;
}
