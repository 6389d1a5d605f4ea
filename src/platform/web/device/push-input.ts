import type { PushMessage } from '../../messaging';
import { isRecord } from './settings';

export type PushMode = 'foreground' | 'tap' | 'launch' | 'background';

/** A push as the panel or a test hands it over: flat, or in the messaging platform's own shape. */
export type PushInput =
  | { title?: string | null; body?: string | null; data?: Record<string, unknown> }
  | { notification?: { title?: string | null; body?: string | null } | null; data?: Record<string, unknown> };

const PUSH_MODES: readonly PushMode[] = ['foreground', 'tap', 'launch', 'background'];

export function checkPushMode(value: unknown): PushMode {
  if (!PUSH_MODES.includes(value as PushMode)) {
    throw new TypeError(`pushMessage expects a mode of ${PUSH_MODES.join(', ')}`);
  }
  return value as PushMode;
}

const optionalText = (v: unknown, name: string): string | null | undefined => {
  if (v === undefined || v === null || typeof v === 'string') return v;
  throw new TypeError(`pushMessage: ${name} must be text`);
};

/**
 * The message as the messaging platform delivers it. A flat input without title and body is a
 * data-only message; data values travel as text, as they do over FCM.
 */
export function toPushMessage(input: unknown): PushMessage {
  if (!isRecord(input)) throw new TypeError('pushMessage expects a message object');
  const data: Record<string, string> = {};
  if (input.data !== undefined && input.data !== null) {
    if (!isRecord(input.data)) throw new TypeError('pushMessage: data must be an object');
    for (const [k, v] of Object.entries(input.data)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  let notification: PushMessage['notification'] = null;
  if ('notification' in input) {
    const n = input.notification;
    if (n !== undefined && n !== null) {
      if (!isRecord(n)) throw new TypeError('pushMessage: notification must be an object');
      notification = {
        title: optionalText(n.title, 'title') ?? null,
        body: optionalText(n.body, 'body') ?? null,
      };
    }
  } else if (input.title !== undefined || input.body !== undefined) {
    notification = {
      title: optionalText(input.title, 'title') ?? null,
      body: optionalText(input.body, 'body') ?? null,
    };
  }
  return notification ? { notification, data } : { data };
}
