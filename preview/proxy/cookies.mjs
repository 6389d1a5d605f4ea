// Set-Cookie lines made to stick on the preview's loopback origin.

const PREFIXED_COOKIE = /^__(?:Secure|Host)-/;

/**
 * One Set-Cookie line made to work on the preview's loopback origin: no Domain (the browser would
 * refuse a cookie for another host), and no Secure outside the cookie prefixes that require it
 * (browsers differ on Secure over http://127.0.0.1), so SameSite=None, which needs Secure, becomes
 * Lax; everything the proxy serves is same-site. Returns the changes made, by kind.
 * @param {string} line
 * @returns {{ line: string, changes: string[] }}
 */
export function rewriteSetCookie(line) {
  const [pair = '', ...attributes] = line.split(';');
  const name = pair.split('=')[0].trim();
  const keepSecure = PREFIXED_COOKIE.test(name);
  const changes = new Set();
  const hasSecure = attributes.some((a) => a.trim().toLowerCase() === 'secure');
  const kept = [];
  for (const attribute of attributes) {
    const key = attribute.split('=')[0].trim().toLowerCase();
    if (key === 'domain') {
      changes.add('cookie-domain');
      continue;
    }
    if (!keepSecure && hasSecure && (key === 'secure' || key === 'partitioned')) {
      changes.add('cookie-secure');
      continue;
    }
    if (!keepSecure && hasSecure && key === 'samesite' && /=\s*none\s*$/i.test(attribute)) {
      kept.push(' SameSite=Lax');
      continue;
    }
    kept.push(attribute);
  }
  if (changes.size === 0) return { line, changes: [] };
  return { line: [pair, ...kept].join(';'), changes: [...changes] };
}

const cookieName = (line) => line.split(';')[0].split('=')[0].trim();

/** A change that `rewriteSetCookie` made, in the operator's words. */
export function cookieChangeDetail(kind, line) {
  return kind === 'cookie-domain'
    ? `Domain dropped from cookie ${cookieName(line)}`
    : `Secure dropped from cookie ${cookieName(line)} (SameSite=None became Lax)`;
}
