/*
 * Checks how `addAndroidQueries` fills the `queries` element of a manifest held as JSON. The cases
 * cover explicit lists, the default lists, merging into entries that already exist, and the rule
 * for when a scheme counts as present. Expected intents are built by one helper, so each case
 * compares whole entries and their order.
 */
import { addAndroidQueries, type AndroidManifestJson } from '../../../plugins/android-queries';
import {
  GOOGLE_PAY_PACKAGE,
  PAYTM_PACKAGE,
  QUERIED_PACKAGES,
  QUERIED_SCHEMES,
} from '../../platform/android-apps';

/**
 * Builds the intent entry expected for one scheme, in the nested array and `$` form the manifest
 * JSON uses for elements and attributes.
 */
const view = (scheme: string) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

describe('addAndroidQueries', () => {
  it('names the schemes and the apps it is handed', () => {
    const result = addAndroidQueries<AndroidManifestJson>(
      { manifest: { $: { package: 'com.tarvenquist.app' } } },
      ['upi', 'sms'],
      ['com.example.pay', 'com.example.chat'],
    );
    expect(result.manifest.queries).toEqual([
      {
        package: [
          { $: { 'android:name': 'com.example.pay' } },
          { $: { 'android:name': 'com.example.chat' } },
        ],
        intent: [view('upi'), view('sms')],
      },
    ]);
  });

  // Leaving out both lists selects the defaults, compared here in full and in order.
  it("names the app's own list when handed none", () => {
    const result = addAndroidQueries<AndroidManifestJson>({ manifest: {} });
    const queries = result.manifest.queries![0]!;
    expect(queries.package!.map((p) => p.$['android:name'])).toEqual(QUERIED_PACKAGES);
    expect(queries.intent).toEqual(QUERIED_SCHEMES.map(view));
    // The hand-offs' own apps are among them.
    expect(QUERIED_PACKAGES).toEqual(expect.arrayContaining([PAYTM_PACKAGE, GOOGLE_PAY_PACKAGE]));
  });

  it('keeps what is there and adds nothing twice', () => {
    const manifest: AndroidManifestJson = {
      manifest: {
        queries: [
          { package: [{ $: { 'android:name': 'com.whatsapp' } }], intent: [view('tel'), view('geo')] },
        ],
      },
    };
    // The first result is kept as text and parsed again for the second call, so changes made in
    // place by either call cannot blur the comparison.
    const once = JSON.stringify(
      addAndroidQueries(manifest, ['tel', 'upi'], ['com.whatsapp', 'net.one97.paytm']),
    );
    const twice = JSON.stringify(
      addAndroidQueries(JSON.parse(once), ['tel', 'upi'], ['com.whatsapp', 'net.one97.paytm']),
    );

    // "tel" and the first package were there already and stay single; "geo" was not asked for and
    // is kept; "upi" goes at the end.
    expect(JSON.parse(once).manifest.queries).toEqual([
      {
        package: [{ $: { 'android:name': 'com.whatsapp' } }, { $: { 'android:name': 'net.one97.paytm' } }],
        intent: [view('tel'), view('geo'), view('upi')],
      },
    ]);
    expect(twice).toBe(once);
  });

  it('counts a scheme only when it is queried with the view action', () => {
    // Same scheme but another action, so it must not stop the view entry for "sms" from being
    // added after it.
    const send = {
      action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
      data: [{ $: { 'android:scheme': 'sms' } }],
    };
    const result = addAndroidQueries({ manifest: { queries: [{ intent: [send] }] } }, ['sms'], []);
    expect(result.manifest.queries![0]!.intent).toEqual([send, view('sms')]);
  });
});
