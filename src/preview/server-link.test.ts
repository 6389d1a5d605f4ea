/*
 * Pins two readings of what the preview server sends: the info object handed to the page, and the
 * messages of its event stream. Raw values go in exactly as a page could receive them, wrong types
 * included, and the tests state what survives. The info reader holds no state, while the event
 * filter remembers what it let through, so a test of repeats must keep using one filter.
 */
import { DEMO_SERVER_INFO as DEMO, readServerInfo, serverEventFilter } from './server-link';

describe('the server info of the page', () => {
  // Each row is a raw value and the info it must become. A missing `config` falls back to the
  // site, a `since` of -1 becomes 0, an empty site turns proxy mode back into demo, and route
  // entries without two strings are dropped singly, so one good route out of three remains.
  it.each([
    [undefined, DEMO],
    ['proxy', DEMO],
    [
      { mode: 'proxy', site: 'https://shop.test', config: null, insecure: true, since: 4 },
      {
        ...DEMO,
        mode: 'proxy',
        site: 'https://shop.test',
        config: 'https://shop.test',
        insecure: true,
        since: 4,
      },
    ],
    [{ mode: 'proxy', site: '', since: -1 }, DEMO],
    [
      {
        mode: 'proxy',
        site: 'https://shop.test',
        also: [{ upstream: 'https://api.shop.test', preview: 'http://127.0.0.1:9' }, { upstream: 5 }, null],
        userAgent: 'UA',
        userAgentGiven: true,
      },
      {
        ...DEMO,
        mode: 'proxy',
        site: 'https://shop.test',
        config: 'https://shop.test',
        also: [{ upstream: 'https://api.shop.test', preview: 'http://127.0.0.1:9' }],
        userAgent: 'UA',
        userAgentGiven: true,
      },
    ],
    [{ mode: 'demo', userAgent: 42, also: 'x' }, DEMO],
  ])('%j reads as %j', (raw, expected) => {
    expect(readServerInfo(raw)).toEqual(expected);
  });
});

describe('the server events that enter the log', () => {
  it('keeps the known kinds, drops the server clock, and a change once per kind and page', () => {
    // One filter serves the whole test, because the memory of earlier changes lives in its
    // closure; a second filter would let the same change through again.
    const filter = serverEventFilter();
    const change = JSON.stringify({ kind: 'proxy', change: 'body', page: '/a', detail: 'x', at: 1 });
    expect(filter(change)).toEqual({ kind: 'proxy', fields: { change: 'body', page: '/a', detail: 'x' } });
    expect(filter(change)).toBeNull();
    expect(filter(JSON.stringify({ kind: 'proxy', change: 'body', page: '/b' }))).not.toBeNull();
    // Only the `proxy` kind is held to once, so two identical upstream errors both enter the log.
    expect(filter(JSON.stringify({ kind: 'upstream', error: 'e' }))).not.toBeNull();
    expect(filter(JSON.stringify({ kind: 'upstream', error: 'e' }))).not.toBeNull();
    // Each cookie of a page is its own change.
    const cookie = (subject: string) =>
      JSON.stringify({ kind: 'proxy', change: 'cookie-domain', page: '/a', subject });
    // The subject is part of the remembered key: `sid` and `cart` on page /a are two changes, and
    // the second `sid` is a repeat.
    expect([filter(cookie('sid')), filter(cookie('cart')), filter(cookie('sid'))].map(Boolean)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it.each(['not json', '[]', 'null', '{"kind":"intent","data":"upi://x"}', '{"change":"body"}'])(
    'drops %s',
    (data) => {
      // A fresh filter for each row means a null comes from the message itself, not from an
      // earlier one.
      expect(serverEventFilter()(data)).toBeNull();
    },
  );
});
