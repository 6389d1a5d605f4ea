// Java stubs from a Kotlin binary-compatibility dump (`ReactAndroid/api/ReactAndroid.api`): each
// class with its JVM members, as descriptors. The dump keeps no generics and no constant values:
// generics for the classes that need them come from `restore` (written from the library's own
// sources), and constants are left out so that no wrong value can compile.

import { javaName, parseDescriptor, readType } from './jvm-descriptors.mjs';

const BOX = {
  byte: 'Byte',
  char: 'Character',
  double: 'Double',
  float: 'Float',
  int: 'Integer',
  long: 'Long',
  short: 'Short',
  boolean: 'Boolean',
};
const JAVA_KEYWORDS = new Set(['default', 'native', 'new', 'class', 'package', 'interface', 'enum']);

/** Parses the dump into classes keyed by internal name ("com/facebook/react/ReactActivity"). */
export function parseBinaryApi(text) {
  const classes = new Map();
  let cls = null;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    if (line === '}') {
      cls = null;
      continue;
    }
    const header = /^(.*?)\b(class) ([\w/$]+)(?: : (.*?))? \{$/.exec(line);
    if (header && !cls) {
      const words = header[1].trim().split(/\s+/);
      const kind = words.includes('annotation')
        ? '@interface'
        : words.includes('interface')
          ? 'interface'
          : 'class';
      cls = {
        internal: header[3],
        kind,
        modifiers: words.filter((w) => ['public', 'protected', 'abstract', 'final'].includes(w)),
        supertypes: header[4] ? header[4].split(', ') : [],
        members: [],
      };
      classes.set(cls.internal, cls);
      continue;
    }
    const member = /^(.*?)\b(fun|field) (\S+) (\S+)$/.exec(line);
    if (!member || !cls) throw new Error(`unreadable line of the API dump: ${line}`);
    const modifiers = member[1].trim().split(/\s+/);
    if (modifiers.includes('synthetic')) continue;
    cls.members.push({ kind: member[2], modifiers, name: member[3], desc: member[4] });
  }
  return classes;
}

/**
 * Java sources for the dump's classes; `known(internal)` tells whether a type outside the dump
 * exists (the platform, the JDK, a hand stub), `isInterface(internal)` whether it is an interface.
 * Returns { files, missing }: types the dump names that nothing provides, stubbed as empty classes
 * so that a declaration which only mentions them still compiles.
 */
