const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** There is no secure random source: nothing that guards anything may be made. */
export class NoSecureRandomError extends Error {
  constructor() {
    super('No secure random source (crypto.getRandomValues)');
    this.name = 'NoSecureRandomError';
  }
}

/**
 * `length` random characters of URL-safe base64, from the platform's secure random source
 * (`crypto.getRandomValues`: the browser's, Node's, or on Android the one the platform installs
 * over `SecureRandom`). The tokens that mark the app's own scripts in a page are made here, so a
 * missing source fails loudly rather than falling back to a guessable one.
 */
export function randomId(length: number): string {
  const getRandomValues = globalThis.crypto?.getRandomValues;
  if (typeof getRandomValues !== 'function') throw new NoSecureRandomError();
  const bytes = new Uint8Array(length);
  getRandomValues.call(globalThis.crypto, bytes);
  let id = '';
  for (const byte of bytes) id += URL_SAFE[byte & 63];
  return id;
}
