import { openShareSheet } from '../../../modules/android-intents/web-share';
import type { ShareSheet } from '../share-sheet';

/** Android's share sheet; a URL travels in the text, as Chrome shares one. */
export function createNativeShareSheet(): ShareSheet {
  return {
    share({ title, text, url, files }) {
      const body = [text, url].filter((part): part is string => part !== null && part !== '').join('\n');
      return openShareSheet({
        title,
        text: body === '' ? null : body,
        files: files.map(({ path, mimeType }) => ({ path, mimeType })),
      });
    },
  };
}
