// Android's web view shows some answers and hands the rest to its download listener, staying on
// the page. The preview's web view is a browser frame, which would save such an answer itself: for
// a navigation of the frame, the server answers "204 No Content" instead (the frame stays where it
// was) and tells the preview page what the answer was, for it to report as the web view's download.

/** Types Android's web view shows; any other answer, and every attachment, is a download. */
const SHOWN =
  /^(text\/|image\/|audio\/|video\/)|^application\/(xhtml\+xml|xml|json|javascript|ecmascript|x-javascript)$/;

function headerOf(headers, name) {
  if (!headers) return undefined;
  if (Array.isArray(headers)) {
    for (let i = 0; i + 1 < headers.length; i += 2)
      if (String(headers[i]).toLowerCase() === name) return headers[i + 1];
    return undefined;
  }
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return undefined;
}

const text = (v) => (v === undefined || v === null ? null : Array.isArray(v) ? v.join(', ') : String(v));

/** Whether an answer with these headers is a file to the web view. */
export function isWebViewDownload(status, contentType, contentDisposition) {
  if (status < 200 || status > 299 || status === 204) return false;
  if (/^\s*attachment\b/i.test(contentDisposition ?? '')) return true;
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type !== '' && !SHOWN.test(type);
}

/**
 * Watches the answer to a navigation of the preview's web view frame (`Sec-Fetch-Dest: iframe`).
 * `publish` hears a download as `{ kind: 'web-view-download', url, contentDisposition, mimeType,
 * contentLength }`.
 */
export function watchFrameDownloads(req, res, origin, publish) {
  if (req.headers['sec-fetch-dest'] !== 'iframe' || req.headers['sec-fetch-mode'] !== 'navigate') return;
  if (req.method !== 'GET') return;
  const writeHead = res.writeHead;
  res.writeHead = function (status, ...rest) {
    const headers = rest.find((r) => typeof r === 'object' && r !== null);
    const read = (name) => text(headerOf(headers, name) ?? res.getHeader(name));
    const contentType = read('content-type');
    const contentDisposition = read('content-disposition');
    if (!isWebViewDownload(status, contentType, contentDisposition))
      return writeHead.call(this, status, ...rest);
    const length = Number(read('content-length'));
    publish({
      kind: 'web-view-download',
      url: new URL(req.url ?? '/', origin).href,
      contentDisposition,
      mimeType: contentType,
      contentLength: Number.isSafeInteger(length) && length >= 0 ? length : null,
    });
    for (const name of res.getHeaderNames()) res.removeHeader(name);
    writeHead.call(this, 204, { 'Cache-Control': 'no-store' });
    const end = res.end;
    res.write = () => true;
    res.end = function (...args) {
      const done = args.find((a) => typeof a === 'function');
      return end.call(this, done);
    };
    return this;
  };
}
