/*
 * Exercises FileStore against a fake FileBacking that logs the calls made to it, so each test can
 * check both what the store answers and what it sent on. Sizes come from the backing's list when
 * the store is built, bytes only on a first read, and every change goes to the store's own map
 * before the backing. The refusal tests swap single methods of the fake for throwing ones and
 * silence console.error, which the store calls once for each failed attempt.
 */
import { FileStore } from './file-store';
import type { FileBacking } from './phone-storage';

/**
 * Changes are only logged and `kept` stays as given, so whatever a test lists after a change comes
 * from the store's own map. Calls to `list` are not logged.
 */
function backing(kept: Record<string, number[]> = {}) {
  const calls: string[] = [];
  const store: FileBacking = {
    list: () => Object.entries(kept).map(([path, bytes]) => ({ path, bytes: bytes.length })),
    read: (path) => {
      calls.push(`read ${path}`);
      return kept[path] ? new Uint8Array(kept[path]!) : null;
    },
    write: (path, bytes) => void calls.push(`write ${path} ${bytes.length}`),
    append: (path, bytes) => void calls.push(`append ${path} ${bytes.length}`),
    copy: (from, to) => void calls.push(`copy ${from} ${to}`),
    move: (from, to) => void calls.push(`move ${from} ${to}`),
    remove: (path) => void calls.push(`remove ${path}`),
  };
  return { store, calls };
}

describe("the phone's files across starts", () => {
  it('lists what an earlier start kept and reads its bytes only when asked, once', () => {
    const { store, calls } = backing({ '/cache/a.png': [1, 2, 3] });
    const files = new FileStore(() => undefined, store);
    expect(files.list()).toEqual([{ path: '/cache/a.png', bytes: 3 }]);
    // The size 3 came from the backing's list, so listing must not cause a read.
    expect(calls).toEqual([]);
    expect([...files.read('/cache/a.png')!]).toEqual([1, 2, 3]);
    files.read('/cache/a.png');
    expect(calls).toEqual(['read /cache/a.png']);
  });

  it('keeps every change for the next start', () => {
    const { store, calls } = backing({ '/files/old.apk': [9] });
    const files = new FileStore(() => undefined, store);
    files.write('/cache/new.apk', new Uint8Array([1, 2]));
    files.move('/cache/new.apk', '/files/update.apk');
    files.remove('/files/old.apk');
    // No read appears here: the moved bytes are still in memory from the write, and removing
    // old.apk needs only its path.
    expect(calls).toEqual([
      'write /cache/new.apk 2',
      'move /cache/new.apk /files/update.apk',
      'remove /files/old.apk',
    ]);
    expect(files.list()).toEqual([{ path: '/files/update.apk', bytes: 2 }]);
  });

  it('forgets a kept file the server no longer has, and keeps a file for this start when the server refuses it', () => {
    const { store } = backing({ '/cache/gone.png': [1] });
    const refusing = {
      ...store,
      // A null answer makes the store drop the path from its map, which is why only big.png is
      // listed below.
      read: () => null,
      write: () => {
        throw new Error('413');
      },
    };
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const files = new FileStore(() => undefined, refusing);
    expect(files.read('/cache/gone.png')).toBeNull();
    files.write('/cache/big.png', new Uint8Array(5));
    expect(files.list()).toEqual([{ path: '/cache/big.png', bytes: 5 }]);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('sends each piece of a growing file once, and joins the pieces once when it is read', () => {
    const { store, calls } = backing();
    const files = new FileStore(() => undefined, store);
    const piece = new Uint8Array(1000).fill(7);
    files.write('/cache/page-file', new Uint8Array());
    for (let i = 0; i < 100; i++) files.append('/cache/page-file', piece);
    expect(calls).toEqual(['write /cache/page-file 0', ...Array(100).fill('append /cache/page-file 1000')]);
    expect(files.list()).toEqual([{ path: '/cache/page-file', bytes: 100_000 }]);
    const bytes = files.read('/cache/page-file')!;
    expect([bytes.length, bytes[0], bytes[99_999]]).toEqual([100_000, 7, 7]);
    // The first read replaces the pieces with the joined array, so a second read returns that same
    // object rather than an equal copy.
    expect(files.read('/cache/page-file')).toBe(bytes);
  });

  it('stops sending the pieces of a file the server refused, and sends it whole once it moves', () => {
    const { store, calls } = backing();
    let refuse = true;
    const refusing: FileBacking = {
      ...store,
      append: (path, bytes) => {
        if (refuse) throw new Error('413');
        store.append(path, bytes);
      },
    };
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const files = new FileStore(() => undefined, refusing);
    files.write('/cache/big', new Uint8Array(1));
    files.append('/cache/big', new Uint8Array(2));
    // The backing would accept pieces again from here, but it lacks the 2 bytes it refused;
    // sending the next 3 would leave a gap in its copy.
    refuse = false;
    files.append('/cache/big', new Uint8Array(3));
    files.move('/cache/big', '/files/big');
    // The move writes all 1 + 2 + 3 = 6 bytes under the new path, because the backing has no
    // complete file to move.
    expect(calls).toEqual(['write /cache/big 1', 'write /files/big 6']);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
