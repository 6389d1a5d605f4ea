import { Emitter } from '../../../core/emitter';

/** One entry of the event log: what the app asked of the platform, or what the device did. */
export type DeviceEvent = { kind: string } & Record<string, unknown>;

/**
 * Everything the app asked of the simulated phone, in order, each entry stamped with its time. The
 * panel shows it, the Site checks read it, and the end-to-end tests read it as `window.device.log`.
 */
export class EventLog {
  private readonly list: DeviceEvent[] = [];
  private readonly added = new Emitter<DeviceEvent>();
  /** Hears every entry as it is added. */
  readonly subscribe = this.added.subscribe;

  constructor(private readonly now: () => number) {}

  /** The entries so far; the same array for the whole run, so a reader may keep it. */
  get entries(): readonly DeviceEvent[] {
    return this.list;
  }

  record(kind: string, fields: Record<string, unknown> = {}): void {
    const event = { kind, ...fields, at: this.now() };
    this.list.push(event);
    this.added.emit(event);
  }
}
