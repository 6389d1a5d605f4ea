import type { Platform, Subscription, WebViewController } from '../platform';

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

/** Build-time settings the screen's operations read. */
export interface ScreenConfig {
  /** Full address of the site configuration endpoint. */
  configEndpointUrl: string;
  configVersion: string;
  /** Largest update package the app downloads, in bytes; the feature's default when absent. */
  updateMaxBytes?: number;
}

/**
 * The main screen's record and what its operations may do with it. Rebuild fields are read-only
 * here so that they can only change through `setState`.
 */
export interface ScreenState extends Readonly<RebuildFields> {
  readonly platform: Platform;
  readonly config: ScreenConfig;
  /** True once the main screen has been removed. */
  readonly disposed: boolean;

  webViewController: WebViewController | null;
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

  fetchUrlFromApi(): Promise<void>;
  _startNoInternetTimer(): void;
  _sendFcmTokenToServer(): Promise<void>;
}
