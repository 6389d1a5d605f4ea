/*
 * Feeds limitDownloadPermission a manifest that asks for the storage permission twice, and checks
 * that a single limited entry remains while an unrelated permission survives.
 */
import { limitDownloadPermission } from './with-legacy-download-permission';

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

describe('the download permission plugin', () => {
  it("replaces the template's unlimited storage permission with one that stops at Android 9", () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [
          { $: { 'android:name': 'android.permission.INTERNET' } },
          { $: { 'android:name': WRITE } },
          { $: { 'android:name': WRITE, 'android:maxSdkVersion': '32' } },
        ],
      },
    };
    const out = limitDownloadPermission(manifest as never) as typeof manifest;
    const writes = out.manifest['uses-permission'].filter((p) => p.$['android:name'] === WRITE);
    // Comparing the whole list proves that both the unlimited entry and the one limited to 32 are
    // gone. API level 28 is Android 9.
    expect(writes).toEqual([
      {
        $: { 'android:name': WRITE, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' },
      },
    ]);
    expect(out.manifest['uses-permission']).toContainEqual({
      $: { 'android:name': 'android.permission.INTERNET' },
    });
    // The tools:replace attribute above is only valid XML when the root element declares the tools
    // prefix.
    expect(out.manifest.$).toHaveProperty('xmlns:tools', 'http://schemas.android.com/tools');
  });
});
