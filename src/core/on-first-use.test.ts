/*
 * Checks that a part's builder waits for the first read, that its result is kept, and that a part
 * can still be assigned or built after a failure.
 */
import { withPartsOnFirstUse } from './on-first-use';

describe('parts built on first use', () => {
  it('builds each part once, when it is first read, and keeps the ready ones as they are', () => {
    const built: string[] = [];
    const files = { kind: 'files' };
    const whole = withPartsOnFirstUse(
      { log: 'log' },
      {
        files: () => (built.push('files'), files),
        share: () => (built.push('share'), { kind: 'share' }),
      },
    );
    expect(whole.log).toBe('log');
    expect(built).toEqual([]);
    expect(whole.files).toBe(files);
    expect(whole.files).toBe(files);
    expect(built).toEqual(['files']);
    // Listing the keys runs no getter, so share is named here though it was never built.
    expect(Object.keys(whole).sort()).toEqual(['files', 'log', 'share']);
  });

  it('takes a part assigned in place of its builder', () => {
    const build = jest.fn(() => 'built');
    const whole = withPartsOnFirstUse({}, { channel: build });
    // The setter fills the slot the getter looks in, so the builder is skipped.
    whole.channel = 'host channel';
    expect(whole.channel).toBe('host channel');
    expect(build).not.toHaveBeenCalled();
  });

  it('builds a part again after its builder failed', () => {
    let fail = true;
    const whole = withPartsOnFirstUse(
      {},
      {
        files: () => {
          if (fail) throw new Error('module missing');
          return 'files';
        },
      },
    );
    // The throw comes before anything is stored, so the next read calls the builder again.
    expect(() => whole.files).toThrow('module missing');
    fail = false;
    expect(whole.files).toBe('files');
  });
});
