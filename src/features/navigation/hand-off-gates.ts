import { activationWindowMs, maxHandOffLinkChars } from '../../tunables';
import type { UserGesture } from '../../platform';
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

/** What the gates of a download that leads to the installer see; the download says nothing of its tap. */
export interface DownloadGateView extends Pick<GateView, 'inFront'> {
  /** The user's last tap on the web view. */
  gesture: UserGesture | null;
  /** The tap that started the last package download, if any did. */
  usedTap: number | null;
}

export interface DownloadGate {
  readonly name: string;
  blocks(now: DownloadGateView): boolean;
  readonly line: string;
}

const inBackground = HAND_OFF_GATES.find((gate) => gate.name === 'app in background')!;

/** A tap gone by longer than Chrome's activation window, or none at all. */
const noRecentTap = (g: UserGesture | null) => g === null || g.ageMs > activationWindowMs;

/**
 * Asked in this order before a download the web view reports leads to the update (the installer,
 * or the "install unknown apps" setting): the same rules as a tapped `.apk` link, where Android's
 * download listener cannot say what started it. The tap must be the web view's last one, within
 * Chrome's activation window, and it starts one package at most. A refused download is dropped.
 */
export const PACKAGE_DOWNLOAD_GATES: readonly DownloadGate[] = [
  {
    name: inBackground.name,
    blocks: (now) => !now.inFront,
    line: inBackground.line,
  },
  {
    name: 'download without a tap',
    blocks: (now) => noRecentTap(now.gesture),
    line: `Package download cancelled, no tap on the page in the last ${activationWindowMs / 1000} s`,
  },
  {
    name: 'tap used already',
    blocks: (now) => now.gesture !== null && now.gesture.sequence === now.usedTap,
    line: 'Package download cancelled, its tap started another one already',
  },
];

export function blockingDownloadGate(now: DownloadGateView): DownloadGate | null {
  return PACKAGE_DOWNLOAD_GATES.find((gate) => gate.blocks(now)) ?? null;
}
