import { Linking } from 'react-native';
import type { AppLinks } from '../app-links';

/**
 * App Links on Android through React Native's Linking: the Activity's launch intent is the cold
 * start's link (`getInitialURL`, read from the current Activity, so a root started again with a
 * new Activity reads that one's), and each later VIEW intent comes as a "url" event.
 */
export function createNativeAppLinks(): AppLinks {
  return {
    listen(open) {
      let listening = true;
      const take = (url: unknown) => {
        if (listening && typeof url === 'string' && url !== '') void open(url).catch(() => undefined);
      };
      const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => take(event?.url));
      // A launch intent that cannot be read (no Activity yet) is a start without a link.
      void Promise.resolve()
        .then(() => Linking.getInitialURL())
        .then(take, () => undefined);
      return {
        cancel: () => {
          listening = false;
          subscription.remove();
        },
      };
    },
  };
}
