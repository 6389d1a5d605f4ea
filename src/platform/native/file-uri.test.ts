/*
 * Checks the conversion between plain paths and file URIs, including the directory URIs that yield
 * no path.
 */
import { fileUriToPath, pathToFileUri } from './file-uri';

describe('file URIs', () => {
  it.each([
    ['file:///data/user/0/app/files/', '/data/user/0/app/files'],
    ['file:///data/user/0/app/cache', '/data/user/0/app/cache'],
    ['file:///data/my%20files/', '/data/my files'],
    ['content://provider/files/', null],
    ['file:///', null],
    ['', null],
  ])('%j -> path %j', (uri, path) => {
    expect(fileUriToPath(uri)).toBe(path);
  });

  // Checked in both directions: "%", "#" and "?" must be escaped, or the URI would read them as
  // syntax, while the slashes stay separators.
  it.each([
    ['/data/files/update.apk', 'file:///data/files/update.apk'],
    ['/data/a b/%#?.png', 'file:///data/a%20b/%25%23%3F.png'],
  ])('%j -> URI %j', (path, uri) => {
    expect(pathToFileUri(path)).toBe(uri);
    expect(fileUriToPath(uri)).toBe(path);
  });
});
