/*
 * Checks which addresses are sent to a browser tab and what happens when one is opened. The
 * address cases call `isBrowserTabUrl` with a fixed host list and need no platform. The opening
 * cases each build a fake platform, make the tab or the launcher fail through its flags, and read
 * back what the fakes recorded. Together they follow the fallback from the tab to the browser and
 * then to a rejection.
 */
import { createFakePlatform } from '../../../testing/fakes';
import { isBrowserTabUrl, openInBrowserTab } from './browser-tab';

const HOSTS = ['accounts.google.com', 'appleid.apple.com'];

describe('pages that open in a browser tab', () => {
  // The whole host has to match a listed one: `mail.google.com` shares only a parent, and
  // `accounts.google.com.evil.example` merely begins with one. Capitals, backslashes, outer
  // spaces, a user part and a port leave the host the same.
  it.each<[string, boolean]>([
    ['https://accounts.google.com/o/oauth2/v2/auth?client_id=1', true],
    ['HTTPS://Accounts.Google.com/signin', true],
    ['https:\\\\appleid.apple.com\\auth\\authorize', true],
    [' https://appleid.apple.com/auth ', true],
    ['http://accounts.google.com/', true],
    ['https://accounts.google.com.evil.example/', false],
    ['https://evil.example/?next=https://accounts.google.com/', false],
    ['https://mail.google.com/', false],
    ['https://user@accounts.google.com:443/', true],
    ['intent://accounts.google.com/#Intent;scheme=https;end', false],
    ['javascript:location="https://accounts.google.com/"', false],
    ['accounts.google.com', false],
  ])('%s: %s', (url, expected) => {
    expect(isBrowserTabUrl(url, HOSTS)).toBe(expected);
  });

  it('opens the page in the tab', async () => {
    const fp = createFakePlatform();
    await openInBrowserTab(
      { platform: fp.platform, config: { browserTabHosts: HOSTS } },
      'https://accounts.google.com/signin',
    );
    expect(fp.browserTab.opened).toEqual(['https://accounts.google.com/signin']);
    // The launcher is only the fallback; an entry here would mean the page was opened twice.
    expect(fp.launchers.opened).toEqual([]);
  });

  it('without a browser that offers tabs, hands the page to the browser itself', async () => {
    const fp = createFakePlatform();
    fp.browserTab.fails = true;
    await openInBrowserTab(
      { platform: fp.platform, config: { browserTabHosts: HOSTS } },
      'https://accounts.google.com/signin',
    );
    expect(fp.launchers.opened).toEqual(['https://accounts.google.com/signin']);
    expect(fp.log.devLines()).toEqual(['🔄 No browser tab on this device → the browser opens it']);
  });

  it('fails when no browser opens it at all', async () => {
    const fp = createFakePlatform();
    fp.browserTab.fails = true;
    fp.launchers.openFails = true;
    // The launcher's own rejection comes through unchanged. The message `No browser opened the
    // page` belongs to the other case, where the launcher answers false.
    await expect(
      openInBrowserTab(
        { platform: fp.platform, config: { browserTabHosts: HOSTS } },
        'https://accounts.google.com/signin',
      ),
    ).rejects.toThrow('openURL failed');
  });
});
