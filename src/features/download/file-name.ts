import { encodeUtf8 } from '../../core/utf8';
import { percentDecode } from '../../core/uri';
import { dispositionFileName } from './content-disposition';
import { essence, extensionFromMimeType, mimeTypeFromExtension } from './mime-types';

/** Longest name a saved file gets, in characters; the folder's file system also caps it at 255 bytes. */
export const MAX_FILE_NAME_CHARS = 128;
const MAX_FILE_NAME_BYTES = 255;
/** What Android names a download that gives no name. */
export const FALLBACK_NAME = 'downloadfile';
const MAX_KEPT_EXTENSION = 16;

// Control characters and Unicode's format characters (general category Cf, Unicode 16): the
// bidirectional marks and controls that make "gpj.apk" read as "kpa.jpg" (U+061C, U+200E, U+200F,
// U+202A–U+202E, U+2066–U+2069), the zero-width space and joiners, the byte-order mark, the soft
// hyphen and the tags. Written out: Hermes is not relied on for \p{Cf}.
const INVISIBLE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|\ud804[\udcbd\udccd]|\ud80d[\udc30-\udc3f]|\ud82f[\udca0-\udca3]|\ud834[\udd73-\udd7a]|\udb40[\udc01\udc20-\udc7f]/g;

/** A surrogate that is not half of a pair: no file system takes it as a character. */
function withoutLoneSurrogates(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
      }
    } else if (c < 0xdc00 || c > 0xdfff) out += text[i]!;
  }
  return out;
}
// Path separators, and what the FAT file systems of SD cards cannot hold.
const RESERVED = /[/\\"*:<>?|]/g;

/** The last path segment of the URL as URLUtil reads it: decoded, without query or fragment. */
function nameFromUrl(url: string): string | null {
  if (/^data:/i.test(url)) return null;
  let decoded = percentDecode(url, false);
  for (const mark of ['?', '#']) {
    const at = decoded.indexOf(mark);
    if (at > 0) decoded = decoded.slice(0, at);
  }
  if (decoded.endsWith('/')) return null;
  const at = decoded.lastIndexOf('/') + 1;
  return at > 0 ? decoded.slice(at) : null;
}

/** URLUtil.guessFileName's extension rule: added from the type when missing, replaced when it disagrees. */
function withExtension(name: string, mimeType: string | null): string {
  const dot = name.indexOf('.');
  if (dot < 0) {
    const fromType = mimeType === null ? null : extensionFromMimeType(mimeType);
    if (fromType !== null) return `${name}.${fromType}`;
    if (mimeType === 'text/html') return `${name}.html`;
    if (mimeType?.startsWith('text/')) return `${name}.txt`;
    return `${name}.bin`;
  }
  if (mimeType !== null) {
    const typeOfExtension = mimeTypeFromExtension(name.slice(name.lastIndexOf('.') + 1));
    const fromType = extensionFromMimeType(mimeType);
    if (typeOfExtension !== null && typeOfExtension !== mimeType && fromType !== null) {
      return `${name.slice(0, dot)}.${fromType}`;
    }
  }
  return name;
}

const utf8Length = (text: string) => encodeUtf8(text).length;

/** Cuts to the character and byte limits, whole characters only, keeping a short extension. */
function capLength(name: string): string {
  const fits = (s: string) => [...s].length <= MAX_FILE_NAME_CHARS && utf8Length(s) <= MAX_FILE_NAME_BYTES;
  if (fits(name)) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= MAX_KEPT_EXTENSION ? name.slice(dot) : '';
  const base = [...name.slice(0, name.length - ext.length)];
  while (base.length > 0 && !fits(base.join('') + ext)) base.pop();
  return base.join('').replace(/[.\s]+$/, '') + ext;
}

/** Characters a name in the Downloads folder cannot hold taken out; no dots or blanks at its ends. */
function clean(name: string): string {
  return withoutLoneSurrogates(name)
    .replace(INVISIBLE, '')
    .replace(RESERVED, '_')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
}

/**
 * The name a download is saved under: the page's own suggestion (a link's `download` name) or the
 * `Content-Disposition` name, else the URL's last segment, as Android's `URLUtil.guessFileName`
 * picks it, with its extension rule. Made safe for the public folder: no path separators or
 * control characters, no leading dots, at most 128 characters.
 */
export function downloadFileName(
  url: string,
  contentDisposition: string | null,
  mimeType: string | null,
  suggested: string | null = null,
): string {
  const type = essence(mimeType);
  const given = [suggested, dispositionFileName(contentDisposition)]
    .map((n) => (n === null ? '' : clean(n.slice(n.lastIndexOf('/') + 1))))
    .find((n) => n !== '');
  const fromUrl = clean(nameFromUrl(url) ?? '');
  const name = clean(withExtension(given ?? (fromUrl || FALLBACK_NAME), type));
  return capLength(name || FALLBACK_NAME);
}

export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

/**
 * Whether a download is an Android package, which only the checked update may take: its type says
 * so, or a name it could be saved or opened under ends in ".apk".
 */
export function isPackageDownload(
  url: string,
  contentDisposition: string | null,
  mimeType: string | null,
  suggested: string | null = null,
): boolean {
  if (essence(mimeType) === PACKAGE_MIME_TYPE) return true;
  const names = [
    suggested,
    dispositionFileName(contentDisposition),
    nameFromUrl(url),
    downloadFileName(url, contentDisposition, mimeType, suggested),
  ];
  return names.some((n) => n !== null && /\.apk[\s.]*$/i.test(n));
}
