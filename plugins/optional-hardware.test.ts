/*
 * Checks that declareOptionalHardware ends with one entry per named feature, marked as not
 * required, whatever the manifest said of it before.
 */
import { declareOptionalHardware } from './with-optional-hardware';

describe('the optional hardware plugin', () => {
  it('declares each feature optional once, over an entry that required it, and keeps the others', () => {
    const manifest = {
      manifest: {
        $: {},
        'uses-feature': [
          { $: { 'android:name': 'android.hardware.camera', 'android:required': 'true' } },
          { $: { 'android:name': 'android.hardware.nfc', 'android:required': 'false' } },
        ],
      },
    };
    const out = declareOptionalHardware(manifest as never, [
      'android.hardware.camera',
      'android.hardware.microphone',
    ]) as typeof manifest;
    // The order matters to toEqual: nfc comes first because the old camera entry was removed and
    // the new one added at the end, instead of being changed in place.
    expect(out.manifest['uses-feature']).toEqual([
      { $: { 'android:name': 'android.hardware.nfc', 'android:required': 'false' } },
      { $: { 'android:name': 'android.hardware.camera', 'android:required': 'false' } },
      { $: { 'android:name': 'android.hardware.microphone', 'android:required': 'false' } },
    ]);
  });
});
