/**
 * Listeners of one kind of change, called in the order they subscribed. Every piece that publishes
 * changes (the screen's record, the banner queue, the simulated device, the fakes) uses this one.
 */
export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds a listener; the returned function removes it again. Bound, so it can be handed on as is. */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Calls the listeners subscribed at this moment; one added meanwhile hears only later values. */
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
