/*
 * Covers how a page is judged to be a QR page, by its address or by a script run in it, and how
 * its screenshot is handed to Google Pay through the host. The judging tests call the functions
 * directly and run the probe against a stub document. The share tests build a real screen state
 * over a fake platform with `setup`, then read the outcome from the fake's file map, channel calls
 * and log and from the collected messages.
 */
import type { MessageBarRequest } from '../screen-state';
import { PlatformChannelError } from '../../platform';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import { createFakePlatform, FakeWebViewController, type ShareReply } from '../../../testing/fakes';
import { isQrPage, QR_IMAGE_PROBE, qrPageOutcome, shareQrScreenshot } from './qr-page';
import { testScreenConfig } from '../../../testing/screen-config';

/**
 * The cache directory joined with the fixed screenshot name, the path each completed share moves
 * its capture to.
 */
const SHOT = '/data/cache/upi_qr.png';

function setup({ controller = true } = {}) {
  const fake = createFakePlatform();
  const messages: MessageBarRequest[] = [];
  const state = new _WebViewAppState(
    fake.platform,
    testScreenConfig({ configEndpointUrl: 'https://example.invalid/vornalix.php' }),
    (m) => messages.push(m),
  );
  // The site's address and the web view's page are both on example.com, since a share first checks
  // that the page belongs to the site.
  state.setState({ websiteUrl: 'https://example.com/' });
  const web = new FakeWebViewController('https://example.com/pay/qr');
  // The web view and the platform work on one file map, so a capture the web view writes is there
  // for the platform to move or remove.
  web.screenshotFiles = fake.files.files;
  if (controller) state.onWebViewCreated(web);
  return { fake, state, messages, web };
}

