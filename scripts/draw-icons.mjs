// Draws the few icons the app shows into assets/icons/: white PNGs at Android's densities
// (1x to 4x), which the app tints at run time. An icon font would ship every glyph of its family
// and load asynchronously; these are a few kilobytes and show in the first frame.
//
// The outlines are Google's Material Icons (Apache License 2.0), on their 24-unit grid. To add an
// icon, add its outline and the largest size the app shows it at, then run `node scripts/draw-icons.mjs`
// and commit the PNGs. It uses the end-to-end tests' Chromium; nothing is downloaded.

import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const { chromiumLaunchOptions } = createRequire(import.meta.url)('./chromium-launch.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets', 'icons');
const SCALES = [1, 2, 3, 4];

/** name: [largest size in dp, outline]. */
const ICONS = {
  'wifi-off': [
    70,
    'M9 17.016Q10.266 15.75 12 15.75Q13.734 15.75 15 17.016L12 20.016L9 17.016ZM2.016 3.047L3.281 1.781L20.25 18.75L18.984 20.016L11.906 12.938Q10.734 12.938 9.281 13.547Q7.828 14.156 6.984 15L5.016 13.031L5.016 12.984Q6.844 11.156 9.422 10.453L7.172 8.25Q4.875 9.188 3 11.016L0.984 9Q2.813 7.172 5.063 6.094L2.016 3.047ZM18.984 12.984L18.047 13.969L14.484 10.453Q17.156 11.156 18.984 12.984ZM22.969 9L21 11.016Q17.063 6.984 11.344 7.313L8.859 4.781Q12.656 3.984 16.383 5.063Q20.109 6.141 22.969 9Z',
  ],
  refresh: [
    22,
    'M17.672 6.328L20.016 3.984L20.016 11.016L12.984 11.016L16.219 7.781Q14.438 6 12 6Q9.516 6 7.758 7.758Q6 9.516 6 12Q6 14.484 7.758 16.242Q9.516 18 12 18Q13.734 18 15.398 16.828Q17.063 15.656 17.672 14.016L19.734 14.016Q19.078 16.641 16.922 18.328Q14.766 20.016 12 20.016Q8.719 20.016 6.375 17.672Q4.031 15.328 4.031 12Q4.031 8.672 6.375 6.328Q8.719 3.984 12 3.984Q13.406 3.984 15.07 4.664Q16.734 5.344 17.672 6.328Z',
  ],
  'arrow-forward-ios': [16, 'M6.234 20.25L8.016 21.984L18 12L8.016 2.016L6.234 3.75L14.438 12L6.234 20.25Z'],
  public: [
    60,
    'M17.906 17.391Q20.016 15.141 20.016 12Q20.016 9.516 18.633 7.5Q17.25 5.484 15 4.594L15 5.016Q15 5.813 14.391 6.398Q13.781 6.984 12.984 6.984L11.016 6.984L11.016 9Q11.016 9.422 10.711 9.703Q10.406 9.984 9.984 9.984L8.016 9.984L8.016 12L14.016 12Q14.438 12 14.719 12.281Q15 12.563 15 12.984L15 15.984L15.984 15.984Q17.391 15.984 17.906 17.391ZM11.016 19.922L11.016 18Q10.219 18 9.609 17.391Q9 16.781 9 15.984L9 15L4.219 10.219Q3.984 11.156 3.984 12Q3.984 15.047 6.023 17.297Q8.063 19.547 11.016 19.922ZM12 2.016Q16.125 2.016 19.055 4.945Q21.984 7.875 21.984 12Q21.984 16.125 19.055 19.055Q16.125 21.984 12 21.984Q7.875 21.984 4.945 19.055Q2.016 16.125 2.016 12Q2.016 7.875 4.945 4.945Q7.875 2.016 12 2.016Z',
  ],
};

let launchOptions;
try {
  launchOptions = chromiumLaunchOptions();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const browser = await chromium.launch({ ...launchOptions, args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  mkdirSync(out, { recursive: true });
  for (const [name, [size, outline]] of Object.entries(ICONS)) {
    for (const scale of SCALES) {
      const px = size * scale;
      await page.setContent(
        `<body style="margin:0"><svg id="icon" width="${px}" height="${px}" viewBox="0 0 24 24" style="display:block">` +
          `<path fill="#FFFFFF" d="${outline}"/></svg></body>`,
      );
      const file = path.join(out, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
      await page.locator('#icon').screenshot({ path: file, omitBackground: true });
      console.log(path.relative(root, file));
    }
  }
} finally {
  await browser.close();
}
