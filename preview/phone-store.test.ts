/*
 * Checks the simulated phone's store through real HTTP requests to a running preview, never by
 * calling the store directly. A test first reads the preview page to get the run's key, then
 * writes or reads under /__preview/phone with that key in a header. Reading the page again shows
 * what the next start of the app would be handed, which is how most results are checked. The
 * limits are imported from the store, so the loops that fill it follow a change of those numbers.
 */
import { exchange } from '../testing/raw-http';
import { FILES_COUNT_LIMIT, VALUES_COUNT_LIMIT, VALUES_SIZE_LIMIT } from './phone-store.mjs';
import { useDemoPreview } from './testing/demo-preview';

/**
 * Shared by the helpers below, which read its origin at each request and not while the file loads.
 */
const preview = useDemoPreview();

/**
 * The shape of the JSON in the page. A file is listed by its size and not its content, and type is
 * absent when the file was saved without one.
 */
interface Boot {
  key: string;
  values: Record<string, string>;
  files: { path: string; bytes: number; type?: string }[];
}

/** The phone's state as the next start of the app is handed it. */
async function boot(): Promise<Boot> {
  // Needs no key: the page is where the key is handed out.
  const html = (await exchange(preview.origin, '/__preview/')).body.toString();
  // The lazy match ends at the first "};</script>" and the dot does not cross a line break, so the
  // page must write the state on one line in this exact form. If it does not, the match is null
  // and the test fails here with a TypeError.
  return JSON.parse(/window\.__PREVIEW_PHONE__ = (\{.*?\});<\/script>/.exec(html)![1]!) as Boot;
}