export function javaSourcesFromBinaryApi(
  classes,
  {
    known,
    isInterface,
    outsideCtor,
    restore = () => ({}),
    genericMethods = {},
    skip = new Set(),
    relaxed = new Set(),
  },
) {
  const missing = new Map();
  const typeText = (t) => {
    if (t.primitive) return t.primitive + '[]'.repeat(t.dims);
    if (!classes.has(t.internal) && !known(t.internal) && !missing.has(t.internal))
      missing.set(t.internal, 'class');
    return javaName(t.internal) + '[]'.repeat(t.dims);
  };
  const nonConstant = (t) =>
    t.primitive && !t.dims ? `(${t.primitive}) (java.lang.${BOX[t.primitive]}) null` : 'null';
  const interfaceLike = (internal) =>
    ['interface', '@interface'].includes(classes.get(internal)?.kind) || isInterface(internal);
  const kindOf = (cls) => (cls.supertypes[0] === 'java/lang/Enum' ? 'enum' : cls.kind);
  const simpleName = (cls) =>
    cls.internal.slice(Math.max(cls.internal.lastIndexOf('/'), cls.internal.lastIndexOf('$')) + 1);

  /** The Java text of one method or constructor of `cls`, or null when Java cannot declare it. */
  const memberText = (cls, m, fix = {}) => {
    const kind = kindOf(cls);
    const key = `${m.name}${m.desc}`;
    const access = m.modifiers.filter((x) => x === 'public' || x === 'protected');
    if (!/^[\w$<>]+$/.test(m.name) || m.name.includes('$') || JAVA_KEYWORDS.has(m.name)) return null;
    const { params, returns } = parseDescriptor(m.desc);
    const paramText = params.map((p, i) => `${typeText(p)} p${i}`).join(', ');
    if (m.name === '<init>') {
      if (kind === 'enum') return null;
      return `${access.join(' ')} ${simpleName(cls)}(${paramText}) { ${superCall(cls, classes, fix, outsideCtor)}throw new RuntimeException("Stub!"); }`;
    }
    if (m.name === '<clinit>') return null;
    if (kind === 'enum' && m.modifiers.includes('static') && (m.name === 'values' || m.name === 'valueOf'))
      return null;
    if (kind === '@interface')
      return `${typeText(returns)} ${m.name}() default ${annotationDefault(returns)};`;
    const isStatic = m.modifiers.includes('static');
    const isAbstract = m.modifiers.includes('abstract') && kind !== 'enum';
    const mods = [...access];
    if (isStatic) mods.push('static');
    if (m.modifiers.includes('final') && kind === 'class') mods.push('final');
    if (isAbstract && kind === 'class') mods.push('abstract');
    if (kind === 'interface' && !isStatic && !isAbstract) mods.push('default');
    const body = isAbstract ? ';' : ' { throw new RuntimeException("Stub!"); }';
    if (genericMethods[key]) return genericMethods[key](mods.join(' ')) + body;
    return `${mods.join(' ')} ${typeText(returns)} ${m.name}(${paramText})${body}`;
  };
  const restored = restore(memberText);

  const topLevel = [...classes.values()].filter((c) => !c.internal.includes('$') && !skip.has(c.internal));
  const nested = (outer) =>
    [...classes.values()].filter(
      (c) => c.internal.startsWith(`${outer}$`) && !c.internal.slice(outer.length + 1).includes('$'),
    );

  const classText = (cls, indent) => {
    const fix = restored[cls.internal] ?? {};
    const simple = simpleName(cls);
    const kind = kindOf(cls);
    const mods = cls.modifiers.filter((m) => !(kind !== 'class' && (m === 'abstract' || m === 'final')));
    // A class the dump leaves inconsistent (a member it inherits from a type outside the dump)
    // becomes abstract: code that only names it still compiles, code that instantiates it does not.
    if (relaxed.has(cls.internal) && kind === 'class') {
      if (!mods.includes('abstract')) mods.push('abstract');
      if (mods.includes('final')) mods.splice(mods.indexOf('final'), 1);
    }
    if (cls.internal.includes('$')) mods.push('static');
    const supers = cls.supertypes.filter(
      (s) => s !== 'java/lang/Enum' && s !== 'java/lang/annotation/Annotation',
    );
    let head = `${indent}${mods.join(' ')} ${kind} ${simple}${fix.typeParams ?? ''}`;
    if (fix.supertypes) head += ` ${fix.supertypes}`;
    else if (supers.length) {
      for (const s of supers) typeText({ internal: s, dims: 0 });
      const superclass = kind === 'class' && !interfaceLike(supers[0]) ? supers.shift() : null;
      for (const s of supers) if (missing.has(s)) missing.set(s, 'interface');
      if (superclass) head += ` extends ${javaName(superclass)}`;
      if (supers.length)
        head += ` ${kind === 'interface' ? 'extends' : 'implements'} ${supers.map(javaName).join(', ')}`;
    }
    const inner = `${indent}  `;
    const lines = [];
    const constants = [];
    const statics = [];
    for (const m of cls.members) {
      const key = `${m.name}${m.desc}`;
      const origin = ` // api:${cls.internal}#${key}`;
      if (relaxed.has(`${cls.internal}#${key}`)) continue;
      if (fix.members?.[key]) {
        lines.push(inner + fix.members[key] + origin);
        continue;
      }
      if (m.kind === 'field') {
        const [type] = readType(m.desc, 0);
        if (kind === 'enum' && m.modifiers.includes('static') && type.internal === cls.internal) {
          constants.push(m.name);
          continue;
        }
        const fieldMods = m.modifiers.filter((x) => ['public', 'protected', 'static', 'final'].includes(x));
        const decl = `${inner}${fieldMods.join(' ')} ${typeText(type)} ${m.name}`;
        // No value: the dump has none, and a made-up constant could compile where the real one does not.
        if (kind === 'interface' || kind === '@interface')
          lines.push(`${decl} = ${nonConstant(type)};${origin}`);
        else if (fieldMods.includes('static') && fieldMods.includes('final')) {
          lines.push(`${decl};${origin}`);
          statics.push(`${m.name} = ${nonConstant(type)};`);
        } else lines.push(`${decl}${fieldMods.includes('final') ? ` = ${nonConstant(type)}` : ''};${origin}`);
        continue;
      }
      const text = memberText(cls, m, fix);
      if (text) lines.push(inner + text + origin);
    }
    if (kind === 'class' && !cls.members.some((m) => m.name === '<init>'))
      lines.unshift(`${inner}private ${simple}() { ${superCall(cls, classes, fix, outsideCtor)}}`);
    if (kind === 'enum') lines.unshift(`${inner}${constants.join(', ')};`);
    if (statics.length) lines.push(`${inner}static { ${statics.join(' ')} }`);
    for (const child of nested(cls.internal)) lines.push(classText(child, inner));
    return `${head} { // api:${cls.internal}\n${lines.join('\n')}\n${indent}}\n`;
  };

  const files = new Map();
  for (const cls of topLevel) {
    const pkg = cls.internal.slice(0, cls.internal.lastIndexOf('/'));
    files.set(`${cls.internal}.java`, `package ${pkg.replace(/\//g, '.')};\n\n${classText(cls, '')}`);
  }
  // Nested types of missing classes ("a/B$C") come out as nested classes of the stub of B.
  const missingTop = new Map();
  for (const [internal, kind] of missing) {
    const [outer, ...inners] = internal.split('$');
    if (!missingTop.has(outer)) missingTop.set(outer, { kind: inners.length ? 'class' : kind, inners: [] });
    if (inners.length) missingTop.get(outer).inners.push({ name: inners.join('$'), kind });
    else missingTop.get(outer).kind = kind;
  }
  for (const [internal, { kind, inners }] of missingTop) {
    if (classes.has(internal) || known(internal)) continue;
    const pkg = internal.slice(0, internal.lastIndexOf('/'));
    const simple = internal.slice(internal.lastIndexOf('/') + 1);
    const body = inners.map((i) => `  public static ${i.kind} ${i.name} {}\n`).join('');
    files.set(
      `${internal}.java`,
      `package ${pkg.replace(/\//g, '.')};\n\n// Named by the API dump, declared by none of the stubs.\npublic ${kind} ${simple} {\n${body}}\n`,
    );
  }
  return { files, missing: [...missingTop.keys()].filter((m) => !classes.has(m) && !known(m)) };
}

