import type { Preview } from './fixtures';

/**
 * What a page that misbehaves does in the chaos probes, and a meter of how long the preview page's
 * event loop stood still meanwhile (the app, the site and its frames share it). The probes assert
 * counts and outcomes; the times are printed, never asserted.
 */

const MB = 1024 * 1024;

/** Starts measuring the longest stall of the preview page's event loop. */
export async function startFreezeMeter(preview: Preview): Promise<void> {
  await preview.evaluate(`(() => {
    clearInterval(window.__freezeTimer);
    const m = { longest: 0, last: performance.now() };
    window.__freeze = m;
    window.__freezeTimer = setInterval(() => {
      const now = performance.now();
      m.longest = Math.max(m.longest, now - m.last);
      m.last = now;
    }, 10);
  })()`);
}

/** The longest stall since the meter started, in ms (the meter's own 10 ms tick taken off). */
export async function longestFreeze(preview: Preview): Promise<number> {
  return preview.evaluate<number>(
    `(() => { const m = window.__freeze; const now = performance.now(); return Math.max(0, Math.max(m.longest, now - m.last) - 10); })()`,
  );
}

/** Prints one probe's figures on a line of its own, for the closing report. */
export function printFigures(probe: string, figures: Record<string, string | number>): void {
  const text = Object.entries(figures)
    .map(([k, v]) => `${k} ${typeof v === 'number' ? Math.round(v) : v}`)
    .join(', ');
  console.log(`chaos probe · ${probe}: ${text}`);
}

/** A button in the site's page whose tap runs `body` (a function body); it is put there without a tap. */
export async function addButton(preview: Preview, id: string, body: string): Promise<void> {
  await preview.inSite(`(() => {
    const b = document.createElement('button');
    b.id = ${JSON.stringify(id)};
    b.textContent = ${JSON.stringify(id)};
    b.style.cssText = 'position:fixed;top:0;left:0;z-index:9999;padding:12px';
    b.addEventListener('click', function () { ${body} });
    document.body.appendChild(b);
  })()`);
}

/** `count` downloads of a package link (a `download` link each, one every `everyMs`). */
export const packageDownloads = (count: number, everyMs: number) => `
  for (let i = 0; i < ${count}; i++) setTimeout(() => {
    const a = document.createElement('a');
    a.href = '/site/downloads/tarvenquist-update.apk?n=' + i;
    a.download = '';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }, i * ${everyMs});`;

/** `count` calls of navigator.share at once; their outcomes land in window.__outcomes. */
export const shareStorm = (count: number) => `
  window.__outcomes = [];
  for (let i = 0; i < ${count}; i++) navigator.share({ text: 'storm ' + i }).then(
    () => window.__outcomes.push('resolved'),
    (e) => window.__outcomes.push(e.name));`;

/** A share of `count` files, and what canShare said of them, in window.__files. */
export const manyFiles = (count: number) => `
  const files = Array.from({ length: ${count} }, (_, i) => new File(['x'], i + '.png', { type: 'image/png' }));
  window.__files = { canShare: navigator.canShare({ files }), outcome: null };
  navigator.share({ files }).then(
    () => (window.__files.outcome = 'resolved'),
    (e) => (window.__files.outcome = e.name));`;

/** A `download` link to a file the page makes, clicked by the page's own script; it stays in the page. */
export function pageFileLink(kind: 'escapes' | 'blob', bytes: number, name: string): string {
  const href =
    kind === 'escapes'
      ? `'data:text/plain,' + '%41'.repeat(${bytes})`
      : `URL.createObjectURL(new Blob([new Uint8Array(${bytes}).fill(65)], { type: 'text/plain' }))`;
  return `(() => {
    const a = document.createElement('a');
    a.href = ${href};
    a.download = ${JSON.stringify(name)};
    document.body.appendChild(a);
    a.click();
  })()`;
}

export const megabytes = (n: number) => Math.round(n * MB);
