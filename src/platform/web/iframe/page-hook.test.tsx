/*
 * Feeds raw failure reports through the field filter, the sorting by log kind and the installed
 * hook, whose effect is read back from the device's log. The table tests call the pure functions
 * directly. The others install a hook on a fresh object, because hooks are kept per target: a
 * reused target would return the earlier hook, with its first device and the failures it has
 * already reported.
 */
import { failureEvent, installPageHook, pageReport } from './page-hook';
import { DeviceSimulator } from '../device/device';
import { memoryStorage } from '../device/storage';

const device = () =>
  new DeviceSimulator(memoryStorage(), { reload: () => undefined, print: () => undefined, now: () => 1 });

describe("a page's failure report", () => {
  // A bad status is left out without rejecting the report, while a missing or non-text address
  // rejects it whole. Long texts are cut, to 2000 characters for an address and 300 for a
  // directive.
  it.each([
    ['nothing', null, null],
    ['a bare text', 'network', null],
    ['an unknown type', { type: 'other', url: 'http://a.test/' }, null],
    ['no address', { type: 'network' }, null],
    ['an address that is no text', { type: 'network', url: 42 }, null],
    [
      'a status, with a field of its own',
      { type: 'http', url: 'http://a.test/x', status: 503, via: 'fetch', extra: { deep: true } },
      { type: 'http', url: 'http://a.test/x', status: 503, via: 'fetch' },
    ],
    [
      'overlong texts and a status that is no whole number',
      { type: 'csp', url: 'x'.repeat(5000), directive: 'y'.repeat(500), status: 1.5 },
      { type: 'csp', url: 'x'.repeat(2000), directive: 'y'.repeat(300) },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(failureEvent(raw)).toEqual(expected);
  });

  // The five reports share one key of type, address, page and a null status, so the first alone is
  // recorded. The getter throws while the report is being read; the hook must catch that, or the
  // test would end before its assertion.
  it('is logged once however often the page repeats it, and a hostile value logs nothing', () => {
    const d = device();
    const hook = installPageHook({}, d);
    const failure = { type: 'network', url: 'http://a.test/poll', page: 'http://p.test/' };
    for (let i = 0; i < 5; i++) hook.report(failure);
    hook.report({
      get type(): string {
        throw new Error('hostile');
      },
    });
    expect(d.log.filter((e) => e.kind === 'request-failed')).toHaveLength(1);
  });

  // An error's entry drops `url` but falls back to it when `page` is missing, as in the second
  // row.
  it.each([
    [
      'an uncaught exception',
      { type: 'uncaught', url: 'http://p.test/a', page: 'http://p.test/a', error: 'TypeError: x' },
      { kind: 'page-error', event: { type: 'uncaught', page: 'http://p.test/a', error: 'TypeError: x' } },
    ],
    [
      'a rejection no handler took',
      { type: 'unhandled-rejection', url: 'http://p.test/a', error: 'Error: down' },
      {
        kind: 'page-error',
        event: { type: 'unhandled-rejection', page: 'http://p.test/a', error: 'Error: down' },
      },
    ],
    ['an error without its text', { type: 'uncaught', url: 'http://p.test/a' }, null],
    [
      'a failed request',
      { type: 'network', url: 'http://a.test/x', page: 'http://p.test/' },
      { kind: 'request-failed', event: { type: 'network', url: 'http://a.test/x', page: 'http://p.test/' } },
    ],
  ])("tells %s by the log's kind", (_name, raw, expected) => {
    expect(pageReport(raw)).toEqual(expected);
  });

  // The key of an error includes its text, so two errors on the same page stay apart.
  it('logs an error a timer throws again once, and each other error of the page', () => {
    const d = device();
    const hook = installPageHook({}, d);
    const error = (text: string) => ({
      type: 'uncaught',
      url: 'http://p.test/',
      page: 'http://p.test/',
      error: text,
    });
    for (let i = 0; i < 3; i++) hook.report(error('Error: tick'));
    hook.report(error('Error: tock'));
    expect(d.log.filter((e) => e.kind === 'page-error').map((e) => e.error)).toEqual([
      'Error: tick',
      'Error: tock',
    ]);
  });

  it('reads the page hidden while the app is paused', () => {
    const d = device();
    const hook = installPageHook({}, d);
    expect(hook.hidden()).toBe(false);
    d.app.handOver('Paytm');
    // The same hook answers differently because it reads the app's state on each call.
    expect(hook.hidden()).toBe(true);
  });
});
