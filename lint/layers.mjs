// The lint rule that keeps the app's imports pointing down its layers:
//   entry (index.ts, index.web.ts) → shell → screen → features → core
//   platform composer (create-platform*) → adapters (native, web, shared) → ports → core
//   the tunables (src/tunables.ts) import nothing, and every layer above core may read them
// The rule reads the relative specifiers of a file under src/ (and of the entry files), resolves
// each to a path and checks the layer it lands in against the file's own. Package imports are
// left to the rule that keeps platform modules out of the app's rules.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Whatever a layer may import besides itself, and the sentence that says so. */
const RULES = {
  entry: { may: '*', says: 'the entry files compose everything' },
  shell: {
    may: ['screen', 'features', 'ports', 'core', 'tunables'],
    says: 'the shell imports the screen and below',
  },
  screen: {
    may: ['features', 'ports', 'core', 'tunables', 'assets'],
    says: 'the screen imports the features, the ports, the tunables and core',
  },
  features: {
    may: ['ports', 'core', 'tunables'],
    says: 'the features import only the ports, the tunables and core',
  },
  'platform composer': {
    may: ['native adapters', 'web adapters', 'shared adapters', 'ports', 'core', 'tunables'],
    says: 'the platform composer builds the platform from its adapters',
  },
  'native adapters': {
    may: ['shared adapters', 'ports', 'core', 'tunables', 'native side'],
    says: 'the adapters import only the ports, the tunables and core (and their own native side)',
  },
  'web adapters': {
    may: ['shared adapters', 'ports', 'core', 'tunables'],
    says: 'the adapters import only the ports, the tunables and core',
  },
  'shared adapters': {
    may: ['ports', 'core', 'tunables'],
    says: 'the adapters import only the ports, the tunables and core',
  },
  ports: { may: ['core'], says: 'the ports import only core' },
  core: { may: [], says: 'core imports nothing of the app' },
  config: {
    may: ['ports', 'core', 'tunables'],
    says: "the build settings import only the ports' types, the tunables and core",
  },
  tunables: { may: [], says: 'the tunables import nothing of the app' },
  preview: {
    may: ['web adapters', 'features', 'config', 'tunables', 'ports', 'core', 'assets'],
    says: "the preview reads the device, the rules and the settings, never the app's screen or shell",
  },
};

const SRC_LAYERS = {
  core: 'core',
  config: 'config',
  features: 'features',
  screen: 'screen',
  shell: 'shell',
  preview: 'preview',
};
const ADAPTER_FOLDERS = { native: 'native adapters', web: 'web adapters', shared: 'shared adapters' };

/** The layer of a path relative to the project root ("/"-separated, with or without extension). */
export function layerOf(file) {
  const [top, second, third] = file.split('/');
  if (top === 'src' && second === 'platform') {
    if (third === undefined) return 'ports'; // the folder's index
    if (ADAPTER_FOLDERS[third]) return ADAPTER_FOLDERS[third];
    if (third.startsWith('create-platform')) return 'platform composer';
    return 'ports';
  }
  if (top === 'src' && /^tunables(\.ts)?$/.test(second ?? '')) return 'tunables';
  if (top === 'src') return SRC_LAYERS[second] ?? 'elsewhere in src';
  if (second === undefined && /^index(\.web)?(\.tsx?)?$/.test(top)) return 'entry';
  if (top === 'modules') return 'native side';
  // The config plugins are the build's: the app reads what they share from below both.
  if (top === 'plugins') return 'the build';
  if (top === 'assets') return 'assets';
  if (top === 'testing') return 'the test fakes';
  return top;
}

/**
 * The rule for the project whose root folder is `root`.
 * @param {string} root
 * @returns {import('eslint').Rule.RuleModule}
 */
export const importsPointDown = (root) => ({
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers of the app' },
    schema: [],
    messages: {
      upward: '{{from}} may not import {{to}} ("{{specifier}}"): {{says}}.',
    },
  },
  create(context) {
    const relativeToRoot = (file) => path.relative(root, file).split(path.sep).join('/');
    const from = layerOf(relativeToRoot(context.filename));
    const rule = RULES[from];
    if (!rule) return {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const to = layerOf(relativeToRoot(path.resolve(path.dirname(context.filename), specifier)));
      if (to === from || rule.may === '*' || rule.may.includes(to)) return;
      context.report({ node, messageId: 'upward', data: { from, to, specifier, says: rule.says } });
    };
    return importVisitors(check);
  },
});

