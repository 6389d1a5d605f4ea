/*
 * Checks the PNG encoder by taking its output apart: a small chunk reader splits the file, and
 * Node's zlib inflates the pixel data, so the stream is judged by an independent decoder.
 */
import { inflateSync } from 'node:zlib';
import { encodeGreyPng } from './png';

function chunks(png: Uint8Array) {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out: { type: string; data: Uint8Array; crc: number }[] = [];
  // Starts past the 8-byte signature. A chunk is 4 bytes of length, 4 of type, the data and 4 of
  // checksum, hence the step of 12 + length.
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    out.push({ type, data: png.subarray(at + 8, at + 8 + length), crc: view.getUint32(at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

it('writes the signature, a greyscale header and the pixels row by row', () => {
  const png = encodeGreyPng(3, 2, (x, y) => x * 10 + y);
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const [ihdr, idat, iend] = chunks(png);
  expect(ihdr!.type).toBe('IHDR');
  expect([...ihdr!.data]).toEqual([0, 0, 0, 3, 0, 0, 0, 2, 8, 0, 0, 0, 0]);
  // Each row opens with a filter byte of 0, followed by its three pixels; the last one, (2, 1), is
  // 2 * 10 + 1 = 21.
  expect([...inflateSync(idat!.data)]).toEqual([0, 0, 10, 20, 0, 1, 11, 21]);
  // The end chunk's checksum is the same in every PNG.
  expect([iend!.type, iend!.crc]).toEqual(['IEND', 0xae426082]);
});

it('splits a picture larger than one stored block and keeps every byte', () => {
  const png = encodeGreyPng(390, 844, (x, y) => (x + y) & 0xff);
  const raw = inflateSync(chunks(png)[1]!.data);
  // 390 pixels and a filter byte make 391 bytes a row, 330004 in total, which takes six stored
  // blocks.
  expect(raw.length).toBe(391 * 844);
  expect(raw[391 * 500 + 1 + 100]).toBe((100 + 500) & 0xff);
});

it.each([
  [0, 0],
  [2.7, -1],
])('makes at least one pixel of a size like %s x %s', (w, h) => {
  const [ihdr] = chunks(encodeGreyPng(w, h, () => 0));
  expect([...ihdr!.data.subarray(0, 8)]).toEqual([0, 0, 0, w > 1 ? 2 : 1, 0, 0, 0, 1]);
});
