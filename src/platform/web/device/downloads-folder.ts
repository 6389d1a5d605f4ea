import { memoryFiles, type FileBacking } from './phone-storage';

export interface SavedDownload {
  name: string;
  mimeType: string;
  bytes: number;
}

/** The type of a kept download that came without one. */
const UNKNOWN_TYPE = 'application/octet-stream';

/**
 * The simulated phone's public Downloads folder. As MediaStore and DownloadManager do, a name
 * that is taken is never overwritten: the new file gets a number. Its files outlast the app, so
 * they are kept through `backing`; one kept from an earlier start is read when first asked for.
 */
export class DownloadsFolder {
  /** The bytes, or only the size of a file kept from an earlier start and not read yet. */
  private readonly files = new Map<string, { mimeType: string; bytes: Uint8Array | number }>();

  /** `changed` hears every change; the callers record the events themselves. */
  constructor(
    private readonly changed: () => void,
    private readonly backing: FileBacking = memoryFiles(),
  ) {
    for (const { path, bytes, type } of backing.list()) {
      this.files.set(path, { mimeType: type ?? UNKNOWN_TYPE, bytes });
    }
  }

  /**
   * Saves a copy under a free name and returns that name. `keptAt`, the full path of a file of the
   * phone's that the backing holds with these very bytes, lets the backing copy it there instead
   * of being sent them again.
   */
  save(fileName: string, mimeType: string, bytes: Uint8Array, keptAt: string | null = null): string {
    const dot = fileName.lastIndexOf('.');
    const [base, ext] = dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
    let name = fileName;
    for (let n = 1; this.files.has(name); n++) name = `${base} (${n})${ext}`;
    const copy = new Uint8Array(bytes);
    this.files.set(name, { mimeType, bytes: copy });
    try {
      if (keptAt !== null) this.backing.copy(keptAt, name, mimeType);
      else this.backing.write(name, copy, mimeType);
    } catch (error) {
      // As a full disk would be: the file stays for this start.
      console.error('The simulated phone could not keep a download for the next start', error);
    }
    this.changed();
    return name;
  }

  read(name: string): { mimeType: string; bytes: Uint8Array } | null {
    const held = this.files.get(name);
    if (held === undefined) return null;
    if (typeof held.bytes !== 'number') return { mimeType: held.mimeType, bytes: held.bytes };
    const bytes = this.backing.read(name);
    if (!bytes) {
      this.files.delete(name);
      this.changed();
      return null;
    }
    this.files.set(name, { mimeType: held.mimeType, bytes });
    return { mimeType: held.mimeType, bytes };
  }

  list(): SavedDownload[] {
    return [...this.files].map(([name, f]) => ({
      name,
      mimeType: f.mimeType,
      bytes: typeof f.bytes === 'number' ? f.bytes : f.bytes.length,
    }));
  }

  view(): { downloads: readonly SavedDownload[] } {
    return { downloads: this.list() };
  }
}
