// The page agent goes into every page of the site the preview serves, as the page's first script:
// after the doctype and any leading comments, before anything the page's own scripts could run.

import { readFileSync } from 'node:fs';
import { Transform } from 'node:stream';

export const AGENT_PATH = '/__preview/web-view-agent.js';
/**
 * The agent's parts, each one function of the settings: the page's view of the phone, touch, and
 * what the page asks of the phone (the camera, the microphone, the location, a file).
 */
const PARTS = ['./page-agent.js', './touch-device.js', './touch-input.js', './phone-requests-agent.js'];
/** The agent's source, read when first served (the tests that load these modules never serve it). */
let sources = null;
const agentSources = () =>
  (sources ??= PARTS.map((part) => readFileSync(new URL(part, import.meta.url), 'utf8').trim()));

/**
 * The agent's script with its settings: `routes` are the origins proxied, each with the upstream
 * it stands for; `previewOrigin` is the preview page's.
 * @param {{ agent: object, routes: { upstream: string, preview: string }[], previewOrigin: string }} settings
 */
export function agentScript(settings) {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return agentSources()
    .map((source) => `(${source})(${json});\n`)
    .join('');
}

/** The tag that loads the agent; `nonce` for a page whose policy admits scripts by nonce. */
export function agentTag(agentUrl, nonce = null) {
  return `<script src="${agentUrl}"${nonce === null ? '' : ` nonce="${nonce}"`}></script>`;
}

/** Leading text a script must not precede: a byte order mark, white space, comments, the doctype. */
const PREFIXES = ['<!doctype', '<!--'];
/** Past this much text the tag goes where the scan stands: a page is not held back for long. */
const SCAN_LIMIT = 64 * 1024;

/**
 * Where the tag goes in the start of a page, or -1 when the text seen so far cannot tell yet.
 * Works on latin1 text, so the UTF-8 byte order mark reads as three characters.
 * @param {string} text
 * @param {boolean} complete whether the text is the whole page
 */
export function insertionPoint(text, complete) {
  let i = text.startsWith('\xEF\xBB\xBF') ? 3 : text.startsWith('\uFEFF') ? 1 : 0;
  for (;;) {
    while (i < text.length && /[\t\n\f\r ]/.test(text[i])) i++;
    const rest = text.slice(i, i + 9).toLowerCase();
    if (
      i >= text.length ||
      (!complete && PREFIXES.some((p) => p.startsWith(rest) && rest.length < p.length))
    ) {
      return complete || i >= SCAN_LIMIT ? i : -1;
    }
    const close = rest.startsWith('<!doctype') ? '>' : rest.startsWith('<!--') ? '-->' : null;
    if (close === null) return i;
    const end = text.indexOf(close, i + 4);
    if (end < 0) return complete || text.length >= SCAN_LIMIT ? i : -1;
    i = end + close.length;
  }
}

/** The whole page with the tag in its place. */
export function withAgentTag(html, tag) {
  const at = insertionPoint(html, true);
  return html.slice(0, at) + tag + html.slice(at);
}

/** The same over a page that arrives in pieces (latin1 text in Buffers); the rest passes as it comes. */
export function agentTagStream(tag) {
  let head = '';
  let placed = false;
  return new Transform({
    transform(chunk, _encoding, done) {
      if (placed) return done(null, chunk);
      head += chunk.toString('latin1');
      const at = insertionPoint(head, false);
      if (at < 0) return done();
      placed = true;
      done(null, Buffer.from(head.slice(0, at) + tag + head.slice(at), 'latin1'));
    },
    flush(done) {
      if (placed) return done();
      done(null, Buffer.from(withAgentTag(head, tag), 'latin1'));
    },
  });
}

/**
 * Puts the tag into the HTML page a handler writes to `res`, whichever way it writes it (whole, or
 * a start now and the rest later): the first piece of a text/html answer gets it.
 * @param {import('node:http').ServerResponse} res
 * @param {string} tag
 */
export function tagPagesWritten(res, tag) {
  let html = false;
  let placed = false;
  const writeHead = res.writeHead.bind(res);
  res.writeHead = (status, ...rest) => {
    const headers = rest.find((r) => typeof r === 'object' && r !== null) ?? {};
    const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    html = /^\s*text\/html/i.test(String(type ?? ''));
    if (html) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-length') delete headers[k];
    }
    return writeHead(status, ...rest);
  };
  const tagged = (chunk) => {
    if (!html || placed || chunk === undefined || chunk === null || typeof chunk === 'function') return chunk;
    placed = true;
    const text = Buffer.isBuffer(chunk) ? chunk.toString('latin1') : Buffer.from(chunk).toString('latin1');
    return Buffer.from(withAgentTag(text, tag), 'latin1');
  };
  const write = res.write.bind(res);
  const end = res.end.bind(res);
  res.write = (chunk, ...rest) => write(tagged(chunk), ...rest);
  res.end = (chunk, ...rest) => end(tagged(chunk), ...rest);
}
