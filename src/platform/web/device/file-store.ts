import { memoryFiles, type FileBacking } from './phone-storage';

/**
 * The simulated phone's files, by path: each one a copy of the bytes it was given. They are kept
 * beyond this start through `backing`; a file kept from an earlier start is read when first asked
 * for.
 */
export class FileStore {
  /** The bytes, or only the size of a file kept from an earlier start and not read yet. */
  private readonly files = new Map<string, Uint8Array | number>();

  /** `changed` hears every change; the callers record the events themselves. */
  constructor(
    private readonly changed: () => void,
    private readonly backing: FileBacking = memoryFiles(),
  ) {
    for (const { path, bytes } of backing.list()) this.files.set(path, bytes);
  }

  write(path: string, bytes: Uint8Array): void {
    const copy = new Uint8Array(bytes);
    this.files.set(path, copy);
    this.keep(() => this.backing.write(path, copy));
    this.changed();
  }

  read(path: string): Uint8Array | null {
    const held = this.files.get(path);
    if (held === undefined) return null;
    if (typeof held !== 'number') return held;
    const bytes = this.backing.read(path);
    if (bytes) this.files.set(path, bytes);
    else this.files.delete(path);
    return bytes;
  }

  /** Replaces `to` with `from`; returns the bytes moved, or null when `from` does not exist. */
  move(from: string, to: string): Uint8Array | null {
    const bytes = this.read(from);
    if (!bytes) return null;
    this.files.delete(from);
    this.files.set(to, bytes);
    this.keep(() => this.backing.move(from, to));
    this.changed();
    return bytes;
  }

  /** Whether there was a file to remove. */
  remove(path: string): boolean {
    const removed = this.files.delete(path);
    if (removed) {
      this.keep(() => this.backing.remove(path));
      this.changed();
    }
    return removed;
  }

  list(): { path: string; bytes: number }[] {
    return [...this.files].map(([path, held]) => ({
      path,
      bytes: typeof held === 'number' ? held : held.length,
    }));
  }

  /** Best effort, as a full disk would be: the file stays for this start when it cannot be kept. */
  private keep(write: () => void): void {
    try {
      write();
    } catch (error) {
      console.error('The simulated phone could not keep a file for the next start', error);
    }
  }

  view(): { files: readonly { path: string; bytes: number }[] } {
    return { files: this.list() };
  }
}
