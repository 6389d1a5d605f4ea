import { useEffect, useRef, useState } from 'react';
import type { PlatformWebViewProps } from '../web-view';
import { getDevice } from './device';
import { IframeHost, type FrameEvents } from './iframe-host';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' };

/**
 * The web view of the preview: the site in a same-origin iframe. The browser cannot express the
 * creation settings (zoom, fonts, text encoding, caching, safe browsing and the rest): the frame
 * keeps the browser's own behaviour for each, with scripts and storage on.
 */
export function WebWebView(props: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [initialUrl] = useState(props.initialUrl);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const events = (): FrameEvents => latest.current;
    const host = new IframeHost(element, events, getDevice(), initialUrl);
    latest.current.onCreated(host.controller);
    return () => host.dispose();
  }, [initialUrl]);

  return (
    <iframe ref={frame} src={initialUrl} title="Website" data-testid="platform-web-view" style={frameStyle} />
  );
}
