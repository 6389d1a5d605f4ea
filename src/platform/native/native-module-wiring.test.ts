import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SHARE_NATIVE_MODULE } from './share-channel';

// The Kotlin side cannot be compiled here; these are the names the JS side and the build rely on.
const MODULE = path.join(__dirname, '../../../modules/android-intents');
const KOTLIN = path.join(MODULE, 'android/src/main/java/expo/modules/androidintents');
const read = (file: string) => readFileSync(path.join(MODULE, file), 'utf8');
const kotlin = (file: string) => readFileSync(path.join(KOTLIN, file), 'utf8');

describe('the local Android module', () => {
  it('lists every Module class it defines, and only those', () => {
    const listed = (JSON.parse(read('expo-module.config.json')) as { android: { modules: string[] } }).android
      .modules;
    const sources = readdirSync(KOTLIN).filter((f) => f.endsWith('.kt'));
    const defined = sources.flatMap((file) =>
      [...kotlin(file).matchAll(/^class (\w+) : Module\(\)/gm)].map(
        (m) => `expo.modules.androidintents.${m[1]}`,
      ),
    );
    expect(listed.sort()).toEqual(defined.sort());
  });

  it.each([
    ['PackageArchiveModule.kt', /requireNativeModule<\w+>\('(\w+)'\)/.exec(read('package-archive.ts'))?.[1]],
    ['ShareGpayModule.kt', SHARE_NATIVE_MODULE],
  ])('%s registers the name the JS side looks up (%s)', (file, name) => {
    expect(name).toBeDefined();
    expect(kotlin(file)).toContain(`Name("${name}")`);
  });

  it('declares the share provider with the authority and paths the share module uses', () => {
    const manifest = read('android/src/main/AndroidManifest.xml');
    const share = kotlin('ShareGpayModule.kt');
    const authority = /getUriForFile\(context, "\$\{context\.packageName\}(\.[\w.]+)"/.exec(share)?.[1];
    expect(authority).toBeDefined();
    expect(manifest).toContain(`android:authorities="\${applicationId}${authority}"`);
    expect(manifest).toContain('android:name="expo.modules.androidintents.ShareImageProvider"');
    expect(share).toContain('class ShareImageProvider : FileProvider()');
    expect(manifest).toContain('android:resource="@xml/tarvenquist_share_paths"');
    expect(read('android/src/main/res/xml/tarvenquist_share_paths.xml')).toMatch(
      /<cache-path [^>]*path="\."/,
    );
  });
});
