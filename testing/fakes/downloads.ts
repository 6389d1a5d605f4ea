import {
  DownloadRefusedError,
  type DownloadJob,
  type Downloads,
  type ShareContent,
  type ShareSheet,
  type UnsavedDownload,
} from '../../src/platform';
import type { FakeFiles } from './files';

/** The Downloads folder: queued jobs, saved copies of cache files, and what was given up. */
export function createFakeDownloads(files: FakeFiles) {
  const fake: Downloads & {
    queued: DownloadJob[];
    saved: { name: string; bytes: Uint8Array; mimeType: string }[];
    unsaved: UnsavedDownload[];
    failEnqueue: Error | null;
  } = {
    queued: [],
    saved: [],
    unsaved: [],
    failEnqueue: null,
    async enqueue(job) {
      if (!/^https?:/i.test(job.url))
        throw new DownloadRefusedError('only http and https addresses can be downloaded');
      if (fake.failEnqueue) throw fake.failEnqueue;
      fake.queued.push(job);
    },
    async saveFile(path, fileName, mimeType) {
      const bytes = files.files.get(path);
      if (!bytes) throw new Error(`no such file ${path}`);
      // As MediaStore does, a taken name gets a number.
      const taken = new Set(fake.saved.map((s) => s.name));
      let name = fileName;
      for (let n = 1; taken.has(name); n++) name = fileName.replace(/(\.[^.]*)?$/, ` (${n})$1`);
      fake.saved.push({ name, bytes: new Uint8Array(bytes), mimeType });
      return name;
    },
    notSaved(download) {
      fake.unsaved.push(download);
    },
  };
  return fake;
}

/** The share sheet, answering as the test says. */
export function createFakeShareSheet() {
  const fake: ShareSheet & { shared: ShareContent[]; answer: 'shown' | 'no-target' } = {
    shared: [],
    answer: 'shown',
    async share(content) {
      fake.shared.push(content);
      return fake.answer;
    },
  };
  return fake;
}
