import { RequestQueue } from '../../core/request-queue';
import { createFakePlatform, FakeWebViewController } from '../../../testing/fakes';
import { testScreenConfig } from '../../../testing/screen-config';
import { _WebViewAppState } from '../../screen/web-view-app-state';
import type { ScreenRequest } from '../screen-requests';

const SITE = 'https://www.shop.example/';
const open = (url: string): ScreenRequest => ({ kind: 'open-page', url, source: 'notification-tap' });

/** A main screen taking the requests of `queue`, with its web view once `withWebView` runs. */
function setup() {
  const fp = createFakePlatform();
  const queue = new RequestQueue<ScreenRequest>();
  const state = new _WebViewAppState(fp.platform, testScreenConfig(), () => undefined, queue);
  state.initState();
  const controller = new FakeWebViewController(SITE);
  const withWebView = () => {
    state.setState({ websiteUrl: SITE });
    state.onWebViewCreated(controller);
  };
  return { fp, queue, state, controller, withWebView };
}

describe('a page the shell asks for', () => {
  it('waits for the web view, then opens in it', () => {
    const { queue, state, controller, withWebView } = setup();
    queue.send(open('https://shop.example/orders/7'));
    expect(queue.size).toBe(1);
    withWebView();
    expect(controller.calls).toEqual(['loadUrl https://shop.example/orders/7']);
    expect(queue.size).toBe(0);
    state.dispose();
  });

  it('waits while the Contact Support card is up, and opens in the new web view after it', () => {
    const { queue, state, withWebView } = setup();
    withWebView();
    state.setState({ showErrorCard: true });
    queue.send(open('https://shop.example/orders/7'));
    expect(queue.size).toBe(1);
    state.setState({ showErrorCard: false });
    const next = new FakeWebViewController(SITE);
    state.onWebViewCreated(next);
    expect(next.calls).toEqual(['loadUrl https://shop.example/orders/7']);
    state.dispose();
  });

  it.each([
    'https://evil.example/login',
    'https://shop.example.evil.example/',
    'javascript:alert(1)',
    'intent://shop.example/#Intent;end',
    'not a url',
  ])('is left alone when %j is not a page of the site', (url) => {
    const { fp, queue, state, controller, withWebView } = setup();
    withWebView();
    queue.send(open(url));
    expect(controller.calls).toEqual([]);
    expect(queue.size).toBe(0);
    expect(fp.log.devLines()).toContain(`ℹ️ Page request not opened → not on the site: ${url}`);
    state.dispose();
  });

  it('takes the home request at once and changes nothing, and takes nothing once the screen is gone', () => {
    const { queue, state, controller, withWebView } = setup();
    queue.send({ kind: 'home', source: 'launch-notification' });
    expect(queue.size).toBe(0);
    withWebView();
    state.dispose();
    queue.send(open('https://shop.example/'));
    expect(queue.size).toBe(1);
    expect(controller.calls).toEqual([]);
  });
});
