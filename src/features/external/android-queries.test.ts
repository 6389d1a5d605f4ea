import { addAndroidQueries, type AndroidManifestJson } from '../../../plugins/android-queries';

const view = (scheme: string) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

describe('addAndroidQueries', () => {
  it('names the link schemes and the apps the hand-offs use', () => {
    const result = addAndroidQueries<AndroidManifestJson>({
      manifest: { $: { package: 'com.tarvenquist.app' } },
    });
    expect(result.manifest.queries).toEqual([
      {
        package: [
          { $: { 'android:name': 'com.whatsapp' } },
          { $: { 'android:name': 'com.whatsapp.w4b' } },
          { $: { 'android:name': 'net.one97.paytm' } },
          { $: { 'android:name': 'com.google.android.apps.nbu.paisa.user' } },
        ],
        intent: ['upi', 'tel', 'mailto', 'whatsapp', 'sms', 'market', 'http', 'https'].map(view),
      },
    ]);
  });

  it('keeps what is there and adds nothing twice', () => {
    const manifest: AndroidManifestJson = {
      manifest: {
        queries: [
          { package: [{ $: { 'android:name': 'com.whatsapp' } }], intent: [view('tel'), view('geo')] },
        ],
      },
    };
    const once = JSON.stringify(
      addAndroidQueries(manifest, ['tel', 'upi'], ['com.whatsapp', 'net.one97.paytm']),
    );
    const twice = JSON.stringify(
      addAndroidQueries(JSON.parse(once), ['tel', 'upi'], ['com.whatsapp', 'net.one97.paytm']),
    );

    expect(JSON.parse(once).manifest.queries).toEqual([
      {
        package: [{ $: { 'android:name': 'com.whatsapp' } }, { $: { 'android:name': 'net.one97.paytm' } }],
        intent: [view('tel'), view('geo'), view('upi')],
      },
    ]);
    expect(twice).toBe(once);
  });

  it('counts a scheme only when it is queried with the view action', () => {
    const send = {
      action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
      data: [{ $: { 'android:scheme': 'sms' } }],
    };
    const result = addAndroidQueries({ manifest: { queries: [{ intent: [send] }] } }, ['sms'], []);
    expect(result.manifest.queries![0]!.intent).toEqual([send, view('sms')]);
  });
});
