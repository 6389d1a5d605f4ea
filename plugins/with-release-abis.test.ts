/*
 * Covers two steps of choosing a release's ABIs. The setting's text goes through readBuildSettings
 * and comes back as a list or a problem, and setArchitectures puts a list into the Gradle
 * properties. Each step is fed its own literals, so neither relies on the other's result.
 */
import { readBuildSettings } from '../src/config/settings';
import { setArchitectures } from './with-release-abis';

/** The setting as the build reads it: its ABIs, or the problem that refuses the build. */
function parseReleaseAbis(text: string | undefined) {
  // Problems of the whole read count, so the accepted rows hold only while the settings left out
  // here raise none.
  const read = readBuildSettings({ APP_RELEASE_ABIS: text });
  return read.problems.length === 0
    ? { ok: true, abis: read.values.releaseAbis }
    : { ok: false, problem: read.problems.join('\n') };
}

describe('the release ABIs setting', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, ['arm64-v8a', 'armeabi-v7a']],
    ['', ['arm64-v8a', 'armeabi-v7a']],
    [' arm64-v8a ', ['arm64-v8a']],
    ['arm64-v8a, armeabi-v7a,x86_64', ['arm64-v8a', 'armeabi-v7a', 'x86_64']],
    ['x86,x86_64,arm64-v8a,armeabi-v7a', ['x86', 'x86_64', 'arm64-v8a', 'armeabi-v7a']],
  ])('reads %j as %j', (text, abis) => expect(parseReleaseAbis(text)).toEqual({ ok: true, abis }));

  it.each(['mips', 'arm64', 'ARM64-V8A', 'arm64-v8a,,armeabi-v7a', 'arm64-v8a,arm64-v8a', 'arm64-v8a;x86'])(
    'refuses %j with the setting named',
    (text) =>
      expect(parseReleaseAbis(text)).toEqual({
        ok: false,
        problem: expect.stringContaining('APP_RELEASE_ABIS must name each ABI once'),
      }),
  );

  it("replaces the template's architectures in gradle.properties and keeps the rest", () => {
    const template = [
      { type: 'comment' as const, value: ' ./gradlew <task> -PreactNativeArchitectures=x86_64' },
      {
        type: 'property' as const,
        key: 'reactNativeArchitectures',
        value: 'armeabi-v7a,arm64-v8a,x86,x86_64',
      },
      { type: 'property' as const, key: 'hermesEnabled', value: 'true' },
    ];
    // The old item is filtered out and the new one appended, so it ends up after hermesEnabled.
    // The comment stays although its text names the property, because the filter goes by type and
    // key.
    expect(setArchitectures(template, ['arm64-v8a', 'armeabi-v7a'])).toEqual([
      template[0],
      template[2],
      { type: 'property', key: 'reactNativeArchitectures', value: 'arm64-v8a,armeabi-v7a' },
    ]);
  });
});
