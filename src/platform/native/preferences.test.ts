/*
 * Checks that preferences are written and read through AsyncStorage, and that peekStrings reads
 * stored values at once through a native module. The two sources are separate here: `database`
 * feeds the module's fake, AsyncStorage holds its own entries, and a test fills the one its read
 * goes to. Each test builds a new adapter with its own module lookup, after both stores are
 * emptied.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from '../preferences';

// As PreferencesModule.kt answers: the keys found in AsyncStorage's database, and no others.
let database: Record<string, string> = {};
const preferencesNative = {
  readStrings: jest.fn((keys: string[]) =>
    Object.fromEntries(keys.filter((k) => k in database).map((k) => [k, database[k]!])),
  ),
};

/** The adapter of a fresh start, whose binding looks the module up with `lookUp`. */
function startWith(lookUp: (name: string) => unknown): Preferences {
  let prefs!: Preferences;
  // The mock has to be in place before `./preferences` is required, since its import chain leads
  // to the binding. The callback runs synchronously, so `prefs` is set on return.
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ requireNativeModule: jest.fn(lookUp) }));
    prefs = (require('./preferences') as typeof import('./preferences')).createNativePreferences();
  });
  return prefs;
}
const theModule = (name: string) => {
  if (name !== 'TarvenquistPreferences') throw new Error(`Cannot find native module '${name}'`);
  return preferencesNative;
};

beforeEach(async () => {
  jest.clearAllMocks();
  database = {};
  await AsyncStorage.clear();
});

describe('the native preferences', () => {
  it('read and write through AsyncStorage', async () => {
    const prefs = startWith(theModule);
    await prefs.setString('cached_website_url', ' https://site.example/ ');
    expect(await prefs.getString('cached_website_url')).toBe(' https://site.example/ ');
    expect(await AsyncStorage.getItem('cached_website_url')).toBe(' https://site.example/ ');
  });

  it('read at once what AsyncStorage stored, in one call for all the keys', () => {
    database = { cached_website_url: 'https://site.example/', other: 'x' };
    const found = startWith(theModule).peekStrings!(['cached_website_url', 'cached_site_domain']);
    // The key not stored is left out of the result, not returned as null.
    expect(found).toEqual({ cached_website_url: 'https://site.example/' });
    expect(preferencesNative.readStrings.mock.calls).toEqual([
      [['cached_website_url', 'cached_site_domain']],
    ]);
  });

  // A lookup that throws, a null answer and a number in place of text all end in an empty result,
  // never in an error for the caller.
  it.each([
    [
      'the module is missing',
      (name: string) => {
        throw new Error(`Cannot find native module '${name}'`);
      },
    ],
    ['it answers no object', () => ({ readStrings: () => null })],
    ['it answers what is not text', () => ({ readStrings: () => ({ cached_website_url: 5 }) })],
  ])('know nothing at once when %s, and leave it to AsyncStorage', async (_name, lookUp) => {
    await AsyncStorage.setItem('cached_website_url', 'https://site.example/');
    const prefs = startWith(lookUp);
    expect(prefs.peekStrings!(['cached_website_url'])).toEqual({});
    expect(await prefs.getString('cached_website_url')).toBe('https://site.example/');
  });
});
