import type { ViewProps } from 'react-native';

/**
 * The browser's form: react-native-web drops `importantForAccessibility`. `inert` also takes what
 * is inside out of the tab order and the pointer's reach (the site's frame is focusable), which
 * `aria-hidden` alone would leave in.
 */
export function hiddenFromAccessibility(hidden: boolean): ViewProps {
  return (hidden ? { 'aria-hidden': true, inert: true } : {}) as ViewProps;
}
