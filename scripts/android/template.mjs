// The bare Android template that `expo prebuild` starts from, packed from the expo-template-bare-minimum
// devDependency. Expo 56 falls back to the template inside the expo package, which is the SDK 57 one,
// and prebuild takes a local template only as a tarball: so it is packed here, offline, on every call
// (half a second) and renamed into place, so that runs side by side never read a half-written file.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the packed template lands; eas.json's prebuildCommand names the same file. */
export const templateTarball = path.join(root, 'node_modules', '.cache', 'android-template', 'template.tgz');

export function packAndroidTemplate() {
  const source = path.join(root, 'node_modules', 'expo-template-bare-minimum');
  if (!existsSync(path.join(source, 'package.json'))) {
    throw new Error('expo-template-bare-minimum is not installed: run `npm ci` first');
  }
  mkdirSync(path.dirname(templateTarball), { recursive: true });
  const staging = mkdtempSync(path.join(path.dirname(templateTarball), '.staging-'));
  try {
    const [packed] = JSON.parse(
      execFileSync(
        'npm',
        ['pack', source, '--json', '--ignore-scripts', '--offline', '--pack-destination', staging],
        {
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      ),
    );
    renameSync(path.join(staging, packed.filename), templateTarball);
    return templateTarball;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(packAndroidTemplate());
}
