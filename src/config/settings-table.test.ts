import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { readAppSettings, readBuildSettings } from './settings';
import { BUILD_SETTINGS, parseUpdateMaxMb, SIGNING_SETTINGS } from './settings-table';
import { updateTimeLimitFor } from '../tunables';

const MB = 1024 * 1024;

const ROOT = path.join(__dirname, '../..');
const problems = (env: Record<string, string>) => readBuildSettings(env).problems;
/** A release build's environment with every setting it needs. */
const RELEASE: Record<string, string> = {
  ...Object.fromEntries(BUILD_SETTINGS.filter((s) => s.release).map((s) => [s.variable, 'x'])),
  APP_BUILD: 'release',
  EXPO_PUBLIC_CONFIG_ORIGIN: 'https://config.example.com',
  APP_VERSION_CODE: '7',
  APP_VERSION_NAME: '1.2.0',
};

describe('the table', () => {
  it('names each variable and each value once, and every default reads, in a release build too', () => {
    const variables = BUILD_SETTINGS.map((s) => s.variable);
    expect(new Set(variables).size).toBe(variables.length);
    expect(new Set(BUILD_SETTINGS.map((s) => s.key)).size).toBe(variables.length);
    for (const s of BUILD_SETTINGS) expect(s.parse(s.default).ok).toBe(true);
    // Only what a release build needs set stands out there: the defaults pass the checks.
    expect(problems({ ...RELEASE, APP_VERSION_CODE: '1' })).toEqual([]);
    expect(problems({})).toEqual([]);
  });

  it('gives the app its defaults, takes an empty text as unset, and keeps the default beside a refused text', () => {
    expect(readAppSettings({})).toEqual({
      configOrigin: '',
      firebaseApiKey: '',
      firebaseAppId: '',
      firebaseMessagingSenderId: '',
      firebaseProjectId: '',
      firebaseStorageBucket: '',
      googlePayMarkUrl: expect.stringMatching(/^https:\/\/upload\.wikimedia\.org\//),
      updateMaxBytes: 200 * MB,
      pagePermissions: ['camera'],
      browserTabHosts: ['accounts.google.com', 'appleid.apple.com'],
    });
    const app = readAppSettings({
      EXPO_PUBLIC_UPDATE_MAX_MB: '50',
      EXPO_PUBLIC_GPAY_MARK_URL: '',
      EXPO_PUBLIC_CONFIG_ORIGIN: 'https://config.example.com',
    });
    expect(app.updateMaxBytes).toBe(50 * MB);
    expect(app.googlePayMarkUrl).toBe(readAppSettings({}).googlePayMarkUrl);
    // Checked by the build, where Node's URL reads it; the app takes it as it is.
    expect(app.configOrigin).toBe('https://config.example.com');
    expect(readAppSettings({ EXPO_PUBLIC_UPDATE_MAX_MB: '0' }).updateMaxBytes).toBe(200 * MB);
  });

  it("reads the build's own settings with their defaults", () => {
    expect(readBuildSettings({ APP_ID: '' }).values).toMatchObject({
      applicationId: 'com.tarvenquist.app',
      googleServicesFile: './google-services.json',
      release: false,
      versionCode: 1,
      versionName: '1.0.0',
    });
    expect(readBuildSettings({ ...RELEASE, APP_ID: 'com.shop.app' }).values).toMatchObject({
      applicationId: 'com.shop.app',
      release: true,
      versionCode: 7,
    });
  });

  it.each([
    ['camera', ['camera']],
    ['location, camera', ['camera', 'location']],
    ['Microphone camera,camera', ['camera', 'microphone']],
    [' none ', []],
    ['camera,, location', ['camera', 'location']],
    ['', ['camera']],
    ['gps', null],
    ['camera none', null],
    [' , ', null],
  ])('page permissions %j ship %j', (text, shipped) => {
    const read = readBuildSettings({ EXPO_PUBLIC_PAGE_PERMISSIONS: text });
    if (shipped === null) {
      expect(read.problems).toEqual([expect.stringContaining('EXPO_PUBLIC_PAGE_PERMISSIONS must list')]);
      // The app's bundle keeps the default beside a text the build refused.
      expect(read.values.pagePermissions).toEqual(['camera']);
    } else {
      expect(read.problems).toEqual([]);
      expect(read.values.pagePermissions).toEqual(shipped);
    }
  });

  it('refuses a bad update size limit, with the setting named', () => {
    expect(problems({ EXPO_PUBLIC_UPDATE_MAX_MB: '200MB' })).toEqual([
      expect.stringContaining('EXPO_PUBLIC_UPDATE_MAX_MB must be a whole number of megabytes'),
    ]);
  });

  it.each<[string, string[]]>([
    ['', []],
    ['shop.example.com', ['shop.example.com']],
    [
      ' Shop.Example.com , www.shop.example.com,,shop.example.com ',
      ['shop.example.com', 'www.shop.example.com'],
    ],
    ['xn--80ak6aa92e.com,m-1.shop.in', ['xn--80ak6aa92e.com', 'm-1.shop.in']],
  ])('reads the host list %j', (text, hosts) => {
    expect(readBuildSettings({ APP_LINK_HOSTS: text }).values.appLinkHosts).toEqual(hosts);
    expect(readAppSettings({ EXPO_PUBLIC_BROWSER_TAB_HOSTS: text || 'a.example' }).browserTabHosts).toEqual(
      text ? hosts : ['a.example'],
    );
  });

  it.each([
    'https://shop.example.com',
    'shop.example.com/login',
    '*.shop.example.com',
    'shop.example.com:443',
    'localhost',
    'shop..example',
    '-shop.example',
  ])('refuses %j in a host list, naming the setting and the entry', (entry) => {
    expect(problems({ APP_LINK_HOSTS: `shop.example.com,${entry}` })).toEqual([
      `APP_LINK_HOSTS must list host names separated by commas (such as shop.example.com, without https:// or a path): ${JSON.stringify(entry)}`,
    ]);
    expect(problems({ EXPO_PUBLIC_BROWSER_TAB_HOSTS: entry })).toEqual([
      expect.stringContaining(`EXPO_PUBLIC_BROWSER_TAB_HOSTS must list host names`),
    ]);
  });

  it("names Gradle's signing settings", () => {
    expect(SIGNING_SETTINGS).toEqual([
      'APP_KEYSTORE_FILE',
      'APP_KEYSTORE_PASSWORD',
      'APP_KEY_ALIAS',
      'APP_KEY_PASSWORD',
    ]);
  });
});

const READ_BY = { app: 'the app', build: '`app.config.ts`', gradle: 'Gradle' } as const;

describe("the README's table", () => {
  it('has one row for each setting, as the table says it', () => {
    const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8').split('\n');
    const start = readme.indexOf('## Configuring a deployment');
    const first = readme.findIndex((line, i) => i > start && line.startsWith('|'));
    const end = readme.findIndex((line, i) => i > first && !line.startsWith('|'));
    const cells = readme.slice(first + 2, end).map((line) =>
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );
    expect(readme[first]!.replace(/ +/g, ' ')).toBe(
      '| Variable | Default | Read by | Release build | What it is |',
    );
    expect(cells).toEqual(
      BUILD_SETTINGS.map((s) => [
        `\`${s.variable}\``,
        s.default === '' ? 'none' : `\`${s.default}\``,
        READ_BY[s.appliesTo],
        s.release ? 'required' : 'optional',
        s.doc,
      ]),
    );
  });
});

/** The app's source files: the entry files and everything under src/ but the tests. */
function appSources(dir = path.join(ROOT, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return appSources(file);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [file] : [];
  });
}

