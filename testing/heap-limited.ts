import { transformSync } from '@babel/core';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** Copies a TypeScript module and the modules it imports by relative path, as CommonJS, into `dir`. */
function transpileInto(entry: string, dir: string, done = new Map<string, string>()): string {
  const known = done.get(entry);
  if (known) return known;
  const out = path.join(dir, `m${done.size}.js`);
  done.set(entry, out);
  const source = readFileSync(entry, 'utf8');
  const code = transformSync(source, {
    filename: entry,
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })!.code!;
  const linked = code.replace(/require\("(\.{1,2}\/[^"]+)"\)/g, (_, specifier: string) => {
    const target = path.resolve(path.dirname(entry), specifier);
    const file = [`${target}.ts`, `${target}.js`, target].find((f) => {
      try {
        readFileSync(f);
        return true;
      } catch {
        return false;
      }
    });
    if (!file) throw new Error(`Cannot find ${specifier} from ${entry}`);
    return `require(${JSON.stringify(transpileInto(file, dir, done))})`;
  });
  writeFileSync(out, linked);
  return out;
}

/**
 * Runs `body` (a function body with the module `modulePath` as `m`, returning a value that can be
 * posted) in a worker whose JavaScript heap may not grow past `heapMb`. Rejects with the worker's
 * error, ERR_WORKER_OUT_OF_MEMORY when the limit was reached: a way to hold code to a memory bound
 * without measuring anything.
 */
export async function runWithHeapLimit(modulePath: string, body: string, heapMb: number): Promise<unknown> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'heap-limited-'));
  try {
    const entry = transpileInto(modulePath, dir);
    const script = `const { parentPort } = require('node:worker_threads');
const m = require(${JSON.stringify(entry)});
parentPort.postMessage((function () { ${body} })());`;
    const worker = new Worker(script, {
      eval: true,
      resourceLimits: { maxOldGenerationSizeMb: heapMb, maxYoungGenerationSizeMb: 16 },
    });
    return await new Promise((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`The worker ended with ${code} before it answered`)));
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
