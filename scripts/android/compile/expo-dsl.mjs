// The expo module DSL, as the installed expo-modules-core declares it: every overload of
// `Function`, `AsyncFunction`, `Name`, `OnCreate`, ... copied from the library's own Kotlin sources
// with its body replaced. So a lambda of the wrong arity, or a DSL call that the installed version
// no longer has, fails here as it fails in Gradle.

import { readFileSync } from 'node:fs';
import path from 'node:path';

const KOTLIN = 'expo-modules-core/android/src/main/java/expo/modules/kotlin';

/**
 * The declarations of the functions named `names` in Kotlin source `text`, each with the
 * `@JvmName` above it and a body that throws. A function whose body is an expression (`= ...`,
 * no declared type) cannot be copied that way: it is reported in `skipped`.
 */
export function functionHeaders(text, names) {
  const lines = text.split('\n');
  const out = [];
  const skipped = [];
  const found = new Map(names.map((n) => [n, 0]));
  for (let i = 0; i < lines.length; i++) {
    const m = /^\s*((?:inline |open |override )*)fun\s+(?:<[^(]*>\s+)?(\w+)\s*\(/.exec(lines[i]);
    if (!m || !found.has(m[2])) continue;
    const jvmName = /^\s*@JvmName\(.*\)\s*$/.test(lines[i - 1] ?? '') ? `${lines[i - 1].trim()}\n  ` : '';
    let header = '';
    let depth = 0;
    let end = null;
    scan: for (let j = i; j < lines.length; j++) {
      const line = lines[j];
      for (let k = 0; k < line.length; k++) {
        const c = line[k];
        if (c === '(') depth++;
        else if (c === ')') depth--;
        else if (depth === 0 && c === '{') {
          header += line.slice(0, k);
          end = 'block';
          break scan;
        } else if (
          depth === 0 &&
          c === '=' &&
          line[k + 1] !== '=' &&
          line[k - 1] !== '!' &&
          line[k + 1] !== '>'
        ) {
          end = 'expression';
          break scan;
        }
      }
      header += `${line}\n`;
    }
    if (end !== 'block') {
      skipped.push(m[2]);
      continue;
    }
    found.set(m[2], found.get(m[2]) + 1);
    const compact = header.replace(/\s*\n\s*/g, ' ').trim();
    out.push(`  ${jvmName}${compact} { throw NotImplementedError() }`);
  }
  const missing = [...found].filter(([, n]) => n === 0).map(([name]) => name);
  return { declarations: out, skipped, missing };
}

const PARTS = [
  {
    file: 'objects/ObjectDefinitionBuilder.kt',
    pkg: 'expo.modules.kotlin.objects',
    head: 'open class ObjectDefinitionBuilder',
    names: [
      'Function',
      'AsyncFunction',
      'Events',
      'OnStartObserving',
      'OnStopObserving',
      'Property',
      'Constant',
    ],
    // Declared by expression in the library (`= FunctionBuilder(name).also { ... }`).
    extra: [
      '  fun Function(name: String): expo.modules.kotlin.functions.FunctionBuilder = throw NotImplementedError()',
      '  fun AsyncFunction(name: String): expo.modules.kotlin.functions.AsyncFunctionBuilder = throw NotImplementedError()',
    ],
    imports: [
      'expo.modules.kotlin.Promise',
      'expo.modules.kotlin.functions.AsyncFunctionComponent',
      'expo.modules.kotlin.functions.SyncFunctionComponent',
      'expo.modules.kotlin.types.Enumerable',
    ],
  },
  {
    file: 'modules/ModuleDefinitionBuilder.kt',
    pkg: 'expo.modules.kotlin.modules',
    head: 'open class InternalModuleDefinitionBuilder : expo.modules.kotlin.objects.ObjectDefinitionBuilder()',
    names: [
      'Name',
      'OnCreate',
      'OnDestroy',
      'OnActivityEntersForeground',
      'OnActivityEntersBackground',
      'OnUserLeavesActivity',
      'OnActivityDestroys',
      'OnNewIntent',
      'OnActivityResult',
    ],
    imports: [
      'android.app.Activity',
      'android.content.Intent',
      'expo.modules.kotlin.events.OnActivityResultPayload',
    ],
  },
  {
    file: 'functions/FunctionBuilder.kt',
    pkg: 'expo.modules.kotlin.functions',
    head: 'class FunctionBuilder',
    names: ['Body'],
    imports: [],
  },
  {
    file: 'functions/AsyncFunctionBuilder.kt',
    pkg: 'expo.modules.kotlin.functions',
    head: 'class AsyncFunctionBuilder',
    names: ['AsyncBody', 'SuspendBody'],
    imports: ['expo.modules.kotlin.Promise'],
  },
  {
    file: 'objects/PropertyComponentBuilder.kt',
    pkg: 'expo.modules.kotlin.objects',
    head: 'open class PropertyComponentBuilder',
    names: [],
    extra: [
      '  inline fun <reified R> get(crossinline body: () -> R): PropertyComponentBuilder = throw NotImplementedError()',
      '  inline fun <reified T> set(crossinline body: (newValue: T) -> Unit): PropertyComponentBuilder = throw NotImplementedError()',
    ],
    imports: [],
  },
  {
    file: 'objects/ConstantComponentBuilder.kt',
    pkg: 'expo.modules.kotlin.objects',
    head: 'open class ConstantComponentBuilder',
    names: [],
    extra: [
      '  inline fun <reified R> get(crossinline body: () -> R): ConstantComponentBuilder = throw NotImplementedError()',
    ],
    imports: [],
  },
];

/** Kotlin sources of the DSL classes, keyed by file name; throws when the library changed shape. */
export function expoDslSources(nodeModules) {
  const files = new Map();
  const counts = [];
  for (const part of PARTS) {
    const source = path.join(nodeModules, KOTLIN, part.file);
    const { declarations, missing } = functionHeaders(readFileSync(source, 'utf8'), part.names);
    if (missing.length) {
      throw new Error(
        `expo-modules-core's ${part.file} no longer declares ${missing.join(', ')}: update expo-dsl.mjs`,
      );
    }
    counts.push(`${path.basename(part.file, '.kt')} ${declarations.length}`);
    const text = [
      '@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName", "NOTHING_TO_INLINE")',
      `// Copied by expo-dsl.mjs from node_modules/${KOTLIN}/${part.file}; bodies removed.`,
      `package ${part.pkg}`,
      '',
      ...part.imports.map((i) => `import ${i}`),
      '',
      `${part.head} {`,
      ...declarations,
      ...(part.extra ?? []),
      '}',
      '',
    ].join('\n');
    files.set(`${path.basename(part.file, '.kt')}.kt`, text);
  }
  return { files, summary: counts.join(', ') };
}
