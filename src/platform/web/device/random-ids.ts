const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function randomText(length: number): string {
  const bytes = new Uint8Array(length);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let out = '';
  for (const b of bytes) out += ALPHABET[b & 63];
  return out;
}

/** Shaped like an FCM registration token: an installation id, ":APA91b" and a long random tail. */
export function newFcmToken(installationId: string): string {
  return `${installationId}:APA91b${randomText(134)}`;
}

/** Shaped like a Firebase installation id: 22 characters of URL-safe base64. */
export function newInstallationId(): string {
  // The first character of a real FID encodes the 0b0111 prefix, so it is one of c, d, e or f.
  return 'cdef'[Math.floor(Math.random() * 4)] + randomText(21);
}
