import { memoryFiles, type FileBacking } from './phone-storage';

/** A file written piece by piece: the pieces, joined once when the file is first read. */
interface Pieces {
  parts: Uint8Array[];
  length: number;
}

/**
 * The simulated phone's files, by path: each one a copy of the bytes it was given. They are kept
 * beyond this start through `backing`; a file kept from an earlier start is read when first asked
 * for.
 */
export class FileStore {
  /** The bytes, the pieces, or only the size of a file kept from an earlier start and not read yet. */
  private readonly files = new Map<string, Uint8Array | Pieces | number>();
  /** Files the backing refused: they stay for this start, and their later pieces are not sent. */
  private readonly unkept = new Set<string>();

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
    this.unkept.delete(path);
    this.keep(path, () => this.backing.write(path, copy));
    this.changed();
  }

  /** Adds `bytes` to the end of the file (a new one when there is none), copying only them. */
  append(path: string, bytes: Uint8Array): void {
    const held = this.files.get(path);
    if (held === undefined) return this.write(path, bytes);
    const piece = new Uint8Array(bytes);
    let pieces: Pieces;
    if (typeof held === 'object' && !(held instanceof Uint8Array)) pieces = held;
    else {
      const start = typeof held === 'number' ? (this.read(path) ?? new Uint8Array()) : held;
      pieces = { parts: [start], length: start.length };
    }
    pieces.parts.push(piece);
    pieces.length += piece.length;
    this.files.set(path, pieces);
    if (!this.unkept.has(path)) this.keep(path, () => this.backing.append(path, piece));
    this.changed();
  }

  read(path: string): Uint8Array | null {
    const held = this.files.get(path);
    if (held === undefined) return null;
    if (held instanceof Uint8Array) return held;
    if (typeof held === 'object') {
      const joined = new Uint8Array(held.length);
      let at = 0;
      for (const part of held.parts) {
        joined.set(part, at);
        at += part.length;
      }
      this.files.set(path, joined);
      return joined;
    }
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
    const unkept = this.unkept.delete(from);
    this.unkept.delete(to);
    if (unkept) this.keep(to, () => this.backing.write(to, bytes));
    else this.keep(to, () => this.backing.move(from, to));
    this.changed();
    return bytes;
  }

  /** Whether there was a file to remove. */
  remove(path: string): boolean {
    const removed = this.files.delete(path);
    if (removed) {
      this.unkept.delete(path);
      this.keep(path, () => this.backing.remove(path));
      this.changed();
    }
    return removed;
  }

  /** Whether the backing holds the file as this start has it, so that it can be copied there. */
  isKept(path: string): boolean {
    return this.files.has(path) && !this.unkept.has(path);
  }

  list(): { path: string; bytes: number }[] {
    return [...this.files].map(([path, held]) => ({ path, bytes: sizeOf(held) }));
  }

  /** Best effort, as a full disk would be: the file stays for this start when it cannot be kept. */
  private keep(path: string, write: () => void): void {
    try {
      write();
    } catch (error) {
      this.unkept.add(path);
      console.error('The simulated phone could not keep a file for the next start', error);
    }
  }

  view(): { files: readonly { path: string; bytes: number }[] } {
    return { files: this.list() };
  }
}

const sizeOf = (held: Uint8Array | Pieces | number) => (typeof held === 'number' ? held : held.length);
