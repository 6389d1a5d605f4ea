export interface SavedDownload {
  name: string;
  mimeType: string;
  bytes: number;
}

/**
 * The simulated phone's public Downloads folder. As MediaStore and DownloadManager do, a name
 * that is taken is never overwritten: the new file gets a number.
 */
export class DownloadsFolder {
  private readonly files = new Map<string, { mimeType: string; bytes: Uint8Array }>();

  /** `changed` hears every change; the callers record the events themselves. */
  constructor(private readonly changed: () => void) {}

  /** Saves a copy under a free name and returns that name. */
  save(fileName: string, mimeType: string, bytes: Uint8Array): string {
    const dot = fileName.lastIndexOf('.');
    const [base, ext] = dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
    let name = fileName;
    for (let n = 1; this.files.has(name); n++) name = `${base} (${n})${ext}`;
    this.files.set(name, { mimeType, bytes: new Uint8Array(bytes) });
    this.changed();
    return name;
  }

  read(name: string): { mimeType: string; bytes: Uint8Array } | null {
    return this.files.get(name) ?? null;
  }

  list(): SavedDownload[] {
    return [...this.files].map(([name, f]) => ({ name, mimeType: f.mimeType, bytes: f.bytes.length }));
  }

  view(): { downloads: readonly SavedDownload[] } {
    return { downloads: this.list() };
  }
}
