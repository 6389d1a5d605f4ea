// The preview answers only requests addressed to it by a loopback name: a page on another host name
// that resolves to 127.0.0.1 (DNS rebinding) would otherwise read the event feed, the phone's state
// and, in proxy mode, the operator's site with the operator's cookies. The same check as a
// development server's allowed-hosts list.

/** Host names that can only mean this machine, as a browser resolves them. */
const LOOPBACK_NAMES = /^(?:127\.0\.0\.1|localhost|\[::1\])$/i;

/**
 * Why a request's Host header is refused, or null when it names this server: a loopback name, with
 * the port the request arrived on or none.
 * @param {string | undefined} host
 * @param {number} port
 */
export function hostProblem(host, port) {
  if (typeof host !== 'string' || host === '') return 'a request without a Host header';
  // Only the characters of a host name are echoed back.
  const shown = host.slice(0, 100).replace(/[^A-Za-z0-9.:[\]-]/g, '?');
  const m = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(host);
  if (m === null || !LOOPBACK_NAMES.test(m[1])) {
    return `the Host ${shown} is not this preview's loopback address`;
  }
  if (m[2] !== undefined && Number(m[2]) !== port) {
    return `the Host ${shown} names another port than ${port}`;
  }
  return null;
}

/** The one-line answer to a request addressed to another host. */
export function refusalText(problem) {
  return `Misdirected request: ${problem}; open the preview at its 127.0.0.1 address.\n`;
}
