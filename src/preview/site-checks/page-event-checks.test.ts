/*
 * Logs of downloads, page errors and shares are turned into report lines here, and both the
 * verdict and the wording for the operator are checked. The addresses start at the preview's
 * origins and are expected back as the site's own, which shows the translation at work in each
 * group.
 */
import { AT, SITE, context, ev, line } from '../../../testing/site-check-log';

const FILES = 'http://127.0.0.1:8106';
/**
 * A second proxied origin lets the download test show that a file served from another host gets
 * that host's address, not the main site's.
 */
const withFiles = { ...context, also: [{ upstream: 'http://files.shop.example.com', preview: FILES }] };

describe('Downloads', () => {
  // Two of the five downloads are saved, so the problem counts three, refused and failed alike. A
  // numeric status replaces the reason, which turns `HTTP status 403` into `HTTP 403`. A null
  // address means the page made the file itself, and `blob:` and `ftp:` addresses match no proxied
  // origin, so they stay as they are.
  it('tells each download, where it came from and why it was not saved, HTTP status included', () => {
    const log = [
      ev('download', {
        url: `${AT}/invoices/1`,
        fileName: 'invoice-1.pdf',
        bytes: 24,
        result: 'saved',
        reason: null,
      }),
      ev('download', {
        url: `${FILES}/stock.csv`,
        fileName: 'stock.csv',
        result: 'failed',
        reason: 'HTTP status 403',
        status: 403,
      }),
      ev('download', { url: null, fileName: 'orders.csv', bytes: 15, result: 'saved', reason: null }),
      ev('download', { url: 'blob:x', fileName: 'big.pdf', result: 'failed', reason: 'larger than 25 MB' }),
      ev('download', {
        url: 'ftp://a/b',
        fileName: 'b',
        result: 'refused',
        reason: 'not an http(s) address',
      }),
    ];
    const result = line(log, 'downloads', withFiles);
    expect([result.status, result.problem]).toEqual(['failed', '3 downloads were not saved']);
    expect(result.items).toEqual([
      `invoice-1.pdf: saved, 24 bytes (${SITE}/invoices/1)`,
      'stock.csv: failed, HTTP 403 (http://files.shop.example.com/stock.csv)',
      'orders.csv: saved, 15 bytes (made by the page)',
      'big.pdf: failed, larger than 25 MB (blob:x)',
      'b: refused, not an http(s) address (ftp://a/b)',
    ]);
  });

  it('is seen when every download was saved', () => {
    const log = [ev('download', { url: `${AT}/a.pdf`, fileName: 'a.pdf', bytes: 1, result: 'saved' })];
    expect(line(log, 'downloads').status).toBe('seen');
  });
});

describe('Page errors', () => {
  // Three events give two items because the first two read the same, and the problem counts the
  // items, not the events. Only the page's address is translated; the one inside the error text
  // stays as thrown.
  it('names each error once with its page, as the site names it', () => {
    const thrown = {
      type: 'uncaught',
      page: `${AT}/broken`,
      error: 'TypeError: x is null (http://127.0.0.1:8105/app.js:1:2)',
    };
    const log = [
      ev('page-error', thrown),
      ev('page-error', thrown),
      ev('page-error', { type: 'unhandled-rejection', page: `${AT}/broken`, error: 'Error: down' }),
    ];
    const result = line(log, 'page-errors');
    expect([result.status, result.problem]).toEqual(['failed', '2 errors in the pages']);
    expect(result.items).toEqual([
      `${SITE}/broken: TypeError: x is null (http://127.0.0.1:8105/app.js:1:2)`,
      `${SITE}/broken: unhandled rejection: Error: down`,
    ]);
  });
});

describe('Shares', () => {
  // With `files` at 0 the item mentions no files, and `text` never appears in it.
  const share = (result: string, message: string | null = null) =>
    ev('share', {
      page: `${AT}/invite`,
      title: 'Shop',
      text: null,
      url: `${AT}/r/7`,
      files: 0,
      result,
      message,
    });
  // The worst share decides the status, so one success beside an `AbortError` is still a note. The
  // last two rows have the same error name and differ only in the message: the word "gesture"
  // selects the wording about a missing tap.
  it.each([
    ['a share the sheet took', [share('shared')], 'seen', undefined],
    [
      'one that no app took',
      [share('shared'), share('AbortError', 'Nothing could take the share.')],
      'note',
      'no app took a share',
    ],
    [
      'one without a tap',
      [share('NotAllowedError', 'Must be handling a user gesture to perform a share request.')],
      'failed',
      'a share without a tap, which the phone refuses too',
    ],
    [
      'one the app refused',
      [share('NotAllowedError', 'The files are too large to share.')],
      'failed',
      'a share the phone refuses',
    ],
  ])('%s', (_name, log, status, problem) => {
    const result = line(log, 'shares');
    expect([result.status, result.problem]).toEqual([status, problem]);
  });

  it('tells what each share asked for and what the page got back', () => {
    const log = [share('shared'), share('NotAllowedError', 'Must be handling a user gesture.')];
    expect(line(log, 'shares').items).toEqual([
      `${SITE}/invite: shared (Shop, ${SITE}/r/7)`,
      `${SITE}/invite: NotAllowedError: Must be handling a user gesture. (Shop, ${SITE}/r/7)`,
    ]);
  });
});
