// Proof that the compile step can fail: each fault is put into a copy of one unit's sources, and
// the copy must fail to compile with the compiler's own message for that fault.

import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { compileUnit, copySources } from './compile.mjs';

// Classes the platform gained after a level, for the fault "a class the API level does not have".
const LATER_CLASSES = [
  { level: 33, use: 'android.window.OnBackInvokedDispatcher.PRIORITY_DEFAULT', name: 'window' },
];

export function faults(platformLevel) {
  const later = LATER_CLASSES.find((c) => c.level > platformLevel);
  return [
    {
      name: 'a misspelled platform method',
      unit: 'modules',
      file: 'AndroidIntentsModule.kt',
      find: 'Uri.parse(it)',
      replace: 'Uri.prase(it)',
      expect: /error: unresolved reference 'prase'/i,
    },
    {
      name: 'a wrong argument type',
      unit: 'modules',
      file: 'DownloadsModule.kt',
      find: 'request.setTitle(job.fileName)',
      replace: 'request.setTitle(job.fileName.length)',
      expect: /error: argument type mismatch: actual type is 'Int', but 'CharSequence.*' was expected/i,
    },
    {
      name: 'an AsyncFunction lambda of an arity the installed expo-modules-core has no overload for',
      unit: 'modules',
      file: 'DownloadsModule.kt',
      find: 'AsyncFunction("saveFile") { path: String, fileName: String, mimeType: String ->',
      replace:
        'AsyncFunction("saveFile") { path: String, fileName: String, mimeType: String, a: String, b: String, c: String, d: String, e: String, f: String ->',
      expect:
        /error: (none of the following candidates is applicable|cannot infer type|.*no value passed|.*expected)/i,
    },
    later
      ? {
          name: `a class above API ${platformLevel} (${later.use.split('.').slice(0, -1).join('.')}, API ${later.level})`,
          unit: 'modules',
          file: 'ShareGpayModule.kt',
          find: 'val uri =',
          replace: `val priority = ${later.use}\n      val uri =`,
          expect: new RegExp(`error: unresolved reference '${later.name}'`, 'i'),
        }
      : { name: `a class above the API level (none listed above API ${platformLevel})`, skip: true },
    {
      name: 'a fault in a patched Java file of the web view',
      unit: 'webview',
      file: 'RNCWebViewClient.java',
      find: 'request.hasGesture()',
      replace: 'request.hasGestures()',
      expect: /RNCWebViewClient\.java:\d+: error: cannot find symbol[\s\S]*hasGestures\(\)/,
    },
  ];
}

const commonDir = (files) =>
  files.map(path.dirname).reduce((a, d) => {
    while (!`${d}${path.sep}`.startsWith(`${a}${path.sep}`)) a = path.dirname(a);
    return a;
  });

/** Runs one fault: null when the copy fails as it should, else what went wrong. */
export async function proveFault(ctx, unit, fault, extraClasspath = []) {
  const target = unit.sources.find((f) => path.basename(f) === fault.file);
  if (!target) return { problem: `${fault.file} is not among the sources of ${unit.name}` };
  const copy = copySources(commonDir(unit.sources), unit.sources);
  try {
    const file = copy.files[unit.sources.indexOf(target)];
    const text = readFileSync(file, 'utf8');
    if (!text.includes(fault.find))
      return { problem: `"${fault.find}" is no longer in ${fault.file}: update the fault` };
    writeFileSync(file, text.replace(fault.find, fault.replace));
    const result = await compileUnit(ctx, { ...unit, sources: copy.files }, extraClasspath);
    rmSync(result.out, { recursive: true, force: true });
    if (result.ok) return { problem: 'compiled without an error' };
    if (!fault.expect.test(result.output))
      return { problem: `failed, but not as expected:\n${result.output.slice(0, 2000)}` };
    // The message the fault is about (kotlinc may report a consequence first), with javac's
    // "symbol:" line after it.
    const lines = result.output.split('\n');
    let at = lines.findIndex((l) => fault.expect.test(l));
    if (at < 0) at = lines.findIndex((l) => /error:/.test(l));
    const symbol = lines.slice(at + 1, at + 4).find((l) => /^\s*symbol:/.test(l));
    const message = `${lines[at]}${symbol ? ` (${symbol.trim()})` : ''}`;
    return { message: message.replace(copy.dir + path.sep, '') };
  } finally {
    rmSync(copy.dir, { recursive: true, force: true });
  }
}
