/*
 * Follows files and shares from a click in the site's page to what the phone does with them. A
 * download is checked in several places: the event log, the message bar, the bytes read back with
 * readDownload, and the panel's list with its viewer. The share tests press the page's buttons and
 * compare the share sheet's log entry with what the page is told. Waiting for the log entry comes
 * before reading a file back, since the save goes on after the click has returned.
 */
import { expect, test, type Preview } from './fixtures';

/**
 * Brings up the demo shop's start page, whose links lead to the pages that most of these tests
 * use.
 */
const openHome = async (preview: Preview) => {
  await preview.open();
  await preview.waitForSite('Welcome to the Demo Shop');
};

test('the invoice behind the login is saved to Downloads under its Content-Disposition name', async ({
  preview,
}) => {
  await openHome(preview);
  // The login has to come before the invoice is asked for; its cookie is what the server checks,
  // and the user id 42 is looked for in the PDF below.
  await preview.logIn('42');
  await preview.goHome();
  await preview.site.getByText('My invoices', { exact: true }).click();
  await preview.waitForSite('Invoice 1001');
  await preview.site.getByText('Download invoice 1001 (PDF)', { exact: true }).click();

  await expect(preview.byTestId('message-bar')).toHaveText('Downloading invoice-1001.pdf…');
  // The message bar announces the start of the download, and this entry its end. Reading the file
  // before it could find nothing or half a file.
  const saved = await preview.waitForEvent('download', { result: 'saved' });
  expect(saved).toMatchObject({ fileName: 'invoice-1001.pdf', mimeType: 'application/pdf' });
  expect(saved.url).toMatch(/\/site\/invoices\/1001$/);
  // The login's cookie went with the download: the server sent the PDF, not its refusal.
  const bytes = (await preview.device('readDownload', 'invoice-1001.pdf')) as number[];
  // Decoding as latin1 turns each byte into one character, so the binary parts of a PDF cannot
  // upset the match. The [\s\S]* part runs across line breaks, which a plain dot would not.
  expect(Buffer.from(bytes).toString('latin1')).toMatch(/^%PDF-1\.4[\s\S]*user 42/);
  // The page stays where it was.
  await expect(preview.site.locator('body')).toContainText('Invoice 1001');

  await expect(preview.byTestId('download-0-line')).toHaveText(/invoice-1001\.pdf · application\/pdf · \d/);
  // Opening the entry hands the file to another app, so the overlay that stands for whatever
  // covers the app must name a viewer for the PDF's type.
  await preview.byTestId('download-0-open').click();
  await expect(preview.byTestId('app-background-overlay')).toContainText('Viewer for application/pdf');
});

test('a receipt the page makes (blob:) and its CSV export (data:) are saved; a damaged export is not', async ({
  preview,
}) => {
  await openHome(preview);
  await preview.site.getByText('Receipt and exports', { exact: true }).click();
  await preview.waitForSite('Your receipt');

  await preview.site.locator('#save-receipt').click();
  await preview.waitForEvent('download', { fileName: 'receipt-1001.txt', result: 'saved' });
  await expect(preview.byTestId('message-bar')).toHaveText('Saved receipt-1001.txt to Downloads.');
  const receipt = (await preview.device('readDownload', 'receipt-1001.txt')) as number[];
  // Compared in full, final line break included, so a body cut short or decoded wrongly fails. The
  // receipt is made out to a guest because this test does not log in.
  expect(Buffer.from(receipt).toString('utf8')).toBe('Receipt for guest\nOrder 1001: 240.00 INR\n');

  await preview.site.locator('#export-csv').click();
  // Names the file as well as the result, because the receipt's saved entry is already in the log.
  await preview.waitForEvent('download', { fileName: 'orders.csv', mimeType: 'text/csv', result: 'saved' });
  const csv = (await preview.device('readDownload', 'orders.csv')) as number[];
  expect(Buffer.from(csv).toString('utf8')).toBe('order,item,amount\n1001,Masala chai,240.00\n');

  // Reported under the name its link gives, as a good file is saved under it.
  await preview.site.locator('#export-broken').click();
  const broken = await preview.waitForEvent('download', { result: 'failed' });
  // A body that cannot be decoded counts as 0 bytes, and the user gets a message with the file's
  // name instead of silence.
  expect(broken).toMatchObject({ reason: 'its base64 body is broken', bytes: 0, fileName: 'broken.csv' });
  await expect(preview.byTestId('message-bar')).toHaveText('Could not save broken.csv: the file is damaged.');
  // The page's temporary copies are gone from the cache.
  const files = (await preview.state()) as unknown as { files: { path: string }[] };
  // Reached after two good saves and one failed one, so the empty list covers the cleanup on both
  // outcomes.
  expect(files.files.filter((f) => f.path.includes('page-file'))).toEqual([]);
});

