/*
 * Drives the demo site's registration endpoint over real HTTP and checks its answers, its record
 * of requests and the switch that sets its mode. A test usually sets a mode under /__demo/, posts
 * a token to the script's address, then reads the state back through the same control addresses.
 * That state lives in the server and is shared by all these requests, so the exact expectations
 * hold only if each test begins in accept mode with an empty record.
 */
import { exchange } from '../../testing/raw-http';
import { json, put, useDemoPreview } from '../testing/demo-preview';

const preview = useDemoPreview();

describe('the registration script', () => {
  const post = (contentType: string, body: string) =>
    exchange(preview.origin, '/site/fcm_token.php', {
      method: 'POST',
      body,
      headers: { 'Content-Type': contentType },
    });
  const JSON_BODY = '{"user_id":"42","fcm_token":"t:1","app_version":"5","device_name":"Preview-Web"}';
  // The same four fields as the JSON body; the colon of "t:1" travels as %3A, so finding "t:1" in
  // the fields shows that the form was decoded.
  const FORM_BODY = 'user_id=42&fcm_token=t%3A1&app_version=5&device_name=Preview-Web';

  it('records every request with its content type and raw body, in order', async () => {
    await post('application/json', JSON_BODY);
    await post('application/x-www-form-urlencoded', FORM_BODY);
    const recorded = json(await exchange(preview.origin, '/__demo/registrations')) as Record<
      string,
      unknown
    >[];
    // Comparing the whole array fixes both the number of records and their order, while
    // objectContaining leaves a record free to carry further properties.
    expect(recorded).toEqual([
      expect.objectContaining({
        contentType: 'application/json',
        body: JSON_BODY,
        fields: expect.objectContaining({ user_id: '42' }),
      }),
      expect.objectContaining({
        contentType: 'application/x-www-form-urlencoded',
        body: FORM_BODY,
        fields: expect.objectContaining({ fcm_token: 't:1' }),
      }),
    ]);
  });

  it('keeps bytes that are not UTF-8 exactly, in base64', async () => {
    await exchange(preview.origin, '/site/fcm_token.php', {
      method: 'POST',
      body: Buffer.from([0xff, 0x00, 0x41]).toString('latin1'),
      headers: { 'Content-Type': 'application/octet-stream' },
    });
    const [first] = json(await exchange(preview.origin, '/__demo/registrations')) as {
      bodyBase64: string;
      fields: unknown;
    }[];
    // The posted string holds U+00FF, NUL and "A"; sent as UTF-8, the first becomes C3 BF, so
    // three characters arrive as four bytes. The fields are null because this content type is
    // neither JSON nor a form.
    expect(Buffer.from(first!.bodyBase64, 'base64')).toEqual(Buffer.from([0xc3, 0xbf, 0x00, 0x41]));
    expect(first!.fields).toBeNull();
  });

  // Columns: mode, extra settings, content type, expected status, accepted. A refusal can still
  // come with status 200, as in refuse mode, so the status alone does not tell the outcome.
  it.each([
    ['accept', {}, 'application/json', 200, true],
    ['accept', {}, 'application/x-www-form-urlencoded', 200, true],
    ['refuse', {}, 'application/json', 200, false],
    ['status', { status: 500 }, 'application/json', 500, false],
    ['json-only', {}, 'application/json', 200, true],
    ['json-only', {}, 'application/x-www-form-urlencoded', 200, false],
    ['form-only', {}, 'application/json', 200, false],
    ['form-only', {}, 'application/x-www-form-urlencoded', 200, true],
  ])('in %s mode %j answers a %s post with %i, accepted %s', async (mode, extra, type, status, accepted) => {
    // Checked first, so that a switch the server turned down fails here and not as a puzzling
    // answer later.
    expect((await put(preview.origin, '/__demo/registration', { mode, ...extra })).status).toBe(200);
    const answer = await post(type, type === 'application/json' ? JSON_BODY : FORM_BODY);
    expect(answer.status).toBe(status);
    // Acceptance is judged by the absence of "ok":false in the text: a refused row expects to find
    // it, an accepted one expects not to.
    expect(answer.body.toString().includes('"ok":false')).toBe(!accepted);
  });

  it('holds a request in hang mode until the reset ends it', async () => {
    await put(preview.origin, '/__demo/registration', { mode: 'hang' });
    // Not awaited, as no answer comes in this mode. Both outcomes become plain words at once, so
    // the dropped connection is not left as an unhandled rejection.
    const pending = post('application/json', JSON_BODY).then(
      () => 'answered',
      () => 'dropped',
    );
    // Waits until the server has recorded the request. A reset sent sooner could restore accept
    // mode first, and the post would then be answered instead of dropped.
    while ((json(await exchange(preview.origin, '/__demo/registrations')) as unknown[]).length === 0) {
      await new Promise((r) => setTimeout(r, 20));
    }
    await exchange(preview.origin, '/__demo/reset', { method: 'POST' });
    expect(await pending).toBe('dropped');
  });

  it.each([
    ['an unknown mode', { mode: 'maybe' }],
    ['status mode without a status', { mode: 'status' }],
  ])('refuses %s', async (_name, input) => {
    expect((await put(preview.origin, '/__demo/registration', input)).status).toBe(400);
    // A refused switch must leave the earlier mode in force, not a half-applied one.
    expect(json(await exchange(preview.origin, '/__demo/registration'))).toEqual({ mode: 'accept' });
  });

  it('answers only POST', async () => {
    expect((await exchange(preview.origin, '/site/fcm_token.php')).status).toBe(405);
  });

  it('is restored by the reset, registrations and all', async () => {
    await put(preview.origin, '/__demo/registration', { mode: 'refuse' });
    // The configuration endpoint's switch is changed too, since one reset has to restore both
    // switches as well as empty the record.
    await put(preview.origin, '/__demo/config', { mode: 'status', status: 500 });
    await post('application/json', JSON_BODY);
    await exchange(preview.origin, '/__demo/reset', { method: 'POST' });
    expect(json(await exchange(preview.origin, '/__demo/registration'))).toEqual({ mode: 'accept' });
    expect(json(await exchange(preview.origin, '/__demo/config'))).toEqual({ mode: 'ok' });
    expect(json(await exchange(preview.origin, '/__demo/registrations'))).toEqual([]);
  });

  it("refuses a reset or a switch from a page of another origin, and takes the preview's own", async () => {
    // Starts from refuse because both the reset and the change tried below would lead to accept:
    // if either got through, the mode would show it.
    await put(preview.origin, '/__demo/registration', { mode: 'refuse' });
    const port = new URL(preview.origin).port;
    // The same host on the next port, another host, and "null", which browsers send for opaque
    // origins such as a sandboxed frame.
    for (const origin of [`http://127.0.0.1:${Number(port) + 1}`, 'http://evil.example', 'null']) {
      const reset = await exchange(preview.origin, '/__demo/reset', {
        method: 'POST',
        headers: { Origin: origin },
      });
      // The origin is paired with the status so that a failure names the one that got through.
      expect([origin, reset.status]).toEqual([origin, 403]);
      const change = await exchange(preview.origin, '/__demo/registration', {
        method: 'PUT',
        body: JSON.stringify({ mode: 'accept' }),
        headers: { Origin: origin },
      });
      expect(change.status).toBe(403);
    }
    expect(json(await exchange(preview.origin, '/__demo/registration'))).toEqual({ mode: 'refuse' });
    const own = await exchange(preview.origin, '/__demo/reset', {
      method: 'POST',
      headers: { Origin: preview.origin },
    });
    expect(own.status).toBe(200);
    expect(json(await exchange(preview.origin, '/__demo/registration'))).toEqual({ mode: 'accept' });
  });
});
