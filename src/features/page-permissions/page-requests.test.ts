import fc from 'fast-check';
import { createFakePlatform } from '../../../testing/fakes';
import { testScreenConfig } from '../../../testing/screen-config';
import { isOnSite, isSecureOrigin } from '../../core/site';
import type { PagePermission, PageRequest } from '../../platform';
import { pageRefusal, requestOrigin } from './page-request-rule';
import { answerPageRequest, offersCamera, type PageRequestState } from './page-requests';

const SITE = 'https://www.shop.example/app/';
const PAGE = 'https://shop.example/kyc';

describe('who may be given the camera, the microphone or the location', () => {
  it.each([
    ['the site', 'https://shop.example/', PAGE, SITE, null],
    ['another host of the site', 'https://m.shop.example/', 'https://www.shop.example/', SITE, null],
    ['the file chooser (no origin: the page)', null, PAGE, SITE, null],
    ['the site over http', 'http://shop.example/', 'http://shop.example/kyc', SITE, 'not a secure origin'],
    [
      'loopback http',
      'http://127.0.0.1:8080/',
      'http://127.0.0.1:8080/site/',
      'http://127.0.0.1:8080/site/',
      null,
    ],
    ['a frame of the site over http', 'http://shop.example/', PAGE, SITE, 'not a secure origin'],
    ['a frame of another site', 'https://kyc-vendor.example/', PAGE, SITE, 'a frame of another site'],
    [
      'a loopback frame of another host',
      'http://localhost:8080/',
      'http://127.0.0.1:8080/site/',
      'http://127.0.0.1:8080/site/',
      'a frame of another site',
    ],
    [
      'the site in a page of another site',
      'https://shop.example/',
      'https://other.example/',
      SITE,
      'another site',
    ],
    ['another site', 'https://other.example/', 'https://other.example/', SITE, 'another site'],
    [
      'a longer host',
      'https://shop.example.evil.test/',
      'https://shop.example.evil.test/',
      SITE,
      'another site',
    ],
    [
      'two sites on one hosting suffix',
      'https://a.github.io/',
      'https://a.github.io/',
      'https://b.github.io/',
      'another site',
    ],
    ['an opaque origin (a sandboxed frame)', 'null', PAGE, SITE, 'not a secure origin'],
    ['a data: frame', 'data:text/html,<p>hi', PAGE, SITE, 'not a secure origin'],
    ['no page', 'https://shop.example/', null, SITE, 'not a secure origin'],
    ['before the site is known', 'https://shop.example/', PAGE, null, 'no site yet'],
  ])('%s: %s in %s → %s', (_, origin, pageUrl, site, refusal) => {
    expect(pageRefusal({ origin, pageUrl }, site)).toBe(refusal);
  });

  it('names the origin without its path, port kept', () => {
    expect(requestOrigin({ origin: 'https://Shop.example:8443/', pageUrl: PAGE })).toBe(
      'https://Shop.example:8443',
    );
    expect(requestOrigin({ origin: null, pageUrl: 'https://user@shop.example/kyc?x' })).toBe(
      'https://shop.example',
    );
    expect(requestOrigin({ origin: 'null', pageUrl: PAGE })).toBeNull();
  });

  const host = fc.domain();
  it('never grants an origin of another registrable domain, whatever the host', () => {
    fc.assert(
      fc.property(host, fc.constantFrom('https', 'http'), (h, scheme) => {
        const origin = `${scheme}://${h}/`;
        const granted = pageRefusal({ origin, pageUrl: PAGE }, SITE) === null;
        expect(granted).toBe(isOnSite(origin, SITE) && scheme === 'https');
      }),
    );
  });

  it('never grants an origin that is not secure, and never throws, whatever the text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.webUrl(),
          host.map((h) => `http://${h}.shop.example/`),
        ),
        (origin) => {
          const refusal = pageRefusal(
            { origin, pageUrl: 'http://127.0.0.1/site/' },
            'http://127.0.0.1/site/',
          );
          if (refusal === null) expect(isSecureOrigin(origin)).toBe(true);
        },
      ),
    );
  });
});

function setup(shipped: PagePermission[] = ['camera']) {
  const fake = createFakePlatform();
  const state: PageRequestState = {
    platform: fake.platform,
    config: testScreenConfig({ pagePermissions: shipped }),
    websiteUrl: SITE,
  };
  const answer = async (request: PageRequest) => {
    const before = fake.log.devLines().length;
    const granted = await answerPageRequest(state, request);
    const lines = fake.log.devLines().slice(before);
    // One line for each answer.
    expect(lines).toHaveLength(1);
    return { granted, line: lines[0] };
  };
  return { ...fake, state, answer };
}

const media = (resources: string[], origin = 'https://shop.example/'): PageRequest => ({
  kind: 'media',
  origin,
  pageUrl: PAGE,
  resources: resources as never,
});

