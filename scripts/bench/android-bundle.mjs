// Reads an Android export: the Hermes bundle's size, the modules its source map names, and the
// assets its metadata lists for the app to ship.

import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Sources that belong to the preview, the tests or the web platform, never to the Android app. */
export const FOREIGN_SOURCES = [
  { name: 'src/preview/', test: (p) => p.startsWith('src/preview/') },
  { name: 'src/platform/web/', test: (p) => p.startsWith('src/platform/web/') },
  { name: '*.web.*', test: (p) => /\.web\.[^/]+$/.test(p) },
  { name: 'preview/', test: (p) => p.startsWith('preview/') },
  { name: 'testing/', test: (p) => p.startsWith('testing/') },
  { name: 'e2e/', test: (p) => p.startsWith('e2e/') },
  { name: '*.test.*', test: (p) => /\.test\.[^/]+$/.test(p) },
];

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** A source map entry as a path inside the project; null for Metro's virtual modules. */
function projectPath(source, projectDir) {
  if (source.startsWith('\0')) return null;
  const absolute = path.isAbsolute(source) && source.startsWith(projectDir + path.sep);
  return (absolute ? path.relative(projectDir, source) : source.replace(/^\/+/, ''))
    .split(path.sep)
    .join('/');
}

/** The project's own files among the bundle's sources (not libraries, not virtual modules). */
export function ownSources(sources, projectDir) {
  return sources
    .map((s) => projectPath(s, projectDir))
    .filter((p) => p !== null && !p.split('/').includes('node_modules'));
}

/** The own sources that match a foreign pattern, each with the pattern's name. */
export function foreignSources(own) {
  return own.flatMap((p) => {
    const hit = FOREIGN_SOURCES.find((rule) => rule.test(p));
    return hit ? [{ path: p, rule: hit.name }] : [];
  });
}

/** Names the shipped asset files after their source (name, scale, type and package), by file hash. */
function assetNames(exportDir) {
  const file = path.join(exportDir, 'assetmap.json');
  const names = new Map();
  if (!existsSync(file)) return names;
  for (const asset of Object.values(readJson(file))) {
    const from = asset.fileSystemLocation ?? '';
    const pkg = from.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ?? 'the app';
    (asset.fileHashes ?? []).forEach((hash, i) => {
      const scale = asset.scales?.length > 1 ? `@${asset.scales[i]}x` : '';
      names.set(hash, `${asset.name}${scale}.${asset.type} (${pkg})`);
    });
  }
  return names;
}

export function readAndroidExport(exportDir, projectDir, { largest = 5 } = {}) {
  const meta = readJson(path.join(exportDir, 'metadata.json')).fileMetadata?.android;
  if (!meta?.bundle) throw new Error(`${exportDir}/metadata.json names no Android bundle`);
  const bundle = path.join(exportDir, meta.bundle);
  const mapFile = `${bundle}.map`;
  if (!existsSync(mapFile)) throw new Error(`${meta.bundle} has no source map next to it`);
  const { sources } = readJson(mapFile);
  const own = ownSources(sources, projectDir);

  const names = assetNames(exportDir);
  const assets = (meta.assets ?? []).map((a) => ({
    name: names.get(path.basename(a.path)) ?? `${path.basename(a.path)}.${a.ext}`,
    bytes: statSync(path.join(exportDir, a.path)).size,
  }));
  assets.sort((a, b) => b.bytes - a.bytes);

  return {
    bundleName: path.basename(bundle),
    hbcBytes: statSync(bundle).size,
    modules: sources.length,
    ownModules: own.length,
    foreign: foreignSources(own),
    assetCount: assets.length,
    assetBytes: assets.reduce((sum, a) => sum + a.bytes, 0),
    largestAssets: assets.slice(0, largest),
  };
}
