import type { ReactNode } from 'react';
import type { ScreenState } from '../../features/screen-state';
import type { PageMessage, PageRequest, WebDownload } from '../../platform';

/**
 * One thing the app adds to the site's pages, declared in one module: what it needs from the page
 * and what it shows. Hotwire Native's bridge components are the model. The screen runs the list
 * (index.ts); the web view host knows none of them.
 */
export interface PageFeature {
  /** Names it in the list; another feature's `after` names it by this. */
  readonly name: string;
  /**
   * The one expression run in every top-level page as it starts, before the page's own scripts
   * where the platform can; null for none (yet). Asked again as pages start, so it may follow the
   * screen's record.
   */
  startScript?(): string | null;
  /** What it reads of each page once the page has loaded. */
  atLoadEnd?(): Promise<void>;
  /**
   * The feature whose reading this one's waits for on each load; it is skipped for that load when
   * that one fails. Without it, the reading starts as soon as the load ends.
   */
  readonly after?: string;
  /** The `kind`s of the page messages it takes (the "kind" of the JSON object the page posts). */
  readonly messageKinds?: readonly string[];
  onMessage?(message: PageMessage): Promise<void>;
  /** A response the web view will not show: a file for the Downloads folder. */
  onDownload?(download: WebDownload): Promise<void>;
  /** The kinds of what a page asks of the phone (the camera, the location, a file chooser) it answers. */
  readonly requestKinds?: readonly PageRequest['kind'][];
  /** Answers one of them: true grants it (a file chooser: offers the camera too). */
  onPageRequest?(request: PageRequest): Promise<boolean>;
  /** What it shows below the page while the site is shown; nothing for null. */
  belowPage?(): ReactNode;
}

/** The main screen as a page feature sees it: the record, and the few operations features ask for. */
export interface FeatureScreen extends ScreenState {
  /** Reports whether the page just loaded is a QR or payment page (a rebuild when it changes). */
  onQrPageChanged(flag: boolean): void;
  /** Refresh: loads the site's address from its start. */
  _goToFirstScreen(): Promise<void>;
  /** The checked update from a package's address. */
  _installApkFromUrl(text: string): Promise<void>;
}

/** Builds a feature for one run of the main screen. */
export type PageFeatureOf = (screen: FeatureScreen) => PageFeature;
