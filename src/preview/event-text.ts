import type { DeviceEvent } from '../platform/web/device/device';

const MAX_TEXT = 400;

/** One log entry as the panel's event log shows it: a log line as it is, else its fields. */
export function eventText(event: DeviceEvent): string {
  const { kind: _kind, at: _at, line, ...rest } = event;
  if (typeof line === 'string') return line;
  const text = JSON.stringify(rest);
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}
