import { parseUpdateMaxMb } from './update-settings';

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
