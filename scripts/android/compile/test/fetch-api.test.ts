/*
 * Checks the two helpers that ready and run package fetches. The first block gives debSrcEntries a
 * file name with its text and compares the whole list of entries returned. The second drives
 * runWithRetries with real sh processes, so exit codes, stderr and time limits come from actual
 * children. Between them its cases cover running out of tries, hitting the time limit and
 * succeeding on a later try.
 */
import { debSrcEntries, runWithRetries } from '../fetch-api.mjs';

describe('the deb-src entries made from the machine’s apt sources', () => {
  // The disabled deb822 block yields nothing. In the one-line file only the deb line counts: the
  // commented line is skipped, and the deb-src line already there adds no second entry.
  it.each([
    [
      'a deb822 file, one entry a block',
      'debian.sources',
      'Types: deb\nURIs: http://mirror.invalid/debian\nSuites: bookworm bookworm-updates\nComponents: main\n\nTypes: deb\nEnabled: no\nURIs: http://off.invalid\nSuites: x\nComponents: main\n',
      [
        'Types: deb-src\nURIs: http://mirror.invalid/debian\nSuites: bookworm bookworm-updates\nComponents: main',
      ],
    ],
    [
      'a one-line file, options and comments kept apart',
      'sources.list',
      '# deb http://commented.invalid x main\ndeb [signed-by=/k.gpg] http://mirror.invalid/debian bookworm main\ndeb-src http://mirror.invalid/debian bookworm main\n',
      ['deb-src [signed-by=/k.gpg] http://mirror.invalid/debian bookworm main'],
    ],
  ])('%s', (_, name, text, expected) => {
    expect(debSrcEntries([{ name, text }])).toEqual(expected);
  });
});

describe('a fetch step that fails', () => {
  it('is tried again, and the last failure says what failed, how often and why', async () => {
    const retries: string[] = [];
    await expect(
      runWithRetries('sh', ['-c', 'echo "E: Failed to fetch" >&2; exit 100'], {
        what: 'apt-get update',
        tries: 3,
        timeoutMs: 30_000,
        log: (line: string) => retries.push(line),
      }),
    ).rejects.toThrow('apt-get update failed 3 times (each limited to 30 s): E: Failed to fetch');
    // Three tries leave two gaps, and log is called once for each; the last failure is reported by
    // the rejection instead.
    expect(retries).toHaveLength(2);
  });

  it('is stopped at its time limit', async () => {
    await expect(
      runWithRetries('sh', ['-c', 'sleep 30'], { what: 'apt-get source', tries: 1, timeoutMs: 300 }),
    ).rejects.toThrow('apt-get source failed 1 times (each limited to 0.3 s): no answer within 0.3 s');
  });

  it('returns the output of the try that worked', async () => {
    // Each try is a new shell, so a file carries the state between them: the first finds none,
    // creates it and exits 1, the second removes it and prints done. Process id and time keep the
    // name apart from other runs.
    const marker = `${process.pid}-${Date.now()}`;
    const file = `/tmp/run-with-retries-${marker}`;
    const script = `if [ -e ${file} ]; then rm ${file}; echo done; else touch ${file}; exit 1; fi`;
    const { stdout } = await runWithRetries('sh', ['-c', script], { what: 'x', tries: 2, timeoutMs: 30_000 });
    expect(stdout.trim()).toBe('done');
  });
});
