import type { SimulatedKeyboard } from '../device/keyboard';

/** Input types that take no typing: they raise no keyboard on a phone. */
const NO_TYPING = new Set([
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'file',
  'image',
  'color',
  'range',
  'hidden',
]);

/** A frame element, by its name: it belongs to the page's realm, not the preview's. */
const isFrame = (el: Element | null): el is HTMLIFrameElement =>
  el !== null && (el.localName === 'iframe' || el.localName === 'frame');

/** The element that has the focus, looked for inside same-origin frames too. */
function focused(doc: Document): Element | null {
  let active: Element | null = doc.activeElement;
  for (let depth = 0; isFrame(active) && depth < 8; depth++) {
    let inner: Document | null;
    try {
      inner = active.contentDocument;
    } catch {
      return null; // another origin's frame: its fields cannot be seen
    }
    if (!inner) return null;
    active = inner.activeElement;
  }
  return active;
}

/** Whether a phone would raise its keyboard for this element. */
export function takesTyping(el: Element | null): boolean {
  if (!el) return false;
  const view = el.ownerDocument.defaultView;
  if (!view) return false;
  if (el instanceof view.HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof view.HTMLInputElement) return !NO_TYPING.has(el.type) && !el.readOnly && !el.disabled;
  return el instanceof view.HTMLElement && el.isContentEditable === true && el.inputMode !== 'none';
}

/**
 * The simulated keyboard follows the focus of the web view's page (and its same-origin frames): up
 * while a text field has it. When the page's window then shrinks above the keyboard, the focused
 * field is scrolled into view, as Android's web view does on its resize.
 */
export function followTextFocus(win: Window, top: () => Document | null, keyboard: SimulatedKeyboard): void {
  const update = () => {
    const doc = top();
    keyboard.focus(doc !== null && takesTyping(focused(doc)));
  };
  win.document.addEventListener('focusin', update);
  // The focus may be on its way to another field: look once it has landed.
  win.document.addEventListener('focusout', () => setTimeout(update, 0));
  win.addEventListener('pagehide', () => keyboard.focus(false));
  win.addEventListener('resize', () => {
    if (keyboard.height === 0) return;
    const el = win.document.activeElement;
    if (takesTyping(el)) el!.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  });
  // A field the page focused before it was watched (its own `autofocus`, or a tap that came first).
  if (takesTyping(focused(win.document))) update();
}
