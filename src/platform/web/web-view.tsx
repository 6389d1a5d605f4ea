import { useEffect, useRef, useState } from 'react';
import { useLatest } from '../../core/use-latest';
import type { PlatformWebView, PlatformWebViewProps } from '../web-view';
import type { DeviceSimulator } from './device/device';
import { IframeHost, type FrameEvents } from './iframe/iframe-host';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' };

/**
 * The web view of the preview on the given device: the site in a same-origin iframe. The browser
 * cannot express the creation settings (zoom, fonts, text encoding, caching, safe browsing and the
 * rest): the frame keeps the browser's own behaviour for each, with scripts and storage on.
 */
export function createWebWebView(device: DeviceSimulator): PlatformWebView {
  return function WebWebView(props: PlatformWebViewProps) {
    const frame = useRef<HTMLIFrameElement>(null);
    const latest = useLatest(props);
    const [initialUrl] = useState(props.initialUrl);

    useEffect(() => {
      const element = frame.current;
      if (!element) return;
      const events = (): FrameEvents => latest.current;
      const host = new IframeHost(element, events, device, initialUrl);
      latest.current.onCreated(host.controller);
      return () => host.dispose();
    }, [initialUrl]);

    return (
      <iframe
        ref={frame}
        src={initialUrl}
        title="Website"
        data-testid="platform-web-view"
        style={frameStyle}
      />
    );
  };
}