/**
 * A null key sends no header at all, which differs from sending a wrong one. The path is used as
 * given, so callers percent-encode names and query values themselves.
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
    // The server decodes the name after /values/, so %3A in the address comes back as a colon in
    // the key.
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
      // The status alone would not prove that nothing was stored, so the state is read again.
      expect((await boot()).values).toEqual({});
    },
  );

  it('keeps files, reads them back byte for byte, moves and removes them', async () => {
    const { key } = await boot();
    // Five characters but seven bytes in UTF-8: 255 and 128 take two bytes each, while 0, 10 and
    // 13 take one. The listed size of 7 therefore shows that bytes are counted, and the zero and
    // line-break characters show that the body is not treated as lines of text.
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
    expect((await put(encodeURIComponent('application/pdf; name="a"'))).status).toBe(204);
    expect((await boot()).files).toEqual([
      { path: '/storage/emulated/0/Download/invoice (1).pdf', bytes: 4, type: 'application/pdf; name="a"' },
    ]);
    // The two sides of the allowed 1 to 256 characters. An empty "type=" is refused, unlike a
    // missing type parameter, which saves the file without a type.
    for (const bad of ['', 'x'.repeat(257)]) {
      const answer = await put(bad);
      expect([answer.status, answer.body.toString()]).toEqual([400, expect.stringMatching(/type/)]);
    }
    // The type is checked before anything is stored, so a refused write leaves the earlier file
    // and its type in place.
    expect((await boot()).files[0]?.type).toBe('application/pdf; name="a"');
  });

  it('starts a new phone on a reset, the demo reset included', async () => {
    const { key } = await boot();
    await phone('/values/a', key, { method: 'PUT', body: '1' });
    expect((await phone('/reset', key, { method: 'POST' })).status).toBe(204);
    expect((await boot()).values).toEqual({});
    await phone('/values/a', key, { method: 'PUT', body: '1' });
    // This route takes no phone key; the demo state's reset reaches the phone through its onReset
    // hook.
    await exchange(preview.origin, '/__demo/reset', { method: 'POST' });
    expect((await boot()).values).toEqual({});
  });

  it('refuses a value over its limit and keeps the old one', async () => {
    const { key } = await boot();
    await phone('/values/a', key, { method: 'PUT', body: 'old' });
    // One byte over the 1 MiB allowed for a value. The body is read to its end before the store is
    // touched, so the refusal leaves "old" as it was.
    const answer = await phone('/values/a', key, { method: 'PUT', body: 'x'.repeat(1024 * 1024 + 1) });
    expect(answer.status).toBe(413);
    expect((await boot()).values).toEqual({ a: 'old' });
  });

  it('adds each piece of a growing file to its end, and drops a file that no longer fits', async () => {
    const { key } = await boot();
    const path = encodeURIComponent('/data/user/0/app/cache/page-file-1');
    await phone(`/files?path=${path}`, key, { method: 'PUT', body: 'ab' });
    for (const piece of ['cd', 'ef']) {
      expect((await phone(`/files/append?path=${path}`, key, { method: 'POST', body: piece })).status).toBe(
        204,
      );
    }
    expect((await boot()).files).toEqual([{ path: '/data/user/0/app/cache/page-file-1', bytes: 6 }]);
    // The three pieces are kept apart until this read joins them in the order they were added.
    expect((await phone(`/files?path=${path}`, key)).body.toString()).toBe('abcdef');
    // Appending does not create a file; it has to be started with a PUT.
    const missing = encodeURIComponent('/data/user/0/app/cache/none');
    expect((await phone(`/files/append?path=${missing}`, key, { method: 'POST', body: 'x' })).status).toBe(
      404,
    );
    expect((await phone(`/files/append?path=${path}`, null, { method: 'POST', body: 'x' })).status).toBe(403);
  });

  it('copies a kept file to another path with its type, the bytes staying where they were', async () => {
    const { key } = await boot();
    const from = encodeURIComponent('/data/user/0/app/cache/page-file-2');
    const to = encodeURIComponent('/storage/emulated/0/Download/receipt.txt');
    await phone(`/files?path=${from}`, key, { method: 'PUT', body: 'ab' });
    // Makes the source two pieces, so the copy has to carry the whole list and not just the first
    // one.
    await phone(`/files/append?path=${from}`, key, { method: 'POST', body: 'cd' });
    const copied = await phone(`/files/copy?from=${from}&to=${to}&type=text%2Fplain`, key, {
      method: 'POST',
    });
    expect(copied.status).toBe(204);
    expect((await phone(`/files?path=${to}`, key)).body.toString()).toBe('abcd');
    expect((await phone(`/files?path=${from}`, key)).body.toString()).toBe('abcd');
    // The source file is listed too, so this looks for one entry among several.
    expect((await boot()).files).toContainEqual({
      path: '/storage/emulated/0/Download/receipt.txt',
      bytes: 4,
      type: 'text/plain',
    });
    const none = encodeURIComponent('/data/user/0/app/cache/none');
    expect((await phone(`/files/copy?from=${none}&to=${to}`, key, { method: 'POST' })).status).toBe(404);
    expect((await phone(`/files/copy?from=${from}&to=${to}`, null, { method: 'POST' })).status).toBe(403);
  });

  it('holds the number of values and files and the size of the values each page is handed', async () => {
    const { key } = await boot();
    for (let i = 0; i < VALUES_COUNT_LIMIT; i++) {
      expect((await phone(`/values/v${i}`, key, { method: 'PUT', body: '1' })).status).toBe(204);
    }
    expect((await phone('/values/one-more', key, { method: 'PUT', body: '1' })).status).toBe(413);
    // A value already kept may still change.
    expect((await phone('/values/v0', key, { method: 'PUT', body: '2' })).status).toBe(204);
    // Empties the phone so that the next refusals come from total size and not from the count.
    await phone('/reset', key, { method: 'POST' });

    const big = 'x'.repeat(1024 * 1024);
    const puts = [];
    for (let i = 0; i < 5; i++)
      puts.push((await phone(`/values/b${i}`, key, { method: 'PUT', body: big })).status);
    // Names count towards the 4,194,304 bytes. Three values take 3 × (1,048,576 + 2) = 3,145,734,
    // leaving 1,048,570; less the two-byte name that is 1,048,568, eight short of a fourth value.
    // A refused value uses no room, so the fifth meets the same limit.
    expect(puts).toEqual([204, 204, 204, 413, 413]);
    const kept = Object.entries((await boot()).values);
    // Names and values here are plain ASCII, so string length equals the byte count the server
    // uses.
    expect(kept.reduce((n, [k, v]) => n + k.length + v.length, 0)).toBeLessThanOrEqual(VALUES_SIZE_LIMIT);
    await phone('/reset', key, { method: 'POST' });

    for (let i = 0; i < FILES_COUNT_LIMIT; i++) {
      await phone(`/files?path=${encodeURIComponent(`/data/user/0/app/cache/f${i}`)}`, key, {
        method: 'PUT',
        body: 'x',
      });
    }
    const more = await phone(`/files?path=${encodeURIComponent('/data/user/0/app/cache/more')}`, key, {
      method: 'PUT',
      body: 'x',
    });
    expect(more.status).toBe(413);
    // Confirms both that the writes in the loop, whose statuses are not checked, were stored and
    // that the refused file was not added.
    expect((await boot()).files).toHaveLength(FILES_COUNT_LIMIT);
  });
});
