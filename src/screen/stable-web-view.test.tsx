/*
 * Renders the web view host around a fake web view and plays the platform's part by calling the
 * callbacks the host passed down to it. What the host reports outward lands in one ordered `calls`
 * list, so the cases can check the order of events as well as their content. The timers are fake:
 * the fade moves on only when `settle` advances the clock, so a case settles before it reads the
 * opacity.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createFakeWebView } from '../../testing/fakes/web-view';
import { _StableWebView, type StableWebViewProps } from './stable-web-view';
import { revealAtProgress } from '../tunables';
import { loadMainScreenModules } from '../../testing/main-screen';

// Loaded with the file, not in the first case (see loadMainScreenModules).
loadMainScreenModules();

/**
 * Gives each case its own fake web view and its own log, so nothing carries over between cases.
 */
function setup(url = 'https://site.example/') {
  const web = createFakeWebView();
  const calls: string[] = [];
  const props: StableWebViewProps = {
    url,
    onWebViewCreated: () => void calls.push('created'),
    onLoadingChanged: (l) => void calls.push(`loading ${l}`),
    onProgress: (p) => void calls.push(`progress ${p}`),
    navigation: {
      // The comma expression logs the request first, then yields the verdict. A null address makes
      // the optional call undefined, which falls to 'cancel'.
      answer: (r) => (calls.push(`asked ${r.url}`), r.url?.startsWith('https:') ? 'allow' : 'cancel'),
    },
    page: {
      startScript: () => '(window.started = true)',
      loadEnded: () => void calls.push('load ended'),
      pageMessage: (m) => void calls.push(`message ${m.data}`),
      download: (d) => void calls.push(`download ${d.url}`),
      pageRequest: async (r) => (
        calls.push(`request ${r.kind} ${r.origin}`),
        r.origin === 'https://site.example/'
      ),
    },
  };
  const element = (p: StableWebViewProps) => <_StableWebView {...p} WebView={web.FakeWebView} />;
  const utils = render(element(props));
  const opacity = () => StyleSheet.flatten(screen.getByTestId('web-view-fade').props.style).opacity;
  return {
    web,
    calls,
    props,
    // Merges over the first props, not over those of the previous rerender: a second call that
    // leaves out `url` goes back to the address given to `setup`.
    rerender: (p: Partial<StableWebViewProps>) => utils.rerender(element({ ...props, ...p })),
    opacity,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Must outlast the host's fade, or the opacity would be read partway between 0 and 1.
 */
const settle = () => act(() => jest.advanceTimersByTime(500));

describe('the web view host', () => {
  it('reveals the web view and clears loading at revealAtProgress, not before', () => {
    const { web, calls, opacity } = setup();
    expect(calls).toEqual(['created']);
    act(() => web.current.props.onProgress(10));
    act(() => web.current.props.onProgress(revealAtProgress - 1));
    // Settled before the check, so that a fade begun one step too early would have shown by now.
    settle();
    expect(opacity()).toBe(0);
    expect(calls).not.toContain('loading false');
    act(() => web.current.props.onProgress(revealAtProgress));
    settle();
    expect(opacity()).toBe(1);
    // Progress is passed on before loading clears, and nothing follows the two.
    expect(calls.slice(-2)).toEqual([`progress ${revealAtProgress}`, 'loading false']);
  });

  it('reveals at the load stop when progress never reached revealAtProgress, and stays visible for the next load', () => {
    const { web, calls, opacity } = setup();
    // No progress is sent in this case, so the reveal can come only from the load stop.
    act(() => web.current.props.onLoadStart('https://site.example/'));
    act(() => web.current.props.onLoadStop('https://site.example/'));
    settle();
    expect(opacity()).toBe(1);
    act(() => web.current.props.onLoadStart('https://site.example/next'));
    settle();
    expect(opacity()).toBe(1);
    expect(calls.filter((c) => c.startsWith('loading'))).toEqual([
      'loading true',
      'loading false',
      'loading true',
    ]);
  });

  it('loads a changed address once, and an unchanged one not at all', () => {
    const { web, rerender } = setup();
    expect(web.current.controller.calls).toEqual([]);
    rerender({ url: 'https://other.example/' });
    rerender({ url: 'https://other.example/' });
    expect(web.current.controller.calls).toEqual(['loadUrl https://other.example/']);
    // One mount means the new address was loaded in the existing web view, not in a fresh one.
    expect(web.mounts).toHaveLength(1);
  });

  it('puts each navigation to the newest policy the screen handed over, and gives the web view its answer', () => {
    const { web, rerender, calls } = setup();
    const request = (url: string) => ({ url, isTopFrame: false, hasGesture: true, isRedirect: false });
    expect(web.current.props.onNavigation(request('upi://pay?pa=a@b'))).toBe('cancel');
    expect(web.current.props.onNavigation(request('https://site.example/page'))).toBe('allow');
    const seen: unknown[] = [];
    rerender({ navigation: { answer: (r) => (seen.push(r), 'allow') } });
    expect(web.current.props.onNavigation(request('tel:1'))).toBe('allow');
    // The first policy's log ends at two entries: the `tel:` request went to the replacement
    // alone.
    expect(calls.filter((c) => c.startsWith('asked'))).toEqual([
      'asked upi://pay?pa=a@b',
      'asked https://site.example/page',
    ]);
    expect(seen).toEqual([request('tel:1')]);
  });

  it("hands the page's start script, load ends, messages, downloads and requests to the screen's page hooks", async () => {
    const { web, calls } = setup();
    expect(web.current.props.documentStartScript()).toBe('(window.started = true)');
    act(() => web.current.props.onLoadStop('https://site.example/'));
    act(() => web.current.props.onPageMessage({ data: '{"kind":"x"}', origin: 'https://site.example' }));
    const file = { url: 'https://site.example/a.pdf', userAgent: null, contentDisposition: null };
    act(() => web.current.props.onDownload({ ...file, mimeType: null, contentLength: null }));
    expect(calls.filter((c) => !c.startsWith('loading'))).toEqual([
      'created',
      'load ended',
      'message {"kind":"x"}',
      'download https://site.example/a.pdf',
    ]);
    const location = {
      kind: 'location',
      origin: 'https://site.example/',
      pageUrl: 'https://site.example/',
    } as const;
    await expect(web.current.props.onPageRequest(location)).resolves.toBe(true);
    expect(calls.at(-1)).toBe('request location https://site.example/');
    // A request that reaches a host no longer on the screen is refused.
    const { onPageRequest } = web.current.props;
    // The handler was taken while the host was mounted, and this same request was granted just
    // above, so the refusal can come only from the unmount.
    screen.unmount();
    await expect(onPageRequest(location)).resolves.toBe(false);
  });
});
