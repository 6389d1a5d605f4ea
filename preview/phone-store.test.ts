/*
 * These tests drive the phone routes of a running preview server over raw HTTP and read the
 * outcome back from the preview page. The usual path is to load the page, take the key and state
 * embedded in its script, send changes with that key, then load the page again to see what the
 * server kept. Since state lives on the server between requests, the order of calls within a test
 * matters, and tests that expect an empty phone rely on earlier ones leaving nothing behind.
 */
import { exchange } from '../testing/raw-http';
import { useDemoPreview } from './testing/demo-preview';

const preview = useDemoPreview();

interface Boot {
  /**
   * Sent back in the X-Preview-Phone header; a change without it is answered with 403.
   */
  key: string;
  values: Record<string, string>;
  /**
   * Holds only path, size and saved type; the content has to be fetched from the files route.
   */
  files: { path: string; bytes: number; type?: string }[];
}

/** The phone's state as the next start of the app is handed it. */
async function boot(): Promise<Boot> {
  const html = (await exchange(preview.origin, '/__preview/')).body.toString();
  // The lazy match ends at the first "};" directly followed by the closing script tag, so nested
  // braces inside the JSON do not cut it short. A page without the assignment makes the test throw
  // here.
  return JSON.parse(/window\.__PREVIEW_PHONE__ = (\{.*?\});<\/script>/.exec(html)![1]!) as Boot;
}

/**
 * A null key sends no header at all, which is a different case from sending a wrong key.
 */
const phone = (path: string, key: string | null, init: { method?: string; body?: string } = {}) =>
  exchange(preview.origin, `/__preview/phone${path}`, {
    ...init,
    headers: key === null ? {} : { 'X-Preview-Phone': key },
  });

describe("the simulated phone's state on the server", () => {
  it('keeps each value the preview page writes for the next start, and drops a removed one', async () => {
    const { key, values } = await boot();
    expect(values).toEqual({});
    expect(
      (await phone('/values/prefs%3Acached_website_url', key, { method: 'PUT', body: 'https://a.example/' }))
        .status,
    ).toBe(204);
    expect(
      (await phone('/values/device%3Ainstalled', key, { method: 'PUT', body: '{"paytm":true}' })).status,
    ).toBe(204);
    // The names come back decoded: "%3A" in the request path is ":" in the stored name.
    expect((await boot()).values).toEqual({
      'prefs:cached_website_url': 'https://a.example/',
      'device:installed': '{"paytm":true}',
    });
    await phone('/values/device%3Ainstalled', key, { method: 'DELETE' });
    expect((await boot()).values).toEqual({ 'prefs:cached_website_url': 'https://a.example/' });
  });

  it.each([null, 'not-the-key'])(
    'refuses a change without the key (%j): a site page cannot reach it',
    async (key) => {
      const answer = await phone('/values/prefs%3Acached_website_url', key, { method: 'PUT', body: 'x' });
      expect(answer.status).toBe(403);
      expect(answer.body.toString()).toMatch(/^Forbidden: .*\n$/);
      expect((await phone('/reset', key, { method: 'POST' })).status).toBe(403);
      // The 403 alone would not prove that nothing was stored, so the state is read once more.
      expect((await boot()).values).toEqual({});
    },
  );

  it('keeps files, reads them back byte for byte, moves and removes them', async () => {
    const { key } = await boot();
    // Covers a zero byte, both line-break characters and two characters above 127, which a text
    // conversion along the way would be likely to damage.
    const bytes = String.fromCharCode(0, 255, 128, 10, 13);
    const path = encodeURIComponent('/data/user/0/app/cache/a.png');
    expect(
      (
        await exchange(preview.origin, `/__preview/phone/files?path=${path}`, {
          method: 'PUT',
          body: bytes,
          headers: { 'X-Preview-Phone': key },
        })
      ).status,
    ).toBe(204);
    // The size counts UTF-8 bytes, not characters: 0, 10 and 13 take one byte each, 255 and 128
    // take two, so five characters make 7.
    expect((await boot()).files).toEqual([{ path: '/data/user/0/app/cache/a.png', bytes: 7 }]);
    const to = encodeURIComponent('/data/user/0/app/files/b.png');
    expect((await phone(`/files/move?from=${path}&to=${to}`, key, { method: 'POST' })).status).toBe(204);
    expect((await phone(`/files?path=${path}`, key)).status).toBe(404);
    expect((await phone(`/files?path=${to}`, key)).body).toEqual(Buffer.from(bytes, 'utf8'));
    await phone(`/files?path=${to}`, key, { method: 'DELETE' });
    expect((await boot()).files).toEqual([]);
  });

  it('keeps the type a download was saved with, and refuses a type that is none', async () => {
    const { key } = await boot();
    const path = encodeURIComponent('/storage/emulated/0/Download/invoice (1).pdf');
    const put = (type: string) =>
      phone(`/files?path=${path}&type=${type}`, key, { method: 'PUT', body: '%PDF' });
    // The type holds a semicolon, a space and quotes, so it must be encoded to survive as one
    // query parameter.
    expect((await put(encodeURIComponent('application/pdf; name="a"'))).status).toBe(204);
    expect((await boot()).files).toEqual([
      { path: '/storage/emulated/0/Download/invoice (1).pdf', bytes: 4, type: 'application/pdf; name="a"' },
    ]);
    // An empty type and one of 257 characters are both refused with 400, and the refused upload
    // leaves the earlier type in place.
    for (const bad of ['', 'x'.repeat(257)]) {
      const answer = await put(bad);
      expect([answer.status, answer.body.toString()]).toEqual([400, expect.stringMatching(/type/)]);
    }
    expect((await boot()).files[0]?.type).toBe('application/pdf; name="a"');
  });

  it('starts a new phone on a reset, the demo reset included', async () => {
    const { key } = await boot();
    await phone('/values/a', key, { method: 'PUT', body: '1' });
    expect((await phone('/reset', key, { method: 'POST' })).status).toBe(204);
    expect((await boot()).values).toEqual({});
    // Written again so that the demo reset has a value to clear.
    await phone('/values/a', key, { method: 'PUT', body: '1' });
    await exchange(preview.origin, '/__demo/reset', { method: 'POST' });
    expect((await boot()).values).toEqual({});
  });

  it('refuses a value over its limit and keeps the old one', async () => {
    const { key } = await boot();
    await phone('/values/a', key, { method: 'PUT', body: 'old' });
    // 1,048,577 ASCII characters, one byte more than 1 MiB.
    const answer = await phone('/values/a', key, { method: 'PUT', body: 'x'.repeat(1024 * 1024 + 1) });
    expect(answer.status).toBe(413);
    expect((await boot()).values).toEqual({ a: 'old' });
  });
});
