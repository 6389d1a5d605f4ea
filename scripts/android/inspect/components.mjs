// The merged manifest's components: the file providers the app relies on, and nothing exported
// beyond the launcher activity and the reviewed list.

import path from 'node:path';
import * as expected from '../expected.mjs';
import { attr, fill, list, mergedComponents, xmlResource } from './manifests.mjs';

/**
 * The grant and path tests both run for a provider that is found, so one provider can yield two
 * problems; a missing one yields only the first.
 */
export async function checkFileProviders(manifests, readXml) {
  const providers = mergedComponents(manifests).filter((c) => c.tag === 'provider');
  const problems = [];
  for (const { authority, serves } of expected.fileProviders) {
    const label = `file provider ${authority}`;
    // One attribute can list several authorities, so "a;b" is split and each part compared whole,
    // after the application id is filled in.
    const provider = providers.find((p) =>
      (fill(attr(p.node, 'android:authorities')) ?? '').split(';').includes(authority),
    );
    if (!provider) {
      problems.push(`${label} is missing`);
      continue;
    }
    if (attr(provider.node, 'android:grantUriPermissions') !== 'true')
      problems.push(`${label} grants no URI permissions`);
    const pathsRef = list(provider.node, 'meta-data').find(
      (m) => attr(m, 'android:name') === 'android.support.FILE_PROVIDER_PATHS',
    );
    // The app's resources override a library's of the same name.
    const resDirs = [manifests[0].res, provider.manifest.res];
    // Without the paths meta-data the reference is undefined and xmlResource gives null, so the
    // provider is reported below as not serving the file.
    const paths = await xmlResource(attr(pathsRef, 'android:resource'), resDirs, readXml);
    const [rootTag, file] = serves.split(':');
    // An entry without a path covers its whole root. For "cache-path:updates/app.apk",
    // path="updates/" covers the file, but path="up" does not, because the prefix must end at a
    // slash.
    const covers = list(paths?.paths, rootTag).some((entry) => {
      const dir = path.posix.normalize(attr(entry, 'path') ?? '.');
      return dir === '.' || file === dir || file.startsWith(`${dir.replace(/\/$/, '')}/`);
    });
    if (!covers) problems.push(`${label} does not serve ${serves}`);
  }
  return problems;
}

function isLauncher(node) {
  return list(node, 'intent-filter').some(
    (f) =>
      list(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
      list(f, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER'),
  );
}

const isAppLauncher = ({ tag, node, manifest }) =>
  tag === 'activity' && manifest.source === 'the app' && isLauncher(node);

export function checkExported(manifests) {
  const problems = [];
  const exported = mergedComponents(manifests).filter(({ node }) => {
    const flag = attr(node, 'android:exported');
    // A component that leaves the flag out counts as exported once it has an intent filter; an
    // explicit "false" keeps it out.
    return flag === 'true' || (flag === undefined && list(node, 'intent-filter').length > 0);
  });
  for (const component of exported) {
    const { tag, node, name, manifest } = component;
    if (isAppLauncher(component)) continue;
    const allowed = expected.exportedComponents.find((c) => c.name === name);
    if (!allowed) problems.push(`${tag} ${name} is exported (from ${manifest.source})`);
    else if (attr(node, 'android:permission') !== allowed.permission) {
      problems.push(`${tag} ${name} is exported without the permission ${allowed.permission}`);
    }
  }
  // This searches the exported components only, so a launcher activity marked exported="false" is
  // reported too.
  if (!exported.some(isAppLauncher)) problems.push('no exported launcher activity');
  return problems;
}
