// The proxy's response side: the site's answer passed on to the browser with its headers rewritten
// and, for text, its body decoded and rewritten as it arrives; the configuration's answer whole, as
// the app received it. Each change goes to the event log.

import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import { BodyTooLargeError, readBody } from '../http-utils.mjs';
import { randomBytes } from 'node:crypto';
import { AGENT_PATH, agentTag, agentTagStream } from '../web-view/agent-tag.mjs';
import { addressStream, rewriteAllAddresses } from './addresses.mjs';
import { admitAgent } from './csp.mjs';
import { leavingRedirect, rewriteHeaders } from './response-headers.mjs';

/** @typedef {import('./addresses.mjs').OriginPair} OriginPair */
/**
 * What the request side learnt of a request, for its answer: `pair` is the origin answering,
 * `pairs` every origin proxied (that one first), `document` whether it is a page or a frame's
 * page, which gets the page agent from `agentOrigin`; `sender` who asked (the request side's
 * `senderOf`); `readBy` the preview page's origin when the app or the download manager asked
 * another port, whose answer the page's fetch may read only with CORS headers.
 * @typedef {{ pair: OriginPair, pairs: OriginPair[], page: string, isConfig: boolean,
 *   target: string, url: string, document: boolean, agentOrigin: string,
 *   sender: 'app' | 'download-manager' | 'app-load' | 'page', readBy?: string | null }} ProxyContext
 */

/** What the app's client and the download manager read of an answer from another port. */
const APP_READS = 'Content-Type, Content-Length, Content-Disposition';

const CONFIG_BODY_LIMIT = 1024 * 1024;
const DECODERS = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: () => inflateEither(),
  br: () => zlib.createBrotliDecompress(),
};

/** Whether two bytes open a zlib stream: deflate method, a window that fits, a valid check. */
const isZlibHeader = (b) => (b[0] & 0x0f) === 8 && b[0] >> 4 <= 7 && ((b[0] << 8) | b[1]) % 31 === 0;

/**
 * A "deflate" body as browsers read it: zlib-wrapped, as the standard has it, or raw deflate, which
 * some servers send under that name.
 */
export function inflateEither() {
  let head = Buffer.alloc(0);
  /** @type {import('node:zlib').Inflate | import('node:zlib').InflateRaw | null} */
  let inflater = null;
  const start = (transform) => {
    inflater = head.length >= 2 && isZlibHeader(head) ? zlib.createInflate() : zlib.createInflateRaw();
    inflater.on('data', (chunk) => transform.push(chunk));
    inflater.on('error', (error) => transform.destroy(error));
  };
  return new Transform({
    transform(chunk, _encoding, done) {
      if (inflater === null) {
        head = Buffer.concat([head, chunk]);
        if (head.length < 2) return done();
        start(this);
        chunk = head;
      }
      inflater.write(chunk, () => done());
    },
    flush(done) {
      if (head.length === 0) return done();
      if (inflater === null) start(this);
      inflater.once('end', () => done());
      inflater.end(head.length < 2 ? head : undefined);
    },
  });
}

/** Bodies that are text the site may write its addresses into. */
const TEXT_TYPES =
  /^(?:text\/(?:html|css|javascript|ecmascript|x-javascript)|application\/(?:javascript|ecmascript|x-javascript|json|[\w.+-]+\+json)|application\/xhtml\+xml)$/;

