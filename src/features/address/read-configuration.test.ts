/*
 * Checks the whole path from response bytes to an address outcome, first the scheme test by
 * example and then the reader by generated input. The generated cases cover raw bytes, arbitrary
 * JSON and well-typed entry lists, so the claim that nothing throws is tried at the decoding,
 * parsing and type-checking stages.
 */
import fc from 'fast-check';
import { encodeUtf8 } from '../../core/utf8';
import { isSiteAddress, readConfiguration } from './read-configuration';

describe('isSiteAddress', () => {
  it.each([
    ['https://shop.example/', true],
    ['HTTP://shop.example', true],
    [' https://shop.example/ ', true],
    ['javascript:alert(1)', false],
    ['JavaScript://%0aalert(1)', false],
    ['file:///sdcard/index.html', false],
    ['intent://x#Intent;end', false],
    ['data:text/html,hi', false],
    ['//shop.example/', false],
    ['shop.example', false],
    ['https://exa mple.com/', false],
  ])('%p → %p', (address, expected) => {
    expect(isSiteAddress(address)).toBe(expected);
  });
});

describe('properties of readConfiguration', () => {
  it('never throws on any bytes, under any content type', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 64 }),
        fc.constantFrom(undefined, 'application/json', 'text/html; charset=us-ascii', 'x; charset=utf-8'),
        (body, contentType) => {
          // An exception would fail the property by itself; the list also pins the outcome to the
          // three known kinds.
          expect(['failed', 'no-address', 'address']).toContain(
            readConfiguration(contentType, body, '5').kind,
          );
        },
      ),
    );
  });

  it('never throws on any JSON, and gives an address only when it is http(s)', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const outcome = readConfiguration('application/json', encodeUtf8(JSON.stringify(json)), '5');
        if (outcome.kind === 'address') expect(isSiteAddress(outcome.url)).toBe(true);
      }),
    );
  });

  it('chooses the first active entry of the version, else the first entry', () => {
    // With no required keys, any of the three may be missing from a generated entry. The values '
    // 5' and 'True' are near misses that must not count as a match.
    const entry = fc.record(
      {
        version: fc.constantFrom('4', '5', ' 5'),
        status: fc.constantFrom('true', 'false', 'True'),
        url: fc.constantFrom('https://a.example/', 'http://b.example/x?y=1', 'javascript:x', ''),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(entry, { minLength: 1, maxLength: 5 }), (data) => {
        // Restates the selection rule without calling chooseEntry, so that the two can disagree.
        const chosen = data.find((e) => e.version === '5' && e.status === 'true') ?? data[0]!;
        // With no content type the body is read as Latin-1, which gives the same text here because
        // the generated values are pure ASCII.
        const outcome = readConfiguration(undefined, encodeUtf8(JSON.stringify({ data })), '5');
        // A missing and an empty url both end here, while 'javascript:x' goes on to the failed
        // branch.
        if (!chosen.url) expect(outcome).toEqual({ kind: 'no-address' });
        else if (!isSiteAddress(chosen.url)) expect(outcome.kind).toBe('failed');
        else expect(outcome).toEqual({ kind: 'address', url: chosen.url });
      }),
    );
  });
});
