import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SHARE_CHANNEL_METHOD } from '../../features/qr/qr-page';
import { SHARE_NATIVE_MODULE } from './share-channel';
import {
  kotlinMapKeys,
  kotlinModules,
  kotlinRecords,
  tsInterfaces as tsInterfacesAt,
  type Field,
  type Functions,
  type Shape,
  type TsInterface,
} from '../../../testing/module-contract';

// The Kotlin side cannot be compiled here; these are the names the JS side and the build rely on.
// A name that differs fails only on a phone, and a record field that differs not even there: Expo
// drops an unknown field and leaves the Kotlin default in place.
const ROOT = path.join(__dirname, '../../..');
const MODULE = path.join(ROOT, 'modules/android-intents');
const KOTLIN = path.join(MODULE, 'android/src/main/java/expo/modules/androidintents');
const read = (file: string) => readFileSync(path.join(MODULE, file), 'utf8');
const kotlin = (file: string) => readFileSync(path.join(KOTLIN, file), 'utf8');
const kotlinSources = readdirSync(KOTLIN)
  .filter((f) => f.endsWith('.kt'))
  .map(kotlin);
const tsInterfaces = (file: string) => tsInterfacesAt(path.join(ROOT, file));

/** What the JS side calls: the module's name, its functions and the interfaces their records are. */
interface Binding {
  name: string;
  functions: Functions;
  interfaces: Record<string, TsInterface>;
}

/** A binding file that looks its module up with `requireNativeModule<Interface>('Name')`. */
function bindingOf(file: string): Binding {
  const [, iface, name] = /requireNativeModule<(\w+)>\('(\w+)'\)/.exec(
    readFileSync(path.join(ROOT, file), 'utf8'),
  )!;
  const interfaces = tsInterfaces(file);
  return { name: name!, functions: interfaces[iface!]!.methods, interfaces };
}

// The share module is reached through the share channel, whose caller names the method and its argument.
const BINDINGS: Binding[] = [
  bindingOf('modules/android-intents/index.ts'),
  bindingOf('modules/android-intents/package-archive.ts'),
  bindingOf('modules/android-intents/downloads.ts'),
  bindingOf('modules/android-intents/web-share.ts'),
  bindingOf('modules/android-intents/screenshot.ts'),
  bindingOf('modules/android-intents/preferences.ts'),
  {
    name: SHARE_NATIVE_MODULE,
    functions: { [SHARE_CHANNEL_METHOD]: ['ShareImageArgs'] },
    interfaces: tsInterfaces('src/features/qr/qr-page.ts'),
  },
];

/** The records reachable from a binding's functions, by name. */
function recordsUsedBy(binding: Binding, records: Record<string, unknown>): string[] {
  const seen = new Set<string>();
  const visit = (shape: Shape) => {
    const name = shape.replace(/\[\]$/, '');
    if (!(name in records) || seen.has(name)) return;
    seen.add(name);
    Object.values(binding.interfaces[name]?.fields ?? {}).forEach((f) => visit(f.shape));
  };
  Object.values(binding.functions).flat().forEach(visit);
  return [...seen];
}

