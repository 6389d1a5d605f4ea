import type { Subscription } from './subscription';

/**
 * The on-screen keyboard, as far as the screen must keep the page clear of it. Under edge to edge
 * Android no longer resizes the window for it, and the safe-area insets leave it out.
 */
export interface Keyboard {
  /** How far it reaches up over the bottom system bar, in dp; 0 while it is down. */
  height(): number;
  /** Hears each change of that height. */
  subscribe(listener: (height: number) => void): Subscription;
}
