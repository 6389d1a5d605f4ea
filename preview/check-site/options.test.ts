/*
 * Tests how the check's arguments are parsed and how a page's address is validated. Fixed argument
 * lists pin down the parsed values, the defaults and the wording of refusals. A property test then
 * feeds checkPagePath generated text, where each input must either be refused with a UsageError or
 * give a path that stays on the site.
 */
import fc from 'fast-check';
import { UsageError } from '../proxy/options.mjs';
import { checkPagePath, parseCheckArgs } from './options.mjs';

const SITE = 'https://shop.example.com';

describe('the command line', () => {
  // The two --pages options, one with a separate value and one with "=", add up in order. The
  // whole address is cut down to "/qr#code", config falls back to the site, and 45.5 seconds
  // become 45,500 ms.
  it('reads the pages in order, the login, the output form and the time limit', () => {
    expect(
      parseCheckArgs([
        '--site',
        SITE,
        '--pages',
        '/account,/orders?page=2',
        '--pages=https://shop.example.com/qr#code',
        '--login',
        '/auto-login?token=test',
        '--json',
        '--time-limit',
        '45.5',
        '--no-build',
      ]),
    ).toEqual(
      expect.objectContaining({
        site: SITE,
        config: SITE,
        pages: ['/account', '/orders?page=2', '/qr#code'],
        login: '/auto-login?token=test',
        json: true,
        timeLimitMs: 45_500,
        build: false,
      }),
    );
  });

  it('checks the demo site with the start page alone, for two minutes at most, by default', () => {
    expect(parseCheckArgs([])).toEqual(
      expect.objectContaining({
        site: null,
        pages: [],
        login: null,
        json: false,
        timeLimitMs: 120_000,
        build: true,
      }),
    );
  });

  // Some rows differ only in the branch they reach. "//evil.example/x" has no scheme, so it fails
  // to parse as a URL, while the http address parses but its origin differs from the https site.
  // "1e3" is refused by the digit pattern, although Number would read it as 1000.
  it.each([
    [['--pages'], '--pages needs a value'],
    [['--pages', '--json'], '--pages needs a value'],
    [['--pages', '/a,,/b'], 'has an empty page'],
    [['--pages', 'account'], 'is not a path; give one that starts with /'],
    [['--pages', '//evil.example/x'], 'is not a path'],
    [['--site', SITE, '--pages', 'https://evil.example/x'], `is not a page of ${SITE}`],
    [['--site', SITE, '--pages', 'http://shop.example.com/x'], `is not a page of ${SITE}`],
    [['--pages', '/my account'], 'has white space'],
    [['--pages', '/\\evil.example'], 'a backslash'],
    [['--login', '/a', '--login', '/b'], '--login is given twice'],
    [['--time-limit', '0'], 'more than 0'],
    [['--time-limit', '90000'], 'at most 86400'],
    [['--time-limit', 'soon'], '--time-limit needs a number of seconds'],
    [['--time-limit', '1e3'], '--time-limit needs a number of seconds'],
    [['--config', 'https://config.example.com'], '--config, --also and --insecure go with --site'],
    [['--site', 'shop.example.com'], 'is not an address'],
    [['--paegs', '/a'], 'Unknown argument "--paegs"'],
  ])('%j is refused: %s', (args, message) => {
    // Stays undefined when nothing is thrown, so a list that is wrongly accepted fails the
    // instance check below.
    let error: unknown;
    try {
      parseCheckArgs(args);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UsageError);
    expect((error as Error).message).toContain(message);
  });

  // The unknown option is refused by the preview's parser, whose usage text parseCheckArgs swaps
  // for its own.
  it("gives its own usage, not the preview's", () => {
    expect(() => parseCheckArgs(['--paegs'])).toThrow(/Usage: npm run check-site/);
    expect(() => parseCheckArgs(['--paegs'])).not.toThrow(/npm start/);
  });
});

describe('a page named on the command line', () => {
  // Whatever the operator types, a page the check opens is on the site it was given.
  it('never leads off the site', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.webUrl().map((u) => u.replace(/^https?:\/\/[^/]+/, '')),
          fc.webPath(),
          fc.string().map((s) => `/${s}`),
          fc.string().map((s) => `//${s}`),
          fc.webUrl(),
        ),
        fc.constantFrom(SITE, null),
        (text, site) => {
          let path: string;
          try {
            path = checkPagePath('--pages', text, site);
          } catch (error) {
            // A refusal is a valid outcome for generated text, but only as a UsageError: a raw
            // TypeError from URL parsing would fail here.
            expect(error).toBeInstanceOf(UsageError);
            return;
          }
          // Without a site, only text starting with a single slash is accepted, so any origin will
          // do to resolve it against.
          const origin = site ?? 'http://127.0.0.1:8080';
          expect(new URL(path, origin).origin).toBe(origin);
          // The origin check alone would also pass for a whole address on the site; this one
          // insists on a bare path.
          expect(path.startsWith('/') && !path.startsWith('//')).toBe(true);
        },
      ),
    );
  });
});
