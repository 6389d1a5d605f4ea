import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// One reading for the whole app, kept from its start: a view that mounts and moves at once (the
// banner slides in as it mounts) cannot wait for an asynchronous answer of its own.
let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function set(value: unknown) {
  const next = value === true;
  if (next === reduced) return;
  reduced = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (!watching) {
    watching = true;
    AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
    AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  }
  return () => listeners.delete(listener);
}

/**
 * Whether Android's "Remove animations" is on. React Native's Animated runs its timing in
 * JavaScript and does not follow the system's animator scale, so the app asks for it.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}
