import type { LifecycleState } from '../../app-lifecycle';
import { Emitter } from '../../../core/emitter';
import { errorText } from '../../../core/error-text';
import { checkLifecycle } from './settings';

export type BackResult = 'handled' | 'exit' | 'returned';

/** What the lifecycle tells the rest of the device. */
export interface LifecycleHost {
  record(kind: string, fields: Record<string, unknown>): void;
  /** Something the panel shows changed (an event in the log is not such a change). */
  changed(): void;
  /** Starts the app afresh. */
  reload(): void;
}

/** The lifecycle's part of the device's view. */
export interface LifecycleView {
  lifecycle: LifecycleState;
  /** The other app the simulated app handed over to, while it is in front. */
  inFront: string | null;
  /** Set once the app has been closed; the note says what is waiting for the next start. */
  closed: { note: string | null } | null;
}

/**
 * The app's place on the simulated phone: in the foreground or not, which other app is in front,
 * whether it has been closed, and the system back key with the app's handlers for it.
 */
export class DeviceLifecycle {
  private current: LifecycleState = 'resumed';
  private front: string | null = null;
  private closedWith: { note: string | null } | null = null;
  private readonly changes = new Emitter<LifecycleState>();
  /** Only the newest handler is asked, as with Android's back handlers. */
  private backHandlers: (() => Promise<boolean>)[] = [];

  constructor(private readonly host: LifecycleHost) {}

  get state(): LifecycleState {
    return this.current;
  }
  /** The other app the simulated app handed over to, while it is in front. */
  get inFront(): string | null {
    return this.front;
  }
  /** Set once the app has been closed; the note says what is waiting for the next start. */
  get closed(): { note: string | null } | null {
    return this.closedWith;
  }

  view(): LifecycleView {
    return { lifecycle: this.current, inFront: this.front, closed: this.closedWith };
  }

  /** Hears each change of state; a state set again is no change. */
  readonly subscribe = this.changes.subscribe;

  set(value: unknown): void {
    const state = checkLifecycle(value);
    if (state === 'resumed') this.front = null;
    if (state === this.current) {
      this.host.changed();
      return;
    }
    this.current = state;
    this.host.record('lifecycle', { state });
    this.host.changed();
    this.changes.emit(state);
  }

  /** Another app comes to the front; the simulated app goes to the background. */
  handOver(app: string): void {
    this.front = app;
    if (this.current === 'paused') this.host.changed();
    else this.set('paused');
  }

  returnToApp(): void {
    if (this.closedWith) return;
    this.set('resumed');
  }

  /** The user left the app to open the notification shade, then tapped a notification. */
  returnFromNotification(): void {
    this.front = null;
    if (this.current === 'resumed') this.set('paused');
    this.set('resumed');
  }

  /** Adds a back handler; the returned function removes it again. */
  onBack(handler: () => Promise<boolean>): () => void {
    this.backHandlers.push(handler);
    return () => void (this.backHandlers = this.backHandlers.filter((h) => h !== handler));
  }

  /**
   * The system back key. With another app in front it returns to this one, as Android's back
   * stack does; otherwise the app's handler decides, and when it lets the action go ahead the app
   * closes.
   */
  async pressBack(): Promise<BackResult> {
    if (this.closedWith) return 'exit';
    if (this.front !== null) {
      this.host.record('back', { result: 'returned' });
      this.returnToApp();
      return 'returned';
    }
    const handler = this.backHandlers[this.backHandlers.length - 1];
    let allow = true;
    let error: string | undefined;
    if (handler) {
      try {
        allow = await handler();
      } catch (e) {
        error = errorText(e);
      }
    }
    const result: BackResult = allow ? 'exit' : 'handled';
    this.host.record('back', error === undefined ? { result } : { result, error });
    if (allow) this.close(null);
    return result;
  }

  close(note: string | null): void {
    this.closedWith = { note };
    this.front = null;
    if (this.current !== 'paused') this.set('paused');
    else this.host.changed();
  }

  reopen(): void {
    this.host.reload();
  }
}
