/*
 * Renders an empty view and keeps an entry for each mount, through which a test reaches the latest
 * props and the controller. Entries stay in the list after unmounting, marked as such.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { PlatformWebViewProps } from '../../src/platform';
import { FakeWebViewController } from './web-view-controller';

export interface MountedFakeWebView {
  props: PlatformWebViewProps;
  controller: FakeWebViewController;
  unmounted: boolean;
}

/** A web view component that records each mount so a test can play the web view's part. */
export function createFakeWebView() {
  const mounts: MountedFakeWebView[] = [];
  function FakeWebView(props: PlatformWebViewProps) {
    // State keeps the same entry and controller across rerenders.
    const [entry] = useState<MountedFakeWebView>(() => {
      const e = { props, controller: new FakeWebViewController(props.initialUrl), unmounted: false };
      mounts.push(e);
      return e;
    });
    entry.props = props;
    // Depends on the entry alone, so new props do not announce the controller again.
    useEffect(() => {
      entry.props.onCreated(entry.controller);
      return () => {
        entry.unmounted = true;
        entry.controller.removed = true;
      };
    }, [entry]);
    return <View testID="fake-web-view" />;
  }
  return {
    FakeWebView,
    mounts,
    get current(): MountedFakeWebView {
      const live = mounts.filter((m) => !m.unmounted);
      // Throws for none or several, so a test cannot act on the wrong view.
      if (live.length !== 1) throw new Error(`${live.length} web views are mounted`);
      return live[0]!;
    },
  };
}
