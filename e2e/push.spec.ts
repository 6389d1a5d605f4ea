/*
 * Tests the app's push handling in two halves. The first logs users in on the demo site and
 * compares the token registrations its server received, down to the text of each body. The second
 * sends simulated messages to the app in the foreground, in the background and closed, and reads
 * the banner and the phone's logs. A request that must not be sent leaves no trace, so those tests
 * first wait for a log line showing that the app has inspected the page, and only then count.
 */
import { expect, test, type Demo, type Preview } from './fixtures';

const HOME = 'Welcome to the Demo Shop';

/**
 * Returns the phone's token, which the tests need to build the bodies they expect. A mode for the
 * demo server has to be set before this call or at least before the login, since the login is what
 * triggers a registration.
 */
async function start(preview: Preview): Promise<string> {
  await preview.open();
  await preview.waitForSite(HOME);
  return (await preview.state()).token;
}

/** Waits until the post-load inspections have found the user `times` times in all. */
async function userFound(preview: Preview, id: string, times: number) {
  await expect
    .poll(
      async () =>
        (await preview.devlog()).filter((l) => l === `✅ Valid Logged-In USER_ID Found: ${id}`).length,
    )
    .toBe(times);
}

/**
 * Passes as soon as exactly `count` requests have arrived, so it cannot rule out one more that
 * comes later. Tests that must do so load another page, wait for its inspection and count again.
 */
async function settled(demo: Demo, count: number) {
  await expect.poll(async () => (await demo.registrations()).length).toBe(count);
}

/**
 * The body is compared as text, so the order of the keys counts: JSON.stringify writes them in the
 * order given here.
 */
const json = (user: string, token: string) =>
  JSON.stringify({ user_id: user, fcm_token: token, app_version: '5', device_name: 'Preview-Web' });
/**
 * Escapes only the colon, so a token a:b becomes a%3Ab. This holds as long as the token has no
 * other character that form encoding would change.
 */
const form = (user: string, token: string) =>
  `user_id=${user}&fcm_token=${token.replace(/:/g, '%3A')}&app_version=5&device_name=Preview-Web`;

test('logging in registers the token once, as JSON', async ({ demo, preview }) => {
  const token = await start(preview);
  await preview.logIn('42');
  await settled(demo, 1);
  const [first] = await demo.registrations();
  expect(first).toMatchObject({
    path: '/site/fcm_token.php',
    contentType: 'application/json',
    body: json('42', token),
  });

  await preview.goHome();
  // The second find comes from the home page just loaded. Only after it does the count below show
  // that a known user with an unchanged token is not sent again; the short pause leaves time for a
  // wrong request to arrive.
  await userFound(preview, '42', 2);
  await preview.page.waitForTimeout(300);
  expect(await demo.registrations()).toHaveLength(1);
});

test('a refusal falls back to the form post, and the next page load tries again', async ({
  demo,
  preview,
}) => {
  await demo.registration({ mode: 'refuse' });
  const token = await start(preview);
  await preview.logIn('42');
  // One login makes two requests when the server refuses: the JSON post, then the same values as a
  // form.
  await settled(demo, 2);
  const [first, second] = await demo.registrations();
  expect(first).toMatchObject({ contentType: 'application/json', body: json('42', token) });
  expect(second).toMatchObject({ contentType: 'application/x-www-form-urlencoded', body: form('42', token) });
  await preview.waitForDevlog('🔄 Fallback: Trying Form Data (x-www-form-urlencoded)...');

  await preview.goHome();
  // Neither post was accepted, so nothing counts as registered and the next page load sends the
  // pair again: 2 + 2 = 4.
  await settled(demo, 4);
});

test('a server that takes only form posts registers through the fallback, once', async ({
  demo,
  preview,
}) => {
  await demo.registration({ mode: 'form-only' });
  const token = await start(preview);
  await preview.logIn('42');
  await settled(demo, 2);
  expect((await demo.registrations())[1]).toMatchObject({ body: form('42', token) });

  await preview.goHome();
  await userFound(preview, '42', 2);
  await preview.page.waitForTimeout(300);
  // Still the two requests of the login. Here the form post was accepted, and that has to count as
  // a registration just as an accepted JSON post does.
  expect(await demo.registrations()).toHaveLength(2);
});

test('a user switch registers again for the new user', async ({ demo, preview }) => {
  const token = await start(preview);
  await preview.logIn('42');
  await settled(demo, 1);
  await preview.goHome();
  await preview.logIn('43');
  // The token is the same for both users, so what the app remembers as registered has to include
  // the user and not the token alone.
  await settled(demo, 2);
  expect((await demo.registrations())[1]).toMatchObject({ body: json('43', token) });
});

