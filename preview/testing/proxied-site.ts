import { startPreviewProcess, type PreviewProcess } from '../../testing/preview-process';
import { startTestServer } from '../../testing/test-server';
import { makeAppBuild } from './app-build';

export type TestSite = Awaited<ReturnType<typeof startTestServer>>;

/**
 * A site on loopback whose answers each test sets, and the preview proxying it, for the tests of
 * one file: started before them, stopped after them.
 */
export function useProxiedSite(): { readonly site: TestSite; readonly preview: PreviewProcess } {
  const build = makeAppBuild();
  let site: TestSite | undefined;
  let preview: PreviewProcess | undefined;
  beforeAll(async () => {
    site = await startTestServer();
    preview = await startPreviewProcess(['--site', site.origin], { PREVIEW_DIST: build.dir });
  });
  afterAll(async () => {
    await preview?.stop();
    await site?.close();
    build.remove();
  });
  return {
    get site() {
      return site!;
    },
    get preview() {
      return preview!;
    },
  };
}
