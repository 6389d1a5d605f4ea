/** The registration request a screen has in flight: the record it was started for. */
interface Flight {
  key: string;
  readonly done: Promise<void>;
}

/** The one request asked for behind it; each ask says whether it still wants a send when its turn comes. */
interface Waiting {
  readonly wanted: (() => boolean)[];
  readonly done: Promise<void>;
}

interface Turns {
  running: Flight | null;
  waiting: Waiting | null;
}

const turns = new WeakMap<object, Turns>();

/** A send, which says the record it carries once it knows it (its token may be fetched first). */
export type Send = (carries: (key: string) => void) => Promise<void>;

/**
 * Runs `send` so that at most one registration (its JSON post and, after a refusal, its form post)
 * is in flight for `owner`. An ask for the record already on its way sends nothing and gives null.
 * Any other waits for the one in flight; asks made meanwhile join the one waiting, which reads the
 * record when its turn comes and runs only if one of its asks still `wanted` it then. So a burst of
 * page loads sends one request, and never two at once.
 */
export function registerInTurn(
  owner: object,
  key: () => string,
  send: Send,
  wanted: () => boolean,
): Promise<void> | null {
  let t = turns.get(owner);
  if (!t) turns.set(owner, (t = { running: null, waiting: null }));
  const slots = t;
  if (slots.running !== null && slots.waiting === null && slots.running.key === key()) return null;
  if (slots.waiting !== null) {
    slots.waiting.wanted.push(wanted);
    return slots.waiting.done;
  }
  if (slots.running === null) return start(slots, key, send);
  const asks = [wanted];
  const next = () => {
    slots.waiting = null;
    return asks.some((ask) => ask()) ? start(slots, key, send) : undefined;
  };
  slots.waiting = { wanted: asks, done: slots.running.done.then(next, next) };
  return slots.waiting.done;
}

function start(slots: Turns, key: () => string, send: Send): Promise<void> {
  const flight: { key: string; done: Promise<void> } = { key: key(), done: Promise.resolve() };
  slots.running = flight;
  flight.done = send((carried) => (flight.key = carried)).finally(() => {
    if (slots.running === flight) slots.running = null;
  });
  return flight.done;
}
