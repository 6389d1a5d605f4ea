import type { Platform, Subscription, WebViewController } from '../platform';
import type { PagePermission } from '../platform/android-permissions';

/** Fields that change only together with a rebuild of the main screen. */
export interface RebuildFields {
  progress: number;
  isLoading: boolean;
  showErrorCard: boolean;
  onQrPage: boolean;
  websiteUrl: string | null;
}

export type MessageTone = 'default' | 'error';

export interface MessageBarRequest {
  text: string;
  tone: MessageTone;
}

/** The main screen's build settings, handed over by the entry file with the platform. */
export interface ScreenConfig {
  /** Full address of the site configuration endpoint. */
  configEndpointUrl: string;
  configVersion: string;
  /** Largest update package the app downloads, in bytes. */
  updateMaxBytes: number;
  /** Largest file a page may hand over for the Downloads folder or a share, in bytes. */
  pageFileMaxBytes: number;
  /** Limit on the whole update download, from the first byte asked for to the last. */
  updateTimeLimitMs: number;
  /** Network address of the Google Pay mark on the Pay button. */
  googlePayMarkUrl: string;
  /** What the site's pages may ask of the phone: the Android permissions this build ships. */
  pagePermissions: readonly PagePermission[];
  /** Hosts whose pages open in a browser tab instead of the web view (sign-in pages). */
  browserTabHosts: readonly string[];
}

/**
 * The main screen's record and what its operations may do with it, as the features see it. Rebuild
 * fields are read-only here so that they can only change through `setState`.
 */
export interface ScreenState extends Readonly<RebuildFields> {
  readonly platform: Platform;
  readonly config: ScreenConfig;
  /** True once the main screen has been removed. */
  readonly disposed: boolean;

  webViewController: WebViewController | null;
  /**
   * The controller of the web view that shows the site now: null before one reports and while the
   * Contact Support card has taken its place (`webViewController` keeps the removed one's).
   */
  liveWebView: WebViewController | null;
  /** A page of the site the shell asked for before a web view could show it: the next one starts there. */
  firstPage: string | null;
  userId: string | null;
  fcmToken: string | null;
  fcmTokenSent: boolean;
  noInternetTimer: ReturnType<typeof setTimeout> | null;
  connectivitySubscription: Subscription | null;
  readonly appVersion: string;
  reloadOnResume: boolean;

  setState(patch: Partial<RebuildFields>): void;
  /** Shows the message bar for 4 seconds, only while the main screen is in place. */
  showMessage(request: MessageBarRequest): void;
  /** The address operation, which the connectivity watch runs again once the device is online. */
  fetchUrlFromApi(): Promise<void>;
}

/**
 * The part of the screen state one feature works with: the members of the record it reads or
 * writes, the platform ports it calls and the settings it reads. Each feature names its own, so
 * that what it may touch is written down where it is used.
 */
export type ScreenSlice<
  Member extends Exclude<keyof ScreenState, 'platform' | 'config'>,
  Port extends keyof Platform = never,
  Setting extends keyof ScreenConfig = never,
> = Pick<ScreenState, Member> & {
  readonly platform: Pick<Platform, Port>;
  readonly config: Pick<ScreenConfig, Setting>;
};
