/*
 * Runs addAppLinks on a small hand-built manifest and checks the intent filters it leaves on the
 * launcher activity. Both tests read the result through filtersOf and compare whole filters in
 * order, so an extra, missing or moved filter fails them.
 */
import { addAppLinks } from './with-app-links';

const LAUNCHER = {
  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
};
/**
 * A function rather than a constant, because the plugin edits the object it is given and each test
 * needs its own.
 */
const manifest = () => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    application: [
      {
        $: { 'android:name': '.MainApplication' },
        activity: [{ $: { 'android:name': '.MainActivity' }, 'intent-filter': [LAUNCHER] }],
      },
    ],
  },
});
const filtersOf = (m: ReturnType<typeof manifest>) =>
  m.manifest.application[0]!.activity[0]!['intent-filter'];

describe('the App Links plugin', () => {
  it('gives the launcher activity one verified https filter per host, and replaces them when run again', () => {
    const m = addAppLinks(manifest() as never, ['shop.example.com', 'www.shop.example.com']) as never;
    // The return value is dropped, so the check reads m itself. Filters appended instead of
    // replaced would make five here, not three.
    addAppLinks(m, ['shop.example.com', 'www.shop.example.com']);
    expect(filtersOf(m)).toEqual([
      LAUNCHER,
      ...['shop.example.com', 'www.shop.example.com'].map((host) => ({
        $: { 'android:autoVerify': 'true' },
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [
          { $: { 'android:name': 'android.intent.category.DEFAULT' } },
          { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
        ],
        data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
      })),
    ]);
  });

  it('adds nothing without hosts', () => {
    expect(filtersOf(addAppLinks(manifest() as never, []) as never)).toEqual([LAUNCHER]);
  });
});
