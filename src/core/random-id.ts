const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * `length` random characters of URL-safe base64. The bytes come from the platform's secure source
 * where it has one (browsers, Node) and from Math.random where it has none (Hermes): fit for ids
 * that only need to be unique, never for a secret.
 */
export function randomId(length: number): string {
  const bytes = new Uint8Array(length);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  for (const byte of bytes) id += URL_SAFE[byte & 63];
  return id;
}
