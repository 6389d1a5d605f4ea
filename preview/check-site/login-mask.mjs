// What the check prints of its login.

/**
 * A login that logs in by itself often carries a test account's token in its query: everything
 * the check prints shows "…" in its place, as written and as the browser writes it.
 * @param {string | null} login
 * @returns {(value: unknown) => any} the value with every string in it masked
 */
export function loginMask(login) {
  const query = login === null ? '' : (/\?([^#]*)/.exec(login)?.[1] ?? '');
  const secrets = query === '' ? [] : [...new Set([query, new URL(login, 'http://x').search.slice(1)])];
  const hide = (value) => {
    if (typeof value === 'string')
      return secrets.reduce((text, secret) => text.split(secret).join('…'), value);
    if (Array.isArray(value)) return value.map(hide);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, hide(v)]));
    }
    return value;
  };
  return hide;
}
