/**
 * Whether the user last used the keyboard rather than a pointer, as browsers tell it for
 * `:focus-visible`: a focus the app moves shows a ring only for a keyboard user. Nothing used yet
 * counts as a pointer, since a customer opening the app mostly touches it.
 */
let keyboard = false;

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

if (typeof window !== 'undefined') {
  const options = { capture: true, passive: true };
  window.addEventListener(
    'keydown',
    (e) => {
      if (!MODIFIERS.has(e.key)) keyboard = true;
    },
    options,
  );
  window.addEventListener(
    'pointerdown',
    () => {
      keyboard = false;
    },
    options,
  );
}

export function lastInputWasKeyboard(): boolean {
  return keyboard;
}
