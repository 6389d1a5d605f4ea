// When a step of the check has settled, read off the device's event log: the page loaded, the
// app's look at it (the user-id probe) done, a registration answered, and the log quiet for a
// moment. The app's own developer log lines mark its steps, as the Site checks read them.

/** A log that stays quiet this long after a page has loaded has settled. */
export const QUIET_MS = 1000;
/** How long a navigation may take to show in the log before the step goes on without it. */
export const NAVIGATION_WAIT_MS = 5000;
/**
 * The most the check waits after a page's load for the app's work and for a quiet log: a page that
 * polls or fails a request every second would otherwise never settle. The app's own limits lie
 * within it (10 s for the user-id script, 10 s for each registration request).
 */
export const AFTER_LOAD_CAP_MS = 25_000;

/** The lines that end the app's look for a user id on a loaded page, whatever it found. */
const USER_ID_READ = [
  '🔍 JS USER_ID evaluation result → ',
  'ℹ️ USER_ID not read → ',
  '⚠️ JS USER_ID Evaluation Error: ',
];
const REGISTRATION_START = '🚀 POSTing FCM Token to → ';
const REGISTRATION_FALLBACK = '🔄 Fallback: Trying Form Data';
const REGISTRATION_ERROR = '❌ Error sending FCM token to server: ';

/**
 * @typedef {{ kind: string, at: number, seq: number } & Record<string, unknown>} LogEvent
 * @typedef {{ since: number, startedAt: number, now: number, start?: boolean }} Step `since`: the
 *   seq of the step's first event; `startedAt` and `now` on the page's clock (the log's)
 */

const line = (e) => (e.kind === 'devlog' && typeof e.line === 'string' ? e.line : '');
const isLoadEvent = (e) => e.kind === 'webview' && (e.event === 'load-start' || e.event === 'load-stop');

/** The index of the last event from `from` on that passes `test`, or -1. */
function lastIndex(events, from, test) {
  for (let i = events.length - 1; i >= from; i--) if (test(events[i])) return i;
  return -1;
}

/** Where the step's events begin in `events`. */
function stepStart(events, since) {
  let i = events.length;
  while (i > 0 && events[i - 1].seq >= since) i -= 1;
  return i;
}

/** The registration whose answer has not come yet, as the time its request left; else null. */
function registrationInFlight(events) {
  const start = lastIndex(events, 0, (e) => line(e).startsWith(REGISTRATION_START));
  if (start < 0) return null;
  const endpoint = line(events[start]).slice(REGISTRATION_START.length);
  let sent = 1;
  let answered = 0;
  for (let i = start + 1; i < events.length; i++) {
    const e = events[i];
    if (line(e).startsWith(REGISTRATION_ERROR)) return null;
    if (line(e).startsWith(REGISTRATION_FALLBACK)) sent += 1;
    if (e.kind === 'http' && e.method === 'POST' && e.url === endpoint) answered += 1;
  }
  return answered < sent ? events[start].at : null;
}

/**
 * What the step still waits for, in a few words, or null once it has settled.
 * @param {LogEvent[]} events the run's events so far, oldest first
 * @param {Step} step
 * @returns {string | null}
 */
export function waitingFor(events, { since, startedAt, now, start = false }) {
  const from = stepStart(events, since);
  const own = events.slice(from);
  const screen = (element, shown) =>
    own.some((e) => e.kind === 'screen' && e.element === element && e.shown === shown);
  const card = screen('support-card', true);
  if (start && !card && !screen('splash', false)) return 'the app to show its first page';
  if (!start && !card && !own.some((e) => e.kind === 'navigation' || isLoadEvent(e))) {
    if (now - startedAt < NAVIGATION_WAIT_MS) return 'the navigation to start';
  }

  const lastLoad = lastIndex(events, from, isLoadEvent);
  if (lastLoad >= 0 && events[lastLoad].event === 'load-start') return 'the page to load';
  // A navigation the policy let through whose load has not begun yet.
  const allowed = lastIndex(events, from, (e) => e.kind === 'navigation' && e.answer === 'allow');
  if (allowed > lastLoad && now - events[allowed].at < NAVIGATION_WAIT_MS) return 'the page to load';

  const settledFrom = lastLoad >= 0 ? events[lastLoad].at : startedAt;
  if (now - settledFrom >= AFTER_LOAD_CAP_MS) return null;
  if (
    lastLoad >= 0 &&
    !events.slice(lastLoad + 1).some((e) => USER_ID_READ.some((p) => line(e).startsWith(p)))
  ) {
    return "the app's look at the page for a user id";
  }
  if (registrationInFlight(events) !== null) return "the registration's answer";
  const last = events[events.length - 1];
  if (last !== undefined && now - last.at < QUIET_MS) return 'a quiet moment';
  return null;
}

/**
 * What became of a visited page, for the progress lines and the JSON report: what the policy
 * answered its navigation, and the address its last load ended on.
 * @param {LogEvent[]} events
 * @param {number} since
 */
export function stepOutcome(events, since) {
  const own = events.slice(stepStart(events, since));
  const navigation = own.find((e) => e.kind === 'navigation');
  const stop = own.filter((e) => e.kind === 'webview' && e.event === 'load-stop').pop();
  const card = own.some((e) => e.kind === 'screen' && e.element === 'support-card' && e.shown === true);
  return {
    answer: typeof navigation?.answer === 'string' ? navigation.answer : null,
    loaded: typeof stop?.url === 'string' ? stop.url : null,
    loadFailed: typeof stop?.failed === 'string' ? stop.failed : null,
    supportCard: card,
  };
}
