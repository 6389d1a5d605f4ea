/**
 * Android's web view's own error page, in a frame whose page the network cut off: the same words,
 * written with the page's DOM so that the document keeps its address.
 */
export function showLoadError(doc: Document, url: string, error: string): void {
  try {
    const root = doc.documentElement ?? doc.appendChild(doc.createElement('html'));
    const body = doc.body ?? root.appendChild(doc.createElement('body'));
    body.replaceChildren();
    const lines: [string, string][] = [
      ['h2', 'Webpage not available'],
      ['p', `The webpage at ${url} could not be loaded because:`],
      ['p', error],
    ];
    for (const [tag, text] of lines) {
      const el = doc.createElement(tag);
      el.textContent = text;
      body.appendChild(el);
    }
  } catch (e) {
    console.error('Could not show the load error', e);
  }
}
