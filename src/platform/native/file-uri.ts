/** expo-file-system speaks file:// URIs; the app speaks plain absolute paths. */
export function pathToFileUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** A directory URI as plain path without the trailing "/"; null when it is not a file URI. */
export function fileUriToPath(uri: string): string | null {
  if (!uri.startsWith('file://')) return null;
  const path = decodeURIComponent(uri.slice('file://'.length)).replace(/\/+$/, '');
  return path === '' ? null : path;
}
