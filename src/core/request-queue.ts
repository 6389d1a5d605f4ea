/**
 * Requests that wait for their taker: each is handed over in the order it was sent, once a taker
 * is there and says it can take it. One it cannot take yet waits, with those after it, until the
 * taker asks again (`offer`).
 */
export class RequestQueue<T> {
  private readonly waiting: T[] = [];
  private taker: ((request: T) => boolean) | null = null;
  private handing = false;

  readonly send = (request: T): void => {
    this.waiting.push(request);
    this.offer();
  };

  /**
   * Makes `taker` the one taker, which answers whether it took a request; the returned function
   * stops it taking (a later taker's place is left alone).
   */
  readonly take = (taker: (request: T) => boolean): (() => void) => {
    this.taker = taker;
    this.offer();
    return () => {
      if (this.taker === taker) this.taker = null;
    };
  };

  /** Hands over what waits, for a taker that may now take it. */
  readonly offer = (): void => {
    // A request sent while one is being handed over waits its turn in this same pass.
    if (this.handing) return;
    this.handing = true;
    try {
      while (this.taker && this.waiting.length > 0) {
        if (!this.taker(this.waiting[0]!)) break;
        this.waiting.shift();
      }
    } finally {
      this.handing = false;
    }
  };

  get size(): number {
    return this.waiting.length;
  }
}
