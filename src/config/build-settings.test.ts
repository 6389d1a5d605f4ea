import { previewWebExportEnv, publicSettingsDigest } from './build-settings';

describe('public settings digest', () => {
  const env = { EXPO_PUBLIC_CONFIG_ORIGIN: 'https://config-a.example.com', EXPO_PUBLIC_X: '1', PATH: '/bin' };

  it('changes with any EXPO_PUBLIC_* value, and with one added or removed', () => {
    const digest = publicSettingsDigest(env);
    expect(
      publicSettingsDigest({ ...env, EXPO_PUBLIC_CONFIG_ORIGIN: 'https://config-b.example.com' }),
    ).not.toBe(digest);
    // An empty value still adds a name to the hashed list, so set-but-empty differs from not set.
    expect(publicSettingsDigest({ ...env, EXPO_PUBLIC_Y: '' })).not.toBe(digest);
    expect(publicSettingsDigest({ PATH: '/bin', EXPO_PUBLIC_X: '1' })).not.toBe(digest);
  });

  it('ignores other variables and the order of the variables', () => {
    const { EXPO_PUBLIC_X, EXPO_PUBLIC_CONFIG_ORIGIN } = env;
    // The names are sorted before hashing, so the swapped order gives the same digest, and HOME in
    // place of PATH is filtered out.
    expect(publicSettingsDigest({ EXPO_PUBLIC_X, EXPO_PUBLIC_CONFIG_ORIGIN, HOME: '/root' })).toBe(
      publicSettingsDigest(env),
    );
  });
});

describe("the preview's web export", () => {
  it("reads no .env file and no deployment's origin, and keeps the other settings", () => {
    // EXPO_NO_DOTENV starts as 0 to show that the export's own value wins over an inherited one.
    const env = previewWebExportEnv({
      PATH: '/bin',
      EXPO_PUBLIC_CONFIG_ORIGIN: 'https://config.example.com',
      EXPO_PUBLIC_UPDATE_MAX_MB: '50',
      EXPO_NO_DOTENV: '0',
    });
    expect(env).toEqual({
      PATH: '/bin',
      EXPO_PUBLIC_UPDATE_MAX_MB: '50',
      EXPO_NO_DOTENV: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      PREVIEW_WEB_EXPORT: '1',
    });
  });
});
