/** Where a request to the main screen came from. */
export type RequestSource = 'notification-tap' | 'launch-notification';

/** What the shell asks of the main screen. */
export type ScreenRequest =
  /** The main screen as it is: a tapped notification that names no page. */
  | { kind: 'home'; source: RequestSource }
  /** A page of the site to show in the web view, once the screen has one. */
  | { kind: 'open-page'; url: string; source: RequestSource };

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
