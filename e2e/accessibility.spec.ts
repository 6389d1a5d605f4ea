/*
 * Drives a preview of the app in a browser and checks what assistive technology gets from it:
 * axe-core faults, accessibility trees, focus, live regions, reduced motion, forced colours and
 * enlarged text. A test sets the demo server's mode and the simulated device's replies first, then
 * opens a page, waits for the element under test and measures it. Server, device and site are
 * reached through the demo and preview fixtures, and the helpers here read computed styles and
 * boxes out of the page. The banner's timing tests stop the page's clock before opening it and
 * move it by hand, so their millisecond sums depend on the order of the steps.
 */
import { axeViolations, PANEL, PHONE, serious } from './axe';
import type { Page } from '@playwright/test';
import { expect, test, type Preview } from './fixtures';
import { enlargeText, textLayoutFaults } from './large-text';

/**
 * The text the tests wait for, through waitForSite, to know that the site's first page has
 * arrived.
 */
const HOME = 'Welcome to the Demo Shop';

/** An element's transform as drawn at this moment, and the one that leaves it where it is laid out. */
const transform = (preview: Preview, id: string) =>
  preview.evaluate<string>(`getComputedStyle(document.querySelector('[data-testid="${id}"]')).transform`);
/**
 * Computed style gives either "none" or the identity matrix for an element that is not moved. The
 * pattern is anchored, so an element still 8 px off, matrix(1, 0, 0, 1, 0, 8), does not match.
 */
const IN_PLACE = /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/;

/** The phone's accessibility tree, as a screen reader would walk it (the site's frame as one node). */
const phoneTree = (preview: Preview) => preview.byTestId('phone-screen').ariaSnapshot();

/**
 * The settings a customer's phone may be in. Large text is no browser setting: the app's text is
 * scaled as Android scales sp, on a screen narrowed by display zoom, before each check.
 */
const SETTINGS: { name: string; use: Parameters<typeof test.use>[0]; prepare?(page: Page): Promise<void> }[] =
  [
    { name: 'the default settings', use: {} },
    { name: 'large text', use: {}, prepare: enlargeText },
    { name: 'reduced motion', use: { reducedMotion: 'reduce' } },
    { name: 'forced colours', use: { forcedColors: 'active' } },
  ];

// Registers the four tests below once for each setting, 16 in all. The setting's name in the
// describe title keeps them apart in the report.
for (const setting of SETTINGS) {
  test.describe(`axe-core finds no serious or critical fault, in ${setting.name}`, () => {
    // Browser options have to be set at describe level, before the page exists; here they hold for
    // this setting's group and do not leak into the next one.
    test.use(setting.use);

    // Runs the setting's prepare step again on each call, not once per test, because elements
    // appear between the checks: the first test calls this three times, with something new on
    // screen each time. The scope is the phone unless a caller passes another selector.
    async function expectNoSeriousViolation(preview: Preview, scope = PHONE) {
      await setting.prepare?.(preview.page);
      // Compared with an empty list rather than by its length, so that a failure prints the
      // violations themselves.
      expect(serious(await axeViolations(preview.page, scope))).toEqual([]);
    }

    test('on the splash, the site, the QR bar and the message bar', async ({ demo, preview }) => {
      // The delay keeps the splash up for the whole axe run. With a quick answer it could fade
      // while it was being examined.
      await demo.config({ mode: 'slow', delayMs: 30_000 });
      await preview.open();
      await expect(preview.byTestId('splash-overlay')).toBeVisible();
      await expectNoSeriousViolation(preview);

      // Ends the slow mode before the next page is opened; otherwise that page would wait behind
      // the splash too.
      await demo.config({ mode: 'ok' });
      await preview.openDemoPage('Checkout with QR code', 'Scan to pay');
      await expectNoSeriousViolation(preview);
      await expect(preview.byTestId('qr-action-bar')).toBeVisible();

      // The failing reply has to be in place before the click, since it is what turns the tap on
      // Pay into a message bar.
      await preview.device('setShareReply', { code: 'SHARE_FAILED', message: 'missing' });
      await preview.byTestId('pay-button').click();
      await expect(preview.byTestId('message-bar')).toBeVisible();
      await expectNoSeriousViolation(preview);
    });

    test('on the red notice', async ({ preview }) => {
      await preview.openDemoPage('Pay with UPI', 'Order 1001');
      // With all three reported as not installed, the tap on the UPI link ends in a notice. Set
      // after the page is open but before the tap.
      await preview.device('setInstalled', { paytm: false, upi: false, gpay: false });
      await preview.site.getByText('Pay with any UPI app', { exact: true }).click();
      await expect(preview.byTestId('message-bar')).toBeVisible();
      await expectNoSeriousViolation(preview);
    });

    test('on the offline card', async ({ demo, preview }) => {
      // A status of 500 for the site is what brings up the card in place of the page.
      await demo.config({ mode: 'status', status: 500 });
      await preview.open();
      await expect(preview.byTestId('contact-support-card')).toBeVisible();
      await expectNoSeriousViolation(preview);
    });

    test('on the banner, and on the device panel', async ({ preview }) => {
      await preview.open();
      await preview.waitForSite(HOME);
      await preview.device('pushMessage', { title: 'Order shipped', body: 'On its way' }, 'foreground');
      await expect(preview.byTestId('in-app-banner')).toBeVisible();
      await expectNoSeriousViolation(preview);
      await expect(preview.byTestId('device-panel')).toBeVisible();
      // The second check looks at the simulated device's panel, which lies outside the default
      // scope.
      await expectNoSeriousViolation(preview, PANEL);
    });
  });
}

