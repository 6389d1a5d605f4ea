import type { Page } from '@playwright/test';

/** Android's largest font size with display zoom, as near as the preview can come to it. */
export const FONT_SCALE = 2;
/** A 390 dp wide phone at the largest display size is some 320 dp wide. */
export const ZOOMED_WIDTH = 320;

/**
 * Draws the app's text as Android draws it at font scale 2.0 (font sizes, line heights and letter
 * spacing are in sp there, and grow with the scale) on a phone narrowed as display zoom narrows it.
 * react-native-web keeps sizes in px and reads no font scale, so the preview's style rules are
 * scaled in place; a rule or inline style scaled once is left alone, so it can be called again
 * after more of the app has been drawn.
 */
export async function enlargeText(page: Page) {
  await page.evaluate(
    ({ scale, width }) => {
      const w = window as unknown as { __scaled?: WeakSet<CSSStyleDeclaration> };
      const scaled = (w.__scaled ??= new WeakSet());
      const grow = (style: CSSStyleDeclaration) => {
        if (scaled.has(style)) return;
        scaled.add(style);
        for (const prop of ['font-size', 'line-height', 'letter-spacing']) {
          const value = style.getPropertyValue(prop);
          const px = /^(-?[\d.]+)px$/.exec(value);
          if (px) style.setProperty(prop, `${Number(px[1]) * scale}px`, style.getPropertyPriority(prop));
        }
      };
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) if (rule instanceof CSSStyleRule) grow(rule.style);
      }
      const screen = document.querySelector<HTMLElement>('[data-testid="phone-screen"]')!;
      for (const el of Array.from(screen.querySelectorAll<HTMLElement>('[style]'))) grow(el.style);
      screen.style.setProperty('width', `${width}px`, 'important');
    },
    { scale: FONT_SCALE, width: ZOOMED_WIDTH },
  );
  // Let the layout settle (react-native-web reports sizes to the app on the next frames).
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * What is wrong with the layout of the app's own text on the phone (the site's frame left out):
 * a text cut off by a box around it or by its own box, a text outside the screen, or two texts that
 * overlap. Empty when all is well. `roots` narrows the check to parts of the screen.
 */
export async function textLayoutFaults(page: Page, roots = ['[data-testid="phone-screen"]']) {
  return page.evaluate((selectors) => {
    const faults: string[] = [];
    const screen = document.querySelector('[data-testid="phone-screen"]')!.getBoundingClientRect();
    type Box = { text: string; rect: DOMRect };
    const boxes: Box[] = [];
    const faded = (el: Element) => {
      for (let up: Element | null = el; up; up = up.parentElement)
        if (getComputedStyle(up).opacity === '0') return true;
      return false;
    };
    const inside = (r: DOMRect, outer: DOMRect) =>
      r.left >= outer.left - 1 &&
      r.right <= outer.right + 1 &&
      r.top >= outer.top - 1 &&
      r.bottom <= outer.bottom + 1;

    for (const root of selectors.flatMap((s) => Array.from(document.querySelectorAll(s)))) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (!text || !el || el.closest('iframe')) continue;
        const style = getComputedStyle(el);
        // What is drawn counts, whether or not assistive technology reads it (the banner's texts
        // are read as its name); a layer faded out is not drawn.
        if (style.visibility === 'hidden' || faded(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const label = JSON.stringify(text.slice(0, 40));
        if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
          faults.push(`${label} is cut off by its own box`);
        if (!inside(rect, screen)) faults.push(`${label} reaches outside the screen`);
        for (let up = el.parentElement; up; up = up.parentElement) {
          const s = getComputedStyle(up);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          if (!inside(rect, up.getBoundingClientRect())) {
            faults.push(`${label} is cut off by ${up.dataset.testid ?? up.tagName.toLowerCase()}`);
            break;
          }
        }
        boxes.push({ text: label, rect });
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!.rect;
        const b = boxes[j]!.rect;
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (x > 1 && y > 1) faults.push(`${boxes[i]!.text} overlaps ${boxes[j]!.text}`);
      }
    }
    return faults;
  }, roots);
}
