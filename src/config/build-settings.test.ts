import { checkBuildSettings } from './build-settings';

const firebase = { EXPO_PUBLIC_FIREBASE_API_KEY: 'k', EXPO_PUBLIC_FIREBASE_APP_ID: 'a' };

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
  ])('origin %j in a release build %s is accepted: %s', (configOrigin, release, ok) => {
    expect(checkBuildSettings({ configOrigin, release, firebase }).length === 0).toBe(ok);
  });

  it('a release build needs every Firebase option', () => {
    const problems = checkBuildSettings({
      configOrigin: 'https://config.example.com',
      release: true,
      firebase: { ...firebase, EXPO_PUBLIC_FIREBASE_APP_ID: '' },
    });
    expect(problems).toEqual(['EXPO_PUBLIC_FIREBASE_APP_ID is required for a release build']);
  });
});
