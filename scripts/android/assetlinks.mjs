// Prints the Digital Asset Links file each App Link host must serve at
// https://<host>/.well-known/assetlinks.json: the app's id and the SHA-256 fingerprint of the
// release signing certificate, read with the JDK's keytool from the keystore the release
// settings name (APP_KEYSTORE_FILE, APP_KEY_ALIAS, APP_KEYSTORE_PASSWORD). The password reaches
// keytool through its environment, never its command line.
// Usage: node scripts/android/assetlinks.mjs [--fingerprint AA:BB:…]...
//   --fingerprint adds another certificate's SHA-256 (Google Play's app signing key, from the Play
//   Console's "App signing" page, when Play re-signs the app).

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';

const require = createRequire(import.meta.url);
const { readBuildSettings } = require('../../src/config/settings-table.js');

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const NEEDED = ['APP_KEYSTORE_FILE', 'APP_KEY_ALIAS', 'APP_KEYSTORE_PASSWORD'];

/** keytool of JAVA_HOME, else the one on PATH. */
function keytool(env) {
  const own = env.JAVA_HOME && path.join(env.JAVA_HOME, 'bin', 'keytool');
  return own && existsSync(own) ? own : 'keytool';
}

/** The SHA-256 fingerprint of the signing certificate (the first of the key's chain), from keytool's listing. */
export function signingFingerprint(listing) {
  const found = /^\s*SHA256:\s*([0-9A-Fa-f:]+)\s*$/m.exec(listing);
  const value = found?.[1].toUpperCase();
  return value && FINGERPRINT.test(value) ? value : null;
}

/** The file's content: one statement that lets the app handle all of the host's links. */
export function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

function readArgs(args) {
  const extra = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] !== '--fingerprint') throw new Error(`unknown argument ${args[i]}`);
    const value = (args[++i] ?? '').toUpperCase();
    if (!FINGERPRINT.test(value))
      throw new Error(`--fingerprint takes a SHA-256 as 32 hex pairs with colons: ${args[i] ?? ''}`);
    extra.push(value);
  }
  return extra;
}

async function main(env = process.env) {
  const extra = readArgs(process.argv.slice(2));
  const missing = NEEDED.filter((name) => !env[name]);
  if (missing.length > 0) throw new Error(`set ${missing.join(', ')} (the release keystore settings)`);
  const { values } = readBuildSettings(env, { checked: false });
  let listing;
  try {
    ({ stdout: listing } = await promisify(execFile)(
      keytool(env),
      [
        '-J-Duser.language=en',
        '-J-Duser.country=US',
        '-list',
        '-v',
        '-keystore',
        env.APP_KEYSTORE_FILE,
        '-alias',
        env.APP_KEY_ALIAS,
        '-storepass:env',
        'APP_KEYSTORE_PASSWORD',
      ],
      { env, encoding: 'utf8', timeout: 60_000 },
    ));
  } catch (error) {
    const said = `${error.stdout ?? ''}${error.stderr ?? ''}`.trim() || error.message;
    throw new Error(
      `keytool could not read the key ${env.APP_KEY_ALIAS} of ${env.APP_KEYSTORE_FILE}: ${said}`,
      { cause: error },
    );
  }
  const own = signingFingerprint(listing);
  if (!own) throw new Error('keytool listed no SHA-256 fingerprint for the key');
  const fingerprints = [own, ...extra.filter((f) => f !== own)];
  console.log(JSON.stringify(assetLinks(values.applicationId, fingerprints), null, 2));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(`assetlinks: ${error.message}`);
    process.exit(1);
  });
}