function annotationDefault(t) {
  if (t.dims) return '{}';
  if (t.primitive === 'boolean') return 'false';
  if (t.primitive) return '0';
  if (t.internal === 'java/lang/String') return '""';
  if (t.internal === 'java/lang/Class') return 'java.lang.Object.class';
  return 'null';
}

// The superclass's first constructor, with null or zero for each argument; for a superclass
// outside the dump, `outsideCtor` names its parameter types (or null when it has a no-arg one).
function superCall(cls, classes, fix, outsideCtor) {
  if (fix.superCall) return `${fix.superCall} `;
  if (cls.kind !== 'class' || !cls.supertypes[0]) return '';
  const sup = classes.get(cls.supertypes[0]);
  if (!sup) {
    const params = outsideCtor(cls.supertypes[0]);
    if (!params) return '';
    return `super(${params.map((p) => (/^(int|long|short|byte|char|float|double)$/.test(p) ? `(${p}) 0` : p === 'boolean' ? 'false' : `(${p.replace(/<.*>/, '')}) null`)).join(', ')}); `;
  }
  if (sup.kind !== 'class') return '';
  const ctors = sup.members.filter((m) => m.name === '<init>');
  if (ctors.length === 0 || ctors.some((c) => c.desc.startsWith('()'))) return '';
  const { params } = parseDescriptor(ctors[0].desc);
  const args = params.map((p) =>
    p.primitive && !p.dims
      ? p.primitive === 'boolean'
        ? 'false'
        : `(${p.primitive}) 0`
      : `(${javaName(p.internal ?? p.primitive) + '[]'.repeat(p.dims)}) null`,
  );
  return `super(${args.join(', ')}); `;
}