test('the splash is one element, "Loading", over a page hidden from assistive technology', async ({
  demo,
  preview,
}) => {
  await demo.config({ mode: 'slow', delayMs: 30_000 });
  await preview.open();
  await expect(preview.byTestId('splash-overlay')).toBeVisible();
  // An exact match, so the missing iframe line is the proof that the page under the splash is out
  // of the tree. The empty alert is the message bar's live region, which is there before it has
  // anything to say.
  expect(await phoneTree(preview)).toBe('- progressbar "Loading"\n- alert');

  await demo.config({ mode: 'ok' });
  await preview.restart();
  await preview.waitForSite(HOME);
  // The reverse of the slow case: the iframe is back in the tree and the progressbar has left it.
  expect(await phoneTree(preview)).toBe('- iframe\n- alert');
  await expect(preview.byTestId('splash-overlay')).toHaveAttribute('aria-hidden', 'true');
  // Faded out, it is hidden, not merely transparent: nothing draws it any longer.
  await expect(preview.byTestId('splash-overlay')).toBeHidden();

  // A page that takes its time: the splash comes back and the page under it leaves the tree.
  await preview.site
    .locator('body')
    .evaluate((_, url) => window.location.assign(url), `${preview.origin}/site/slow?ms=20000`);
  // Polled because the splash fades in. The tree is read only once the splash is fully opaque.
  await expect.poll(() => preview.opacity('splash-overlay')).toBe(1);
  await expect(preview.byTestId('splash-overlay')).toBeVisible();
  expect(await phoneTree(preview)).toBe('- progressbar "Loading"\n- alert');
  // The empty string is how a boolean attribute reads when it is set. Besides leaving the tree, an
  // inert layer cannot take the focus, so Tab does not reach the page behind the splash.
  await expect(preview.byTestId('web-view-layer')).toHaveAttribute('inert', '');
  await expect(preview.byTestId('splash-overlay')).toHaveAttribute('aria-busy', 'true');
});

test('the card takes the focus on its heading; its button says what it does', async ({ demo, preview }) => {
  await demo.config({ mode: 'status', status: 500 });
  await preview.open();
  await expect(preview.byTestId('contact-support-card')).toBeVisible();
  // The whole tree is compared, so an extra or reordered node fails as well. The button's line
  // shows both its accessible name, in quotes, and the shorter text drawn on it.
  expect(await phoneTree(preview)).toBe(
    [
      '- heading "Contact Support" [level=1]',
      '- text: Please Contact To The Support Team.',
      '- button "Retry loading the site": Retry',
      '- alert',
    ].join('\n'),
  );
  await expect(preview.byTestId('contact-support-title')).toBeFocused();
  const retry = await preview.byTestId('retry-button').boundingBox();
  // 48 is Android's recommended minimum size for a touch target.
  expect(retry!.height).toBeGreaterThanOrEqual(48);
});