test('a page that names its user only in APP_USER registers that user', async ({ demo, preview }) => {
  const token = await start(preview);
  // Sends the site's frame to the address from the outer page, without a link being tapped. The
  // path is resolved against the preview page's own address.
  await preview.page.evaluate(() => {
    document.querySelector<HTMLIFrameElement>(
      '[data-testid="platform-web-view"]',
    )!.contentWindow!.location.href = '/site/app-user?id=5';
  });
  await settled(demo, 1);
  expect((await demo.registrations())[0]).toMatchObject({ body: json('5', token) });
});

test('a logged-out page sends nothing', async ({ demo, preview }) => {
  await start(preview);
  await preview.site.getByText('Log out', { exact: true }).click();
  await preview.waitForSite('You are logged out');
  // USER_ID 0 and no APP_USER: the page script answers null.
  await expect
    .poll(
      async () =>
        (await preview.devlog()).filter((l) => l === 'ℹ️ USER_ID not present in JS environment yet').length,
    )
    .toBe(2);
  // The logged-out page has been inspected by now, so the empty list is a result and not just an
  // early look.
  expect(await demo.registrations()).toEqual([]);
});

test('an id with letters after its digits counts as logged out and sends nothing', async ({
  demo,
  preview,
}) => {
  await start(preview);
  // A lenient parse would accept this id: parseInt('12abc') gives 12, and the token would be
  // registered for the wrong user.
  await preview.logIn('12abc');
  await preview.waitForDevlog('ℹ️ User is currently logged out (USER_ID is 0)');
  expect(await demo.registrations()).toEqual([]);
});

test('a foreground push shows the in-app banner; a data-only one only logs', async ({ preview }) => {
  // The clock has to be replaced before the app loads, so that the banner's timers run on the one
  // the test moves forward.
  await preview.fakeClock();
  await start(preview);
  await preview.device('pushMessage', { title: 'Order shipped', body: 'On its way' }, 'foreground');
  const banner = preview.byTestId('in-app-banner');
  await expect(banner).toContainText('Order shipped');
  await expect(banner).toContainText('On its way');
  // The slide in, the three seconds it stays, the slide out.
  await preview.page.clock.runFor(5000);
  await expect(banner).toHaveCount(0);

  // The first click chooses a message without a notification and the second sends it. The count of
  // 2 below is therefore the earlier push plus this one.
  await preview.byTestId('push-data-only').click();
  await preview.byTestId('push-foreground').click();
  await expect
    .poll(async () => (await preview.devlog()).filter((l) => l === '🔔 FOREGROUND MESSAGE').length)
    .toBe(2);
  await preview.page.waitForTimeout(500);
  await expect(banner).toHaveCount(0);
});

test('a tap on a notification brings the app back to "/"', async ({ preview }) => {
  await start(preview);
  // Counted before the tap and compared after it, so the test does not depend on how many web
  // views the start itself creates.
  const created = (await preview.log('webview')).filter((e) => e.event === 'created').length;
  await preview.device('pushMessage', { title: 'Sale', body: 'Today only' }, 'tap');
  await preview.waitForDevlog('📲 Notification tapped (BACKGROUND)');
  expect((await preview.log('lifecycle')).map((e) => e.state)).toEqual(['paused', 'resumed']);
  // "/" is already the route on top: the main screen stays as it is.
  expect((await preview.log('webview')).filter((e) => e.event === 'created')).toHaveLength(created);
  await expect(preview.byTestId('web-view-layer')).toBeAttached();
});

test('a notification that launches the app is handed to the next start', async ({ preview }) => {
  await start(preview);
  await preview.device('pushMessage', { title: 'Sale', body: 'Today only' }, 'launch');
  await expect(preview.byTestId('app-closed-overlay')).toContainText('App closed — tap to reopen');

  await preview.byTestId('app-closed-overlay').click();
  // The app starts anew here, and nothing can be asked of the phone until the page has put
  // `device` on its window again.
  await preview.page.waitForFunction(() => 'device' in window);
  await preview.waitForDevlog('📲 Notification tapped (KILLED STATE)');
  await preview.waitForSite(HOME);
});

test('a message while in the background reaches the background handler', async ({ preview }) => {
  await start(preview);
  await preview.device('pushMessage', { title: 'Later' }, 'background');
  await preview.waitForDevlog('🔔 BACKGROUND MESSAGE: Later');
  // A message may carry data and no title. The handler must still run for it, and its log line
  // then shows null in the title's place.
  await preview.device('pushMessage', { data: { order: '1001' } }, 'background');
  await preview.waitForDevlog('🔔 BACKGROUND MESSAGE: null');
});
