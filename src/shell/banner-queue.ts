import { Emitter } from '../core/emitter';
import type { Banner } from '../features/push/firebase-service';

/**
 * Banners requested from outside React (the push service) wait here until the host shows them,
 * one at a time, in request order.
 */
export function createBannerQueue() {
  const pending: Banner[] = [];
  const requested = new Emitter();
  return {
    show(request: Banner): void {
      pending.push(request);
      requested.emit();
    },
    /** Takes the next banner, or null when none waits. */
    take(): Banner | null {
      return pending.shift() ?? null;
    },
    subscribe: requested.subscribe,
  };
}

export type BannerQueue = ReturnType<typeof createBannerQueue>;

/** The app's one banner queue, shared by the shell's host and the push service. */
export const appBanners = createBannerQueue();
