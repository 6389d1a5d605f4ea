// The manifest reader: the app's own manifest and those of every linked module, read as Gradle will
// merge them, and the XML resources they name.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import * as expected from '../expected.mjs';

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

export const attr = (node, name) => node?.$?.[name];
export const list = (node, name) => node?.[name] ?? [];

/** A manifest value with the application id put in for its placeholder. */
export const fill = (value) => value?.replaceAll('${applicationId}', expected.applicationId);

function moduleNamespace(dir) {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const gradle = path.join(dir, file);
    const found =
      existsSync(gradle) && /namespace\s*=?\s*["']([\w.]+)["']/.exec(readFileSync(gradle, 'utf8'));
    if (found) return found[1];
  }
  return null;
}

/**
 * Every manifest of the build, the app's first: its source, namespace, resource folder and XML.
 * @param {string} android the generated android/ folder
 * @param {Map<string, string>} linked the linked modules' Android folders, by package name
 * @param {(file: string) => Promise<object>} readXml
 */
export async function readManifests(android, linked, readXml) {
  const manifests = [
    {
      source: 'the app',
      namespace: expected.applicationId,
      res: path.join(android, 'app/src/main/res'),
      xml: await readXml(path.join(android, 'app/src/main/AndroidManifest.xml')),
    },
  ];
  for (const [name, dir] of linked) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) {
      manifests.push({
        source: name,
        namespace: moduleNamespace(dir),
        res: path.join(dir, 'src/main/res'),
        xml: await readXml(file),
      });
    }
  }
  return manifests;
}

function fullName(name, manifest) {
  const pkg = attr(manifest.xml.manifest, 'package') ?? manifest.namespace;
  return name?.startsWith('.') && pkg ? pkg + name : name;
}

function declared(manifest) {
  const application = list(manifest.xml.manifest, 'application')[0];
  return COMPONENTS.flatMap((tag) =>
    list(application, tag).map((node) => ({
      tag,
      node,
      name: fullName(attr(node, 'android:name'), manifest),
      manifest,
    })),
  );
}

/** The components of the merged manifest: a library's is dropped where the app marks it tools:node="remove". */
export function mergedComponents(manifests) {
  const all = manifests.flatMap(declared);
  const removed = new Set(all.filter((c) => attr(c.node, 'tools:node') === 'remove').map((c) => c.name));
  return all.filter((c) => !removed.has(c.name));
}

/** The XML resource an "@xml/name" reference names, from the first resource folder that has it. */
export async function xmlResource(ref, resDirs, readXml) {
  const name = /^@xml\/(\w+)$/.exec(ref ?? '')?.[1];
  for (const dir of name ? resDirs : []) {
    const file = path.join(dir, 'xml', `${name}.xml`);
    if (existsSync(file)) return readXml(file);
  }
  return null;
}
