import { randomId } from '../../../core/random-id';

/** Shaped like an FCM registration token: an installation id, ":APA91b" and a long random tail. */
export function newFcmToken(installationId: string): string {
  return `${installationId}:APA91b${randomId(134)}`;
}

/** Shaped like a Firebase installation id: 22 characters of URL-safe base64. */
export function newInstallationId(): string {
  // The first character of a real FID encodes the 0b0111 prefix, so it is one of c, d, e or f.
  return 'cdef'[Math.floor(Math.random() * 4)] + randomId(21);
}
