// What the merged manifest lets the app do and see: its permissions, exactly the reviewed list and
// none of the blocked ones, and the <queries> entries that link hand-offs need.

import * as expected from '../expected.mjs';
import { attr, list } from './manifests.mjs';

const VIEW = 'android.intent.action.VIEW';

/**
 * @param {object[]} manifests
 * @param {readonly string[]} shipped the page permissions the build was configured with
 */
export function checkPermissions(manifests, shipped) {
  const reviewed = expected.permissionsFor(shipped);
  const removed = new Set(
    list(manifests[0].xml.manifest, 'uses-permission')
      .filter((p) => attr(p, 'tools:node') === 'remove')
      .map((p) => attr(p, 'android:name')),
  );
  const present = new Map();
  const problems = [];
  // An entry of the app's own manifest that replaces maxSdkVersion sets it for the merged manifest.
  const replaced = new Map(
    list(manifests[0].xml.manifest, 'uses-permission')
      .filter((p) => (attr(p, 'tools:replace') ?? '').includes('android:maxSdkVersion'))
      .map((p) => [attr(p, 'android:name'), attr(p, 'android:maxSdkVersion')]),
  );
  for (const manifest of manifests) {
    for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
      for (const p of list(manifest.xml.manifest, tag)) {
        const name = attr(p, 'android:name');
        if (attr(p, 'tools:node') === 'remove' || removed.has(name)) continue;
        if (!present.has(name)) present.set(name, manifest.source);
        const limit = expected.permissionMaxSdk[name];
        const max = replaced.has(name) ? replaced.get(name) : attr(p, 'android:maxSdkVersion');
        if (limit !== undefined && max !== limit)
          problems.push(
            `permission ${name} must stop at maxSdkVersion ${limit}, not ${max ?? 'none'} (from ${manifest.source})`,
          );
      }
    }
  }
  for (const name of Object.keys(reviewed.permissions)) {
    if (!present.has(name)) problems.push(`permission ${name} is missing`);
  }
  for (const [name, source] of present) {
    if (name in reviewed.blocked) problems.push(`blocked permission ${name} is present (from ${source})`);
    else if (!(name in reviewed.permissions))
      problems.push(`permission ${name} is not in the reviewed list (from ${source})`);
  }
  return problems;
}

/**
 * The hardware the shipped page permissions imply, declared optional by the app, and no manifest
 * of the build requiring it.
 * @param {object[]} manifests
 * @param {readonly string[]} shipped
 */
export function checkOptionalHardware(manifests, shipped) {
  const problems = [];
  for (const name of expected.permissionsFor(shipped).optionalHardware) {
    const entries = manifests.flatMap((m) =>
      list(m.xml.manifest, 'uses-feature')
        .filter((f) => attr(f, 'android:name') === name)
        .map((f) => ({ source: m.source, required: attr(f, 'android:required') })),
    );
    if (!entries.some((e) => e.source === 'the app' && e.required === 'false'))
      problems.push(`hardware ${name} is not declared optional`);
    for (const e of entries.filter((e) => e.required !== 'false'))
      problems.push(`hardware ${name} is required (from ${e.source})`);
  }
  return problems;
}

export function checkQueries(manifests) {
  const queries = manifests.flatMap((m) => list(m.xml.manifest, 'queries'));
  const packages = new Set(queries.flatMap((q) => list(q, 'package').map((p) => attr(p, 'android:name'))));
  // A scheme counts only when its own intent entry has the VIEW action.
  const schemes = new Set(
    queries
      .flatMap((q) => list(q, 'intent'))
      .filter((i) => list(i, 'action').some((a) => attr(a, 'android:name') === VIEW))
      .flatMap((i) => list(i, 'data').map((d) => attr(d, 'android:scheme'))),
  );
  return [
    ...expected.querySchemes.filter((s) => !schemes.has(s)).map((s) => `query for scheme ${s} is missing`),
    ...expected.queryPackages.filter((p) => !packages.has(p)).map((p) => `query for package ${p} is missing`),
  ];
}
