import type { ComponentType } from 'react';
import type { WebDownload } from './downloads';

/**
 * The page's own check of a pull to refresh, which the app's start script gives each page and the
 * platform calls where a touch starts (`window[PULL_CHECK](x, y)`, in the web view's pixels): it
 * answers false where the page keeps the swipe down for itself. Android's web view patch calls it
 * by the same name.
 */
export const PULL_CHECK = '__tarvenquistMayPull';

/** Answer to the web view's "may this navigation go ahead?", given synchronously. */
export type NavigationAnswer = 'allow' | 'cancel';

export interface NavigationRequest {
  /** The target as the web view reports it; null when it reports none. */
  url: string | null;
  /** True for the top-level page, false for a sub-frame, null when the platform cannot tell. */
  isTopFrame: boolean | null;
  /** True when the user's tap started it, false when nothing did, null when the platform cannot tell. */
  hasGesture: boolean | null;
  /** True for a server redirect of a navigation under way, null when the platform cannot tell. */
  isRedirect: boolean | null;
}

/** The user's last tap on the web view (on the page or any frame in it), as the platform saw it. */
export interface UserGesture {
  /** Counts the taps on this web view: each new tap has a higher number. */
  readonly sequence: number;
  /** How long ago it was, in ms. */
  readonly ageMs: number;
}

/** Handle on one platform web view. */
export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  getUrl(): Promise<string | null>;
  /**
   * Runs a script in the page, which must be one expression (a trailing ";" is allowed), and
   * resolves with its decoded JSON result (undefined when none). No `eval` is involved, so a page
   * whose Content-Security-Policy forbids it still answers.
   */
  evaluateJavascript(script: string): Promise<unknown>;
  /**
   * Captures what the web view shows as a PNG into a new temporary file and resolves with its
   * path (the caller moves it where it belongs), or null when no image could be taken.
   */
  takeScreenshot(): Promise<string | null>;
  /**
   * The user's last tap on the web view, for what a page may do only right after one (Chrome's
   * transient activation); null before the first, or where the platform cannot tell. Android's
   * download listener and the page's messages say nothing of the tap that started them.
   */
  lastUserGesture(): UserGesture | null;
}

/** Creation-time settings of the web view; never changed afterwards. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  resourceCustomSchemes: readonly string[];
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  cacheEnabled: boolean;
  cacheMode: 'default';
  incognito: boolean;
  thirdPartyCookiesEnabled: boolean;
  saveFormData: boolean;
  geolocationEnabled: boolean;
  safeBrowsingEnabled: boolean;
  allowFileAccess: boolean;
  allowContentAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  loadsImagesAutomatically: boolean;
  blockNetworkImage: boolean;
  blockNetworkLoads: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  allowBackgroundAudioPlaying: boolean;
  disableDefaultErrorPage: boolean;
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  initialScale: number;
  textZoom: number;
  defaultFontSize: number;
  defaultFixedFontSize: number;
  minimumFontSize: number;
  minimumLogicalFontSize: number;
  fontFamilies: {
    standard: string;
    serif: string;
    sansSerif: string;
    fixed: string;
    cursive: string;
    fantasy: string;
  };
  defaultTextEncodingName: string;
  transparentBackground: boolean;
  forceDark: 'off';
  forceDarkStrategy: 'prefer-web-theme-over-user-agent-darkening';
  algorithmicDarkeningAllowed: boolean;
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  scrollbarFadingEnabled: boolean;
  scrollBarStyle: 'inside-overlay';
  overScrollMode: 'if-content-scrolls';
  disableContextMenu: boolean;
  disableVerticalScroll: boolean;
  disableHorizontalScroll: boolean;
  hardwareAcceleration: boolean;
  needsInitialFocus: boolean;
  offscreenPreRaster: boolean;
  /** A swipe down at the top of the page reloads it, where the page leaves it the gesture. */
  pullToRefresh: boolean;
}

export interface PlatformWebViewProps {
  initialUrl: string;
  settings: WebViewSettings;
  /**
   * Gives the one expression run in every top-level page as it starts, before the page's own
   * scripts where the platform can; null for none. Asked when the platform needs it (Android: on
   * each render, as a view property; the preview: as each page starts), so a change applies from
   * the next page on, and what it costs to build stays out of the web view's creation where it can.
   */
  documentStartScript(): string | null;
  /**
   * The origins whose pages may have that script, as Android's origin rules ("https://shop.example",
   * "https://*.shop.example"); null where none are known. Where the platform can add the script at
   * the start of each document, only these origins get it, and without them it cannot.
   */
  documentStartOrigins?(): readonly string[] | null;
  onCreated(controller: WebViewController): void;
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  /** Load progress, 0..100. */
  onProgress(progress: number): void;
  /** Must answer at once: Android's web view does not wait for a promise. */
  onNavigation(request: NavigationRequest): NavigationAnswer;
  /** A response the web view will not show: a file for the Downloads folder. */
  onDownload(download: WebDownload): void;
  /**
   * A page asks for the camera or the microphone, the location, or a file chooser. Resolves true to
   * grant it (for a file chooser: to offer the camera beside the files), false to refuse; it may
   * wait for the customer's answer to Android's dialog. The page sees a refusal as
   * `NotAllowedError` (a denied position for the location).
   */
  onPageRequest(request: PageRequest): Promise<boolean>;
  /**
   * A message a page posted through `window.ReactNativeWebView.postMessage` that is no answer to
   * the app's own scripts; `origin` is the posting frame's (or, where the platform cannot tell,
   * the page's address).
   */
  onPageMessage(message: PageMessage): void;
}

/**
 * What a page's capture request names: the camera, the microphone, or another resource the
 * platform names in its own words (protected media, MIDI).
 */
export type MediaResource = 'camera' | 'microphone' | `other:${string}`;

interface PageRequestBase {
  /**
   * The origin of the frame that asks, as the platform gives it ("https://shop.example/"); null
   * where it gives none (a file chooser), where the page's address stands for it.
   */
  origin: string | null;
  /** The address of the top-level page at the time of the request; null when there is none. */
  pageUrl: string | null;
}

/** What a page asks of the phone beyond the web. */
export type PageRequest =
  | (PageRequestBase & { kind: 'media'; resources: readonly MediaResource[] })
  | (PageRequestBase & { kind: 'location' })
  | (PageRequestBase & {
      kind: 'file-chooser';
      /** The input's `accept` entries as the page wrote them: types ("image/*") or extensions (".pdf"). */
      acceptTypes: readonly string[];
      multiple: boolean;
      /** The input asks for a new capture (`capture`) rather than a file. */
      capture: boolean;
    });

export interface PageMessage {
  data: string;
  origin: string | null;
}

export type PlatformWebView = ComponentType<PlatformWebViewProps>;
