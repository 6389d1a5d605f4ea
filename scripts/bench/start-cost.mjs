// What an Android bundle runs before the first render of its app root: the modules (counted from a
// run of its plain JavaScript in Node, scripts/bench/android-start.mjs) and their bytecode. The
// bytecode is that of the bundle cut down to the modules run, compiled by the same Hermes and
// flags as the whole one, so that both counts share one string table's way of counting.

import { spawnSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { runAndroidBundle } from './android-start.mjs';
import { ROOT } from './paths.mjs';

const HERMESC = path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

function hermesBytes(source, out) {
  writeFileSync(`${out}.js`, source);
  const run = spawnSync(HERMESC, ['-O', '-emit-binary', '-out', `${out}.hbc`, `${out}.js`], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`hermesc failed on ${out}.js: ${run.stderr.slice(0, 500)}`);
  return statSync(`${out}.hbc`).size;
}

/** The plain JavaScript bundle of an Android export made with --no-bytecode. */
export function plainBundle(exportDir) {
  const meta = JSON.parse(readFileSync(path.join(exportDir, 'metadata.json'), 'utf8')).fileMetadata?.android;
  if (!meta?.bundle) throw new Error(`${exportDir}/metadata.json names no Android bundle`);
  return path.join(exportDir, meta.bundle);
}

/**
 * Runs the bundle in `exportDir` and counts what ran before the first render. `ownIds` is null or
 * the set of module ids that are the project's own. `scratch` is a file prefix for hermesc's files.
 */
export async function startCost(exportDir, scratch) {
  const code = readFileSync(plainBundle(exportDir), 'utf8');
  const result = await runAndroidBundle(code);
  if (result.error) throw new Error(`the Android bundle of ${exportDir} failed: ${result.error.message}`);
  if (!result.committed) throw new Error(`the Android bundle of ${exportDir} rendered nothing`);
  // Everything before the first module definition is the runtime's own code (polyfills, Metro's
  // require), which runs at every start; the last lines start the entry.
  const firstDefine = code.indexOf('__d(');
  const lastLine = code.lastIndexOf('\n__r(');
  const prelude = code.slice(0, firstDefine);
  const defined = (ids) =>
    ids.map((id) => {
      const { factory, deps } = result.definitions.get(id);
      return `__d(${factory.toString()},${id},${JSON.stringify(deps)});`;
    });
  const ran = defined(result.run).join('\n');
  return {
    modulesRun: result.run.length,
    modules: result.definitions.size,
    bytecodeRun: hermesBytes(`${prelude}\n${ran}\n`, `${scratch}-run`),
    bytecodeAll: hermesBytes(code.slice(0, lastLine + 1), `${scratch}-all`),
  };
}
