import { act, render } from '@testing-library/react-native';
import type { PlatformWebViewProps, WebViewController } from '../web-view';
import { webViewSettings } from '../../screen/web-view-settings';
import { NativeWebView } from './web-view';

const mockNative = {
  props: null as null | Record<string, any>,
  inject: jest.fn(),
  reload: jest.fn(),
  goBack: jest.fn(),
};

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: mockNative.inject,
      reload: mockNative.reload,
      goBack: mockNative.goBack,
    }));
    mockNative.props = props;
    return React.createElement(View);
  });
  return { WebView };
});
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'iVBORw0KGgo=') }));

function setup(answer: 'allow' | 'cancel' = 'allow') {
  let controller: WebViewController | null = null;
  const events: string[] = [];
  const props: PlatformWebViewProps = {
    initialUrl: 'https://site.example/',
    settings: webViewSettings,
    onCreated: (c) => (controller = c),
    onLoadStart: (u) => void events.push(`start ${u}`),
    onLoadStop: (u) => void events.push(`stop ${u}`),
    onProgress: (p) => void events.push(`progress ${p}`),
    onNavigation: () => answer,
  };
  const { unmount } = render(<NativeWebView {...props} />);
  return { controller: () => controller!, events, native: () => mockNative.props!, unmount };
}

const nav = (url: string, canGoBack = false) => ({
  nativeEvent: { url, canGoBack, loading: false, title: '', canGoForward: false, lockIdentifier: 0 },
});

beforeEach(() => {
  mockNative.inject.mockReset();
  mockNative.reload.mockReset();
});

describe('the Android web view adapter', () => {
  it('lets every scheme reach the policy and answers it synchronously', () => {
    const allow = setup('allow');
    expect(allow.native().originWhitelist).toEqual(['*']);
    expect(allow.native().onShouldStartLoadWithRequest({ url: 'upi://pay' })).toBe(true);
    const cancel = setup('cancel');
    expect(cancel.native().onShouldStartLoadWithRequest({ url: 'upi://pay' })).toBe(false);
  });

  it('maps the creation settings onto the props', () => {
    const { native } = setup();
    expect(native()).toMatchObject({
      source: { uri: 'https://site.example/' },
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      domStorageEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      incognito: false,
      thirdPartyCookiesEnabled: true,
      saveFormDataDisabled: false,
      geolocationEnabled: true,
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mediaPlaybackRequiresUserAction: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      textZoom: 100,
      forceDarkOn: false,
      overScrollMode: 'content',
    });
  });

  it('reports progress in percent and one load stop for a failed load that ends twice', () => {
    const { native, events } = setup();
    act(() => native().onLoadStart(nav('https://site.example/')));
    act(() => native().onLoadProgress({ nativeEvent: { progress: 0.5 } }));
    act(() => native().onLoadEnd(nav('https://site.example/')));
    act(() => native().onLoadEnd(nav('https://site.example/')));
    expect(events).toEqual(['start https://site.example/', 'progress 50', 'stop https://site.example/']);
  });

  it('returns script results only for its own requests', async () => {
    const { controller, native } = setup();
    const result = controller().evaluateJavascript('window.USER_ID');
    const script: string = mockNative.inject.mock.calls[0][0];
    const id = /id:"([^"]+)"/.exec(script)![1];
    const post = (data: unknown) =>
      act(() =>
        native().onMessage({ nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data) } }),
      );
    post('not json');
    post({ kind: 'app-eval-result', id: 'forged', ok: true, value: '"999"' });
    post({ kind: 'other', id, ok: true, value: '"999"' });
    post({ kind: 'app-eval-result', id, ok: true, value: '"42"' });
    await expect(result).resolves.toBe('42');
    // a second answer under the same id is ignored
    post({ kind: 'app-eval-result', id, ok: true, value: '"43"' });
  });

  it('rejects when the page script throws', async () => {
    const { controller, native } = setup();
    const result = controller().evaluateJavascript('boom()');
    const id = /id:"([^"]+)"/.exec(mockNative.inject.mock.calls[0][0])![1];
    act(() =>
      native().onMessage({
        nativeEvent: {
          data: JSON.stringify({ kind: 'app-eval-result', id, ok: false, error: 'ReferenceError' }),
        },
      }),
    );
    await expect(result).rejects.toThrow('ReferenceError');
  });

  it('loads the current address again by reloading and another by changing the source', async () => {
    const { controller, native } = setup();
    act(() => native().onNavigationStateChange(nav('https://site.example/', true).nativeEvent));
    await act(() => controller().loadUrl('https://site.example/'));
    expect(mockNative.reload).toHaveBeenCalledTimes(1);
    await act(() => controller().loadUrl('https://site.example/other'));
    expect(native().source).toEqual({ uri: 'https://site.example/other' });
    expect(await controller().canGoBack()).toBe(true);
  });

  it('takes a PNG screenshot of the wrapper view', async () => {
    const { controller } = setup();
    const bytes = await controller().takeScreenshot();
    expect(Array.from(bytes!.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const { captureRef } = jest.requireMock('react-native-view-shot');
    expect(captureRef).toHaveBeenCalledWith(expect.anything(), {
      format: 'png',
      quality: 1,
      result: 'base64',
    });
  });

  it('once removed, cannot go back and ignores loads and reloads', async () => {
    const { controller, native, unmount } = setup();
    act(() => native().onNavigationStateChange(nav('https://site.example/b', true).nativeEvent));
    expect(await controller().canGoBack()).toBe(true);
    unmount();
    expect(await controller().canGoBack()).toBe(false);
    await controller().reload();
    await controller().loadUrl('https://site.example/');
    expect(mockNative.reload).not.toHaveBeenCalled();
    await expect(controller().evaluateJavascript('1')).rejects.toThrow('Web view removed');
  });
});
