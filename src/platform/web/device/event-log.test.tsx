/*
 * Tests how the event log stays bounded: with a small limit of 10 and a batch of 3, exactly at the
 * limit, and with the default size.
 */
import { DROPPED_KIND, EventLog } from './event-log';

describe('the event log', () => {
  it('keeps the newest entries, with one marker counting what went before them', () => {
    const log = new EventLog(() => 7, 10, 3);
    const heard: number[] = [];
    log.subscribe((e) => heard.push(e.n as number));
    const same = log.entries;
    for (let n = 1; n <= 25; n++) log.record('webview', { n });
    expect(log.entries).toBe(same);
    expect(log.entries.length).toBeLessThanOrEqual(10);
    const [marker, ...rest] = log.entries;
    expect(marker).toEqual({
      kind: DROPPED_KIND,
      count: log.dropped,
      line: `${log.dropped} older entries dropped`,
      at: 7,
    });
    expect(rest.map((e) => e.n)).toEqual(Array.from({ length: rest.length }, (_, i) => 26 - rest.length + i));
    // The first drop, at entry 11, takes four, one more than the batch to make room for the
    // marker. Entries 14, 17, 20 and 23 drop three each, so 16 are gone and 17 to 25 remain.
    expect(log.dropped + rest.length).toBe(25);
    // Every entry was heard as it came, the dropped ones too.
    expect(heard).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  it('drops nothing below the limit', () => {
    const log = new EventLog(() => 0, 10, 3);
    for (let n = 0; n < 10; n++) log.record('x', { n });
    expect([log.entries.length, log.dropped, log.entries[0]!.kind]).toEqual([10, 0, 'x']);
  });

  it('stays bounded under a reload loop of the default size', () => {
    const log = new EventLog(() => 0);
    for (let n = 0; n < 20_000; n++) log.record('webview', { event: 'load-start' });
    expect(log.entries.length).toBeLessThanOrEqual(5000);
    expect(log.entries[0]!.kind).toBe(DROPPED_KIND);
    // The marker is an entry of the array too, so it is taken off before the sum.
    expect(log.dropped + log.entries.length - 1).toBe(20_000);
  });
});
