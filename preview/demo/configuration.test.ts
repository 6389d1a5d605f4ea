/*
 * Drives the demo server over real HTTP: a PUT to `/__demo/config` switches the mode, and a
 * request to `/vornalix.php` then shows what an app would receive. The tests share the one
 * `preview` handle, and none of them switches the mode back itself. The first test sends no switch
 * at all, so it relies on finding the endpoint in its "ok" mode.
 */
import { exchange } from '../../testing/raw-http';
import { json, put, useDemoPreview } from '../testing/demo-preview';

const preview = useDemoPreview();

describe('the configuration endpoint', () => {
  it('answers a decoy entry, then the version 5 entry for the site on the origin the browser used', async () => {
    const port = new URL(preview.origin).port;
    const answer = await exchange(preview.origin, '/vornalix.php', {
      headers: { Host: `localhost:${port}` },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    const body = json(answer) as {
      status: boolean;
      data: { version: string; url: string; status: string }[];
    };
    expect(body.status).toBe(true);
    // Order counts here, with version 4 first, so a reader that simply takes the first entry gets
    // the wrong one. Each entry's status is the text 'true', unlike the boolean beside `data`.
    expect(body.data.map((e) => [e.version, e.status, e.url])).toEqual([
      ['4', 'true', `http://localhost:${port}/site/old/`],
      ['5', 'true', `http://localhost:${port}/site/`],
    ]);
  });

  it('refuses a Host header of another shape without echoing it', async () => {
    const answer = await exchange(preview.origin, '/vornalix.php', {
      headers: { Host: 'evil.example/"><script>' },
    });
    expect(answer.status).toBe(421);
    // These three characters all occur in the Host value sent above, so finding one would mean
    // that it was echoed.
    expect(answer.body.toString()).not.toMatch(/[<>"]/);
  });

  it.each([
    [{ mode: 'status', status: 503 }, 503],
    [{ mode: 'status', status: 404 }, 404],
  ])('switched to %j answers %i', async (mode, status) => {
    // The switch's own answer is checked first, so that a refused switch is not mistaken for a
    // wrong endpoint answer.
    expect((await put(preview.origin, '/__demo/config', mode)).status).toBe(200);
    expect((await exchange(preview.origin, '/vornalix.php')).status).toBe(status);
  });

  it('answers a given body with the given content type, or with none', async () => {
    await put(preview.origin, '/__demo/config', {
      mode: 'body',
      contentType: 'text/plain; charset=iso-8859-1',
      body: 'not json',
    });
    const typed = await exchange(preview.origin, '/vornalix.php');
    expect([typed.status, typed.headers['content-type'], typed.body.toString()]).toEqual([
      200,
      'text/plain; charset=iso-8859-1',
      'not json',
    ]);

    // A null type makes the endpoint pass no Content-Type header at all, so the header must be
    // absent rather than empty.
    await put(preview.origin, '/__demo/config', { mode: 'body', contentType: null, body: '{"data":[]}' });
    const untyped = await exchange(preview.origin, '/vornalix.php');
    expect(untyped.headers['content-type']).toBeUndefined();
    expect(untyped.body.toString()).toBe('{"data":[]}');
  });

  it('holds the answer back in slow mode', async () => {
    await put(preview.origin, '/__demo/config', { mode: 'slow', delayMs: 400 });
    let answered = false;
    // Not awaited yet: the flag records when the answer arrives. The look at 150 ms falls well
    // inside the 400 ms delay, and awaiting `pending` afterwards proves that the answer does come.
    const pending = exchange(preview.origin, '/vornalix.php').then((a) => {
      answered = true;
      return a;
    });
    await new Promise((r) => setTimeout(r, 150));
    expect(answered).toBe(false);
    expect((await pending).status).toBe(200);
  });

  it.each([
    ['not JSON', 'mode=ok'],
    ['an unknown mode', { mode: 'fast' }],
    ['a status out of range', { mode: 'status', status: 99 }],
    ['a status given as text', { mode: 'status', status: '500' }],
    ['a negative delay', { mode: 'slow', delayMs: -1 }],
    ['a body that is not text', { mode: 'body', contentType: 'application/json', body: { data: [] } }],
    ['a content type of two lines', { mode: 'body', contentType: 'text/plain\r\nX-Evil: 1', body: '' }],
    ['an array', [{ mode: 'ok' }]],
  ])('refuses %s and keeps its mode', async (_name, input) => {
    // Starts from a mode other than "ok", so that a refused input which reset or partly changed
    // the configuration would show in the read-back below.
    await put(preview.origin, '/__demo/config', { mode: 'status', status: 500 });
    const answer = await put(preview.origin, '/__demo/config', input);
    expect(answer.status).toBe(400);
    expect(json(answer)).toEqual({ error: expect.any(String) });
    expect(json(await exchange(preview.origin, '/__demo/config'))).toEqual({ mode: 'status', status: 500 });
  });

  it('refuses other methods', async () => {
    expect((await exchange(preview.origin, '/vornalix.php', { method: 'POST', body: '{}' })).status).toBe(
      405,
    );
  });
});
