// The chaos probes of a page that misbehaves: what it can still make the app do, and that nothing
// is left pending, floods or freezes. Counts and outcomes are asserted; times are printed only.
import { expect, test, type Preview } from './fixtures';
import {
  addButton,
  longestFreeze,
  manyFiles,
  megabytes,
  packageDownloads,
  pageFileLink,
  printFigures,
  shareStorm,
  startFreezeMeter,
} from './misbehaving-page';

/**
 * Counts over the whole log so far, so a caller either knows that the text has not been logged yet
 * or subtracts a count taken earlier, as the hash-change probe does.
 */
const devlogWith = async (preview: Preview, text: string) =>
  (await preview.devlog()).filter((line) => line.includes(text)).length;

test('50 package downloads in 2 s: none without a tap, one after a tap, nothing opened later', async ({
  preview,
}) => {
  // The three waits of up to 20 s below can take 60 s between them, before the other steps.
  test.setTimeout(90_000);
  // Opened by the page's own script, so that no tap of the customer's is near.
  await preview.open();
  await preview.waitForSite('Welcome to the Demo Shop');
  await preview.inSite(`location.href = '/site/downloads'`);
  await preview.waitForSite('App update');
  await startFreezeMeter(preview);
  const started = Date.now();
  // The script only sets timers, with clicks at 0, 40, ... 1960 ms, so it returns before the
  // downloads happen and the poll below has to wait for them.
  await preview.inSite(packageDownloads(50, 40));
  await expect.poll(() => devlogWith(preview, 'no tap on the page'), { timeout: 20_000 }).toBe(50);
  const untapped = Date.now() - started;
  // Checked only once all 50 refusals are logged; earlier, an empty log would prove nothing.
  expect(await preview.log('package-read')).toEqual([]);
  expect(await preview.log('file-open')).toEqual([]);
  expect((await preview.log('intent')).filter((e) => String(e.action).includes('UNKNOWN_APP'))).toEqual([]);

  // The same script now runs from a click handler, so one real tap precedes all 50 timed clicks.
  await addButton(preview, 'burst', packageDownloads(50, 40));
  await preview.site.locator('#burst').click();
  // The log still holds the first round: 50 untapped downloads and 50 after the tap make 100.
  await expect
    .poll(async () => (await preview.log('webview')).filter((e) => e.event === 'download').length, {
      timeout: 20_000,
    })
    .toBe(100);
  await preview.waitForEvent('file-open', { path: '/data/user/0/app/files/update.apk' }, 20_000);
  // Whatever stopped the other 49 (the tap used, the installer then in front), none got through.
  await expect
    .poll(async () => (await preview.devlog()).filter((l) => l.includes('(package download)')).length)
    .toBe(50 + 49);
  // Something that must not happen has no event to wait for, so a late second read or opening gets
  // a second to show up before the counts of one are taken.
  await preview.page.waitForTimeout(1000);
  expect(await preview.log('package-read')).toHaveLength(1);
  expect(await preview.log('file-open')).toHaveLength(1);
  printFigures('50 downloads in 2 s', {
    'all refused without a tap after (ms)': untapped,
    'longest freeze (ms)': await longestFreeze(preview),
  });
});

test('100 shares from one tap: one share sheet, 99 NotAllowedError, none pending; 500 files refused at once', async ({
  preview,
}) => {
  await preview.openDemoPage('Invite a friend', 'Share your referral link.');
  await startFreezeMeter(preview);
  // All 100 calls are made within one click handler, so they compete for the same tap.
  await addButton(preview, 'storm', shareStorm(100));
  const started = Date.now();
  await preview.site.locator('#storm').click();
  // Each call pushes exactly one entry, whether it resolves or rejects, so a length of 100 means
  // that none is pending.
  await expect.poll(() => preview.inSite('window.__outcomes.length')).toBe(100);
  const settled = Date.now() - started;
  const outcomes = (await preview.inSite('window.__outcomes')) as string[];
  expect(outcomes.filter((o) => o === 'resolved')).toHaveLength(1);
  expect(outcomes.filter((o) => o === 'NotAllowedError')).toHaveLength(99);
  expect(await preview.log('share-sheet')).toHaveLength(1);
  await preview.byTestId('return-to-app').click();

  await addButton(preview, 'files', manyFiles(500));
  await preview.site.locator('#files').click();
  // The outcome is null until the share settles, so a share left hanging fails here by timeout.
  await expect.poll(() => preview.inSite('window.__files.outcome')).toBe('NotAllowedError');
  expect(await preview.inSite('window.__files.canShare')).toBe(false);

  // A script without a tap is refused, and the page's own Share still works after all of it.
  expect(
    await preview.inSite(`navigator.share({ text: 'no tap' }).then(() => 'resolved', (e) => e.name)`),
  ).toBe('NotAllowedError');
  await preview.site.locator('#share').click();
  await expect(preview.site.locator('#share-result')).toHaveText('Shared.');
  // One sheet from the storm and one from this tap: the 500 files and the untapped call added
  // none.
  expect(await preview.log('share-sheet')).toHaveLength(2);
  printFigures('100 shares and 500 files', {
    'all 100 settled after (ms)': settled,
    'longest freeze (ms)': await longestFreeze(preview),
  });
});

