export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

export interface HttpRequestOptions {
  /** Limit for the whole exchange, from sending to the last body byte. */
  timeoutMs?: number;
  /** The exchange is cut off, and fails with BodyTooLargeError, once the body passes this many bytes. */
  maxBodyBytes?: number;
  /** Once it aborts, the exchange is cut off and fails with RequestCancelledError. */
  signal?: AbortSignal;
}

/** The caller's signal cut the exchange off. */
export class RequestCancelledError extends Error {
  constructor() {
    super('Request cancelled');
    this.name = 'RequestCancelledError';
  }
}

/** A body passed its size limit and was cut off. */
export class BodyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`Body cut off: larger than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

export interface Http {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(
    url: string,
    body: Uint8Array,
    headers: Readonly<Record<string, string>>,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse>;
}
