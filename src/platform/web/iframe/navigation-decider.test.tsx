/*
 * Checks that only a differing fragment counts: the text before the # must match while the whole
 * addresses differ, so `/app#` to `/app` passes and an identical address does not.
 */
import { isFragmentChange } from './navigation-decider';

describe('a fragment navigation, as Chromium tells one', () => {
  it.each([
    ['/app#/', '/app#/checkout', true],
    ['/app', '/app#/checkout', true],
    ['/app#/checkout', '/app', true],
    ['/app#', '/app', true],
    ['/app#/checkout', '/app#/checkout', false],
    ['/app#/checkout', '/app/orders', false],
    ['/app?a=1#x', '/app?a=2#x', false],
    ['/app#/a', '/app/#/a', false],
  ])('%s to %s: %s', (from, to, expected) => {
    expect(isFragmentChange(`https://shop.example${from}`, `https://shop.example${to}`)).toBe(expected);
  });
});
