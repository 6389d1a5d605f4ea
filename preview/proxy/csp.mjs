// The Content-Security-Policy of a page shown in the preview's frame over http: what only makes sense
// for a page outside a frame or on https goes, and sources naming the site name the preview.

import { previewAddress } from './addresses.mjs';

/** @typedef {import('./addresses.mjs').OriginPair} OriginPair */

/**
 * A CSP source naming the site, as the preview's: "https://host", "host", "host:443/path". Null
 * when the source names something else.
 * @param {OriginPair} pair
 * @param {string} source
 */
function previewSource(pair, source) {
  const m = /^(?:([A-Za-z][A-Za-z0-9+.-]*):\/\/)?([^/:]+)(?::(\d+|\*))?(\/.*)?$/.exec(source);
  if (!m || m[2].toLowerCase() !== pair.siteHost) return null;
  const [, scheme, , port, path = ''] = m;
  const address = previewAddress(pair, scheme, scheme === undefined ? '' : '//', port);
  return address === null ? null : `${address}${path}`;
}

/** Whether a wildcard source such as "*.example.com" covers the site's host. */
function wildcardCovers(pair, source) {
  const m = /^(?:[A-Za-z][A-Za-z0-9+.-]*:\/\/)?\*\.([^/:]+)/.exec(source);
  return m !== null && pair.siteHost.endsWith(`.${m[1].toLowerCase()}`);
}

/**
 * For a scheme source that lets in the site on the phone but not the preview ("https:" and "wss:"
 * for an https site), the preview's scheme to put beside it; null for any other source.
 * @param {OriginPair} pair
 * @param {string} source
 */
function coveringScheme(pair, source) {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):$/.exec(source);
  const mapped = m ? pair.schemes[m[1].toLowerCase()] : undefined;
  return mapped !== undefined && mapped !== m[1].toLowerCase() ? mapped : null;
}

/**
 * A Content-Security-Policy value for the page in the preview's frame: "frame-ancestors" goes (on
 * the phone the page is in no frame), "upgrade-insecure-requests" goes (it would send the
 * preview's http requests to https), sources naming the site name the preview instead, and
 * wildcards and scheme sources that cover the site get the preview beside them.
 * Returns null when nothing of the policy is left.
 * @param {OriginPair} pair
 * @param {string} value
 * @returns {{ value: string | null, changes: string[] }}
 */
export function rewriteCsp(pair, value) {
  const changes = new Set();
  const policies = value.split(',').map((policy) => {
    const directives = [];
    for (const directive of policy.split(';')) {
      const tokens = directive.trim().split(/\s+/).filter(Boolean);
      if (tokens.length === 0) continue;
      const name = tokens[0].toLowerCase();
      if (name === 'frame-ancestors') {
        changes.add('csp-frame-ancestors');
        continue;
      }
      if (name === 'upgrade-insecure-requests') {
        changes.add('csp-upgrade-insecure');
        continue;
      }
      const sources = [];
      const added = new Set();
      const addBeside = (token, source) => {
        sources.push(token);
        if (added.has(source)) return;
        added.add(source);
        sources.push(source);
        changes.add('csp-origin');
      };
      for (const token of tokens.slice(1)) {
        const replaced = previewSource(pair, token);
        const scheme = coveringScheme(pair, token);
        if (replaced !== null) {
          sources.push(replaced);
          added.add(replaced);
          changes.add('csp-origin');
        } else if (scheme !== null) {
          addBeside(token, `${scheme}://${pair.previewHost}`);
        } else if (wildcardCovers(pair, token)) {
          addBeside(token, pair.preview);
        } else {
          sources.push(token);
        }
      }
      directives.push([tokens[0], ...sources].join(' '));
    }
    return directives.join('; ');
  });
  const kept = policies.filter((p) => p !== '');
  return { value: kept.length === 0 ? null : kept.join(', '), changes: [...changes] };
}

/** A change that `rewriteCsp` made, in the operator's words. */
export function cspChangeDetail(kind, pair) {
  switch (kind) {
    case 'csp-frame-ancestors':
      return 'frame-ancestors removed from the Content-Security-Policy: on the phone the page is in no frame';
    case 'csp-upgrade-insecure':
      return 'upgrade-insecure-requests removed from the Content-Security-Policy: the preview is served over http';
    default:
      return `sources for ${pair.site} in the Content-Security-Policy let in ${pair.preview}`;
  }
}

/** Sources that admit scripts by nonce or hash: with one of them, a host source is not enough. */
const NONCE_OR_HASH = /^'(?:nonce-|sha256-|sha384-|sha512-|strict-dynamic')/i;

/**
 * A Content-Security-Policy value that also lets the preview's page agent run: where the policy
 * admits scripts by nonce or hash, the agent's nonce goes beside them; where it admits them by
 * address, the agent's origin does, unless it is let in already. A policy that refuses every
 * script is left alone: the page's own scripts do not run either.
 * @param {string} value
 * @param {{ agentOrigin: string, pageOrigin: string, nonce: string }} agent
 * @returns {{ value: string, changed: boolean }}
 */
export function admitAgent(value, { agentOrigin, pageOrigin, nonce }) {
  let changed = false;
  const policies = value.split(',').map((policy) => {
    const directives = policy.split(';').map((d) => d.trim().split(/\s+/).filter(Boolean));
    const names = directives.map((d) => (d[0] ?? '').toLowerCase());
    const at = ['script-src-elem', 'script-src', 'default-src']
      .map((n) => names.indexOf(n))
      .find((i) => i >= 0);
    if (at === undefined) return policy;
    const sources = directives[at].slice(1);
    const lower = sources.map((s) => s.toLowerCase());
    if (lower.length === 0 || lower.includes("'none'")) return policy;
    if (sources.some((s) => NONCE_OR_HASH.test(s))) {
      directives[at].push(`'nonce-${nonce}'`);
    } else {
      const admitted =
        lower.includes('*') ||
        lower.includes('http:') ||
        lower.includes(agentOrigin.toLowerCase()) ||
        (agentOrigin === pageOrigin && lower.includes("'self'"));
      if (admitted) return policy;
      directives[at].push(agentOrigin);
    }
    changed = true;
    return directives
      .filter((d) => d.length > 0)
      .map((d) => d.join(' '))
      .join('; ');
  });
  return { value: changed ? policies.join(', ') : value, changed };
}
