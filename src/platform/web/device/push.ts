import type { PushMessage } from '../../messaging';
import { Emitter } from '../../../core/emitter';
import { errorText } from '../../../core/error-text';
import type { DeviceLifecycle } from './lifecycle';
import { checkPushMode, toPushMessage } from './push-input';
import type { SettingsStore } from './settings-store';

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;

/**
 * Push messages as the messaging platform delivers them in each situation: to the foreground
 * listeners, as a tapped notification, as the launch message of the next start, or to the
 * background handler. Each delivery gets a copy of its own, as each would over the bridge.
 */
export class PushRouter {
  private readonly foreground = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private waiting: PushMessage | null = null;

  constructor(
    private readonly lifecycle: DeviceLifecycle,
    private readonly settings: SettingsStore,
    private readonly record: (kind: string, fields: Record<string, unknown>) => void,
  ) {}

  /** The launch message sent during this run, which waits for the next start. */
  get pendingLaunch(): PushMessage | null {
    return this.waiting;
  }

  view(): { pendingLaunch: PushMessage | null } {
    return { pendingLaunch: this.waiting };
  }

  readonly onForeground = this.foreground.subscribe;
  readonly onOpened = this.opened.subscribe;

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async deliver(input: unknown, modeValue: unknown): Promise<void> {
    const mode = checkPushMode(modeValue);
    const message = toPushMessage(input);
    this.record('push', { mode, message: copy(message) });
    switch (mode) {
      case 'foreground':
        this.foreground.emit(copy(message));
        return;
      case 'tap':
        this.lifecycle.returnFromNotification();
        this.opened.emit(copy(message));
        return;
      case 'launch':
        this.waiting = message;
        this.settings.keepLaunchMessage(message);
        this.lifecycle.close(`Notification "${message.notification?.title ?? 'data message'}" waiting`);
        return;
      case 'background':
        return this.runInBackground(message);
    }
  }

  private async runInBackground(message: PushMessage): Promise<void> {
    const handler = this.backgroundHandler;
    if (!handler) {
      this.record('push-handled', { mode: 'background', handled: false });
      return;
    }
    try {
      await handler(copy(message));
      this.record('push-handled', { mode: 'background', handled: true });
    } catch (e) {
      this.record('push-handled', { mode: 'background', handled: false, error: errorText(e) });
    }
  }
}