test("the card's heading draws a focus ring only for a keyboard user", async ({ demo, preview }) => {
  // Looks at whichever element has the focus at that moment, so each use comes after a check that
  // the heading is the focused one.
  const ringed = () => preview.evaluate<boolean>(`document.activeElement.matches(':focus-visible')`);
  const title = preview.byTestId('contact-support-title');
  await demo.config({ mode: 'status', status: 500 });
  await preview.open();
  await expect(title).toBeFocused();
  // No key has been pressed yet: the app moved the focus here itself when the card came up.
  expect(await ringed()).toBe(false);

  // From the keyboard, Retry brings the card back, and the focus that lands on it shows.
  await preview.page.keyboard.press('Tab');
  await expect(preview.byTestId('retry-button')).toBeFocused();
  await preview.page.keyboard.press('Enter');
  // The server still answers 500, so Retry fails again and the heading gets the focus a second
  // time, now after a key press.
  await expect(title).toBeFocused();
  await expect.poll(ringed).toBe(true);

  // Tapped, it does not.
  await preview.byTestId('retry-button').click();
  await expect(title).toBeFocused();
  // Polled because the keyboard step ended with the ring on, and the answer has to change from
  // true to false.
  await expect.poll(ringed).toBe(false);
});

test('the QR bar names its buttons; the message bar is read out without taking the focus', async ({
  preview,
}) => {
  await preview.openDemoPage('Checkout with QR code', 'Scan to pay');
  await preview.device('setShareReply', { code: 'SHARE_FAILED', message: 'missing' });
  const pay = preview.byTestId('pay-button');
  // Pay is focused and pressed by keyboard so that the focus is known to be on it before the
  // message appears. The check after the message then shows that it has not moved.
  await pay.focus();
  await preview.page.keyboard.press('Enter');
  await expect(preview.byTestId('message-bar')).toHaveText('Google Pay is not installed on this device.');
  await expect(pay).toBeFocused();
  // The message is read as the alert's content, and the alert comes before the two buttons in
  // reading order.
  expect(await phoneTree(preview)).toBe(
    [
      '- iframe',
      '- alert: Google Pay is not installed on this device.',
      '- button "Refresh"',
      '- button "Pay with Google Pay"',
    ].join('\n'),
  );
  const region = preview.page.locator('[role="alert"]:has([data-testid="message-bar"])');
  // The alert role alone implies an assertive region, which interrupts speech. The explicit
  // attribute overrides that, so the message waits its turn.
  await expect(region).toHaveAttribute('aria-live', 'polite');
  for (const id of ['refresh-button', 'pay-button']) {
    expect((await preview.byTestId(id).boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }
});

test.describe('the banner', () => {
  // The pushed title and body, each closed with a full stop, then the hint: "Order shipped" and
  // "On its way" become "Order shipped. On its way." before "Press Escape to dismiss."
  const NAME = 'Order shipped. On its way. Press Escape to dismiss.';

  /**
   * A banner that has slid in. The page's clock stands still but for the test's steps, so that a
   * banner gone after them was sent away, not timed out while the test worked.
   */
  async function showBanner(preview: Preview, page?: [string, string]) {
    // Has to come before the page is opened, so that the app's timers run on the stopped clock
    // from the start.
    await preview.stoppedClock();
    if (page) await preview.openDemoPage(...page);
    else {
      await preview.open();
      await preview.waitForSite(HOME);
    }
    await preview.device('pushMessage', { title: 'Order shipped', body: 'On its way' }, 'foreground');
    const banner = preview.byTestId('in-app-banner');
    await expect(banner).toBeVisible();
    // Covers the one second of sliding in with 100 ms to spare, so about 100 ms of the
    // three-second stay is already used when this helper returns.
    await preview.page.clock.runFor(1100);
    // The slide itself is the browser's, on its own clock: in place, the banner is where a pointer finds it.
    await expect.poll(() => transform(preview, 'in-app-banner')).toMatch(IN_PLACE);
    return banner;
  }

  test('is put into a polite live region, as a group named by its texts and how to dismiss it', async ({
    preview,
  }) => {
    await showBanner(preview);
    const region = preview.page.locator('[aria-live="polite"]:has([data-testid="in-app-banner"])');
    await expect(region).toHaveCount(1);
    // The region's whole content is one group. A title or body exposed as a node of its own would
    // change the snapshot.
    expect(await region.ariaSnapshot()).toBe(`- group "${NAME}"`);
  });

  test("stays up while the keyboard's focus is on it; Escape dismisses it and gives the focus back", async ({
    preview,
  }) => {
    // The QR page is used because its Pay button gives the focus a place to start from and to
    // return to.
    const banner = await showBanner(preview, ['Checkout with QR code', 'Scan to pay']);
    const pay = preview.byTestId('pay-button');
    await pay.focus();
    await preview.page.keyboard.press('Tab');
    await expect(banner).toBeFocused();
    // Far beyond the slide and the three seconds together, so only the focus can be keeping the
    // banner up.
    await preview.page.clock.runFor(12_000);
    await expect(banner).toBeVisible();

    await preview.page.keyboard.press('Escape');
    // Checked before the clock moves again: the focus returns on the key press itself, not when
    // the slide out has ended.
    await expect(pay).toBeFocused();
    await preview.page.clock.runFor(1100);
    // A count of zero means the banner has left the document, which is stricter than being hidden.
    await expect(banner).toHaveCount(0);
  });

  test('leaves its three seconds after the keyboard has left it', async ({ preview }) => {
    const banner = await showBanner(preview, ['Checkout with QR code', 'Scan to pay']);
    await preview.byTestId('pay-button').focus();
    await preview.page.keyboard.press('Tab');
    await expect(banner).toBeFocused();
    // More than three times the normal stay. If the time under focus counted, the banner would go
    // as soon as the focus left; instead the helper expects nearly three more seconds.
    await preview.page.clock.runFor(10_000);
    await preview.page.keyboard.press('Shift+Tab');
    await expectItsStayThenGone(preview);
  });

  /** Up for the rest of its three seconds (a few steps of the clock may have gone), then gone. */
  async function expectItsStayThenGone(preview: Preview) {
    const banner = preview.byTestId('in-app-banner');
    // After showBanner, 1100 + 2800 = 3900 ms is still short of the 4000 ms at which slide and
    // stay end. Counted from the moment the focus leaves, 2800 ms is likewise inside the three
    // seconds.
    await preview.page.clock.runFor(2800);
    await expect(banner).toBeVisible();
    // Has to outlast the rest of the stay and the one-second slide out: from the moment the focus
    // leaves, 2800 + 1300 = 4100 ms against 3000 + 1000.
    await preview.page.clock.runFor(1300);
    await expect(banner).toHaveCount(0);
  }

  test('a click does not hold it up: it leaves on its timer', async ({ preview }) => {
    const banner = await showBanner(preview);
    await banner.click();
    await expectItsStayThenGone(preview);
  });

  /**
   * A mouse drag by (dx, dy) from the banner's centre. The clock moves between the steps: the
   * gesture reads its moves by their time stamps, which a stopped clock stops as well.
   */
  async function drag(preview: Preview, dx: number, dy: number) {
    // The centre is measured once, before the press, so the pointer's path does not follow the
    // banner as it moves.
    const box = (await preview.byTestId('in-app-banner').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const { mouse, clock } = preview.page;
    await mouse.move(x, y);
    await mouse.down();
    // Six equal moves 16 ms apart. For a distance of 40 the pointer is at 6.7, 13.3, 20 and so on,
    // and the last step lands exactly on 40. With the pause before release the drag takes 112 ms.
    for (let step = 1; step <= 6; step++) {
      await clock.runFor(16);
      await mouse.move(x + (dx * step) / 6, y + (dy * step) / 6);
    }
    await clock.runFor(16);
    await mouse.up();
  }

  for (const [direction, dx, dy] of [
    ['up', 0, -40],
    ['down', 0, 40],
    ['left', -40, 0],
    ['right', 40, 0],
  ] as const) {
    test(`a mouse drag ${direction} dismisses it`, async ({ preview }) => {
      const banner = await showBanner(preview);
      await drag(preview, dx, dy);
      // Its slide out, well before its three seconds would end.
      await preview.page.clock.runFor(1100);
      // About 1100 + 112 + 1100 = 2312 ms have passed since the push, well short of the 4000 ms at
      // which the timer would send the banner away, so its absence is the drag's doing.
      await expect(banner).toHaveCount(0);
    });
  }

  test('a short drag is no dismissal, and holds nothing up', async ({ preview }) => {
    const banner = await showBanner(preview);
    // Six pixels in steps of one, against the 40 that dismisses it.
    await drag(preview, 6, 0);
    await expect(banner).toBeVisible();
    await expectItsStayThenGone(preview);
  });

  test.describe('on a touch screen', () => {
    // Playwright refuses tap() in a context without touch support.
    test.use({ hasTouch: true });

    test('a tap does not hold it up: it leaves on its timer', async ({ preview }) => {
      const banner = await showBanner(preview);
      await banner.tap();
      await expectItsStayThenGone(preview);
    });
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  /** How long the element's transition lasts, as the browser runs it. */
  const transition = (preview: Preview, id: string) =>
    preview.evaluate<string>(
      `getComputedStyle(document.querySelector('[data-testid="${id}"]')).transitionDuration`,
    );

  test('the splash and the web view come and go without a fade, at the same moments', async ({ preview }) => {
    await preview.open();
    await preview.waitForSite(HOME);
    expect(await transition(preview, 'splash-overlay')).toBe('0s');
    expect(await transition(preview, 'web-view-fade')).toBe('0s');
    await expect(preview.byTestId('splash-overlay')).toBeHidden();
    // Read once, without polling: with no transition there is no value between 0 and 1 to wait
    // out.
    expect(await preview.opacity('web-view-fade')).toBe(1);

    await preview.site
      .locator('body')
      .evaluate((_, url) => window.location.assign(url), `${preview.origin}/site/slow?ms=20000`);
    await expect(preview.byTestId('splash-overlay')).toBeVisible();
    // The motion test has to poll for this same value; here the splash must be opaque as soon as
    // it is visible.
    expect(await preview.opacity('splash-overlay')).toBe(1);
  });

  test('the banner comes without its slide, and stays and leaves when it would have', async ({ preview }) => {
    await preview.stoppedClock();
    await preview.open();
    await preview.waitForSite(HOME);
    await preview.device('pushMessage', { title: 'Order shipped', body: 'On its way' }, 'foreground');
    const banner = preview.byTestId('in-app-banner');
    await expect(banner).toBeVisible();
    // In its place at once, before any of its second of sliding has passed.
    expect(await transition(preview, 'in-app-banner')).toBe('0s');
    // The clock has not been moved since the push, so this is the banner's position at its very
    // first moment.
    expect(await transform(preview, 'in-app-banner')).toMatch(IN_PLACE);
    // 3900 ms, 100 short of the end of the slide's second plus the stay. The second still counts
    // although nothing slides.
    await preview.page.clock.runFor(1000 + 3000 - 100);
    await expect(banner).toBeVisible();
    // Brings the total to 5100 ms, just past 1000 in, 3000 up and 1000 out. A banner that dropped
    // the unused slide times would already have failed the check before this one.
    await preview.page.clock.runFor(1000 + 200);
    await expect(banner).toHaveCount(0);
  });
});

test.describe('the QR bar', () => {
  /** Where the Refresh and Pay buttons sit on the phone's screen, and how much of it the system takes. */
  async function layout(preview: Preview) {
    const box = async (id: string) => (await preview.byTestId(id).boundingBox())!;
    const screen = await box('phone-screen');
    const gesture = await box('gesture-bar');
    return { screen, gesture, refresh: await box('refresh-button'), pay: await box('pay-button') };
  }
  type Box = { x: number; y: number; width: number; height: number };
  const right = (b: Box) => b.x + b.width;
  const bottom = (b: Box) => b.y + b.height;

  /** The space between two boxes: beside each other on a row, or one above the other. */
  const apart = (a: Box, b: Box) => (b.y >= bottom(a) ? b.y - bottom(a) : b.x - right(a));

  test("keeps Android's 16 dp side margins and a gap between its buttons, above the bottom inset", async ({
    preview,
  }) => {
    await preview.openDemoPage('Checkout with QR code', 'Scan to pay');
    // As drawn, and then with large text on a zoomed screen, where Pay takes a row of its own.
    for (const enlarged of [false, true]) {
      // The plain layout has to be measured first, because the enlargement is applied to the same
      // page and not undone.
      if (enlarged) await enlargeText(preview.page);
      const { screen, gesture, refresh, pay } = await layout(preview);
      for (const button of [refresh, pay]) {
        // The label tells which of the two passes failed, since both run the same expectations.
        expect(button.x - screen.x, `enlarged: ${enlarged}`).toBeGreaterThanOrEqual(16);
        expect(right(screen) - right(button), `enlarged: ${enlarged}`).toBeGreaterThanOrEqual(16);
        // The top edge of the gesture bar is where the bottom inset begins.
        expect(bottom(button), `enlarged: ${enlarged}`).toBeLessThanOrEqual(gesture.y);
      }
      // Refresh has to be the first argument, as the box on the left or above. Stacked, a Refresh
      // ending at 748 and a Pay starting at 756 give 8; side by side, the same sum is done on x.
      // Overlapping boxes give a negative number and fail.
      expect(apart(refresh, pay), `enlarged: ${enlarged}`).toBeGreaterThanOrEqual(8);
      // With a gesture bar of no height, the check against its top edge would prove nothing about
      // an inset.
      expect(gesture.height).toBeGreaterThan(0);
      if (enlarged) expect(pay.y).toBeGreaterThanOrEqual(bottom(refresh));
    }
  });
});

test.describe('in forced colours', () => {
  test.use({ forcedColors: 'active' });

  /** What the system draws of an element's box: its border, and the colour inside it. */
  const outline = (preview: Preview, id: string) =>
    preview.evaluate<{ width: number; style: string; color: string; background: string }>(`(() => {
      const s = getComputedStyle(document.querySelector('[data-testid="${id}"]'));
      return { width: parseFloat(s.borderTopWidth), style: s.borderTopStyle, color: s.borderTopColor, background: s.backgroundColor };
    })()`);

  /** The colour an element's icon is drawn in, and that of the text beside it. */
  const iconAndText = (preview: Preview, id: string, text: string) =>
    preview.evaluate<{ icon: string; text: string }>(`(() => {
      const root = document.querySelector('[data-testid="${id}"]');
      const flood = root.querySelector('feFlood');
      const label = [...root.querySelectorAll('*')].find((el) => el.childNodes.length === 1 && el.textContent === ${JSON.stringify(text)});
      return { icon: flood ? getComputedStyle(flood).floodColor : 'no icon', text: getComputedStyle(label).color };
    })()`);

  // Measures the top border as a sample of the outline. The border's colour must differ from the
  // fill, or a solid border would be there and still not be seen.
  async function expectOutlined(preview: Preview, id: string) {
    const box = await outline(preview, id);
    expect(box.width, id).toBeGreaterThanOrEqual(1);
    expect(box.style, id).toBe('solid');
    expect(box.color, id).not.toBe(box.background);
  }

  test('the card and its button keep their outline; the icons take the text colour', async ({
    demo,
    preview,
  }) => {
    await demo.config({ mode: 'status', status: 500 });
    await preview.open();
    await expect(preview.byTestId('contact-support-card')).toBeVisible();
    for (const id of ['contact-support-card', 'retry-button']) await expectOutlined(preview, id);
    const retry = await iconAndText(preview, 'retry-button', 'Retry');
    // Forced colours replace text colours, so equality shows that the icon follows them. An
    // element without a flood filter yields "no icon", which equals no colour and fails.
    expect(retry.icon).toBe(retry.text);
    const card = await iconAndText(preview, 'contact-support-card', 'Contact Support');
    expect(card.icon).toBe(card.text);
  });

  test('the QR bar, the message bar and the banner keep their outline', async ({ preview }) => {
    await preview.openDemoPage('Checkout with QR code', 'Scan to pay');
    await preview.device('setShareReply', { code: 'SHARE_FAILED', message: 'missing' });
    await preview.byTestId('pay-button').click();
    await expect(preview.byTestId('message-bar')).toBeVisible();
    for (const id of ['refresh-button', 'pay-button', 'message-bar']) await expectOutlined(preview, id);
    const refresh = await iconAndText(preview, 'refresh-button', 'Refresh');
    expect(refresh.icon).toBe(refresh.text);
    // The label is found by an element's complete text, so this is "Pay with" alone and not the
    // button's full name, "Pay with Google Pay".
    const pay = await iconAndText(preview, 'pay-button', 'Pay with');
    expect(pay.icon).toBe(pay.text);

    await preview.device('pushMessage', { title: 'Order shipped', body: 'On its way' }, 'foreground');
    await expect(preview.byTestId('in-app-banner')).toBeVisible();
    await expectOutlined(preview, 'in-app-banner');
  });

  test("a chip's state shows in more than its colour", async ({ preview }) => {
    await preview.open();
    await preview.waitForSite(HOME);
    await expect(preview.byTestId('device-panel')).toBeVisible();
    const chips = await preview.evaluate<{ id: string; pressed: boolean; ticked: boolean }[]>(`
      [...document.querySelectorAll('[data-testid="device-panel"] [aria-pressed]')].map((chip) => ({
        id: chip.dataset.testid,
        pressed: chip.getAttribute('aria-pressed') === 'true',
        ticked: /^✓/.test(chip.innerText.trim()),
      }))`);
    // Both states must occur several times. Otherwise the loop below could pass on an empty list,
    // or on chips that are all in one state.
    expect(chips.filter((c) => c.pressed).length).toBeGreaterThan(3);
    expect(chips.filter((c) => !c.pressed).length).toBeGreaterThan(3);
    // Works both ways: a pressed chip without a tick fails, and so does a tick on a chip that is
    // not pressed.
    for (const chip of chips) expect(chip.ticked, chip.id).toBe(chip.pressed);
  });
});

test('the preview page has a main landmark and headings; each Open names its file', async ({ preview }) => {
  await preview.openDemoPage('Receipt and exports', 'Your receipt');
  await expect(preview.page.getByRole('main')).toHaveCount(1);
  await expect(preview.page.getByRole('heading', { level: 1, name: 'Simulated device' })).toBeVisible();
  for (const section of ['Connectivity', 'Downloads folder', 'Event log'])
    await expect(preview.page.getByRole('heading', { level: 2, name: section })).toBeVisible();
  // The tick is the state's picture, not part of the chip's name.
  await expect(preview.page.getByRole('button', { name: 'Wi-Fi', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await preview.site.locator('#save-receipt').click();
  await preview.site.locator('#export-csv').click();
  // Waits for the second file's save to be logged before the Open buttons are looked for.
  await preview.waitForEvent('download', { fileName: 'orders.csv', result: 'saved' });
  for (const name of ['receipt-1001.txt', 'orders.csv'])
    await expect(preview.page.getByRole('button', { name: `Open ${name}`, exact: true })).toHaveCount(1);
});

test.describe('at font scale 2.0 on a zoomed display, no text is cut off or overlaps', () => {
  // Long enough to need several lines; it serves both as the share failure's message and as the
  // banner's body.
  const LONG = 'The payment app could not be reached because the phone is low on memory';

  test('on the card', async ({ demo, preview }) => {
    await demo.config({ mode: 'status', status: 500 });
    await preview.open();
    await expect(preview.byTestId('contact-support-card')).toBeVisible();
    // Enlarged once the card is up, so that the card's own text is part of what is scaled and
    // measured.
    await enlargeText(preview.page);
    expect(await textLayoutFaults(preview.page)).toEqual([]);
  });

  test('on the QR bar, a long message and a banner', async ({ preview }) => {
    await preview.openDemoPage('Checkout with QR code', 'Scan to pay');
    // Google Pay is reported as installed, so the failure comes from the share reply and the bar
    // quotes its long message instead of saying that the app is not installed.
    await preview.device('setInstalled', { gpay: true });
    await preview.device('setShareReply', { code: 'NO_ACTIVITY', message: LONG });
    await enlargeText(preview.page);
    expect(await textLayoutFaults(preview.page)).toEqual([]);

    await preview.byTestId('pay-button').click();
    const bar = preview.byTestId('message-bar');
    await expect(bar).toHaveText(`Could not open Google Pay: ${LONG}`);
    // Repeated because the message bar was not on the page at the first call; the same is done
    // again once the banner is up.
    await enlargeText(preview.page);
    expect(await textLayoutFaults(preview.page)).toEqual([]);
    // Several lines, not one cut short.
    expect((await bar.boundingBox())!.height).toBeGreaterThan(3 * 28);

    await preview.device('pushMessage', { title: 'Your order has shipped today', body: LONG }, 'foreground');
    await expect(preview.byTestId('in-app-banner')).toBeVisible();
    await enlargeText(preview.page);
    // The banner slides in from above, so its layout is judged only after its top edge has come
    // down to the screen's own.
    const top = (await preview.byTestId('phone-screen').boundingBox())!.y;
    await expect
      .poll(async () => (await preview.byTestId('in-app-banner').boundingBox())!.y)
      .toBeGreaterThanOrEqual(top);
    expect(await textLayoutFaults(preview.page, ['[data-testid="in-app-banner"]'])).toEqual([]);
  });
});
