import { Emitter } from '../../../core/emitter';
import { readJson, writeJson, type TextStorage } from './storage';

const KEY = 'device:keyboard';
/** A phone keyboard's height in portrait with its suggestion strip (Gboard on a 390 dp wide phone), in dp. */
export const SIMULATED_KEYBOARD_HEIGHT = 300;

/**
 * The simulated phone's on-screen keyboard: up while a text field of the site has the focus,
 * unless the panel has it turned off. Its height is over the bottom system bar, as React Native
 * reports Android's.
 */
export class SimulatedKeyboard {
  private on: boolean;
  private up = false;
  private readonly changes = new Emitter<number>();

  constructor(
    private readonly storage: TextStorage,
    private readonly host: { changed(): void; record(kind: string, fields: Record<string, unknown>): void },
  ) {
    this.on = readJson(storage, KEY) !== false;
  }

  /** The keyboard's height now, 0 while it is down. */
  get height(): number {
    return this.up ? SIMULATED_KEYBOARD_HEIGHT : 0;
  }

  readonly subscribe = this.changes.subscribe;

  /** A text field took the focus (true) or the focus left the text fields (false). */
  focus(editable: boolean): void {
    const up = editable && this.on;
    if (up === this.up) return;
    this.up = up;
    this.host.record('keyboard', { shown: up, height: this.height });
    this.host.changed();
    this.changes.emit(this.height);
  }

  /** The panel's switch: with it off, no field raises the keyboard; one that is up goes down. */
  setEnabled(value: unknown): void {
    if (typeof value !== 'boolean') throw new TypeError('setKeyboard expects true or false');
    this.on = value;
    writeJson(this.storage, KEY, value);
    if (!value) this.focus(false);
    this.host.changed();
  }

  view(): { keyboardEnabled: boolean; keyboardHeight: number } {
    return { keyboardEnabled: this.on, keyboardHeight: this.height };
  }
}
