import fc from 'fast-check';
import { RequestQueue } from '../../core/request-queue';
import { isOnSite } from '../../core/site';
import { pageOfMessage } from '../push/message-page';
import { createFakePlatform, FakeWebViewController } from '../../../testing/fakes';
import { testScreenConfig } from '../../../testing/screen-config';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import type { PageRequestAnswer, ScreenRequest } from '../screen-requests';

const SITE = 'https://www.shop.example/';
const PAGE = 'https://shop.example/orders/7';

/** A main screen taking the requests of `queue`; `answers` hears what became of each page. */
function setup() {
  const fp = createFakePlatform();
  const queue = new RequestQueue<ScreenRequest>();
  const state = new _WebViewAppState(fp.platform, testScreenConfig(), () => undefined, queue);
  state.initState();
  const answers: PageRequestAnswer[] = [];
  const open = (url: string): ScreenRequest => ({
    kind: 'open-page',
    url,
    source: 'app-link',
    answered: (a) => answers.push(a),
  });
  /** What the screen then renders: a web view started on its first page, or on the site. */
  const createWebView = () => {
    const startUrl = state.firstPage ?? state.websiteUrl!;
    const controller = new FakeWebViewController(startUrl);
    state.onWebViewCreated(controller, startUrl);
    return { controller, startUrl };
  };
  return { fp, queue, state, answers, open, createWebView };
}

describe('a page the shell asks for', () => {
  it('on a cold start waits for the address, then takes the place of the first page', () => {
    const { queue, state, answers, open, createWebView } = setup();
    queue.send(open(PAGE));
    expect(queue.size).toBe(1);
    state.setState({ websiteUrl: SITE });
    expect(answers).toEqual(['loaded']);
    const { controller, startUrl } = createWebView();
    expect(startUrl).toBe(PAGE);
    expect(controller.calls).toEqual([]);
    // The next web view (after the card, say) starts on the site again.
    expect(state.firstPage).toBeNull();
    state.dispose();
  });

  it('loads in the web view at once when one shows the site', () => {
    const { queue, state, answers, open, createWebView } = setup();
    state.setState({ websiteUrl: SITE });
    const { controller } = createWebView();
    queue.send(open(PAGE));
    expect(controller.calls).toEqual([`loadUrl ${PAGE}`]);
    expect(answers).toEqual(['loaded']);
    state.dispose();
  });

  it('loads in a web view that was on its way to the site when it asked', () => {
    const { queue, state, open } = setup();
    state.setState({ websiteUrl: SITE });
    // The host is on the screen with the site's address; its web view reports afterwards.
    queue.send(open(PAGE));
    const controller = new FakeWebViewController(SITE);
    state.onWebViewCreated(controller, SITE);
    expect(controller.calls).toEqual([`loadUrl ${PAGE}`]);
    state.dispose();
  });

  it('while the Contact Support card is up, becomes the first page of the web view after it', () => {
    const { queue, state, open, createWebView } = setup();
    state.setState({ websiteUrl: SITE });
    const first = createWebView().controller;
    state.setState({ showErrorCard: true });
    queue.send(open(PAGE));
    // The removed web view's controller is not asked: it ignores loads.
    expect(first.calls).toEqual([]);
    state.setState({ showErrorCard: false });
    const { controller, startUrl } = createWebView();
    expect(startUrl).toBe(PAGE);
    expect(controller.calls).toEqual([]);
    state.dispose();
  });

  it.each([
    'https://evil.example/login',
    'https://shop.example.evil.example/',
    'javascript:alert(1)',
    'intent://shop.example/#Intent;end',
    'not a url',
  ])('is left alone when %j is not a page of the site', (url) => {
    const { fp, queue, state, answers, open, createWebView } = setup();
    state.setState({ websiteUrl: SITE });
    const { controller } = createWebView();
    queue.send(open(url));
    expect(controller.calls).toEqual([]);
    expect(state.firstPage).toBeNull();
    expect(queue.size).toBe(0);
    expect(answers).toEqual(['ignored']);
    expect(fp.log.devLines()).toContain(`ℹ️ Page request not opened → not on the site: ${url}`);
    state.dispose();
  });

  it('takes the home request at once and changes nothing, and takes nothing once the screen is gone', () => {
    const { queue, state, open, createWebView } = setup();
    queue.send({ kind: 'home', source: 'launch-notification' });
    expect(queue.size).toBe(0);
    state.setState({ websiteUrl: SITE });
    const { controller } = createWebView();
    state.dispose();
    queue.send(open(PAGE));
    expect(queue.size).toBe(1);
    expect(controller.calls).toEqual([]);
  });
});

describe("outside text as a page (a link from another app, a push's data.url)", () => {
  const urlish = fc.oneof(
    fc.string(),
    fc
      .tuple(
        fc.constantFrom(
          'https://',
          'http://',
          'HTTPS:\\\\',
          'javascript:',
          'intent://',
          'https://user@',
          ' ',
        ),
        fc.constantFrom('shop.example', 'www.shop.example', 'shop.example.evil.example', 'evil.example', ''),
        fc.string(),
      )
      .map(([a, b, c]) => a + b + c),
  );

  it('never throws, answers every request, and loads only pages of the site', () => {
    fc.assert(
      fc.property(urlish, (url) => {
        const { queue, state, answers, open, createWebView } = setup();
        state.setState({ websiteUrl: SITE });
        const { controller } = createWebView();
        const page = pageOfMessage({ data: { url } }, createFakePlatform().log);
        queue.send(open(page ?? url));
        expect(answers).toHaveLength(1);
        for (const call of controller.calls) expect(isOnSite(call.slice('loadUrl '.length), SITE)).toBe(true);
        expect(answers[0] === 'loaded').toBe(controller.calls.length === 1);
        state.dispose();
      }),
    );
  });
});