/** The AST visitors that hand `check` every import's node and specifier, of each form. */
function importVisitors(check) {
  const checkSource = (node) => {
    if (node.source?.type === 'Literal') check(node.source, node.source.value);
  };
  return {
    ImportDeclaration: checkSource,
    ExportNamedDeclaration: checkSource,
    ExportAllDeclaration: checkSource,
    ImportExpression: checkSource,
    CallExpression(node) {
      const [argument] = node.arguments;
      if (
        node.callee.type === 'Identifier' &&
        node.callee.name === 'require' &&
        argument?.type === 'Literal'
      ) {
        check(argument, argument.value);
      }
    },
    TSImportType(node) {
      const literal = node.argument?.literal;
      if (literal?.type === 'Literal') check(literal, literal.value);
    },
  };
}

const RESOLVED_ENDINGS = [
  '',
  '.ts',
  '.tsx',
  '.d.ts',
  '.js',
  '.mjs',
  '.cjs',
  '/index.ts',
  '/index.tsx',
  '/index.js',
];

/**
 * The files the cycle rule reads: `stamp` is null for no such file, else a value that changes with
 * the file's content (its modification time on disk), under which its imports are remembered.
 */
const diskFiles = {
  stamp(file) {
    try {
      const stat = statSync(file);
      return stat.isFile() ? stat.mtimeMs : null;
    } catch {
      return null;
    }
  },
  read: (file) => readFileSync(file, 'utf8'),
  // One lint run lints many files that import the same ones: each is read once while it is unchanged.
  remembered: new Map(),
};

/** The file a relative specifier of `from` names, as the bundler and TypeScript find it; null if none. */
function resolveRelative(files, from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const ending of RESOLVED_ENDINGS) {
    if (files.stamp(base + ending) !== null) return base + ending;
  }
  return null;
}

/** The files a file imports by relative specifiers (type-only imports, re-exports and requires too). */
function relativeImports(files, file) {
  const stamp = files.stamp(file);
  const known = files.remembered.get(file);
  if (known && known.stamp === stamp) return known.imports;
  const text = stamp === null ? '' : files.read(file);
  const imports = ts
    .preProcessFile(text, true, true)
    .importedFiles.map((s) => s.fileName)
    .filter((s) => s.startsWith('.'))
    .map((s) => resolveRelative(files, file, s))
    .filter((f) => f !== null);
  files.remembered.set(file, { stamp, imports });
  return imports;
}

/** A path of imports from `start` back to `target`, as a list of files, or null when there is none. */
function pathBack(files, start, target) {
  const seen = new Set();
  const walk = (file) => {
    if (file === target) return [file];
    if (seen.has(file)) return null;
    seen.add(file);
    for (const next of relativeImports(files, file)) {
      const rest = walk(next);
      if (rest) return [file, ...rest];
    }
    return null;
  };
  return walk(start);
}

/** Files given by their text, relative to `root`, for the rule's own tests. */
export function filesOf(root, texts) {
  const full = new Map(Object.entries(texts).map(([file, text]) => [path.join(root, file), text]));
  return {
    stamp: (file) => (full.has(file) ? full.get(file) : null),
    read: (file) => full.get(file),
    remembered: new Map(),
  };
}

/**
 * The rule that refuses an import cycle: an import of the linted file whose target leads, through
 * the relative imports of the files on disk, back to that file. Type-only imports count: a cycle of
 * types still ties the two files into one concept. `files` reads the other files (the disk unless
 * a test hands in its own, from `filesOf`).
 * @param {string} root
 * @returns {import('eslint').Rule.RuleModule}
 */
export const noImportCycles = (root, files = diskFiles) => ({
  meta: {
    type: 'problem',
    docs: { description: 'No import cycles' },
    schema: [],
    messages: { cycle: 'import cycle: {{cycle}}.' },
  },
  create(context) {
    const self = path.resolve(context.filename);
    const relative = (file) => path.relative(root, file).split(path.sep).join('/');
    const check = (node, specifier) => {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = resolveRelative(files, self, specifier);
      if (target === null || target === self) return;
      const back = pathBack(files, target, self);
      if (!back) return;
      context.report({
        node,
        messageId: 'cycle',
        data: { cycle: [self, ...back].map(relative).join(' → ') },
      });
    };
    return importVisitors(check);
  },
});

/** The plugin that holds the rules, for the project whose root folder is `root`. */
export const layersPlugin = (root) => ({
  rules: { 'imports-point-down': importsPointDown(root), 'no-import-cycles': noImportCycles(root) },
});
