// The site's registrable domain kept beside the cached address: the answer a next start takes from
// the store is the one the public suffix list gives, and taking it reads nothing of the list.
import fc from 'fast-check';
import { registrableDomain, SUFFIX_LIST_ID } from '../../core/registrable-domain';
import { restoreSiteDomain, siteDomainEntry } from './site-domain';

/**
 * Both modules come out of one isolated registry, so what `siteDomain` remembers is what `core`
 * answers from. `asked` replaces the `getDomain` of `tldts` and counts the questions put to the
 * list.
 */
type Modules = {
  siteDomain: typeof import('./site-domain');
  core: typeof import('../../core/registrable-domain');
  asked: jest.Mock;
};

/** A next start's modules: nothing answered yet, and a suffix list that fails the test if asked. */
function nextStart(): Modules {
  // The `!` holds because `isolateModules` runs its callback before it returns.
  let modules!: Modules;
  jest.isolateModules(() => {
    const asked = jest.fn(() => {
      throw new Error('the public suffix list was read');
    });
    // Registered before the two requires, so that neither can bind the real `tldts`. `doMock` is
    // not hoisted the way `jest.mock` is, which lets its factory use `asked`.
    jest.doMock('tldts', () => ({ getDomain: asked }));
    modules = {
      siteDomain: require('./site-domain'),
      core: require('../../core/registrable-domain'),
      asked,
    };
  });
  return modules;
}

// The mock's registration outlives the isolated registry; without this, a later require of `tldts`
// in these tests would still get it.
afterEach(() => jest.dontMock('tldts'));

const hostOf = (url: string) => new URL(url).hostname;

// The list's private section counts: hosting suffixes keep their customers apart.
const ANSWERS: [string, string][] = [
  ['https://shop.example/', 'shop.example'],
  ['https://www.shop.example/pay?x=1', 'shop.example'],
  ['https://m.a.b.co.uk/', 'b.co.uk'],
  ['https://shop.example.github.io/', 'example.github.io'],
  ['https://github.io/', 'github.io'],
  ['https://myblog.blogspot.com/', 'myblog.blogspot.com'],
  ['https://app.herokuapp.com/', 'app.herokuapp.com'],
  ['https://bucket.s3.amazonaws.com/', 'bucket.s3.amazonaws.com'],
  ['https://www.bücher.example/', 'xn--bcher-kva.example'],
  ['http://127.0.0.1:8080/', '127.0.0.1'],
  ['https://localhost/', 'localhost'],
];

describe('the site domain kept beside the cached address', () => {
  it.each(ANSWERS)('%s: the list and the kept answer both say %s', (url, domain) => {
    // The copy imported at the top answers from the real list and writes the entry; the fresh copy
    // below then has to give the same answer from the entry alone.
    expect(registrableDomain(hostOf(url))).toBe(domain);
    const entry = siteDomainEntry(url);
    expect(entry).not.toBeNull();

    const next = nextStart();
    expect(next.siteDomain.restoreSiteDomain(url, entry)).toBe(true);
    expect(next.core.registrableDomain(hostOf(url))).toBe(domain);
    expect(next.asked).not.toHaveBeenCalled();
  });

  it('keeps the host, the domain and the list that gave it', () => {
    // The spaces around the address are trimmed before parsing, and the path is not kept.
    // `intent:` is no web scheme, so that address has no host to keep anything for.
    expect(JSON.parse(siteDomainEntry(' https://www.shop.example/x ')!)).toEqual({
      host: 'www.shop.example',
      domain: 'shop.example',
      list: SUFFIX_LIST_ID,
    });
    expect(siteDomainEntry('intent://shop.example')).toBeNull();
  });

  // The defaults make an entry that would be taken, so a row that overrides one field is refused
  // for that field alone. `ub.io` shows why the check needs a label boundary: the host ends with
  // `ub.io` but not with `.ub.io`.
  const kept = (fields: Record<string, unknown>) =>
    JSON.stringify({
      host: 'shop.example.github.io',
      domain: 'example.github.io',
      list: SUFFIX_LIST_ID,
      ...fields,
    });
  it.each([
    ['another host', kept({ host: 'other.github.io' })],
    ['another list', kept({ list: 'tldts 0.0.1' })],
    ['a domain that is not the host or a parent of it', kept({ domain: 'other.github.io' })],
    ['a domain cut inside a label', kept({ domain: 'ub.io' })],
    ['a domain in another form', kept({ domain: 'Example.GitHub.io' })],
    ['a domain that is not text', kept({ domain: 7 })],
    ['text that is not JSON', '{"host":'],
    ['JSON that is not an object', '["shop.example.github.io"]'],
    ['nothing', null],
  ])('is not taken for %s: the list answers', (_name, stored) => {
    const next = nextStart();
    next.asked.mockImplementation(() => 'example.github.io');
    expect(next.siteDomain.restoreSiteDomain('https://shop.example.github.io/', stored)).toBe(false);
    expect(next.core.registrableDomain('shop.example.github.io')).toBe('example.github.io');
    // Exactly one question: the refused entry left no answer behind, so the list had to be asked.
    expect(next.asked).toHaveBeenCalledTimes(1);
  });

  it('never takes a stored answer that is not the host or one of its parents', () => {
    const label = fc.stringMatching(/^[a-z0-9-]{1,8}$/);
    const host = fc.array(label, { minLength: 1, maxLength: 4 }).map((labels) => labels.join('.'));
    fc.assert(
      fc.property(
        host,
        fc.oneof(host, fc.string()),
        fc.oneof(fc.constant(SUFFIX_LIST_ID), fc.string()),
        (h, domain, list) => {
          // New modules for each run, since an answer remembered in one run could otherwise decide
          // the next.
          const next = nextStart();
          next.asked.mockImplementation(() => null);
          const stored = JSON.stringify({ host: h, domain, list });
          const taken = next.siteDomain.restoreSiteDomain(`https://${h}/`, stored);
          const answer = next.core.registrableDomain(h);
          expect(answer === h || h.endsWith(`.${answer}`)).toBe(true);
          // Checked in both directions: a fitting entry must be taken and any other refused. For
          // host `a.b.c` with the current list id, `b.c` and `a.b.c` are taken, while `x.c` is
          // not.
          expect(taken).toBe(list === SUFFIX_LIST_ID && (domain === h || h.endsWith(`.${domain}`)));
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('a restored entry', () => {
  it('leaves every other host to the list', () => {
    // Uses the modules imported at the top, with the real list behind them. `github.io` is itself
    // a suffix there, so `a.github.io` is its own registrable domain.
    expect(restoreSiteDomain('https://shop.example/', siteDomainEntry('https://shop.example/'))).toBe(true);
    expect(registrableDomain('a.github.io')).toBe('a.github.io');
  });
});