test('saved downloads outlast the app: after a restart they are listed, readable and never overwritten', async ({
  preview,
}) => {
  await openHome(preview);
  await preview.site.getByText('Receipt and exports', { exact: true }).click();
  await preview.waitForSite('Your receipt');
  await preview.site.locator('#save-receipt').click();
  await preview.waitForEvent('download', { fileName: 'receipt-1001.txt', result: 'saved' });
  // Taken before the restart, as the reference for the bytes read after it.
  const before = (await preview.device('readDownload', 'receipt-1001.txt')) as number[];

  await preview.restart();
  await preview.waitForSite('Welcome to the Demo Shop');
  await expect(preview.byTestId('download-0-line')).toHaveText(/receipt-1001\.txt · text\/plain.* · \d/);
  // Being listed is not enough: the content has to come through the restart byte for byte.
  expect(await preview.device('readDownload', 'receipt-1001.txt')).toEqual(before);
  expect(Buffer.from(before).toString('utf8')).toBe('Receipt for guest\nOrder 1001: 240.00 INR\n');

  // The name kept from the earlier start is still taken.
  await preview.site.getByText('Receipt and exports', { exact: true }).click();
  await preview.waitForSite('Your receipt');
  await preview.site.locator('#save-receipt').click();
  // The page offers receipt-1001.txt again, and the save moves on to "receipt-1001 (1).txt". This
  // shows that the names in use are known to the new start and not just to the one that saved the
  // first file.
  await preview.waitForEvent('download', { fileName: 'receipt-1001 (1).txt', result: 'saved' });
  await preview.byTestId('download-0-open').click();
  await expect(preview.byTestId('app-background-overlay')).toContainText('Viewer for text/plain');
});

test('a package served under an address without ".apk" takes the checked update, not Downloads', async ({
  preview,
}) => {
  await preview.openDemoPage('Download the app update', 'App update');
  await preview.site.getByText('Download the latest version', { exact: true }).click();
  // The package lands in the app's own files directory under a fixed name, whatever address it was
  // served from.
  await preview.waitForEvent('file-open', { path: '/data/user/0/app/files/update.apk' });
  // One read of the package shows that it was inspected on the way, and the empty download log on
  // the next line that it did not take the ordinary route as well.
  expect(await preview.log('package-read')).toHaveLength(1);
  expect(await preview.log('download')).toEqual([]);
  await expect(preview.byTestId('app-background-overlay')).toContainText('Package installer is in front');
});

test('the Share button opens the share sheet, and rejects with AbortError when no app takes it', async ({
  preview,
}) => {
  await openHome(preview);
  await preview.site.getByText('Invite a friend', { exact: true }).click();
  await preview.waitForSite('Share your referral link.');

  await preview.site.locator('#share').click();
  const sheet = await preview.waitForEvent('share-sheet');
  // With nobody logged in, the referral link carries "guest". The empty files list tells this
  // plain share from the one with a receipt below.
  expect(sheet).toMatchObject({
    title: 'Demo Shop',
    text: 'Shop with me at the Demo Shop',
    url: `${preview.origin}/site/?ref=guest`,
    files: [],
  });
  await expect(preview.byTestId('app-background-overlay')).toContainText('Share sheet is in front');
  await expect(preview.site.locator('#share-result')).toHaveText('Shared.');
  // The sheet is in front of the app, so it has to be dismissed before the page's next button is
  // used.
  await preview.byTestId('return-to-app').click();

  await preview.site.locator('#share-file').click();
  const withFile = await preview.waitForEvent('share-sheet', { title: 'My receipt' });
  expect(withFile.files).toEqual([{ name: 'receipt-1001.txt', mimeType: 'text/plain', bytes: 25 }]);
  await preview.byTestId('return-to-app').click();

  // With no app to take the share, the promise of navigator.share rejects, and the page shows the
  // name of the error it caught.
  await preview.device('setShareTargets', false);
  await preview.site.locator('#share').click();
  await expect(preview.site.locator('#share-result')).toHaveText('Not shared: AbortError');
});

test("the share script is in place before the page's first inline script", async ({ preview }) => {
  await openHome(preview);
  await preview.site.getByText('Invite a friend', { exact: true }).click();
  await preview.waitForSite('Share your referral link.');
  // The page writes down what it found while its first inline script ran, so a script added later
  // could not turn this text into "function".
  await expect(preview.site.locator('#share-at-start')).toHaveText('function');
  // A reload is a new document: it gets the script before its scripts again.
  await preview.site.locator('body').evaluate(() => location.reload());
  await preview.waitForSite('Share your referral link.');
  await expect(preview.site.locator('#share-at-start')).toHaveText('function');
});

test("the site's page has navigator.share from its start; its frame has none", async ({ preview }) => {
  await openHome(preview);
  await preview.site.getByText('A page with a checkout frame', { exact: true }).click();
  await preview.waitForSite('A page with a checkout frame');
  // Polled, because the text awaited above can be there before the rest of the page has settled.
  await expect
    .poll(() => preview.site.locator('body').evaluate(() => typeof navigator.share))
    .toBe('function');
  const frame = preview.site.frameLocator('#checkout-frame');
  // Read after the page itself is known to have the function, so its absence here is a property of
  // the frame and not of a script that has yet to run.
  expect(await frame.locator('body').evaluate(() => typeof navigator.share)).toBe('undefined');
  // A frame that posts a share request of its own is not heard: it cannot know the page's token.
  await frame.locator('body').evaluate(() =>
    (
      window as unknown as { ReactNativeWebView: { postMessage(d: string): void } }
    ).ReactNativeWebView.postMessage(
      JSON.stringify({
        kind: 'app-share',
        token: 'guess',
        id: 'share-1',
        title: 'x',
        text: null,
        url: null,
        files: [],
      }),
    ),
  );
  // A request that is ignored leaves nothing to wait for; the pause gives a wrongly accepted one
  // time to open the sheet before the log is read.
  await preview.page.waitForTimeout(300);
  expect(await preview.log('share-sheet')).toEqual([]);
});
