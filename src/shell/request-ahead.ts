import type { Http, HttpRequestOptions, HttpResponse } from '../platform';

const sameOptions = (a: HttpRequestOptions | undefined, b: HttpRequestOptions) =>
  a !== undefined &&
  a.timeoutMs === b.timeoutMs &&
  a.maxBodyBytes === b.maxBodyBytes &&
  a.signal === undefined &&
  b.signal === undefined;

/**
 * `http` with one GET already on its way: sends it now, and the first `get` of the same address
 * with the same options takes that exchange instead of sending another. Its time limit still
 * counts from when it left. Every other request, and any later GET of the address, goes as usual.
 */
export function withGetSentAhead(http: Http, url: string, options: HttpRequestOptions): Http {
  let ahead: Promise<HttpResponse> | null = http.get(url, options);
  // Nobody may ever take it: its failure must not count as unhandled.
  ahead.catch(() => undefined);
  return {
    get(asked, askedOptions) {
      if (ahead !== null && asked === url && sameOptions(askedOptions, options)) {
        const taken = ahead;
        ahead = null;
        return taken;
      }
      return http.get(asked, askedOptions);
    },
    post: (...args) => http.post(...args),
  };
}
