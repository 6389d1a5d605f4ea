/*
 * Checks the two halves of the notification icon: the PNG in the assets, and the manifest entries
 * that point Firebase at it. The image is decoded by a small reader built on Node's zlib, which
 * turns the file into plain RGBA bytes that the first test walks pixel by pixel. The second test
 * needs no file and compares the meta-data list that addNotificationMetaData returns.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
const { addNotificationMetaData } = require('./with-notification-icon');

const ROOT = join(__dirname, '..');

/** The RGBA pixels of a non-interlaced 8-bit RGBA PNG without row filters other than None/Sub/Up. */
function rgba(file: string): { width: number; height: number; pixels: Uint8Array } {
  const png = readFileSync(file);
  // The first chunk follows the eight-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9]!;
    }
    if (type === 'IDAT') data.push(body);
    // Besides its body a chunk has 12 bytes: length, type and checksum, four each. IHDR with its
    // 13-byte body starts at 8, so the next chunk starts at 33.
    offset += 12 + length;
  }
  // Colour type 6 is RGBA. The stride below counts four bytes per pixel and would misread any
  // other type.
  expect(colourType).toBe(6);
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte. At a width of 96 the stride is 384, so the filter
    // of row 1 is at byte 385.
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      // Filters refer to bytes already decoded, hence pixels and not raw. Left is the same channel
      // one pixel back; outside the image both neighbours count as 0.
      const left = x >= 4 ? pixels[y * stride + x - 4]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const add = filter === 1 ? left : filter === 2 ? up : 0;
      if (filter > 2) throw new Error(`PNG filter ${filter} not read here`);
      // PNG filters add modulo 256: 250 plus 10 gives 4.
      pixels[y * stride + x] = (value + add) & 0xff;
    }
  }
  return { width, height, pixels };
}

describe('the notification icon', () => {
  it('is white on transparent at 24 dp for xxxhdpi', () => {
    const { width, height, pixels } = rgba(join(ROOT, 'assets/icon/notification-icon.png'));
    // xxxhdpi has four pixels per dp, so 24 dp is 96 pixels.
    expect([width, height]).toEqual([96, 96]);
    let drawn = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      // The colour of a fully transparent pixel is never seen, so it is not checked.
      if (pixels[i + 3] === 0) continue;
      drawn++;
      expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([255, 255, 255]);
    }
    // Something is drawn, and not the whole square: the shape is in the alpha channel.
    expect(drawn).toBeGreaterThan(width * height * 0.2);
    expect(drawn).toBeLessThan(width * height * 0.8);
  });

  it("points Firebase's meta-data at the icon and the colour, replacing what was there", () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            'meta-data': [
              {
                $: {
                  'android:name': 'com.google.firebase.messaging.default_notification_icon',
                  'android:resource': '@mipmap/ic_launcher',
                },
              },
            ],
          },
        ],
      },
    };
    const result = addNotificationMetaData(manifest);
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(result.manifest.application[0]['meta-data']).toEqual([
      {
        $: {
          'android:name': 'com.google.firebase.messaging.default_notification_icon',
          'android:resource': '@drawable/notification_icon',
        },
      },
      {
        $: {
          'android:name': 'com.google.firebase.messaging.default_notification_color',
          'android:resource': '@color/notification_icon_color',
          'tools:replace': 'android:resource',
        },
      },
    ]);
  });
});
