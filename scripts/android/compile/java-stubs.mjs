// Java stubs of a signature file's model (signature-file.mjs): every declaration with its modifiers,
// generics, throws clauses and constant values; bodies throw.

import { completeInherited } from './inherited-members.mjs';
import { defaultValue, javaTypeNames } from './java-type-names.mjs';

const STUB_BODY = '{ throw new RuntimeException("Stub!"); }';

/**
 * Writes the classes of `model` whose package `emit` accepts as Java sources: returns a map from
 * relative path ("android/os/Build.java") to text. Classes of other packages (java.*, which the JDK
 * provides) still serve to find the constructors a subclass must call.
 */
export function javaSources(
  model,
  emit = (_pkg) => true,
  { typeVariables = false, outsideCtor = () => null } = {},
) {
  const names = javaTypeNames(
    new Set(
      [...model.values()].filter((c) => c.pkg === 'java.lang' && !c.name.includes('.')).map((c) => c.name),
    ),
  );
  const w = { ...names, inferVars: typeVariables, outsideSuperCtor: outsideCtor };
  completeInherited(model, names);
  const topLevel = new Map();
  const children = new Map();
  for (const [key, cls] of model) {
    if (!emit(cls.pkg)) continue;
    const dot = cls.name.lastIndexOf('.');
    if (dot < 0) topLevel.set(key, cls);
    else {
      const parent = `${cls.pkg}.${cls.name.slice(0, dot)}`;
      if (!children.has(parent)) children.set(parent, []);
      children.get(parent).push(cls);
    }
  }
  // A nested class whose outer class the file leaves out gets a bare outer class.
  for (const parent of children.keys()) {
    if (model.has(parent) && emit(model.get(parent).pkg)) continue;
    const cls = [...children.values()]
      .flat()
      .find((c) => `${c.pkg}.${c.name.slice(0, c.name.lastIndexOf('.'))}` === parent);
    const stub = {
      pkg: cls.pkg,
      name: parent.slice(cls.pkg.length + 1),
      kind: 'class',
      modifiers: ['public'],
      typeParams: [],
      extends: [],
      implements: [],
      members: [],
    };
    model.set(parent, stub);
    if (!stub.name.includes('.')) topLevel.set(parent, stub);
    else throw new Error(`no outer class for ${parent}`);
  }
  const extended = new Set();
  for (const cls of model.values())
    for (const t of cls.extends) if (cls.kind === 'class') extended.add(t.name);

  const files = new Map();
  for (const [key, cls] of topLevel) {
    const text = `package ${cls.pkg};\n\n${classText(w, cls, key, model, children, extended, new Set(), '')}`;
    files.set(`${key.replace(/\./g, '/')}.java`, text);
  }
  return files;
}

function classText(w, cls, key, model, children, extended, outerVars, indent) {
  const vars = new Set([...outerVars, ...cls.typeParams.map((p) => p.name)]);
  const simple = cls.name.slice(cls.name.lastIndexOf('.') + 1);
  const mods = cls.modifiers.filter((m) => !['deprecated', 'sealed', 'open', 'fun'].includes(m));
  const kind = cls.kind;
  let head = `${indent}${mods.join(' ')} ${kind} ${simple}${w.typeParamsText(cls.typeParams, vars).trimEnd()}`;
  if (cls.extends.length) head += ` extends ${cls.extends.map((t) => w.typeText(t, vars)).join(', ')}`;
  if (cls.implements.length)
    head += ` implements ${cls.implements.map((t) => w.typeText(t, vars)).join(', ')}`;
  const inner = `${indent}  `;
  const lines = [];
  const constants = cls.members.filter((m) => m.kind === 'enum_constant').map((m) => m.name);
  if (kind === 'enum') lines.push(`${inner}${constants.join(', ')};`);
  const ctors = cls.members.filter((m) => m.kind === 'ctor');
  if (kind === 'class' && ctors.length === 0) {
    // No constructor in the API: none that code outside may call.
    const access = extended.has(`${cls.pkg}.${cls.name}`) ? 'protected' : 'private';
    lines.push(`${inner}${access} ${simple}() { ${superCall(w, cls, model, vars)}}`);
  }
  for (const m of cls.members) {
    if (m.kind === 'enum_constant') continue;
    lines.push(inner + memberText(w, m, cls, simple, model, vars));
  }
  for (const child of children.get(key) ?? []) {
    const childKey = `${child.pkg}.${child.name}`;
    const isStatic = child.modifiers.includes('static') || child.kind !== 'class' || kind !== 'class';
    lines.push(classText(w, child, childKey, model, children, extended, isStatic ? new Set() : vars, inner));
  }
  return `${head} {\n${lines.join('\n')}\n${indent}}\n`;
}