/** Whether a Content-Type names a body to rewrite; binary and untyped bodies pass untouched. */
export function isRewritableType(contentType) {
  if (typeof contentType !== 'string') return false;
  const [type, ...params] = contentType.split(';');
  if (!TEXT_TYPES.test(type.trim().toLowerCase())) return false;
  // UTF-16 is not ASCII-compatible: a byte-wise replacement would corrupt it.
  return !params.some((p) => /^\s*charset\s*=\s*"?utf-?16/i.test(p));
}

const plural = (n, one, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** A transform over latin1 text, so that every byte passes as it came; each proxied origin in turn. */
function rewritingTransform(pairs) {
  const streams = pairs.map((pair) => addressStream(pair));
  const push = (text) => streams.reduce((t, stream) => stream.push(t), text);
  const end = () => streams.reduce((t, stream) => stream.push(t) + stream.end(), '');
  const transform = new Transform({
    transform(chunk, _encoding, done) {
      done(null, Buffer.from(push(chunk.toString('latin1')), 'latin1'));
    },
    flush(done) {
      done(null, Buffer.from(end(), 'latin1'));
    },
  });
  return { transform, counts: () => streams.map((stream) => stream.count) };
}

/** What was rewritten in a text, each origin by its own name. */
function addressesNamed(pairs, counts, where) {
  return pairs.flatMap((pair, i) =>
    counts[i] > 0
      ? [`${plural(counts[i], 'address', 'addresses')} of ${pair.site} in ${where} named as ${pair.preview}`]
      : [],
  );
}

function hasBody(req, status) {
  return req.method !== 'HEAD' && status !== 204 && status !== 304 && !(status >= 100 && status < 200);
}

/**
 * Passes the site's answer on. Rejects when the answer cannot be read to its end.
 * @param {import('node:http').IncomingMessage} proxyRes the site's answer
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {ProxyContext} context
 * @param {{ publish(event: object): void }} feed
 */
export async function answer(proxyRes, req, res, context, feed) {
  const { pair, pairs, page, isConfig } = context;
  const status = proxyRes.statusCode ?? 502;
  // The app's own requests are in its own log; the download manager's outcome is the download's.
  if (status >= 400 && (context.sender === 'page' || context.sender === 'app-load')) {
    feed.publish({ kind: 'request-failed', url: context.url, page, type: 'http', status, via: 'proxy' });
  }
  const { headers, changes } = rewriteHeaders(pairs, proxyRes.headers);
  if (context.readBy) {
    // On the phone neither the app's client nor the download manager is a page bound by CORS.
    headers['access-control-allow-origin'] = context.readBy;
    headers['access-control-allow-credentials'] = 'true';
    headers['access-control-expose-headers'] = APP_READS;
  }
  const location = headers.location;
  const leaving = typeof location === 'string' ? leavingRedirect(location, context.url, pair) : null;
  if (leaving !== null) feed.publish({ kind: 'unwatched', url: leaving, from: context.url, via: 'redirect' });

  const type = headers['content-type'];
  const encoding = String(headers['content-encoding'] ?? 'identity')
    .trim()
    .toLowerCase();
  const decodable = encoding === 'identity' || encoding in DECODERS;
  // Ranges pass byte for byte: a piece of a body cannot be decoded or rewritten on its own.
  const readable = hasBody(req, status) && status !== 206 && decodable;
  const note = (change, detail, subject) =>
    feed.publish({
      kind: 'proxy',
      change,
      page,
      url: context.url,
      detail,
      ...(subject === undefined ? {} : { subject }),
    });
  const publish = (extra = []) => {
    for (const c of [...changes, ...extra]) note(c.kind, c.detail, c.subject);
  };
  // The app reads the configuration whatever its type says, so it is rewritten whatever its type.
  if (!readable || !(isConfig || isRewritableType(type))) {
    publish();
    res.writeHead(status, headers);
    await pipeline(proxyRes, res);
    return;
  }
  delete headers['content-length'];
  delete headers['content-encoding'];
  delete headers['content-md5'];
  const source = encoding === 'identity' ? proxyRes : proxyRes.pipe(DECODERS[encoding]());
  if (isConfig) {
    await answerConfig(source, res, { status, headers, context, feed, publish });
    return;
  }

  const streams = [];
  if (context.document && /^\s*(?:text\/html|application\/xhtml\+xml)\s*(?:;|$)/i.test(String(type))) {
    streams.push(agentTagStream(agentTagFor(headers, context)));
  }
  publish();
  res.writeHead(status, headers);
  const { transform, counts } = rewritingTransform(pairs);
  await pipeline(source, transform, ...streams, res);
  const path = new URL(context.url).pathname;
  const what = String(type).split(';')[0].trim();
  const decoded = encoding === 'identity' ? '' : ` (${encoding}, passed on decoded)`;
  const named = addressesNamed(pairs, counts(), `the ${what}${decoded} body of ${path}`);
  if (named.length > 0) {
    note('body', named.join('; '));
  } else if (decoded !== '') {
    note(
      'decoded',
      `the ${what} body of ${path}${decoded}; no address of ${pairs.map((p) => p.site).join(' or ')} in it`,
    );
  }
}

/**
 * The page agent's tag for a page, with the page's script policy made to let it in.
 * @param {Record<string, string | string[]>} headers changed in place
 * @param {ProxyContext} context
 */
function agentTagFor(headers, context) {
  const nonce = randomBytes(16).toString('base64');
  const csp = headers['content-security-policy'];
  if (csp !== undefined) {
    const values = Array.isArray(csp) ? csp : [csp];
    const agent = { agentOrigin: context.agentOrigin, pageOrigin: new URL(context.url).origin, nonce };
    headers['content-security-policy'] = values.map((v) => admitAgent(String(v), agent).value);
  }
  return agentTag(context.agentOrigin + AGENT_PATH, nonce);
}

/** The configuration's answer, read whole and rewritten, as the app will receive it. */
async function answerConfig(source, res, { status, headers, context, feed, publish }) {
  const { pairs } = context;
  const body = await readBody(source, CONFIG_BODY_LIMIT).catch((error) => {
    if (error instanceof BodyTooLargeError) {
      throw new Error(`the configuration's answer is over ${CONFIG_BODY_LIMIT} bytes`);
    }
    throw error;
  });
  const text = rewriteAllAddresses(pairs, body.toString('latin1'));
  const out = Buffer.from(text.text, 'latin1');
  feed.publish({
    kind: 'site-config',
    url: context.url,
    status,
    contentType: headers['content-type'] ?? null,
    body: out.toString('utf8'),
  });
  const named = addressesNamed(pairs, text.counts, "the configuration's answer");
  publish(named.length > 0 ? [{ kind: 'config', detail: named.join('; ') }] : []);
  headers['content-length'] = out.length;
  res.writeHead(status, headers);
  res.end(out);
}
