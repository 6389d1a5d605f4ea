/*
 * Checks when followTextFocus raises or lowers the keyboard, using jsdom pages and a fake keyboard
 * that logs each request. The table cases move the focus after the listeners are attached, the
 * next test moves it before, and the last puts the field inside a same-origin frame. The log's
 * order and length matter, as most cases compare the whole array.
 */
import { JSDOM } from 'jsdom';
import type { SimulatedKeyboard } from '../device/keyboard';
import { followTextFocus } from './text-focus';

/** A page of the web view, with the keyboard's answers recorded. */
function watchedPage(html: string, { focusFirst }: { focusFirst?: string } = {}) {
  const { window } = new JSDOM(`<body>${html}</body>`);
  if (focusFirst) window.document.getElementById(focusFirst)!.focus();
  const raised: boolean[] = [];
  // A height of 0 makes the resize handler return early, so only focus changes reach the log.
  const keyboard = { height: 0, focus: (up: boolean) => raised.push(up) } as unknown as SimulatedKeyboard;
  followTextFocus(window as unknown as Window, () => window.document, keyboard);
  return { document: window.document, raised };
}

describe('the simulated keyboard follows the page’s text focus', () => {
  it.each([
    ['a text field', '<input id="f">', true],
    ['a text area', '<textarea id="f"></textarea>', true],
    ['a check box', '<input id="f" type="checkbox">', false],
    ['a read-only field', '<input id="f" readonly>', false],
    ['a button', '<button id="f">Pay</button>', false],
  ])('%s focused by a tap (%s): raised %s', (_name, html, up) => {
    const { document, raised } = watchedPage(html);
    document.getElementById('f')!.focus();
    expect(raised).toEqual([up]);
  });

  it('comes up for a field the page focused before it was watched', () => {
    // A page's own autofocus, or a tap that landed before the page's watch was set up.
    expect(watchedPage('<input id="f">', { focusFirst: 'f' }).raised).toEqual([true]);
    // The initial check calls the keyboard only for a field that takes typing, so a check box
    // leaves the log empty instead of adding false.
    expect(watchedPage('<input id="f" type="checkbox">', { focusFirst: 'f' }).raised).toEqual([]);
  });
});

it("follows a field in the page's own frame, whose elements belong to the page's realm", () => {
  const { window } = new JSDOM('<body><iframe id="frame"></iframe></body>');
  const frame = window.document.getElementById('frame') as HTMLIFrameElement;
  frame.contentDocument!.body.innerHTML = '<input id="f">';
  const raised: boolean[] = [];
  const keyboard = { height: 0, focus: (up: boolean) => raised.push(up) } as unknown as SimulatedKeyboard;
  followTextFocus(window as unknown as Window, () => window.document, keyboard);
  frame.focus();
  frame.contentDocument!.getElementById('f')!.focus();
  frame.contentWindow!.document.dispatchEvent(new window.FocusEvent('focusin'));
  // The listener sits on the outer document; this event makes it look again, down through the
  // frame to its input.
  window.document.dispatchEvent(new window.FocusEvent('focusin'));
  expect(raised.at(-1)).toBe(true);
});
