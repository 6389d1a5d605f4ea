/*
 * Checks the identity the preview gives its requests, first in the pure functions and then through
 * a running proxy. One desktop agent string is the input almost throughout: its Chrome version
 * must come out inside an Android web view's agent, and the client hints must agree with that
 * agent. The proxy tests send raw requests, then look either at what the site received or at what
 * the client got back.
 */
import { exchange } from '../../testing/raw-http';
import { useProxiedSite } from '../testing/proxied-site';
import { APP_HTTP_AGENT, applyAgentHeaders, chromeVersion, pageAgent } from './user-agent.mjs';

const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/153.0.0.0 Safari/537.36';
const WEB_VIEW =
  /^Mozilla\/5\.0 \(Linux; Android \d+; [^;]+ Build\/[A-Z0-9.]+; wv\) AppleWebKit\/537\.36 \(KHTML, like Gecko\) Version\/4\.0 Chrome\/153\.0\.0\.0 Mobile Safari\/537\.36$/;

describe("the web view's user agent", () => {
  it("has Android's web view's form, with the browser's Chrome version", () => {
    const agent = pageAgent(DESKTOP);
    expect(agent.userAgent).toMatch(WEB_VIEW);
    // The agent text says only "Android 14"; pageAgent pads the split version with zeros and keeps
    // three parts, giving 14.0.0.
    expect(agent).toMatchObject({
      mobile: true,
      platform: 'Android',
      platformVersion: '14.0.0',
      model: 'Pixel 8',
    });
    expect(agent.brands.map((b) => b.brand)).toEqual(['Android WebView', 'Chromium', 'Not_A Brand']);
  });

  // Input without a Chrome token, or that is no string, gives the fallback. NotChrome/99.0 does
  // too, because the pattern needs a word boundary before "Chrome" and there is none after the
  // "t".
  it.each([
    [undefined, '131.0.6778.135'],
    ['curl/8', '131.0.6778.135'],
    [DESKTOP, '153.0.0.0'],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/153.0.8010.0 Safari/537.36',
      '153.0.8010.0',
    ],
    ['Mozilla/5.0 NotChrome/99.0 Safari/537.36', '131.0.6778.135'],
  ])('reads the Chrome version of %j as %s', (ua, version) => {
    expect(chromeVersion(ua)).toBe(version);
  });

  it('takes a given user agent as it is, and the hints follow it', () => {
    // The second argument is the override and wins; the first would only supply a Chrome version.
    const agent = pageAgent(DESKTOP, DESKTOP);
    expect(agent).toMatchObject({ userAgent: DESKTOP, mobile: false, platform: 'Linux' });
    const headers: Record<string, string> = { 'sec-ch-ua-mobile': '?1', 'sec-ch-ua-platform': '"Android"' };
    applyAgentHeaders(headers, agent);
    expect(headers).toEqual({
      'user-agent': DESKTOP,
      'sec-ch-ua-mobile': '?0',
      'sec-ch-ua-platform': '"Linux"',
    });
  });

  it('replaces the client hints the browser sent, adds none, and drops those it does not know', () => {
    // The names are in lower case because applyAgentHeaders compares them as they stand.
    const headers: Record<string, string> = {
      'sec-ch-ua': '"Chromium";v="153", "Not A(Brand";v="99"',
      'sec-ch-ua-mobile': '?0',
      'sec-ch-ua-platform': '"Linux"',
      'sec-ch-ua-something-new': '?0',
    };
    applyAgentHeaders(headers, pageAgent(DESKTOP));
    expect(headers).toEqual({
      'user-agent': expect.stringMatching(WEB_VIEW),
      'sec-ch-ua': '"Android WebView";v="153", "Chromium";v="153", "Not_A Brand";v="24"',
      'sec-ch-ua-mobile': '?1',
      'sec-ch-ua-platform': '"Android"',
    });
  });
});

describe('the proxy and the user agent', () => {
  const proxied = useProxiedSite();

  it("sends the site the web view's agent with each page request, and the app's own requests OkHttp's", async () => {
    proxied.site.handle((_req, res) => void res.end('ok'));
    const browser = { 'User-Agent': DESKTOP, 'Sec-CH-UA-Mobile': '?0', 'Sec-CH-UA-Platform': '"Linux"' };
    await exchange(proxied.preview.origin, '/', { headers: { ...browser, 'Sec-Fetch-Dest': 'document' } });
    // The newest request is the one just awaited, so this must be read before the next exchange.
    const page = proxied.site.received.at(-1)!.headers;
    expect([page['user-agent'], page['sec-ch-ua-mobile'], page['sec-ch-ua-platform']]).toEqual([
      expect.stringMatching(WEB_VIEW),
      '?1',
      '"Android"',
    ]);
    await exchange(proxied.preview.origin, '/fcm_token.php', {
      method: 'POST',
      headers: { ...browser, Referer: `${proxied.preview.origin}/__preview/`, 'Sec-Fetch-Dest': 'empty' },
    });
    const app = proxied.site.received.at(-1)!.headers;
    // The browser's mobile hint has to be gone, not rewritten: undefined means the site never
    // received it.
    expect([app['user-agent'], app['sec-ch-ua-mobile']]).toEqual([APP_HTTP_AGENT, undefined]);
  });

  it("puts the agent into the site's pages, first of their scripts, and lets it past their script policy", async () => {
    proxied.site.handle((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'text/html',
        'Content-Security-Policy': "script-src 'nonce-site' 'strict-dynamic'",
      });
      res.end('<!doctype html><html><head><script nonce="site">go()</script>');
    });
    const answer = await exchange(proxied.preview.origin, '/', { headers: { 'Sec-Fetch-Dest': 'document' } });
    // The tag must directly follow the doctype, so it runs before the site's go(). Its nonce is
    // captured to compare with the policy header.
    const m = /^<!doctype html><script src="([^"]+)" nonce="([^"]+)"><\/script><html>/.exec(
      answer.body.toString(),
    );
    expect(m).not.toBeNull();
    expect(m![1]).toBe(`${proxied.preview.origin}/__preview/web-view-agent.js`);
    // The site's own nonce stays valid and the agent's is appended.
    expect(answer.headers['content-security-policy']).toBe(
      `script-src 'nonce-site' 'strict-dynamic' 'nonce-${m![2]}'`,
    );
    // A fetch of the same page gets no agent.
    const fetched = await exchange(proxied.preview.origin, '/', { headers: { 'Sec-Fetch-Dest': 'empty' } });
    expect(fetched.body.toString()).toBe('<!doctype html><html><head><script nonce="site">go()</script>');
  });

  it('serves the agent with the same user agent the site is sent', async () => {
    const script = await exchange(proxied.preview.origin, '/__preview/web-view-agent.js', {
      headers: { 'User-Agent': DESKTOP },
    });
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The script ends by calling a function with one JSON object, captured here as its settings.
    const settings = /\}\)\((\{.*\})\);\n$/.exec(script.body.toString())![1]!;
    const parsed = JSON.parse(settings) as {
      agent: { userAgent: string };
      routes: { upstream: string; preview: string }[];
      previewOrigin: string;
    };
    expect(parsed.agent.userAgent).toMatch(WEB_VIEW);
    expect(parsed.routes).toEqual([{ upstream: proxied.site.origin, preview: proxied.preview.origin }]);
    expect(parsed.previewOrigin).toBe(proxied.preview.origin);
    // The Function constructor only parses the text, so a syntax error shows without running
    // browser code here.
    expect(() => new Function(script.body.toString())).not.toThrow();
  });
});
