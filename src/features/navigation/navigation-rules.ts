import { isWebScheme, type ParsedUrl } from '../../core/uri';
import type { NavigationAnswer } from '../../platform';
import type { HandOffKind } from './hand-off-gates';
import type { Navigation } from './navigation';

/** The link tests the rules ask, each answering at once. */
export interface NavigationTests {
  isUpiPaymentUrl(text: string): boolean;
  isApkUrl(text: string): boolean;
  isWhatsAppUrl(text: string): boolean;
  /** A page that opens in a browser tab instead of the web view (a sign-in page). */
  isBrowserTabUrl(text: string): boolean;
}

/** The hand-offs the rules lead to, and the one page load the policy makes on the page's behalf. */
export interface HandOffs {
  openUpiPayment(url: ParsedUrl): Promise<void>;
  installApkFromUrl(text: string): Promise<void>;
  /** Resolves with the fallback page to load in the web view, or null. */
  openIntent(url: ParsedUrl, options: { useFallback: boolean }): Promise<string | null>;
  openExternal(url: ParsedUrl): Promise<void>;
  openBrowserTab(url: string): Promise<void>;
  /** Loads an address in the web view, as the page's own navigation that already passed the policy. */
  loadInPage(url: string): void;
}

export interface NavigationOps extends NavigationTests, HandOffs {}

/** A hand-off to start; it may resolve with a page to load once it is done. */
export type HandOffRun = (ops: HandOffs) => Promise<string | null | void>;

/** What a rule's `handle` acts through. */
export interface RuleHost {
  /** Starts the hand-off unless a gate stops it; the navigation is cancelled either way. */
  handOff(kind: HandOffKind, nav: Navigation, run: HandOffRun): NavigationAnswer;
}

/** One kind of navigation: a pure `matches`, and a `handle` that gives the web view its answer. */
export interface NavigationRule {
  readonly name: string;
  matches(nav: Navigation, tests: NavigationTests): boolean;
  handle(nav: Navigation, host: RuleHost): NavigationAnswer;
}

const allow = (): NavigationAnswer => 'allow';

/** A frame's own documents: never handed off, whatever the frame did to get them. */
function isFrameDocument(url: ParsedUrl): boolean {
  if (url.scheme === 'data' || url.scheme === 'blob') return true;
  const page = url.path.toLowerCase();
  return url.scheme === 'about' && (page === 'blank' || page === 'srcdoc');
}

/**
 * The navigation policy, in order: the first rule that matches answers, and later tests are not
 * asked. A new kind of link is one more entry here, above the rule it must come before.
 */
export const NAVIGATION_RULES: readonly NavigationRule[] = [
  { name: 'no address', matches: (nav) => nav.request.url === null, handle: allow },
  { name: 'frame document', matches: (nav) => nav.fromFrame && isFrameDocument(nav.url), handle: allow },
  {
    // Before the package rule: a UPI link that ends in ".apk" is a payment.
    name: 'UPI payment',
    matches: (nav, tests) => tests.isUpiPaymentUrl(nav.trimmed) || nav.trimmed.startsWith('upi://'),
    handle: (nav, host) => host.handOff('upi', nav, (ops) => ops.openUpiPayment(nav.url)),
  },
  {
    // Before the other apps: a package link is downloaded whatever its scheme.
    name: 'update package',
    matches: (nav, tests) => tests.isApkUrl(nav.trimmed),
    handle: (nav, host) => host.handOff('apk', nav, (ops) => ops.installApkFromUrl(nav.trimmed)),
  },
  {
    name: 'intent link',
    matches: (nav) => nav.url.scheme === 'intent',
    // Android's browser takes no fallback address from a frame.
    handle: (nav, host) =>
      host.handOff('intent', nav, (ops) => ops.openIntent(nav.url, { useFallback: !nav.fromFrame })),
  },
  {
    name: 'other app',
    matches: (nav, tests) => tests.isWhatsAppUrl(nav.trimmed) || !isWebScheme(nav.url.scheme),
    handle: (nav, host) => host.handOff('external', nav, (ops) => ops.openExternal(nav.url)),
  },
  {
    // The page's own navigation only: a frame's load of such a host (a sign-in button) stays in it.
    name: 'browser tab',
    matches: (nav, tests) =>
      !nav.fromFrame && isWebScheme(nav.url.scheme) && tests.isBrowserTabUrl(nav.trimmed),
    handle: (nav, host) => host.handOff('browser-tab', nav, (ops) => ops.openBrowserTab(nav.trimmed)),
  },
  { name: 'web page', matches: () => true, handle: allow },
];

/** The rule that decides a navigation: the last one matches everything. */
export function ruleFor(nav: Navigation, tests: NavigationTests): NavigationRule {
  return NAVIGATION_RULES.find((rule) => rule.matches(nav, tests))!;
}
