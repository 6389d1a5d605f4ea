// Android's MimeTypeMap for the types a shop's downloads come in: the extension it gives a type
// (its preferred one first) and the type it reads from an extension.
const TYPES: readonly (readonly [string, readonly string[]])[] = [
  ['application/pdf', ['pdf']],
  ['application/zip', ['zip']],
  ['application/gzip', ['gz']],
  ['application/json', ['json']],
  ['application/xml', ['xml']],
  ['application/rtf', ['rtf']],
  ['application/epub+zip', ['epub']],
  ['application/msword', ['doc']],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', ['docx']],
  ['application/vnd.ms-excel', ['xls']],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ['xlsx']],
  ['application/vnd.ms-powerpoint', ['ppt']],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', ['pptx']],
  ['application/vnd.oasis.opendocument.text', ['odt']],
  ['application/vnd.oasis.opendocument.spreadsheet', ['ods']],
  ['application/vnd.android.package-archive', ['apk']],
  ['application/x-tar', ['tar']],
  ['application/x-7z-compressed', ['7z']],
  ['application/vnd.rar', ['rar']],
  ['text/plain', ['txt', 'text']],
  ['text/html', ['html', 'htm']],
  ['text/csv', ['csv']],
  ['text/calendar', ['ics']],
  ['text/x-vcard', ['vcf']],
  ['text/css', ['css']],
  ['text/javascript', ['js']],
  ['image/jpeg', ['jpg', 'jpeg']],
  ['image/png', ['png']],
  ['image/gif', ['gif']],
  ['image/webp', ['webp']],
  ['image/svg+xml', ['svg']],
  ['image/heic', ['heic']],
  ['image/bmp', ['bmp']],
  ['audio/mpeg', ['mp3']],
  ['audio/ogg', ['ogg', 'oga']],
  ['audio/wav', ['wav']],
  ['video/mp4', ['mp4']],
  ['video/webm', ['webm']],
  ['video/quicktime', ['mov']],
];

/**
 * Only the first extension of a type is kept, so the order inside each row matters: image/jpeg
 * gives jpg, never jpeg.
 */
const BY_TYPE = new Map(TYPES.map(([type, exts]) => [type, exts[0]!]));
/**
 * Here every extension counts: jpg and jpeg both give image/jpeg. No extension stands in two rows;
 * if one did, the later row would win.
 */
const BY_EXTENSION = new Map(TYPES.flatMap(([type, exts]) => exts.map((e) => [e, type] as const)));

/** The type without parameters, in lower case; null for none. */
export function essence(mimeType: string | null): string | null {
  // "Text/CSV; charset=utf-8" becomes "text/csv"; null becomes an empty string, which the pattern
  // below turns back into null.
  const type = mimeType?.split(';')[0]!.trim().toLowerCase() ?? '';
  // Both sides of a single slash must be filled, so "csv" and "text/" give null.
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(type) ? type : null;
}

/**
 * Expects a type without parameters, as essence returns it: "text/csv; charset=utf-8" is not
 * found. A type outside the table, such as application/octet-stream, gives null.
 */
export function extensionFromMimeType(mimeType: string): string | null {
  return BY_TYPE.get(mimeType.toLowerCase()) ?? null;
}

/**
 * Takes the extension without its dot: "PDF" gives application/pdf, ".pdf" gives null.
 */
export function mimeTypeFromExtension(extension: string): string | null {
  return BY_EXTENSION.get(extension.toLowerCase()) ?? null;
}