describe('isQrPage', () => {
  it.each([
    ['https://example.com/qr', true],
    ['https://example.com/QRCODE/123', true],
    ['https://example.com/UPI/pay', true],
    ['https://example.com/groupies', true],
    ['https://example.com/SCAN-to-pay', true],
    ['https://example.com/Payments', true],
    ['https://example.com/account/home', false],
    ['https://example.com/pay', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    // Words match anywhere in the lowercased address: "groupies" counts because it contains "upi",
    // while "/pay" falls short of "payment".
    expect(isQrPage(text)).toBe(expected);
  });
});

describe('qrPageOutcome', () => {
  it.each([
    ['https://example.com/home', true, true],
    ['https://example.com/home', false, false],
    ['https://example.com/home', 'true', false],
    ['https://example.com/home', 1, false],
    ['https://example.com/home', undefined, false],
    ['https://example.com/home', null, false],
    ['https://example.com/payment', false, true],
    ['https://example.com/payment', undefined, true],
    ['', undefined, false],
  ])('%j with probe %j -> %s', (url, probe, expected) => {
    // The probe's answer counts only as the boolean `true`, so 'true' and 1 are not enough; an
    // address that matches needs no probe answer.
    expect(qrPageOutcome(isQrPage(url), probe)).toBe(expected);
  });
});

describe('QR_IMAGE_PROBE', () => {
  function runProbe(sources: string[]): unknown {
    const document = { getElementsByTagName: () => sources.map((src) => ({ src })) };
    // The script refers to a bare `document`, so the stub goes in as a parameter of that name, and
    // the `return` in front passes out the result of the self-called function.
    return new Function('document', 'return ' + QR_IMAGE_PROBE.trim())(document);
  }

  it('is the exact script the page runs', () => {
    expect(QR_IMAGE_PROBE.split('\n')).toEqual([
      '              (function(){',
      "                const imgs = document.getElementsByTagName('img');",
      '                for(let i=0; i<imgs.length; i++){',
      "                  if(imgs[i].src.toLowerCase().includes('qr')) return true;",
      '                }',
      '                return false;',
      '              })();',
      '            ',
    ]);
  });

  it.each([
    [['https://example.com/logo.png', 'https://example.com/img/QR-code.png'], true],
    [['https://example.com/logo.png'], false],
    [[], false],
  ])('images %j -> %s', (sources, expected) => {
    expect(runProbe(sources)).toBe(expected);
  });
});

describe('shareQrScreenshot', () => {
  it('moves the screenshot to its name and asks the host to share it, showing nothing on success', async () => {
    const { fake, state, messages, web } = setup();
    await shareQrScreenshot(state);

    // A single entry shows the capture was moved and not copied: its own file is no longer in the
    // map.
    expect([...fake.files.files.entries()]).toEqual([[SHOT, web.screenshot]]);
    expect(fake.shareChannel.calls).toEqual([{ method: 'shareImageToGpay', args: { filePath: SHOT } }]);
    expect(messages).toEqual([]);
  });

  it.each<[string, ShareReply, string]>([
    [
      'SHARE_FAILED',
      { code: 'SHARE_FAILED', message: 'whatever' },
      'Google Pay is not installed on this device.',
    ],
    [
      'another code',
      { code: 'NO_ACTIVITY', message: 'Intent failed' },
      'Could not open Google Pay: Intent failed',
    ],
    ['no message', { code: 'NO_ACTIVITY', message: null }, 'Could not open Google Pay: unknown error'],
  ])('an error reply with %s shows its message', async (_case, reply, text) => {
    const { fake, state, messages } = setup();
    fake.shareChannel.reply = reply;
    await shareQrScreenshot(state);
    // SHARE_FAILED has a fixed text and the host's 'whatever' is dropped; for other codes the
    // host's message is appended, or 'unknown error' when it is null.
    expect(messages).toEqual([{ text, tone: 'default' }]);
  });

  it('shows nothing for an error reply after the screen is gone', async () => {
    const { fake, state, messages } = setup();
    // The screen is disposed while the host call is under way, so the share passes its earlier
    // steps and meets the disposed state only when it handles the error.
    fake.shareChannel.invoke = async () => {
      state.dispose();
      throw new PlatformChannelError('SHARE_FAILED', null);
    };
    await shareQrScreenshot(state);
    expect(messages).toEqual([]);
  });

  it('raises a channel failure that is not an error reply', async () => {
    const { fake, state, messages } = setup();
    fake.shareChannel.reply = { channelFailure: 'No implementation found for shareImageToGpay' };
    // Only a `PlatformChannelError` becomes a message; other errors are thrown on to the caller.
    await expect(shareQrScreenshot(state)).rejects.toThrow('No implementation found');
    expect(messages).toEqual([]);
  });

  it('does nothing before the web view exists', async () => {
    const { fake, state } = setup({ controller: false });
    await shareQrScreenshot(state);
    expect(fake.files.files.size).toBe(0);
    expect(fake.shareChannel.calls).toEqual([]);
  });

  it('stops silently when no image comes back', async () => {
    const { fake, state, web } = setup();
    // A null capture ends the share before the second address check and the directory lookup.
    web.screenshot = null;
    await shareQrScreenshot(state);
    expect(fake.files.files.size).toBe(0);
    expect(fake.shareChannel.calls).toEqual([]);
  });

  it.each([
    [
      'no temporary directory',
      (f: ReturnType<typeof setup>['fake']) => void (f.files.cacheDir = null),
      'temporary directory',
    ],
    ['a failed write', (f: ReturnType<typeof setup>['fake']) => void (f.files.failWrite = true), 'disk full'],
  ])('raises %s without calling the host', async (_case, arrange, message) => {
    const { fake, state } = setup();
    arrange(fake);
    // Both failures come before the host call and outside its try block, so they reach the caller
    // as a rejection and not as a message.
    await expect(shareQrScreenshot(state)).rejects.toThrow(message);
    expect(fake.shareChannel.calls).toEqual([]);
  });

  it('two shares leave one file holding the later screenshot', async () => {
    const { fake, state, web } = setup();
    const first = Uint8Array.from([0x89, 1]);
    const later = Uint8Array.from([0x89, 2]);
    web.screenshot = first;
    const one = shareQrScreenshot(state);
    web.screenshot = later;
    // Starts before the first share has finished. Both move their capture to the same path, so one
    // file remains, yet the host is called once for each.
    const two = shareQrScreenshot(state);
    await Promise.all([one, two]);

    expect([...fake.files.files.entries()]).toEqual([[SHOT, later]]);
    expect(fake.shareChannel.calls).toHaveLength(2);
  });

  it('shares nothing of a page of another site, nor of one the page left for another site meanwhile', async () => {
    const { fake, state, web } = setup();
    web.url = 'https://gateway.example/pay/qr';
    await shareQrScreenshot(state);
    // The refusal comes before the capture, so the web view has recorded no call, and a developer
    // log line is the only trace.
    expect(web.calls).toEqual([]);
    expect(fake.log.devLines()).toEqual([
      "⚠️ Pay share refused, not the site's page → https://gateway.example/pay/qr",
    ]);

    web.url = 'https://example.com/pay/qr';
    // Bound to the fake so that the original still works when called from the replacement, which
    // changes the address once the capture exists. The first check thus passes and the second one
    // refuses.
    const takeScreenshot = web.takeScreenshot.bind(web);
    web.takeScreenshot = async () => {
      const shot = await takeScreenshot();
      web.url = 'https://gateway.example/pay/qr';
      return shot;
    };
    await shareQrScreenshot(state);
    expect(fake.shareChannel.calls).toEqual([]);
    // The capture had already been written when the second check refused, so an empty map shows
    // that the share removed it.
    expect(fake.files.files.size).toBe(0);
  });
});
