/*
 * Stands in for three modules under react-native-webview's JS, so that its calls end in simulated
 * web views and the shared bridge. Each mounted host component owns one simulator, listed in
 * `sims` in creation order, through which a test reaches it. Props flow into the simulator on
 * render, commands arrive through the ref handle, and navigation and page-request answers go to
 * the bridge.
 */
import { answerLock, answerPageRequest, registerCallable, resetBridge, type Handler } from './bridge';
import { NativeWebViewSim } from './web-view-sim';

export const sims: NativeWebViewSim[] = [];

export function resetNativeWebViews(): void {
  // Emptied in place, so importers keep the same array. The bridge reset drops answers and pending
  // requests but keeps registered callables.
  sims.length = 0;
  resetBridge();
}

/** Mock of react-native/Libraries/Core/registerCallableModule. */
export function callableModules() {
  return {
    __esModule: true,
    default: (name: string, module: Record<string, Handler> | (() => Record<string, Handler>)) =>
      registerCallable(name, module),
  };
}

/** Mock of NativeRNCWebViewModule, the TurboModule that takes the navigation answers. */
export function nativeModule() {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: () => Promise.resolve(true),
      shouldStartLoadWithLockIdentifier: answerLock,
      answerPageRequest,
    },
  };
}

/** Mock of RNCWebViewNativeComponent: the host component and its commands. */
export function nativeComponentModule() {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const RNCWebView = React.forwardRef(function RNCWebView(props: Record<string, unknown>, ref) {
    // The lazy initializer keeps one simulator across re-renders.
    const [sim] = React.useState(() => {
      const s = new NativeWebViewSim();
      sims.push(s);
      return s;
    });
    // Set during render, so the layout effect below applies a source with the current props
    // already in place.
    sim.props = props;
    React.useImperativeHandle(ref, () => ({ sim }), [sim]);
    // React Native sends a prop only when it changed; the manager then loads the new source.
    React.useLayoutEffect(() => sim.applySource(props.newSource), [sim, JSON.stringify(props.newSource)]);
    React.useEffect(
      () => () => {
        // The simulator stays in `sims` after unmounting, only flagged.
        sim.unmounted = true;
      },
      [sim],
    );
    return React.createElement(View, { testID: 'rnc-web-view' });
  });
  const command =
    (name: string) =>
    (handle: { sim: NativeWebViewSim }, ...args: unknown[]) => {
      const { sim } = handle;
      // Every command is recorded, even those without further effect here; `reload` at URL `u`
      // also adds "reload u" to `loads`.
      sim.commands.push({ name, args });
      if (name === 'injectJavaScript') sim.page.run(String(args[0]));
      if (name === 'reload') sim.loads.push(`reload ${sim.url}`);
      if (name === 'loadUrl') sim.loads.push(`loadUrl ${String(args[0])}`);
    };
  const names = [
    'goBack',
    'goForward',
    'reload',
    'stopLoading',
    'injectJavaScript',
    'requestFocus',
    'postMessage',
    'loadUrl',
    'clearFormData',
    'clearCache',
    'clearHistory',
  ];
  return {
    __esModule: true,
    default: RNCWebView,
    Commands: Object.fromEntries(names.map((n) => [n, command(n)])),
  };
}