test('1000 hash changes send one registration, while it is on its way and once it succeeded', async ({
  preview,
  demo,
}) => {
  test.setTimeout(90_000);
  // Set before the page opens, so that the registration sent after the login stays unanswered
  // during the first storm.
  await demo.registration({ mode: 'hang' });
  await preview.open();
  await preview.waitForSite('Welcome to the Demo Shop');
  await preview.logIn('42');
  await expect.poll(async () => (await demo.registrations()).length).toBe(1);
  await startFreezeMeter(preview);
  const started = Date.now();
  const readingsBefore = await devlogWith(preview, 'JS USER_ID evaluation result');
  // Every value differs from the one before it; assigning the current hash again would be no
  // navigation and would not count towards the 1000.
  await preview.inSite(`for (let i = 0; i < 1000; i++) location.hash = '#step-' + i;`);
  const fragmentFinishes = async () =>
    (await preview.log('webview')).filter((e) => e.event === 'load-stop' && e.sameDocument).length;
  await expect.poll(fragmentFinishes, { timeout: 30_000 }).toBe(1000);
  const finished = Date.now() - started;
  // Read before the pause and the restart, so that the figure belongs to the first storm alone.
  const freeze = await longestFreeze(preview);
  await preview.page.waitForTimeout(1000);
  // The page is read once after the reading under way (which waits for the registration), not a
  // thousand times; nothing more went out.
  const readings = (await devlogWith(preview, 'JS USER_ID evaluation result')) - readingsBefore;
  expect(readings).toBeLessThanOrEqual(1);
  expect(await demo.registrations()).toHaveLength(1);

  // Registered: the same storm sends nothing at all.
  await demo.registration({ mode: 'accept' });
  // The new start registers again and is answered this time: the hung registration and this one
  // make the 2 that the second storm must not raise.
  await preview.restart();
  await preview.waitForSite('Logged in as user 42.');
  await expect.poll(async () => (await demo.registrations()).length).toBe(2);
  await preview.inSite(`for (let i = 0; i < 1000; i++) location.hash = '#again-' + i;`);
  await preview.page.waitForTimeout(2000);
  expect(await demo.registrations()).toHaveLength(2);
  printFigures('1000 hash changes', {
    'all 1000 finished after (ms)': finished,
    'longest freeze (ms)': freeze,
    'readings of the page': readings,
    'registrations sent': 1,
  });
});

test('a 10 MB data: link is saved, a 30 MB blob refused and a 24 MB one saved, the page never stuck', async ({
  preview,
}) => {
  test.setTimeout(120_000);
  await preview.openDemoPage('Receipt and exports', 'Your receipt');
  // Each "%41" is three characters in the link and one byte, "A", in the file: 3,495,253 × 3 =
  // 10,485,759 characters, one short of 10 MB before the prefix, are saved as 3,495,253 bytes.
  const escapes = 3_495_253; // a 10 MB link of "%41"
  await startFreezeMeter(preview);
  let started = Date.now();
  await preview.inSite(pageFileLink('escapes', escapes, 'escapes.txt'));
  // The name is the Downloads' own: a link this long is not looked for in the page.
  await preview.waitForEvent('download', { result: 'saved', bytes: escapes }, 30_000);
  const dataLink = { ms: Date.now() - started, freeze: await longestFreeze(preview) };

  // Starting again drops the earlier timer and its maximum, so each file gets a freeze figure of
  // its own.
  await startFreezeMeter(preview);
  started = Date.now();
  await preview.inSite(pageFileLink('blob', megabytes(30), 'huge.txt'));
  const refused = await preview.waitForEvent(
    'download',
    { result: 'failed', reason: 'larger than 25 MB' },
    30_000,
  );
  // The refusal still reports the full size, 30 × 1,048,576 = 31,457,280 bytes.
  expect(refused.bytes).toBe(megabytes(30));
  const hugeBlob = { ms: Date.now() - started, freeze: await longestFreeze(preview) };

  await startFreezeMeter(preview);
  started = Date.now();
  await preview.inSite(pageFileLink('blob', megabytes(24), 'large.txt'));
  // The name tells this save from the data: link's, which is logged as saved too.
  const large = await preview.waitForEvent('download', { fileName: 'large.txt', result: 'saved' }, 90_000);
  expect(large.bytes).toBe(megabytes(24));
  const largeBlob = { ms: Date.now() - started, freeze: await longestFreeze(preview) };
  // Nothing of the page's files is left in the cache.
  const files = (await preview.state()) as unknown as { files: { path: string }[] };
  expect(files.files.filter((f) => f.path.includes('page-file'))).toEqual([]);

  printFigures('10 MB data: link', {
    'saved after (ms)': dataLink.ms,
    'longest freeze (ms)': dataLink.freeze,
  });
  printFigures('30 MB blob', { 'refused after (ms)': hugeBlob.ms, 'longest freeze (ms)': hugeBlob.freeze });
  printFigures('24 MB blob', { 'saved after (ms)': largeBlob.ms, 'longest freeze (ms)': largeBlob.freeze });
});
