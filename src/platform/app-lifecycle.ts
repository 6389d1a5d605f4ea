import type { Subscription } from './subscription';

export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): Subscription;
  /** The state now; 'paused' also when no screen of the app exists, as in a background message's run. */
  current(): LifecycleState;
}

/**
 * The system back action. The handler answers whether the action may go ahead; when it may, the
 * adapter lets the platform close the app.
 */
export interface BackKey {
  subscribe(handler: () => Promise<boolean>): Subscription;
}
