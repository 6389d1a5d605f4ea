/*
 * Keeps one list of connection kinds for queries and events. A change is stored before listeners
 * are told, so a listener that queries at once gets the new kinds.
 */
import type { ConnectionKind, Subscription } from '../../src/platform';
import { Emitter } from '../../src/core/emitter';

/** A connection the test sets; `change` delivers the event as the monitor would. */
export function createFakeConnectivity(initial: ConnectionKind[] = ['wifi']) {
  const events = new Emitter<ConnectionKind[]>();
  const fake = {
    kinds: initial,
    fail: false,
    queries: 0,
    async current() {
      fake.queries += 1;
      if (fake.fail) throw new Error('connectivity unavailable');
      // A copy, so a caller that alters its answer leaves the stored kinds alone.
      return [...fake.kinds];
    },
    subscribe(listener: (kinds: ConnectionKind[]) => void): Subscription {
      return { cancel: events.subscribe(listener) };
    },
    change(kinds: ConnectionKind[]) {
      fake.kinds = kinds;
      events.emit([...kinds]);
    },
    get listeners() {
      return events.listenerCount;
    },
  };
  return fake;
}
