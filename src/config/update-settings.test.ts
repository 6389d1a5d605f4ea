/*
 * Tables pin how the setting's text becomes a byte limit or a refusal, and how long a byte limit
 * allows.
 */
import { parseUpdateMaxMb } from './update-settings';
import { updateTimeLimitFor } from '../tunables';

const MB = 1024 * 1024;

describe('parseUpdateMaxMb', () => {
  it.each<[string | undefined, number]>([
    [undefined, 200 * MB],
    ['', 200 * MB],
    ['  ', 200 * MB],
    ['50', 50 * MB],
    [' 20 ', 20 * MB],
    ['1', MB],
    ['4096', 4096 * MB],
  ])('reads %j as %i bytes', (text, bytes) => {
    expect(parseUpdateMaxMb(text)).toEqual({ ok: true, bytes });
  });

  // Number() would accept 1e3 and 0x10, so the digits-only pattern refuses them; 0 and 4097 miss
  // the range by one.
  it.each(['0', '-1', '1.5', '1e3', '0x10', 'abc', '4097', '200MB'])(
    'refuses %j with the setting named',
    (text) => {
      expect(parseUpdateMaxMb(text)).toEqual({
        ok: false,
        problem: expect.stringContaining(`EXPO_PUBLIC_UPDATE_MAX_MB must be a whole number of megabytes`),
      });
    },
  );
});

describe('updateTimeLimitFor', () => {
  // Eight seconds per megabyte: 50 MB gives 400 s, and 7.5 MB lands exactly on the 60 s floor.
  it.each<[number, number]>([
    [200 * MB, 1600 * 1000],
    [50 * MB, 400 * 1000],
    [4096 * MB, 32768 * 1000],
    // The floor for small limits: a connection still has to be made.
    [MB, 60 * 1000],
    [7.5 * MB, 60 * 1000],
  ])('gives a size limit of %i bytes %i ms', (bytes, ms) => {
    expect(updateTimeLimitFor(bytes)).toBe(ms);
  });
});
