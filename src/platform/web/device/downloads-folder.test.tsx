import { DownloadsFolder } from './downloads-folder';

describe("the simulated phone's Downloads folder", () => {
  it('never overwrites a file: a taken name gets a number, before the extension', () => {
    let changes = 0;
    const folder = new DownloadsFolder(() => void (changes += 1));
    const bytes = Uint8Array.from([1, 2, 3]);
    const names = ['invoice.pdf', 'invoice.pdf', 'invoice.pdf', 'notes', 'notes'].map((n) =>
      folder.save(n, 'application/pdf', bytes),
    );
    expect(names).toEqual(['invoice.pdf', 'invoice (1).pdf', 'invoice (2).pdf', 'notes', 'notes (1)']);
    expect(folder.list()[0]).toEqual({ name: 'invoice.pdf', mimeType: 'application/pdf', bytes: 3 });
    expect(changes).toBe(5);
  });

  it('keeps its own copy of the bytes', () => {
    const folder = new DownloadsFolder(() => undefined);
    const bytes = Uint8Array.from([7]);
    folder.save('a.bin', 'application/octet-stream', bytes);
    bytes[0] = 9;
    expect(folder.read('a.bin')?.bytes).toEqual(Uint8Array.from([7]));
  });
});
