import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createFakeLog } from '../../testing/fakes';
import { createFakeWebView } from '../../testing/fakes/web-view';
import { _StableWebView, type StableWebViewProps } from './stable-web-view';
import { revealAtProgress } from '../config/tunables';

function setup(url = 'https://site.example/') {
  const web = createFakeWebView();
  const calls: string[] = [];
  const props: StableWebViewProps = {
    url,
    onWebViewCreated: () => void calls.push('created'),
    onLoadingChanged: (l) => void calls.push(`loading ${l}`),
    onQrPageChanged: (q) => void calls.push(`qr ${q}`),
    onProgress: (p) => void calls.push(`progress ${p}`),
    isQrPage: () => false,
    readUserIdFromJs: async () => undefined,
    isApkUrl: (t) => t.toLowerCase().endsWith('.apk'),
    installApkFromUrl: async (t) => void calls.push(`apk ${t}`),
    isWhatsAppUrl: () => false,
    openExternal: async (u) => void calls.push(`external ${u.text}`),
    isUpiPaymentUrl: (t) => t.startsWith('upi:'),
    openUpiPayment: async (u) => void calls.push(`upi ${u.text}`),
    openIntent: async (u) => void calls.push(`intent ${u.text}`),
    startDownload: async (d) => void calls.push(`download ${d.url}`),
    offerWebShare: async () => void calls.push('share offered'),
    documentStartScript: null,
    onPageMessage: async (m) => void calls.push(`message ${m.data}`),
  };
  const element = (p: StableWebViewProps) => (
    <_StableWebView {...p} WebView={web.FakeWebView} log={createFakeLog()} />
  );
  const utils = render(element(props));
  const opacity = () => StyleSheet.flatten(screen.getByTestId('web-view-fade').props.style).opacity;
  return {
    web,
    calls,
    props,
    rerender: (p: Partial<StableWebViewProps>) => utils.rerender(element({ ...props, ...p })),
    opacity,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const settle = () => act(() => jest.advanceTimersByTime(500));

describe('the web view host', () => {
  it('reveals the web view and clears loading at revealAtProgress, not before', () => {
    const { web, calls, opacity } = setup();
    expect(calls).toEqual(['created']);
    act(() => web.current.props.onProgress(10));
    act(() => web.current.props.onProgress(revealAtProgress - 1));
    settle();
    expect(opacity()).toBe(0);
    expect(calls).not.toContain('loading false');
    act(() => web.current.props.onProgress(revealAtProgress));
    settle();
    expect(opacity()).toBe(1);
    expect(calls.slice(-2)).toEqual([`progress ${revealAtProgress}`, 'loading false']);
  });

  it('reveals at the load stop when progress never reached revealAtProgress, and stays visible for the next load', () => {
    const { web, calls, opacity } = setup();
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
    rerender({ url: 'https://site.example/' });
    expect(web.current.controller.calls).toEqual([]);
    rerender({ url: 'https://other.example/' });
    rerender({ url: 'https://other.example/' });
    expect(web.current.controller.calls).toEqual(['loadUrl https://other.example/']);
    expect(web.mounts).toHaveLength(1);
  });

  it('answers navigations at once and lets the hand-offs run on', async () => {
    const { web, calls } = setup();
    const decide = (url: string | null, isTopFrame: boolean | null = null) =>
      web.current.props.onNavigation({ url, isTopFrame });
    expect(decide(null)).toBe('allow');
    expect(decide('https://site.example/page')).toBe('allow');
    expect(decide('upi://pay?pa=a@b')).toBe('cancel');
    expect(decide('https://site.example/app.apk')).toBe('cancel');
    expect(decide('tel:123')).toBe('cancel');
    expect(decide('intent://scan#Intent;end')).toBe('cancel');
    expect(decide('upi://pay?pa=frame@b', false)).toBe('cancel');
    await act(async () => {});
    expect(calls.filter((c) => !/^(created|loading|progress)/.test(c))).toEqual([
      'upi upi://pay?pa=a@b',
      'apk https://site.example/app.apk',
      'external tel:123',
      'intent intent://scan#Intent;end',
    ]);
  });

  it('uses the newest operations the screen handed over', async () => {
    const { web, rerender, calls } = setup();
    rerender({ openExternal: async (u) => void calls.push(`newer ${u.text}`) });
    web.current.props.onNavigation({ url: 'mailto:a@b.example', isTopFrame: true });
    await act(async () => {});
    expect(calls).toContain('newer mailto:a@b.example');
  });
});