describe("the app's reader", () => {
  const ENV = path.join(ROOT, 'src/config/env.ts');

  it("reads each of the app's variables by its own full name, as Expo inlines it", () => {
    const text = readFileSync(ENV, 'utf8');
    const reads = [...text.matchAll(/^\s*(\w+): process\.env\.(\w+),$/gm)].map((m) => [m[1], m[2]]);
    const appVariables = BUILD_SETTINGS.filter((s) => s.appliesTo === 'app').map((s) => s.variable);
    expect(reads).toEqual(appVariables.map((v) => [v, v]));
  });

  it('is the only file of the app that reads an EXPO_PUBLIC_* variable', () => {
    const files = [...appSources(), path.join(ROOT, 'index.ts'), path.join(ROOT, 'index.web.ts')];
    const readers = files.filter((f) =>
      /process\.env\.EXPO_PUBLIC_|process\.env\[/.test(readFileSync(f, 'utf8')),
    );
    expect(readers.map((f) => path.relative(ROOT, f))).toEqual(['src/config/env.ts']);
  });
});

describe('build settings', () => {
  it.each([
    ['https://config.example.com', true, true],
    ['https://config.example.com:8443', true, true],
    ['http://config.example.com', true, false],
    ['http://127.0.0.1:8080', true, false],
    ['http://127.0.0.1:8080', false, true],
    ['http://localhost', false, true],
    ['http://10.0.0.2', false, false],
    ['https://config.example.com/path', false, false],
    ['not a url', false, false],
    ['', false, true],
    ['', true, false],
  ])('origin %j in a release build %s is accepted: %s', (configOrigin, isRelease, ok) => {
    expect(
      problems({ ...RELEASE, EXPO_PUBLIC_CONFIG_ORIGIN: configOrigin, APP_BUILD: isRelease ? 'release' : '' })
        .length === 0,
    ).toBe(ok);
  });

  it('a release build needs every Firebase option', () => {
    expect(problems({ ...RELEASE, EXPO_PUBLIC_FIREBASE_APP_ID: '' })).toEqual([
      'EXPO_PUBLIC_FIREBASE_APP_ID is required for a release build',
    ]);
  });

  it('a release build without signing settings is refused, naming each missing one', () => {
    expect(problems({ ...RELEASE, APP_KEYSTORE_PASSWORD: '', APP_KEY_ALIAS: '' })).toEqual([
      'release signing needs APP_KEYSTORE_PASSWORD, APP_KEY_ALIAS (the upload keystore, its alias and passwords)',
    ]);
  });

  it('a debug build needs no signing settings or versions', () => {
    expect(problems({})).toEqual([]);
  });

  it.each([
    ['1', true],
    ['2100000000', true],
    ['2100000001', false],
    ['0', false],
    ['-3', false],
    ['1.5', false],
    ['07', false],
    ['12abc', false],
    [' 12', false],
  ])('version code %j is accepted: %s', (versionCode, ok) => {
    expect(problems({ ...RELEASE, APP_VERSION_CODE: versionCode }).length === 0).toBe(ok);
    // A malformed version code is refused outside release builds too.
    expect(problems({ APP_VERSION_CODE: versionCode }).length === 0).toBe(ok);
  });

  it.each([
    ['1.4.0', true],
    ['2.0.0-beta.1+7', true],
    ['2026.05 (build 7)', true],
    ['1.0"; evil "', false],
    ['1.${System.exit(1)}', false],
    ['1.0\\', false],
    ['1.0\nx', false],
    ['-1', false],
    ['1'.repeat(101), false],
  ])('version name %j is accepted: %s', (versionName, ok) => {
    // It is written into a double-quoted Groovy string of the generated build file.
    expect(problems({ ...RELEASE, APP_VERSION_NAME: versionName }).length === 0).toBe(ok);
    expect(problems({ APP_VERSION_NAME: versionName }).length === 0).toBe(ok);
  });

  it('a release build needs a version code and a version name', () => {
    expect(problems({ ...RELEASE, APP_VERSION_CODE: '', APP_VERSION_NAME: '' })).toEqual([
      'APP_VERSION_CODE is required for a release build',
      'APP_VERSION_NAME is required for a release build',
    ]);
  });
});

describe('parseUpdateMaxMb', () => {
  it.each<[string | undefined, number]>([
    [undefined, 200 * MB],
    ['', 200 * MB],
    ['  ', 200 * MB],
    ['50', 50 * MB],
    [' 20 ', 20 * MB],
    ['1', MB],
    ['4096', 4096 * MB],
  ])('reads %j as %i bytes', (text, bytes) => {
    expect(parseUpdateMaxMb(text)).toEqual({ ok: true, bytes });
  });

  it.each(['0', '-1', '1.5', '1e3', '0x10', 'abc', '4097', '200MB'])(
    'refuses %j with the setting named',
    (text) => {
      expect(parseUpdateMaxMb(text)).toEqual({
        ok: false,
        problem: expect.stringContaining(`EXPO_PUBLIC_UPDATE_MAX_MB must be a whole number of megabytes`),
      });
    },
  );
});

describe('updateTimeLimitFor', () => {
  it.each<[number, number]>([
    [200 * MB, 1600 * 1000],
    [50 * MB, 400 * 1000],
    [4096 * MB, 32768 * 1000],
    // The floor for small limits: a connection still has to be made.
    [MB, 60 * 1000],
    [7.5 * MB, 60 * 1000],
  ])('gives a size limit of %i bytes %i ms', (bytes, ms) => {
    expect(updateTimeLimitFor(bytes)).toBe(ms);
  });
});
