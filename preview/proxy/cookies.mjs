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
    if (!keepSecure && hasSecure && key === 'secure') {
      changes.add('cookie-secure');
      continue;
    }
    // A partitioned cookie must be Secure; without Secure the browser would refuse it whole.
    if (!keepSecure && hasSecure && key === 'partitioned') {
      changes.add('cookie-partitioned');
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

/** The name of the cookie a Set-Cookie line sets. */
export const cookieName = (line) => line.split(';')[0].split('=')[0].trim();

/** A change that `rewriteSetCookie` made, in the operator's words. */
export function cookieChangeDetail(kind, line) {
  const name = cookieName(line);
  switch (kind) {
    case 'cookie-domain':
      return `Domain dropped from cookie ${name}`;
    case 'cookie-partitioned':
      return `Partitioned dropped from cookie ${name}: it goes with Secure; on the phone the cookie is kept in the partition of the page that embeds its site`;
    default:
      return /;\s*samesite\s*=\s*none\s*(?:;|$)/i.test(line)
        ? `Secure dropped from cookie ${name} (SameSite=None became Lax)`
        : `Secure dropped from cookie ${name}`;
  }
}
