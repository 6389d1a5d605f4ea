import { startPreviewProcess, type PreviewProcess } from '../../testing/preview-process';
import { exchange, type Answer } from '../../testing/raw-http';
import { makeAppBuild } from './app-build';

export const json = (a: Answer) => JSON.parse(a.body.toString('utf8')) as unknown;

export const put = (origin: string, p: string, value: unknown) =>
  exchange(origin, p, { method: 'PUT', body: typeof value === 'string' ? value : JSON.stringify(value) });

/**
 * The preview in demo mode for the tests of one file: started before them, its switches reset
 * before each, stopped after them.
 */
export function useDemoPreview(): { readonly origin: string } {
  const build = makeAppBuild();
  let preview: PreviewProcess | undefined;
  beforeAll(async () => {
    preview = await startPreviewProcess([], { PREVIEW_DIST: build.dir });
  });
  afterAll(async () => {
    await preview?.stop();
    build.remove();
  });
  beforeEach(async () => {
    expect((await exchange(preview!.origin, '/__demo/reset', { method: 'POST' })).status).toBe(200);
  });
  return {
    get origin() {
      return preview!.origin;
    },
  };
}
