import { encodeGreyPng } from '../png';

const MAX_INLINED_IMAGES = 50;

/** Replaces each loaded same-origin image of the copy by a data address: an SVG image loads nothing. */
function inlineImages(doc: Document, clone: HTMLElement): void {
  const originals = Array.from(doc.images).slice(0, MAX_INLINED_IMAGES);
  const copies = Array.from(clone.querySelectorAll('img'));
  originals.forEach((img, i) => {
    const target = copies[i];
    if (!target || !img.complete || img.naturalWidth === 0) return;
    try {
      const canvas = doc.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')?.drawImage(img, 0, 0);
      target.setAttribute('src', canvas.toDataURL('image/png'));
    } catch {
      // a cross-origin image stays out of the picture
    }
  });
}

function inlineStyles(doc: Document, clone: HTMLElement): void {
  const head = clone.querySelector('head') ?? clone;
  for (const sheet of Array.from(doc.styleSheets)) {
    if (!sheet.href) continue; // <style> elements are copied already
    try {
      const style = doc.createElement('style');
      style.textContent = Array.from(sheet.cssRules, (r) => r.cssText).join('\n');
      head.appendChild(style);
    } catch {
      // rules of a cross-origin sheet cannot be read
    }
  }
  clone.querySelectorAll('link[rel~="stylesheet"], script').forEach((el) => el.remove());
}

async function toPngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The canvas gave no image');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Draws the document's visible part through an SVG foreignObject onto a canvas. */
async function rasterise(doc: Document, width: number, height: number): Promise<Uint8Array> {
  const clone = doc.documentElement.cloneNode(true) as HTMLElement;
  inlineImages(doc, clone);
  inlineStyles(doc, clone);
  const win = doc.defaultView;
  clone.style.transform = `translate(${-(win?.scrollX ?? 0)}px, ${-(win?.scrollY ?? 0)}px)`;
  const markup = new XMLSerializer().serializeToString(clone);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const image = new Image(width, height);
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(image, 0, 0, width, height);
  return toPngBytes(canvas);
}

/** A plain grey picture of the frame's size with a darker top band, for pages that cannot be drawn. */
export function placeholderPng(width: number, height: number): Uint8Array {
  return encodeGreyPng(width, height, (_x, y) => (y < 56 ? 0x9e : 0xe8));
}

/**
 * PNG bytes of what the frame shows, or null when it holds no document. A page that cannot be
 * drawn (cross-origin, a failing renderer) still gives a picture of the frame's size.
 */
export async function captureFrame(iframe: HTMLIFrameElement): Promise<Uint8Array | null> {
  if (!iframe.isConnected) return null;
  const width = Math.max(1, Math.round(iframe.clientWidth));
  const height = Math.max(1, Math.round(iframe.clientHeight));
  let doc: Document | null;
  try {
    doc = iframe.contentDocument;
  } catch {
    doc = null; // another origin
  }
  if (doc === null) return placeholderPng(width, height);
  if (!doc.documentElement) return null;
  try {
    return await rasterise(doc, width, height);
  } catch {
    return placeholderPng(width, height);
  }
}
