import type { Subscription } from './subscription';

/** What became of a link that opened the app: loaded in the web view, or left alone. */
export type AppLinkAnswer = 'loaded' | 'ignored';

/** Links that open the app: Android's VIEW intents for the app's own link hosts. */
export interface AppLinks {
  /**
   * Hands `open` each link that opens the app: the one it was started with (a cold start), then
   * each that reaches it while it runs (a warm start). `open` settles with what became of the link.
   */
  listen(open: (url: string) => Promise<AppLinkAnswer>): Subscription;
}