function memberText(w, m, cls, simple, model, vars) {
  if (w.inferVars && (m.kind === 'ctor' || m.kind === 'method')) {
    const missing = w.undeclaredVars(
      [...m.params, m.returns],
      new Set([...vars, ...m.typeParams.map((p) => p.name)]),
    );
    m = { ...m, typeParams: [...m.typeParams, ...missing.map((name) => ({ name, bounds: [] }))] };
  }
  const own = new Set([...vars, ...(m.typeParams?.map((p) => p.name) ?? [])]);
  const mods = m.modifiers.filter(
    (x) => x !== 'deprecated' && x !== 'native' && x !== 'sealed' && x !== 'open',
  );
  if (m.kind === 'field') {
    const value = m.value ?? defaultValue(m.type);
    return `${mods.join(' ')} ${w.typeText(m.type, own)} ${m.name} = ${value};`;
  }
  const params = m.params.map((p, i) => `${w.typeText(p, own)} p${i}`).join(', ');
  const throwsText = m.throws.length ? ` throws ${m.throws.map((t) => w.typeText(t, own)).join(', ')}` : '';
  const tp = w.typeParamsText(m.typeParams ?? [], own);
  if (m.kind === 'ctor') {
    return `${mods.join(' ')} ${tp}${simple}(${params})${throwsText} { ${superCall(w, cls, model, vars)}throw new RuntimeException("Stub!"); }`;
  }
  if (cls.kind === 'enum' && m.modifiers.includes('static') && (m.name === 'values' || m.name === 'valueOf'))
    return '';
  const isAbstract =
    cls.kind === '@interface' ||
    (cls.kind === 'interface' && !mods.includes('default') && !mods.includes('static')) ||
    (mods.includes('abstract') && cls.kind !== 'enum');
  const kept = cls.kind === 'enum' ? mods.filter((x) => x !== 'abstract') : mods;
  const declared = cls.kind === '@interface' ? kept.filter((x) => x === 'public') : kept;
  const body = m.annotationDefault ? ` default ${m.annotationDefault};` : isAbstract ? ';' : ` ${STUB_BODY}`;
  return `${declared.join(' ')} ${tp}${w.typeText(m.returns, own)} ${m.name}(${params})${throwsText}${body}`;
}

// A constructor's call of its superclass's: the first constructor the superclass offers that throws
// nothing checked (else the first), with
// null or zero for each argument, cast to the parameter's erasure so that the call picks it. A
// superclass outside the model (the platform's) is called as `w.outsideSuperCtor` says: the
// parameter types of its first constructor, or null.
function superCall(w, cls, model, vars) {
  if (cls.kind !== 'class' || cls.extends.length === 0) return '';
  const superType = cls.extends[0];
  const sup = model.get(w.qualify(superType.name, vars));
  if (!sup) {
    const params = w.outsideSuperCtor(w.qualify(superType.name, vars));
    if (!params) return '';
    const args = params.map((p) =>
      /^(int|long|short|byte|char|float|double)$/.test(p)
        ? `(${p}) 0`
        : p === 'boolean'
          ? 'false'
          : `(${p}) null`,
    );
    return `super(${args.join(', ')}); `;
  }
  const ctors = sup?.members.filter((m) => m.kind === 'ctor' && !m.modifiers.includes('private')) ?? [];
  if (!sup || ctors.length === 0 || ctors.some((c) => c.params.length === 0)) return '';
  const supVars = new Map(
    sup.typeParams.map((p) => [
      p.name,
      p.bounds.length ? w.erasure(p.bounds[0], new Map()) : 'java.lang.Object',
    ]),
  );
  const chosen = ctors.find((c) => c.throws.length === 0) ?? ctors[0];
  const args = chosen.params.map((p) => {
    const value = defaultValue(p);
    return value === 'null' ? `(${w.erasure(p, supVars)}) null` : value;
  });
  void vars;
  return `super(${args.join(', ')}); `;
}