describe('a page asking for the camera, the microphone or the location', () => {
  it('asks Android once, then grants without a dialog while the app holds the permission', async () => {
    const { answer, permissions } = setup();
    expect(await answer(media(['camera']))).toEqual({
      granted: true,
      line: '🔐 Page asks for camera → https://shop.example: granted',
    });
    expect((await answer(media(['camera']))).granted).toBe(true);
    expect(permissions.dialogs).toEqual(['camera']);
  });

  it.each<[string, PagePermission[], PageRequest, string, PagePermission[]]>([
    [
      'another site, without a dialog',
      ['camera'],
      media(['camera'], 'https://other.example/'),
      'refused, a frame of another site',
      [],
    ],
    [
      'what the build does not ship',
      ['camera'],
      media(['camera', 'microphone']),
      'refused, microphone is not in this build',
      [],
    ],
    [
      'the location in a build without it',
      ['camera'],
      { kind: 'location', origin: 'https://shop.example/', pageUrl: PAGE },
      'refused, location is not in this build',
      [],
    ],
    [
      'protected media',
      ['camera'],
      media(['other:android.webkit.resource.PROTECTED_MEDIA_ID']),
      'refused, android.webkit.resource.PROTECTED_MEDIA_ID is not offered',
      [],
    ],
    ['nothing', ['camera'], media([]), 'refused, nothing asked', []],
  ])('refuses %s', async (_, shipped, request, text, dialogs) => {
    const { answer, permissions } = setup(shipped);
    const { granted, line } = await answer(request);
    expect(granted).toBe(false);
    expect(line).toContain(text);
    expect(permissions.dialogs).toEqual(dialogs);
  });

  it('grants camera and microphone together or not at all', async () => {
    const { answer, permissions } = setup(['camera', 'microphone']);
    permissions.answers.microphone = 'denied';
    const { granted, line } = await answer(media(['camera', 'microphone']));
    expect(granted).toBe(false);
    expect(line).toBe(
      '🔐 Page asks for camera, microphone → https://shop.example: refused, microphone: the customer said no',
    );
    expect(permissions.dialogs).toEqual(['camera', 'microphone']);
  });

  it("grants the location after Android's dialog, and tells a permission Android no longer asks for", async () => {
    const { answer, permissions } = setup(['location']);
    const location: PageRequest = { kind: 'location', origin: 'https://m.shop.example/', pageUrl: PAGE };
    permissions.answers.location = 'blocked';
    expect((await answer(location)).line).toBe(
      '🔐 Page asks for location → https://m.shop.example: refused, location: Android no longer asks',
    );
    permissions.answers.location = 'granted';
    expect((await answer(location)).granted).toBe(true);
  });

  it('refuses, with a line of its own, when Android cannot be asked', async () => {
    const { answer, permissions } = setup();
    permissions.request = () =>
      Promise.reject(new Error('Tried to use permissions API while not attached to an Activity.'));
    expect(await answer(media(['camera']))).toEqual({
      granted: false,
      line: '⚠️ Page asks for camera → https://shop.example: refused, Tried to use permissions API while not attached to an Activity.',
    });
  });
});

const chooser = (
  acceptTypes: string[],
  pageUrl = PAGE,
  extra: { multiple?: boolean; capture?: boolean } = {},
): PageRequest => ({
  kind: 'file-chooser',
  origin: null,
  pageUrl,
  acceptTypes,
  multiple: false,
  capture: false,
  ...extra,
});

describe("a file chooser's camera", () => {
  it.each<[string, PagePermission[], PageRequest, boolean, string, PagePermission[]]>([
    [
      'asked for on the site',
      ['camera'],
      chooser(['image/*'], PAGE, { capture: true }),
      true,
      'File chooser for image/*, capture → https://shop.example: camera offered',
      ['camera'],
    ],
    [
      'not asked for on another site',
      ['camera'],
      chooser(['image/*'], 'https://other.example/'),
      false,
      'files only, the camera not asked for: another site',
      [],
    ],
    [
      'the camera app in a build without the permission',
      [],
      chooser([''], 'https://other.example/'),
      true,
      'camera offered (the camera app, no permission in this build)',
      [],
    ],
    [
      'not for a document',
      ['camera'],
      chooser(['application/pdf', '.pdf'], PAGE, { multiple: true }),
      false,
      'File chooser for application/pdf .pdf, multiple → https://shop.example: files only, no image or video asked for',
      [],
    ],
  ])('%s', async (_, shipped, request, granted, text, dialogs) => {
    const { answer, permissions } = setup(shipped);
    const out = await answer(request);
    expect(out.granted).toBe(granted);
    expect(out.line).toContain(text);
    expect(permissions.dialogs).toEqual(dialogs);
  });

  it('is offered to any page once the app holds the permission, and not after a refusal', async () => {
    const { answer, permissions } = setup();
    permissions.answers.camera = 'denied';
    expect((await answer(chooser(['image/*']))).line).toContain('files only, camera: the customer said no');
    permissions.held.add('camera');
    expect((await answer(chooser(['image/*'], 'https://other.example/'))).granted).toBe(true);
  });

  it.each([
    [[], true],
    [[''], true],
    [['*/*'], true],
    [['IMAGE/PNG'], true],
    [['.jpg'], true],
    [['video/mp4'], true],
    [['.pdf', 'text/csv'], false],
    [['audio/*'], false],
  ])('types %j take a photo or a video: %s', (acceptTypes, expected) => {
    expect(offersCamera({ acceptTypes })).toBe(expected);
  });
});
