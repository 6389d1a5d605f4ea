/**
 * A subscription that tells its listeners at most once an animation frame, however many changes
 * came in it: a page that fires a thousand events in a row has the panel drawn once a frame, not a
 * thousand times.
 */
export function frameCoalesced(subscribe: (listener: () => void) => () => void) {
  const listeners = new Set<() => void>();
  let due = false;
  let stop: (() => void) | null = null;
  const nextFrame = (run: () => void) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16);
  const changed = () => {
    if (due) return;
    due = true;
    nextFrame(() => {
      due = false;
      for (const listener of [...listeners]) listener();
    });
  };
  return (listener: () => void) => {
    listeners.add(listener);
    stop ??= subscribe(changed);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        stop?.();
        stop = null;
      }
    };
  };
}
