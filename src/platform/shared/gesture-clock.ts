import type { UserGesture } from '../web-view';

/** A clock that only goes forward: a change of the device's time must not make an old tap new. */
const monotonicNow = (): number =>
  typeof globalThis.performance?.now === 'function' ? globalThis.performance.now() : Date.now();

/** The taps on one web view, as its adapter hears them, and how long ago the last one was. */
export class GestureClock {
  private sequence = 0;
  private at = 0;

  constructor(private readonly now: () => number = monotonicNow) {}

  tapped(): void {
    this.sequence += 1;
    this.at = this.now();
  }

  last(): UserGesture | null {
    if (this.sequence === 0) return null;
    return { sequence: this.sequence, ageMs: Math.max(0, this.now() - this.at) };
  }
}
