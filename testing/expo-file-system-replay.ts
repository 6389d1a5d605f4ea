import * as http from 'node:http';
import { javaUriSyntaxError } from './java-net-uri';

/**
 * expo-file-system 56 as the native files adapter sees it on Android, for Jest: files live in
 * memory, and `File.downloadFileAsync` replays the library's own steps against a real server.
 *
 * What it replays, from the installed source:
 * - File.ts (JS): progress listener and abort handler only when `onProgress` or `signal` is given;
 *   an aborted signal turns any rejection into an `AbortError`; after success a last progress
 *   event with the file's size when the native side's last one differs.
 * - FileSystemModule.kt: the address is a `java.net.URI` argument, which Expo builds with
 *   `URI.create` (UriTypeConverter.kt): one it refuses (a stray "%", a space, "|", "{", ...)
 *   rejects the call before any request, where Node's http.get would take it.
 * - FileSystemDownload.kt: a non-2xx answer rejects with ERR_UNABLE_TO_DOWNLOAD before anything is
 *   written; an existing destination rejects with ERR_DESTINATION_ALREADY_EXISTS unless
 *   `idempotent`; otherwise the file is truncated and the body streamed in, progress at most every
 *   100 ms and once more at the end; a body that breaks off rejects with ERR_UNEXPECTED and leaves
 *   what had arrived; `cancelDownloadAsync` cancels the call, which then fails the same way.
 * - Expo's FunctionCallException: messages read "Call to function 'FileSystem.downloadFileAsync'
 *   has been rejected.\n→ Caused by: …".
 * Not replayed: redirects (OkHttp follows them), directory destinations, headers.
 */
export function expoFileSystemReplay() {
  const files = new Map<string, Uint8Array>();
  const calls: unknown[][] = [];
  const dirs = {
    document: 'file:///data/user/0/com.tarvenquist.app/files/',
    cache: 'file:///data/user/0/com.tarvenquist.app/cache/',
  };

  class File {
    readonly uri: string;
    constructor(uri: string) {
      // The native side answers java.io.File#toURI(), "file:/path", which the class normalises.
      this.uri = uri.replace(/^file:\/(?!\/)/, 'file:///');
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    get contentUri() {
      return this.uri.replace(
        'file:///data/user/0/com.tarvenquist.app/',
        'content://com.tarvenquist.app.FileSystemFileProvider/',
      );
    }
    /** FileSystemFile.write(TypedArray, append): FileOutputStream(file, append). */
    write(bytes: Uint8Array, options?: { append?: boolean }) {
      calls.push(options ? ['write', this.uri, bytes, options] : ['write', this.uri, bytes]);
      const before = options?.append ? (files.get(this.uri) ?? new Uint8Array()) : new Uint8Array();
      const joined = new Uint8Array(before.length + bytes.length);
      joined.set(before);
      joined.set(bytes, before.length);
      files.set(this.uri, joined);
    }
    async move(to: File, options?: { overwrite?: boolean }) {
      calls.push(['move', this.uri, to.uri, options]);
      const bytes = files.get(this.uri);
      if (!bytes)
        throw coded('ERR_UNABLE_TO_MOVE', 'move', 'Unable to move file or directory: source does not exist');
      files.delete(this.uri);
      files.set(to.uri, bytes);
    }
    delete() {
      calls.push(['delete', this.uri]);
      files.delete(this.uri);
    }

    static async downloadFileAsync(url: string, to: File, options?: DownloadOptions): Promise<File> {
      const { onProgress, signal } = options ?? {};
      if (signal?.aborted) throw abortError();
      let cancel: (() => void) | null = null;
      const onAbort = () => cancel?.();
      signal?.addEventListener('abort', onAbort, { once: true });
      let last: Progress | undefined;
      try {
        const uri = await nativeDownload(
          url,
          to,
          options?.idempotent === true,
          (progress) => {
            last = progress;
            onProgress?.(progress);
          },
          (c) => (cancel = c),
        );
        const file = new File(uri);
        if (
          onProgress &&
          file.size > 0 &&
          (last?.bytesWritten !== file.size || last?.totalBytes !== file.size)
        ) {
          onProgress({ bytesWritten: file.size, totalBytes: file.size });
        }
        return file;
      } catch (error) {
        if (signal?.aborted) throw abortError();
        throw error;
      } finally {
        signal?.removeEventListener('abort', onAbort);
      }
    }
  }

  function nativeDownload(
    url: string,
    to: File,
    idempotent: boolean,
    emit: (p: Progress) => void,
    onCancel: (cancel: () => void) => void,
  ): Promise<string> {
    return new Promise((resolve, reject) => {
      const fail = (cause: string) => reject(coded('ERR_UNEXPECTED', 'downloadFileAsync', cause));
      const refused = javaUriSyntaxError(url);
      if (refused !== null) {
        fail(
          'The 1st argument cannot be cast to type java.net.URI (received class java.lang.String)\n' +
            `→ Caused by: java.lang.IllegalArgumentException: ${refused}`,
        );
        return;
      }
      const req = http.get(url, (res) => {
        const status = res.statusCode ?? 0;
        if (status < 200 || status > 299) {
          res.resume();
          reject(
            coded(
              'ERR_UNABLE_TO_DOWNLOAD',
              'downloadFileAsync',
              `Unable to download a file: response has status: ${status}`,
            ),
          );
          return;
        }
        if (!idempotent && to.exists) {
          res.resume();
          reject(coded('ERR_DESTINATION_ALREADY_EXISTS', 'downloadFileAsync', 'Destination already exists'));
          return;
        }
        const declared = Number(res.headers['content-length'] ?? -1);
        let written = new Uint8Array(0);
        files.set(to.uri, written);
        let lastEmit = 0;
        res.on('data', (chunk: Buffer) => {
          const next = new Uint8Array(written.length + chunk.length);
          next.set(written);
          next.set(chunk, written.length);
          written = next;
          files.set(to.uri, written);
          const now = Date.now();
          if (now - lastEmit >= 100) {
            lastEmit = now;
            emit({ bytesWritten: written.length, totalBytes: declared });
          }
        });
        res.on('end', () => {
          if (res.complete) {
            emit({ bytesWritten: written.length, totalBytes: declared });
            resolve(`file:${to.uri.slice('file://'.length)}`);
          }
        });
        res.on('aborted', () => fail('java.net.ProtocolException: unexpected end of stream'));
        res.on('error', () => fail('java.net.ProtocolException: unexpected end of stream'));
      });
      req.on('error', (e) => fail(`java.io.IOException: ${e.message}`));
      onCancel(() => {
        req.destroy();
        fail('java.io.IOException: Canceled');
      });
    });
  }

  return {
    File,
    Paths: {
      get document() {
        return { uri: dirs.document };
      },
      get cache() {
        if (dirs.cache === '') throw new Error('no cache directory');
        return { uri: dirs.cache };
      },
    },
    __files: files,
    __calls: calls,
    __dirs: dirs,
  };
}

interface Progress {
  bytesWritten: number;
  totalBytes: number;
}

interface DownloadOptions {
  idempotent?: boolean;
  onProgress?: (progress: Progress) => void;
  signal?: AbortSignal;
}

function coded(code: string, fn: string, cause: string): Error {
  return Object.assign(
    new Error(`Call to function 'FileSystem.${fn}' has been rejected.\n→ Caused by: ${cause}`),
    {
      code,
    },
  );
}

function abortError(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

export type ExpoFileSystemReplay = ReturnType<typeof expoFileSystemReplay>;
