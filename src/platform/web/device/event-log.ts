import { Emitter } from '../../../core/emitter';

/** One entry of the event log: what the app asked of the platform, or what the device did. */
export type DeviceEvent = { kind: string } & Record<string, unknown>;

/** The kind of the entry that stands where older entries were dropped. */
export const DROPPED_KIND = 'dropped';

/** Entries kept, the marker included; older ones go in batches, so that a drop is rare. */
export const LOG_LIMIT = 5000;
const DROP_BATCH = 500;

/**
 * Everything the app asked of the simulated phone, in order, each entry stamped with its time. The
 * panel shows it, the Site checks read it, and the end-to-end tests read it as `window.device.log`.
 * It keeps the newest entries only: a site that reloads every few milliseconds would otherwise fill
 * the page's memory. The first entry then says how many were dropped before it.
 */
export class EventLog {
  private readonly list: DeviceEvent[] = [];
  private readonly added = new Emitter<DeviceEvent>();
  private droppedCount = 0;
  /** Hears every entry as it is added. */
  readonly subscribe = this.added.subscribe;

  constructor(
    private readonly now: () => number,
    private readonly limit = LOG_LIMIT,
    private readonly batch = Math.min(DROP_BATCH, Math.max(1, Math.floor(limit / 10))),
  ) {}

  /** The entries so far; the same array for the whole run, so a reader may keep it. */
  get entries(): readonly DeviceEvent[] {
    return this.list;
  }

  /** How many entries were dropped so far. */
  get dropped(): number {
    return this.droppedCount;
  }

  record(kind: string, fields: Record<string, unknown> = {}): void {
    const event = { kind, ...fields, at: this.now() };
    this.list.push(event);
    if (this.list.length > this.limit) this.dropOldest();
    this.added.emit(event);
  }

  private dropOldest(): void {
    const hasMarker = this.list[0]?.kind === DROPPED_KIND;
    const from = hasMarker ? 1 : 0;
    const count = Math.min(this.batch + (hasMarker ? 0 : 1), this.list.length - from - 1);
    this.list.splice(from, count);
    this.droppedCount += count;
    const marker: DeviceEvent = {
      kind: DROPPED_KIND,
      count: this.droppedCount,
      line: `${this.droppedCount} older entries dropped`,
      at: this.now(),
    };
    if (hasMarker) this.list[0] = marker;
    else this.list.unshift(marker);
  }
}
