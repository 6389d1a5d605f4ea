/** Where a request to the main screen came from. */
export type RequestSource = 'notification-tap' | 'launch-notification' | 'banner-tap' | 'app-link';

/** What became of a page the shell asked for: loaded (or the next web view starts on it), or left alone. */
export type PageRequestAnswer = 'loaded' | 'ignored';

/** What the shell asks of the main screen. */
export type ScreenRequest =
  /** The main screen as it is: a tapped notification that names no page. */
  | { kind: 'home'; source: RequestSource }
  /**
   * A page of the site to show in the web view: at once where one shows the site, else as the first
   * page of the next one, once the site's address is known. `answered` hears what became of it.
   */
  | {
      kind: 'open-page';
      url: string;
      source: RequestSource;
      answered?: (answer: PageRequestAnswer) => void;
    };

/** How the shell's parts (the push service, links) ask the main screen for something. */
export interface ScreenRequestSink {
  send(request: ScreenRequest): void;
}

/**
 * The main screen's side: one taker at a time, which answers whether it took a request; a request
 * it cannot take yet waits until it `offer`s again. The returned function stops it taking.
 */
export interface ScreenRequestSource {
  take(taker: (request: ScreenRequest) => boolean): () => void;
  offer(): void;
}
