/** The simulated phone's files, by path: each one a copy of the bytes it was given. */
export class FileStore {
  private readonly files = new Map<string, Uint8Array>();

  /** `changed` hears every change; the callers record the events themselves. */
  constructor(private readonly changed: () => void) {}

  write(path: string, bytes: Uint8Array): void {
    this.files.set(path, new Uint8Array(bytes));
    this.changed();
  }

  read(path: string): Uint8Array | null {
    return this.files.get(path) ?? null;
  }

  /** Replaces `to` with `from`; returns the bytes moved, or null when `from` does not exist. */
  move(from: string, to: string): Uint8Array | null {
    const bytes = this.files.get(from);
    if (!bytes) return null;
    this.files.delete(from);
    this.files.set(to, bytes);
    this.changed();
    return bytes;
  }

  /** Whether there was a file to remove. */
  remove(path: string): boolean {
    const removed = this.files.delete(path);
    if (removed) this.changed();
    return removed;
  }

  list(): { path: string; bytes: number }[] {
    return [...this.files].map(([path, bytes]) => ({ path, bytes: bytes.length }));
  }

  view(): { files: readonly { path: string; bytes: number }[] } {
    return { files: this.list() };
  }
}
