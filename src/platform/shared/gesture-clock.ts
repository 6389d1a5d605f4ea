import type { UserGesture } from '../web-view';

/** A clock that only goes forward: a change of the device's time must not make an old tap new. */
const monotonicNow = (): number =>
  typeof globalThis.performance?.now === 'function' ? globalThis.performance.now() : Date.now();

/** The taps on one web view, as its adapter hears them, and how long ago the last one was. */
export class GestureClock {
  private sequence = 0;
  private at = 0;
  /** A new page has started since the last tap. */
  private forgotten = true;

  constructor(private readonly now: () => number = monotonicNow) {}

  tapped(): void {
    this.sequence += 1;
    this.at = this.now();
    this.forgotten = false;
  }

  /**
   * A new page began: as in Chrome, whose activation belongs to the document, a tap on the page
   * before it is no tap on this one. A tap on a link that answers with a file starts no page.
   */
  newPage(): void {
    this.forgotten = true;
  }

  last(): UserGesture | null {
    if (this.forgotten) return null;
    return { sequence: this.sequence, ageMs: Math.max(0, this.now() - this.at) };
  }
}
