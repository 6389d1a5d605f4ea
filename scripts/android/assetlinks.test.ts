// The assetlinks.json script over a real keystore that the JDK's keytool makes here.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'assetlinks.mjs');
/**
 * spawnSync reports a missing program through its result instead of throwing, with a null status,
 * so a machine without keytool gives false here and the suite is skipped rather than failed.
 */
const hasKeytool = spawnSync('keytool', ['-help'], { stdio: 'ignore' }).status === 0;
const PASSWORD = 'placeholder-store-password';

let dir: string;
let keystore: string;
/** The signing certificate's SHA-256, computed here from its DER bytes. */
let expected: string;

/**
 * Runs the script in a child Node process and returns its status and output as text. Inherited
 * variables that start with APP_ or EXPO_PUBLIC_ are dropped first, so a developer's own release
 * settings cannot change a result; the rest, such as PATH, stay.
 */
const run = (env: Record<string, string>, args: string[] = []) => {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !/^(APP_|EXPO_PUBLIC_)/.test(k)),
  );
  return spawnSync(process.execPath, [SCRIPT, ...args], {
    env: { ...clean, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
};
/**
 * A function and not a constant, because keystore has no value until beforeAll has run.
 */
const release = () => ({
  APP_KEYSTORE_FILE: keystore,
  APP_KEY_ALIAS: 'upload',
  APP_KEYSTORE_PASSWORD: PASSWORD,
});

(hasKeytool ? describe : describe.skip)('the assetlinks.json script', () => {
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'assetlinks-'));
    keystore = path.join(dir, 'upload.p12');
    const common = ['-keystore', keystore, '-storepass', PASSWORD, '-alias', 'upload'];
    execFileSync(
      'keytool',
      [
        ...common,
        '-genkeypair',
        '-storetype',
        'PKCS12',
        '-keyalg',
        'EC',
        '-groupname',
        'secp256r1',
        '-validity',
        '30',
        '-dname',
        'CN=Tarvenquist test',
        '-keypass',
        PASSWORD,
      ],
      { stdio: 'ignore' },
    );
    const cert = path.join(dir, 'upload.der');
    execFileSync('keytool', [...common, '-exportcert', '-file', cert], { stdio: 'ignore' });
    // SHA-256 gives 64 hex digits; cut into pairs and joined with colons they form 32 groups, so
    // AB12CD... becomes AB:12:CD:...
    const hex = createHash('sha256').update(readFileSync(cert)).digest('hex').toUpperCase();
    expected = hex.match(/../g)!.join(':');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("prints the statement for the app's id with the release key's fingerprint, and a Play key beside it", () => {
    // A well-formed fingerprint: 31 times AB: and a last CD make 32 bytes. It is passed in lower
    // case but expected in upper case, so the script has to normalise it.
    const play = `${'AB:'.repeat(31)}CD`;
    const result = run({ ...release(), APP_ID: 'com.shop.app' }, ['--fingerprint', play.toLowerCase()]);
    expect(result.stderr).toBe('');
    // toEqual compares arrays in order, so the keystore's own fingerprint must come before the
    // added one.
    expect(JSON.parse(result.stdout)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.shop.app',
          sha256_cert_fingerprints: [expected, play],
        },
      },
    ]);
    expect(result.status).toBe(0);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'the settings are missing',
      { APP_KEYSTORE_FILE: '', APP_KEYSTORE_PASSWORD: '' },
      'set APP_KEYSTORE_FILE, APP_KEYSTORE_PASSWORD',
    ],
    [
      'the password is wrong',
      { APP_KEYSTORE_PASSWORD: 'not-the-password' },
      'keytool could not read the key upload',
    ],
    ['the alias is wrong', { APP_KEY_ALIAS: 'other' }, 'keytool could not read the key other'],
  ])('fails with a message when %s, and never prints the password', (_name, env, message) => {
    // The row's values are spread last and override the valid settings, so each case breaks just
    // what it names.
    const result = run({ ...release(), ...env });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain(message);
    expect(result.stderr).not.toContain('not-the-password');
  });

  it('refuses a fingerprint that is not a SHA-256', () => {
    // AB:CD is two bytes where a SHA-256 has 32.
    const result = run(release(), ['--fingerprint', 'AB:CD']);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('--fingerprint takes a SHA-256');
  });
});
