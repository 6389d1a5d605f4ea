/*
 * Checks how the Downloads folder names, copies and keeps files, first in memory and then over a
 * fake of the preview server's file space. That fake records its calls, so the tests can tell when
 * bytes are sent, copied or fetched. Splitting the same space again and building new stores on it
 * plays the app's next start.
 */
import { DownloadsFolder } from './downloads-folder';
import { FileStore } from './file-store';
import { DOWNLOADS_DIR, splitDownloads, type FileBacking } from './phone-storage';

describe("the simulated phone's Downloads folder", () => {
  it('never overwrites a file: a taken name gets a number, before the extension', () => {
    let changes = 0;
    const folder = new DownloadsFolder(() => void (changes += 1));
    const bytes = Uint8Array.from([1, 2, 3]);
    const names = ['invoice.pdf', 'invoice.pdf', 'invoice.pdf', 'notes', 'notes'].map((n) =>
      folder.save(n, 'application/pdf', bytes),
    );
    // For the third 'invoice.pdf', n = 1 gives the taken 'invoice (1).pdf', so n = 2 is used.
    // 'notes' has no dot, so its number goes at the end.
    expect(names).toEqual(['invoice.pdf', 'invoice (1).pdf', 'invoice (2).pdf', 'notes', 'notes (1)']);
    expect(folder.list()[0]).toEqual({ name: 'invoice.pdf', mimeType: 'application/pdf', bytes: 3 });
    expect(changes).toBe(5);
  });

  it('keeps its own copy of the bytes', () => {
    const folder = new DownloadsFolder(() => undefined);
    const bytes = Uint8Array.from([7]);
    folder.save('a.bin', 'application/octet-stream', bytes);
    // Changes the caller's array after the save; the folder must still hold 7.
    bytes[0] = 9;
    expect(folder.read('a.bin')?.bytes).toEqual(Uint8Array.from([7]));
  });
});

/** The phone's one file space as the preview server keeps it, with the reads and writes it took. */
function keptSpace() {
  // Keyed by full path, for the app's own files and the downloads alike.
  const kept = new Map<string, { bytes: Uint8Array; type?: string }>();
  const calls: string[] = [];
  const all: FileBacking = {
    // Gives sizes, never contents, and is not recorded in `calls`.
    list: () => [...kept].map(([path, f]) => ({ path, bytes: f.bytes.length, type: f.type })),
    read: (path) => (calls.push(`read ${path}`), kept.get(path)?.bytes ?? null),
    write: (path, bytes, type) => void (calls.push(`write ${path}`), kept.set(path, { bytes, type })),
    append: (path) => void calls.push(`append ${path}`),
    // The copy takes the type it is given, not the source's; a missing source is passed over
    // silently.
    copy: (from, to, type) => {
      calls.push(`copy ${from} ${to}`);
      const file = kept.get(from);
      if (file) kept.set(to, { bytes: file.bytes, type });
    },
    move: () => undefined,
    remove: (path) => void kept.delete(path),
  };
  return { all, kept, calls };
}

describe('the Downloads folder across starts', () => {
  it('copies a file the phone keeps already instead of sending its bytes again', () => {
    const { all, calls, kept } = keptSpace();
    const { files, downloads } = splitDownloads(all);
    const store = new FileStore(() => undefined, files);
    const page = '/data/user/0/app/cache/page-file-1';
    store.write(page, Uint8Array.from([1, 2, 3]));
    // The page file is named by its full path, while the download is named relative to the
    // Downloads directory.
    const name = new DownloadsFolder(() => undefined, downloads).save(
      'receipt.txt',
      'text/plain',
      store.read(page)!,
      store.isKept(page) ? page : null,
    );
    expect(name).toBe('receipt.txt');
    // No second write shows that the bytes were not sent again, and no read that the store still
    // held them.
    expect(calls).toEqual([`write ${page}`, `copy ${page} ${DOWNLOADS_DIR}receipt.txt`]);
    expect(kept.get(`${DOWNLOADS_DIR}receipt.txt`)).toEqual({
      bytes: Uint8Array.from([1, 2, 3]),
      type: 'text/plain',
    });
  });

  it("keeps each saved file, apart from the app's own, and reads it back on the next start only when asked", () => {
    const { all, calls } = keptSpace();
    const first = splitDownloads(all);
    new FileStore(() => undefined, first.files).write('/data/user/0/app/cache/a.png', Uint8Array.from([1]));
    new DownloadsFolder(() => undefined, first.downloads).save(
      'r.pdf',
      'application/pdf',
      Uint8Array.from([4, 5]),
    );
    expect(calls).toEqual(['write /data/user/0/app/cache/a.png', `write ${DOWNLOADS_DIR}r.pdf`]);

    const next = splitDownloads(all);
    // The new folder learns only the name, type and size from the listing; the bytes stay behind
    // until `read`.
    const folder = new DownloadsFolder(() => undefined, next.downloads);
    expect(new FileStore(() => undefined, next.files).list()).toEqual([
      { path: '/data/user/0/app/cache/a.png', bytes: 1 },
    ]);
    expect(folder.list()).toEqual([{ name: 'r.pdf', mimeType: 'application/pdf', bytes: 2 }]);
    // Drops the earlier calls, so that what follows counts only this start's reads.
    calls.length = 0;
    expect(folder.read('r.pdf')).toEqual({ mimeType: 'application/pdf', bytes: Uint8Array.from([4, 5]) });
    folder.read('r.pdf');
    // Two reads of the folder cost one of the backing: the first replaces the kept size with the
    // bytes.
    expect(calls).toEqual([`read ${DOWNLOADS_DIR}r.pdf`]);
    // A name kept from the earlier start is still taken.
    expect(folder.save('r.pdf', 'application/pdf', Uint8Array.from([6]))).toBe('r (1).pdf');
  });

  it('forgets a kept file the server lost, and keeps a download for this start when the server refuses it', () => {
    const { all, kept } = keptSpace();
    splitDownloads(all).downloads.write('gone.txt', Uint8Array.from([1]), 'text/plain');
    // Only `write` fails; listing and reading still reach the shared space.
    const refusing: FileBacking = {
      ...splitDownloads(all).downloads,
      write: () => {
        throw new Error('413');
      },
    };
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let changes = 0;
    const folder = new DownloadsFolder(() => void (changes += 1), refusing);
    // Emptied after the folder has listed it, so 'gone.txt' is still known by its size but has no
    // bytes to fetch.
    kept.clear();
    expect(folder.read('gone.txt')).toBeNull();
    expect(folder.save('big.bin', 'application/octet-stream', new Uint8Array(5))).toBe('big.bin');
    expect(folder.list()).toEqual([{ name: 'big.bin', mimeType: 'application/octet-stream', bytes: 5 }]);
    // One change for the lost entry dropped by `read`, one for the save, which reports its change
    // even though the write threw.
    expect(changes).toBe(2);
    // The refused write is logged; the lost file is not.
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
