import { encodeGreyPng } from '../png';
import type { DownloadsFolder } from './downloads-folder';
import type { FileStore } from './file-store';

/** What the app opens the chooser with, for a page's file input. */
export interface ChooserRequest {
  /** The input's `accept` entries: types ("image/*") or extensions (".pdf"). */
  acceptTypes: readonly string[];
  multiple: boolean;
  /** The input asks for a new capture: the camera opens at once when it is offered. */
  capture: boolean;
  /** Whether the app lets the chooser offer the camera. */
  camera: boolean;
}

/** A file the customer picked, as the page receives it. */
export interface ChosenFile {
  name: string;
  type: string;
  bytes: Uint8Array;
  lastModified: number;
}

export interface ChooserEntry {
  /** What `chooseFiles` names it by: a download's name, or a phone file's path. */
  name: string;
  where: 'Downloads' | 'Phone';
  type: string;
  bytes: number;
  /** Whether the input's types take it; Android's picker greys out the others. */
  selectable: boolean;
}

export interface ChooserView {
  acceptTypes: readonly string[];
  multiple: boolean;
  /** The camera opened at once, without the list (`capture` with the camera offered). */
  cameraOnly: boolean;
  camera: boolean;
  entries: readonly ChooserEntry[];
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  csv: 'text/csv',
  txt: 'text/plain',
  json: 'application/json',
  apk: 'application/vnd.android.package-archive',
  mp4: 'video/mp4',
};

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const typeOfName = (name: string) =>
  TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/** Whether a file of this name and type is one the input's `accept` entries take. */
export function accepts(acceptTypes: readonly string[], name: string, type: string): boolean {
  const entries = acceptTypes.map((t) => t.trim().toLowerCase()).filter((t) => t !== '');
  if (entries.length === 0) return true;
  const lowerName = name.toLowerCase();
  const lowerType = type.toLowerCase();
  return entries.some((e) => {
    if (e === '*/*') return true;
    if (e.startsWith('.')) return lowerName.endsWith(e);
    if (e.endsWith('/*')) return lowerType.startsWith(e.slice(0, -1));
    return lowerType === e;
  });
}

/** Whether the camera fits the input's types: it takes a photo (an image). */
const photoFits = (acceptTypes: readonly string[]) => accepts(acceptTypes, 'image.png', 'image/png');

/**
 * The simulated phone's file chooser: the Downloads folder and the phone's files, filtered by the
 * input's types, and the camera's "photo" (a small generated image) when the app offers it. One is
 * open at a time, as Android's web view opens one; the page gets what the customer picked, or
 * nothing when it is cancelled.
 */
export class FileChooser {
  private open: { request: ChooserRequest; finish: (files: ChosenFile[] | null) => void } | null = null;

  constructor(
    private readonly downloads: DownloadsFolder,
    private readonly files: FileStore,
    private readonly host: { record(kind: string, fields: Record<string, unknown>): void; changed(): void },
    private readonly now: () => number,
  ) {}

  /** Opens the chooser; resolves with the files picked, or null when it is cancelled. */
  show(request: ChooserRequest): Promise<ChosenFile[] | null> {
    this.finish(null, 'replaced');
    return new Promise((resolve) => {
      this.open = { request, finish: resolve };
      this.host.changed();
    });
  }

  private entries(request: ChooserRequest): ChooserEntry[] {
    const downloads = this.downloads.list().map((d) => ({
      name: d.name,
      where: 'Downloads' as const,
      type: d.mimeType,
      bytes: d.bytes,
    }));
    const phone = this.files.list().map((f) => ({
      name: f.path,
      where: 'Phone' as const,
      type: typeOfName(f.path),
      bytes: f.bytes,
    }));
    return [...downloads, ...phone].map((e) => ({
      ...e,
      selectable: accepts(request.acceptTypes, baseName(e.name), e.type),
    }));
  }

  private cameraOffered(request: ChooserRequest): boolean {
    return request.camera && photoFits(request.acceptTypes);
  }

  private current(control: string): ChooserRequest {
    if (!this.open) throw new TypeError(`${control}: no file chooser is open`);
    return this.open.request;
  }

  /** Picks the listed files of these names (one, unless the input takes several). */
  choose(names: unknown): void {
    const request = this.current('chooseFiles');
    if (!Array.isArray(names) || names.length === 0 || !names.every((n) => typeof n === 'string')) {
      throw new TypeError('chooseFiles expects a list of the names the chooser lists');
    }
    if (names.length > 1 && !request.multiple) throw new TypeError('chooseFiles: this input takes one file');
    if (this.cameraOffered(request) && request.capture) {
      throw new TypeError('chooseFiles: the camera is open, not the list (use takePhoto)');
    }
    const listed = this.entries(request);
    const chosen: ChosenFile[] = [];
    for (const name of names as string[]) {
      const entry = listed.find((e) => e.name === name);
      if (!entry) throw new TypeError(`chooseFiles: ${JSON.stringify(name)} is not in the chooser`);
      if (!entry.selectable) throw new TypeError(`chooseFiles: the input does not take ${name}`);
      const bytes = entry.where === 'Downloads' ? this.downloads.read(name)?.bytes : this.files.read(name);
      if (!bytes) throw new TypeError(`chooseFiles: ${name} can no longer be read`);
      chosen.push({
        name: baseName(name),
        type: entry.type,
        bytes: new Uint8Array(bytes),
        lastModified: this.now(),
      });
    }
    this.finish(chosen, 'chosen');
  }

  /** Takes a photo with the camera the chooser offers. */
  takePhoto(): void {
    const request = this.current('takePhoto');
    if (!this.cameraOffered(request)) throw new TypeError('takePhoto: the chooser offers no camera');
    const at = this.now();
    // A sky over a horizon, lighter towards the top.
    const bytes = encodeGreyPng(160, 120, (x, y) => (y < 80 ? 230 - y : 90 + ((x * 7 + y * 3) % 40)));
    this.finish([{ name: `image-${at}.png`, type: 'image/png', bytes, lastModified: at }], 'photo');
  }

  cancel(): void {
    this.current('cancelChooser');
    this.finish(null, 'cancelled');
  }

  private finish(files: ChosenFile[] | null, result: string): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    const { acceptTypes, multiple, capture } = open.request;
    this.host.record('file-chooser', {
      acceptTypes: [...acceptTypes],
      multiple,
      capture,
      camera: this.cameraOffered(open.request),
      result,
      files: (files ?? []).map((f) => ({ name: f.name, type: f.type, bytes: f.bytes.length })),
    });
    open.finish(files);
    this.host.changed();
  }

  view(): { fileChooser: ChooserView | null } {
    const open = this.open;
    if (!open) return { fileChooser: null };
    const camera = this.cameraOffered(open.request);
    return {
      fileChooser: {
        acceptTypes: open.request.acceptTypes,
        multiple: open.request.multiple,
        cameraOnly: camera && open.request.capture,
        camera,
        entries: this.entries(open.request),
      },
    };
  }
}
