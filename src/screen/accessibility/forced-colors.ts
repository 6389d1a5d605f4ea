/**
 * Whether the system forces its own colours on the app. Android has no such mode (its high-contrast
 * text draws an outline itself), so the app's colours stand.
 */
export function useForcedColors(): boolean {
  return false;
}
