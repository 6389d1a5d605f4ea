import { maxHandOffLinkChars } from '../../tunables';
import type { Navigation } from './navigation';

/** The hand-offs a navigation can lead to. */
export type HandOffKind = 'upi' | 'apk' | 'intent' | 'external' | 'browser-tab';

/** What the gates see of the app at the moment of the navigation. */
export interface GateView {
  /** The app is in front of the user. */
  inFront: boolean;
  /** Another app is being opened and has not answered yet. */
  launching: boolean;
}

/** One reason a hand-off must not go ahead: a pure test, and the developer-log line it writes. */
export interface HandOffGate {
  readonly name: string;
  blocks(kind: HandOffKind, nav: Navigation, now: GateView): boolean;
  readonly line: string;
}

/** Whether the hand-off starts another app: the update's package runs on its own rules instead. */
export const launchesApp = (kind: HandOffKind): boolean => kind !== 'apk';

/**
 * Asked in this order before every hand-off; the first that blocks cancels the navigation, and
 * nothing is kept to be tried later. These follow Chrome on Android's handling of links that leave
 * the browser.
 */
export const HAND_OFF_GATES: readonly HandOffGate[] = [
  {
    name: 'too long',
    blocks: (_kind, nav) => nav.trimmed.length > maxHandOffLinkChars,
    line: `Hand-off link refused, longer than ${maxHandOffLinkChars / 1024} KB`,
  },
  {
    // A frame's first load, its timers and redirects are the frame's own doing, not the user's.
    name: 'frame without a tap',
    blocks: (_kind, nav) => nav.fromFrame && !nav.tapped,
    line: 'Frame navigation cancelled, no tap in the frame',
  },
  {
    // An app started now would land on top of whatever the user switched to.
    name: 'app in background',
    blocks: (_kind, _nav, now) => !now.inFront,
    line: 'Hand-off cancelled, the app is in the background',
  },
  {
    name: 'launch in flight',
    blocks: (kind, _nav, now) => launchesApp(kind) && now.launching,
    line: 'Hand-off cancelled, another app is being opened',
  },
];

export function blockingGate(kind: HandOffKind, nav: Navigation, now: GateView): HandOffGate | null {
  return HAND_OFF_GATES.find((gate) => gate.blocks(kind, nav, now)) ?? null;
}