describe('the local Android module', () => {
  it('lists every Module class it defines, and only those', () => {
    const listed = (JSON.parse(read('expo-module.config.json')) as { android: { modules: string[] } }).android
      .modules;
    const defined = kotlinSources.flatMap((source) =>
      [...source.matchAll(/^class (\w+) : Module\(\)/gm)].map((m) => `expo.modules.androidintents.${m[1]}`),
    );
    expect(listed.sort()).toEqual(defined.sort());
  });

  it('has a JS binding for each module it names, and no binding without its module', () => {
    expect(Object.keys(kotlinModules(kotlinSources)).sort()).toEqual(BINDINGS.map((b) => b.name).sort());
  });

  it.each(BINDINGS.map((b) => [b.name, b] as const))(
    '%s has the functions the JS side calls, with the same parameters',
    (name, binding) => {
      expect(kotlinModules(kotlinSources)[name]).toEqual(binding.functions);
    },
  );

  const records = kotlinRecords(kotlinSources);
  const sentRecords = BINDINGS.flatMap((b) => recordsUsedBy(b, records).map((r) => [r, b] as const));

  it.each(sentRecords)('%s has the fields the JS side sends, of the same types', (record, binding) => {
    const sent = binding.interfaces[record];
    expect(sent).toBeDefined();
    const shapes = (fields: Record<string, Field>) =>
      Object.fromEntries(Object.entries(fields).map(([name, f]) => [name, f.shape]));
    expect(shapes(records[record]!)).toEqual(shapes(sent!.fields));
    // A null that the JS side may send must have somewhere to go.
    for (const [name, field] of Object.entries(sent!.fields)) {
      if (field.nullable) expect([name, records[record]![name]!.nullable]).toEqual([name, true]);
    }
  });

  it('answers a package summary with the fields the JS side reads', () => {
    const summary = tsInterfaces('modules/android-intents/package-archive.ts').NativePackageSummary!;
    expect(kotlinMapKeys(kotlin('PackageArchiveModule.kt'), 'summary').sort()).toEqual(
      Object.keys(summary.fields).sort(),
    );
  });

  // What getPackageArchiveInfo collects an archive's certificates for, by API level (the module README's
  // table): GET_SIGNATURES alone up to Android 10, either flag from Android 11. The module reads
  // signingInfo from Android 9, which only GET_SIGNING_CERTIFICATES fills.
  const collectedBy = (api: number) =>
    api <= 29 ? ['GET_SIGNATURES'] : ['GET_SIGNATURES', 'GET_SIGNING_CERTIFICATES'];
  it.each(Array.from({ length: 13 }, (_, i) => 24 + i))(
    'on API %i reads an archive with flags that collect its certificates where the module reads them',
    (api) => {
      const flags = archiveFlagsOn(kotlin('PackageArchiveModule.kt'), api);
      expect(flags.some((flag) => collectedBy(api).includes(flag))).toBe(true);
      expect(flags).toContain(api >= 28 ? 'GET_SIGNING_CERTIFICATES' : 'GET_SIGNATURES');
    },
  );

  it('reads AsyncStorage’s values where the installed AsyncStorage keeps them', () => {
    const supplier = readFileSync(
      path.join(
        ROOT,
        'node_modules/@react-native-async-storage/async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage/ReactDatabaseSupplier.java',
      ),
      'utf8',
    );
    const constant = (source: string, name: string) =>
      new RegExp(`\\b${name}\\s*=\\s*"([^"]+)"`).exec(source)?.[1];
    const module = kotlin('PreferencesModule.kt');
    const names = [
      ['DATABASE', 'DATABASE_NAME'],
      ['TABLE', 'TABLE_CATALYST'],
      ['KEY_COLUMN', 'KEY_COLUMN'],
      ['VALUE_COLUMN', 'VALUE_COLUMN'],
    ].map(([ours, theirs]) => [constant(module, ours!), constant(supplier, theirs!)]);
    const ours = names.map(([name]) => name);
    expect(ours.every((name) => name !== undefined)).toBe(true);
    expect(ours).toEqual(names.map(([, name]) => name));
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

const VERSION_CODES: Record<string, number> = { N: 24, O: 26, P: 28, Q: 29, R: 30, S: 31, TIRAMISU: 33 };

/**
 * The PackageManager flags that `getPackageArchiveInfo` is called with on one API level, read from
 * the constant it is called with: `if (SDK_INT >= VERSION_CODES.X) { A or B } else { C }`.
 */
function archiveFlagsOn(source: string, api: number): string[] {
  const name = /getPackageArchiveInfo\(path, (\w+)\)/.exec(source)?.[1];
  const body = new RegExp(
    `val ${name} =\\s*if \\(Build\\.VERSION\\.SDK_INT >= Build\\.VERSION_CODES\\.(\\w+)\\) \\{([^}]*)\\} else \\{([^}]*)\\}`,
  ).exec(source);
  if (!name || !body) throw new Error('no archive flags constant found');
  const [, level, from, below] = body;
  const chosen = api >= VERSION_CODES[level!]! ? from! : below!;
  return chosen.split(/\bor\b/).map((flag) => flag.trim().replace(/^PackageManager\./, ''));
}
