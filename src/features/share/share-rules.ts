/**
 * What a page may share, as Chrome on Android decides it (Blink's `navigator_share.cc` and
 * Chromium's Android `ShareServiceImpl`): the limits on texts and files, and the file types its
 * Web Share takes. The page's script and the app apply the same rules, the app again on what the
 * page posts.
 */

/** Longest title, text and URL, in UTF-16 units (Blink, Android); longer is "Permission denied". */
export const MAX_TITLE_CHARS = 16 * 1024;
export const MAX_TEXT_CHARS = 120 * 1024;
export const MAX_URL_CHARS = 16 * 1024;
/** Most files in one share (Blink's and Android's `MAX_SHARED_FILE_COUNT`). */
export const MAX_SHARED_FILES = 10;

/** The file extensions Chrome's Web Share takes on Android: text, images, audio, video and PDF. */
export const SHAREABLE_EXTENSIONS: readonly string[] = [
  'avif', 'bmp', 'css', 'csv', 'ehtml', 'flac', 'gif', 'htm', 'html', 'ico', 'jfif', 'jpeg', 'jpg',
  'm4a', 'm4v', 'mp3', 'mp4', 'mpeg', 'mpg', 'oga', 'ogg', 'ogm', 'ogv', 'opus', 'pdf', 'pjp', 'pjpeg',
  'png', 'shtm', 'shtml', 'svg', 'svgz', 'text', 'tif', 'tiff', 'txt', 'wav', 'weba', 'webm', 'webp',
  'xbm',
]; // prettier-ignore

/** The file types it takes, compared with the file's own `type` as it stands. */
export const SHAREABLE_TYPES: readonly string[] = [
  'application/pdf', 'audio/flac', 'audio/mp3', 'audio/mpeg', 'audio/ogg', 'audio/wav', 'audio/webm',
  'audio/x-m4a', 'image/avif', 'image/bmp', 'image/gif', 'image/jpeg', 'image/png', 'image/svg+xml',
  'image/tiff', 'image/webp', 'image/x-icon', 'image/x-ms-bmp', 'image/x-xbitmap',
  'text/comma-separated-values', 'text/css', 'text/csv', 'text/html', 'text/plain', 'video/mp4',
  'video/mpeg', 'video/ogg', 'video/webm',
]; // prettier-ignore

/**
 * Whether a file may be shared: its name is a plain base name with a permitted extension after a
 * dot that does not start it, and its type is a permitted one. Anything else (a package, an
 * executable, a name without an extension, a type with parameters) Chrome refuses.
 */
export function isShareableFile(name: string, type: string): boolean {
  const dot = name.lastIndexOf('.');
  if (name.indexOf('.') <= 0 || /[/\\\0]/.test(name) || name === '..') return false;
  return SHAREABLE_EXTENSIONS.includes(name.slice(dot + 1).toLowerCase()) && SHAREABLE_TYPES.includes(type);
}

export type ShareRefusal = { name: 'TypeError' | 'NotAllowedError'; message: string };

export const PERMISSION_DENIED: ShareRefusal = { name: 'NotAllowedError', message: 'Permission denied' };
export const NO_GESTURE: ShareRefusal = {
  name: 'NotAllowedError',
  message: 'Must be handling a user gesture to perform a share request.',
};
