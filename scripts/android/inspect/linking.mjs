// Autolinking: which native modules the build links, and that they are the right ones: the local
// module from its own folder, every native dependency, and nothing that only a devDependency brings.

import { existsSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import * as expected from '../expected.mjs';

/**
 * The linked modules' Android folders, by package name.
 * @param {{ modules: object[] }} expoModules `expo-modules-autolinking resolve` output
 * @param {{ dependencies: Record<string, object> }} rnConfig `expo-modules-autolinking react-native-config` output
 * @returns {Map<string, string>}
 */
export function linkedModules(expoModules, rnConfig) {
  const linked = new Map();
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? []) linked.set(module.packageName, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(rnConfig.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) linked.set(name, sourceDir);
  }
  return linked;
}

/** Finds a package the way Node does, from the folder of the package that depends on it. */
function resolvePackage(name, fromDir) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return realpathSync(candidate);
    if (path.dirname(dir) === dir) return null;
  }
}

/** Every package the app depends on at run time, devDependencies left out, by real folder. */
function runtimePackages(root) {
  const seen = new Map();
  const queue = [realpathSync(root)];
  while (queue.length > 0) {
    const dir = queue.shift();
    const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    const optionalPeers = Object.entries(pkg.peerDependenciesMeta ?? {})
      .filter(([, m]) => m?.optional)
      .map(([n]) => n);
    const names = [
      ...Object.keys(pkg.dependencies ?? {}),
      ...Object.keys(pkg.optionalDependencies ?? {}),
      ...Object.keys(pkg.peerDependencies ?? {}).filter((n) => !optionalPeers.includes(n)),
    ];
    for (const name of names) {
      const found = resolvePackage(name, dir);
      if (found && !seen.has(found)) {
        seen.set(found, name);
        queue.push(found);
      }
    }
  }
  return seen;
}

const hasAndroidCode = (dir) =>
  ['build.gradle', 'build.gradle.kts'].some((f) => existsSync(path.join(dir, 'android', f)));

export function checkLinking(root, linked) {
  const problems = [];
  const real = (dir) => (existsSync(dir) ? realpathSync(dir) : dir);
  for (const [name, folder] of Object.entries(expected.localModules)) {
    const dir = linked.get(name);
    if (!dir) problems.push(`local module ${name} is not linked`);
    else if (!real(dir).startsWith(real(path.join(root, folder))))
      problems.push(`local module ${name} is linked from ${dir}`);
  }
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const dir = resolvePackage(name, root);
    if (dir && hasAndroidCode(dir) && !linked.has(name))
      problems.push(`native library ${name} is not linked`);
  }
  const runtime = new Set(runtimePackages(root).keys());
  for (const [name, dir] of linked) {
    if (name in expected.localModules) continue;
    if (!runtime.has(real(path.dirname(dir))))
      problems.push(`native library ${name} is linked only through a devDependency`);
  }
  return problems;
}
