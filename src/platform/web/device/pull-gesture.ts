/** What became of a pull: the page reloaded, the page kept the gesture, or no web view to pull. */
export type PullAnswer = 'reloaded' | 'kept' | 'no-web-view';

/** A point on the phone's screen, in CSS pixels from the web view's top left corner. */
export interface PullPoint {
  x: number;
  y: number;
}

function checkPoint(value: unknown): PullPoint | undefined {
  if (value === undefined) return undefined;
  const p = value as Partial<PullPoint> | null;
  if (p && typeof p === 'object' && Number.isFinite(p.x) && Number.isFinite(p.y) && p.x! >= 0 && p.y! >= 0) {
    return { x: p.x!, y: p.y! };
  }
  throw new TypeError('pullToRefresh expects no argument, or a point { x, y } on the web view');
}

/**
 * The swipe down that pulls the page to refresh: the web view showing the page takes it (the
 * preview's iframe host), where the phone's SwipeRefreshLayout would.
 */
export class PullGesture {
  private puller: ((at: PullPoint | undefined) => PullAnswer) | null = null;

  /** The web view's side; the returned function lets go again. */
  takeWith(puller: (at: PullPoint | undefined) => PullAnswer): () => void {
    this.puller = puller;
    return () => {
      if (this.puller === puller) this.puller = null;
    };
  }

  pull(at: unknown): PullAnswer {
    const point = checkPoint(at);
    return this.puller ? this.puller(point) : 'no-web-view';
  }
}
