// Java stubs from an API signature file, the text form AOSP and androidx publish their public API in
// (`api/current.txt`: "// Signature format: 2.0" to "4.0"). Every declaration keeps its modifiers,
// generics, throws clauses and constant values; bodies throw. Annotations are dropped, nullability
// with them: Kotlin then sees platform types, as it does for most of android.jar.

const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'default',
  'synchronized',
  'native',
  'transient',
  'volatile',
  'strictfp',
  'deprecated',
  'sealed',
  'open',
  'fun',
]);
const PRIMITIVES = new Set(['boolean', 'byte', 'char', 'short', 'int', 'long', 'float', 'double', 'void']);
const KINDS = new Set(['class', 'interface', 'enum', '@interface']);

/** Splits the file into statements ending in `;`, `{` or `}`, outside literals, comments and parentheses. */
function statements(text) {
  const out = [];
  let current = '';
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      current += ' ';
      continue;
    }
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < text.length && text[j] !== c) j += text[j] === '\\' ? 2 : 1;
      current += text.slice(i, j + 1);
      i = j;
      continue;
    }
    if (c === '(') depth++;
    if (c === ')') depth--;
    // An annotation element's default value may be an array: `default {}`.
    if (depth === 0 && c === '{' && /\bdefault\s*$/.test(current)) {
      const close = text.indexOf('}', i);
      current += text.slice(i, close + 1);
      i = close;
      continue;
    }
    if (depth === 0 && (c === ';' || c === '{' || c === '}')) {
      out.push({ text: current.trim(), end: c });
      current = '';
      continue;
    }
    current += c === '\n' ? ' ' : c;
  }
  return out;
}

/** Removes `@Name` and `@Name(...)` (the `@interface` keyword stays). */
function stripAnnotations(text) {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j;
      continue;
    }
    if (text[i] !== '@' || text.startsWith('@interface', i)) {
      out += text[i];
      continue;
    }
    let j = i + 1;
    while (j < text.length && /[\w$.]/.test(text[j])) j++;
    while (text[j] === ' ' && text[j + 1] === '(') j++;
    if (text[j] === '(') {
      let depth = 0;
      for (; j < text.length; j++) {
        if (text[j] === '"') {
          j++;
          while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
        } else if (text[j] === '(') depth++;
        else if (text[j] === ')' && --depth === 0) break;
      }
      j++;
    }
    out += ' ';
    i = j - 1;
  }
  return out;
}

function tokenize(text) {
  return text.match(/@interface|\.\.\.|[\w$]+(?:\.[\w$]+)*|[<>,()[\]?&!=]/g) ?? [];
}

/** A recursive-descent reader of the tokens of one declaration. */
class Reader {
  constructor(tokens) {
    this.tokens = tokens;
    this.at = 0;
  }
  peek() {
    return this.tokens[this.at];
  }
  next() {
    return this.tokens[this.at++];
  }
  accept(token) {
    if (this.peek() !== token) return false;
    this.at++;
    return true;
  }
  expect(token) {
    if (!this.accept(token))
      throw new Error(`expected "${token}" at "${this.tokens.slice(this.at).join(' ')}"`);
  }
  modifiers() {
    const found = [];
    while (MODIFIERS.has(this.peek())) found.push(this.next());
    return found;
  }
  /** A type: a name with type arguments, array brackets and varargs; a wildcard inside arguments. */
  type() {
    if (this.accept('?')) {
      if (this.accept('extends')) return { wildcard: 'extends', bound: this.type() };
      if (this.accept('super')) return { wildcard: 'super', bound: this.type() };
      return { wildcard: '?' };
    }
    const name = this.next();
    const args = [];
    if (this.accept('<')) {
      do args.push(this.type());
      while (this.accept(','));
      this.expect('>');
    }
    let dims = 0;
    let varargs = false;
    for (;;) {
      // Kotlin nullability marks of format 3.0 and later: not kept.
      if (this.accept('?') || this.accept('!')) continue;
      if (this.accept('[')) {
        this.expect(']');
        dims++;
      } else if (this.accept('...')) varargs = true;
      else break;
    }
    return { name, args, dims, varargs };
  }
  typeParams() {
    const params = [];
    if (!this.accept('<')) return params;
    do {
      const name = this.next();
      const bounds = [];
      if (this.accept('extends')) {
        do bounds.push(this.type());
        while (this.accept('&'));
      }
      params.push({ name, bounds });
    } while (this.accept(','));
    this.expect('>');
    return params;
  }
  params() {
    const params = [];
    this.expect('(');
    if (this.accept(')')) return params;
    do {
      params.push(this.type());
      // Format 3.0 and later name the parameters; the name is not needed.
      if (this.peek() && !/^[,)=]$/.test(this.peek())) this.next();
    } while (this.accept(','));
    this.expect(')');
    return params;
  }
  /** Types separated by commas, or (in class headers) by spaces alone. */
  typeList() {
    const types = [this.type()];
    while (
      this.accept(',') ||
      (this.peek() && !['extends', 'implements', 'throws', 'default'].includes(this.peek()))
    )
      types.push(this.type());
    return types;
  }
}

function parseClass(pkg, text) {
  const r = new Reader(tokenize(stripAnnotations(text)));
  const modifiers = r.modifiers();
  const kind = r.next();
  if (!KINDS.has(kind)) throw new Error(`not a class header: ${text}`);
  const name = r.next();
  const typeParams = r.typeParams();
  const cls = { pkg, name, kind, modifiers, typeParams, extends: [], implements: [], members: [] };
  while (r.peek()) {
    if (r.accept('extends')) cls.extends = r.typeList();
    else if (r.accept('implements')) cls.implements = r.typeList();
    else throw new Error(`unexpected "${r.peek()}" in ${text}`);
  }
  return cls;
}

function parseMember(text) {
  const defaultAt = text.search(/\)\s+default\s/);
  if (defaultAt >= 0) {
    const member = parseMember(text.slice(0, defaultAt + 1));
    member.annotationDefault = text
      .slice(defaultAt + 1)
      .trim()
      .slice('default'.length)
      .trim();
    return member;
  }
  const eq = valueStart(text);
  const value = eq < 0 ? undefined : text.slice(eq + 1).trim();
  const r = new Reader(tokenize(stripAnnotations(eq < 0 ? text : text.slice(0, eq))));
  const kind = r.next();
  const modifiers = r.modifiers();
  if (kind === 'ctor')
    return {
      kind,
      modifiers,
      typeParams: r.typeParams(),
      name: r.next(),
      params: r.params(),
      throws: throws(r),
    };
  if (kind === 'method') {
    const typeParams = r.typeParams();
    const returns = r.type();
    const name = r.next();
    const params = r.params();
    return { kind, modifiers, typeParams, returns, name, params, throws: throws(r) };
  }
  if (kind === 'field' || kind === 'enum_constant')
    return { kind, modifiers, type: r.type(), name: r.next(), value };
  if (kind === 'property') return null; // Kotlin properties of format 4.0: their accessors are listed too
  throw new Error(`unknown member: ${text}`);
}

function throws(r) {
  return r.accept('throws') ? r.typeList() : [];
}

// The `=` of a field's value, outside annotation arguments.
function valueStart(text) {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '"') return -1;
    if (text[i] === '(') depth++;
    if (text[i] === ')') depth--;
    if (text[i] === '=' && depth === 0) return i;
  }
  return -1;
}

/** Reads one signature file into classes keyed by their qualified name ("android.os.Build.VERSION"). */
export function parseSignatureFile(text, into = new Map()) {
  let pkg = null;
  let cls = null;
  for (const { text: stmt, end } of statements(text)) {
    if (end === '{' && stmt.startsWith('package ')) pkg = stmt.slice(8).trim();
    else if (end === '{') {
      cls = parseClass(pkg, stmt);
      const key = `${pkg}.${cls.name}`;
      const known = into.get(key);
      // A later file adds members to a class an earlier one declared (the hand-written additions).
      if (known) {
        known.members.push(...cls.members);
        cls = known;
      } else into.set(key, cls);
    } else if (end === ';' && cls) {
      const member = parseMember(stmt);
      if (member) cls.members.push(member);
    } else if (end === '}' && stmt === '') {
      if (cls) cls = null;
      else pkg = null;
    }
  }
  return into;
}

// ---- Java ----

function erasure(type, vars) {
  if (type.wildcard) return 'java.lang.Object';
  const name = vars.get(type.name) ?? qualify(type.name, new Set());
  return name + '[]'.repeat(type.dims + (type.varargs ? 1 : 0));
}

// Simple names in the file are java.lang's; the file's own java.lang classes say which those are.
// A file that lists java.lang (AOSP's) also shows which simple names are type variables it left
// undeclared; excerpts without java.lang keep their simple names as they are.
let javaLang = new Set();
let inferVars = false;

function qualify(name, vars) {
  if (name.includes('.') || PRIMITIVES.has(name) || vars.has(name) || !javaLang.has(name)) return name;
  return `java.lang.${name}`;
}

/** Simple names that are neither java.lang's nor declared: type variables the file left out. */
function undeclaredVars(types, vars) {
  const found = new Set();
  const visit = (t) => {
    if (!t) return;
    if (t.wildcard) return visit(t.bound);
    if (!t.name.includes('.') && !PRIMITIVES.has(t.name) && !vars.has(t.name) && !javaLang.has(t.name))
      found.add(t.name);
    t.args.forEach(visit);
  };
  types.forEach(visit);
  return [...found];
}

function typeText(type, vars) {
  if (type.wildcard === '?') return '?';
  if (type.wildcard) return `? ${type.wildcard} ${typeText(type.bound, vars)}`;
  const args = type.args.length ? `<${type.args.map((a) => typeText(a, vars)).join(', ')}>` : '';
  return qualify(type.name, vars) + args + '[]'.repeat(type.dims) + (type.varargs ? '...' : '');
}

function typeParamsText(params, vars) {
  if (params.length === 0) return '';
  const list = params.map((p) =>
    p.bounds.length ? `${p.name} extends ${p.bounds.map((b) => typeText(b, vars)).join(' & ')}` : p.name,
  );
  return `<${list.join(', ')}> `;
}

function defaultValue(type) {
  if (type.dims || type.varargs || !PRIMITIVES.has(type.name)) return 'null';
  if (type.name === 'boolean') return 'false';
  return `(${type.name}) 0`;
}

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
  outsideSuperCtor = outsideCtor;
  javaLang = new Set(
    [...model.values()].filter((c) => c.pkg === 'java.lang' && !c.name.includes('.')).map((c) => c.name),
  );
  inferVars = typeVariables;
  completeInherited(model);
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
    const text = `package ${cls.pkg};\n\n${classText(cls, key, model, children, extended, new Set(), '')}`;
    files.set(`${key.replace(/\./g, '/')}.java`, text);
  }
  return files;
}

function classText(cls, key, model, children, extended, outerVars, indent) {
  const vars = new Set([...outerVars, ...cls.typeParams.map((p) => p.name)]);
  const simple = cls.name.slice(cls.name.lastIndexOf('.') + 1);
  const mods = cls.modifiers.filter((m) => !['deprecated', 'sealed', 'open', 'fun'].includes(m));
  const kind = cls.kind;
  let head = `${indent}${mods.join(' ')} ${kind} ${simple}${typeParamsText(cls.typeParams, vars).trimEnd()}`;
  if (cls.extends.length) head += ` extends ${cls.extends.map((t) => typeText(t, vars)).join(', ')}`;
  if (cls.implements.length) head += ` implements ${cls.implements.map((t) => typeText(t, vars)).join(', ')}`;
  const inner = `${indent}  `;
  const lines = [];
  const constants = cls.members.filter((m) => m.kind === 'enum_constant').map((m) => m.name);
  if (kind === 'enum') lines.push(`${inner}${constants.join(', ')};`);
  const ctors = cls.members.filter((m) => m.kind === 'ctor');
  if (kind === 'class' && ctors.length === 0) {
    // No constructor in the API: none that code outside may call.
    const access = extended.has(`${cls.pkg}.${cls.name}`) ? 'protected' : 'private';
    lines.push(`${inner}${access} ${simple}() { ${superCall(cls, model, vars)}}`);
  }
  for (const m of cls.members) {
    if (m.kind === 'enum_constant') continue;
    lines.push(inner + memberText(m, cls, simple, model, vars));
  }
  for (const child of children.get(key) ?? []) {
    const childKey = `${child.pkg}.${child.name}`;
    const isStatic = child.modifiers.includes('static') || child.kind !== 'class' || kind !== 'class';
    lines.push(classText(child, childKey, model, children, extended, isStatic ? new Set() : vars, inner));
  }
  return `${head} {\n${lines.join('\n')}\n${indent}}\n`;
}

function memberText(m, cls, simple, model, vars) {
  if (inferVars && (m.kind === 'ctor' || m.kind === 'method')) {
    const missing = undeclaredVars(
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
    return `${mods.join(' ')} ${typeText(m.type, own)} ${m.name} = ${value};`;
  }
  const params = m.params.map((p, i) => `${typeText(p, own)} p${i}`).join(', ');
  const throwsText = m.throws.length ? ` throws ${m.throws.map((t) => typeText(t, own)).join(', ')}` : '';
  const tp = typeParamsText(m.typeParams ?? [], own);
  if (m.kind === 'ctor') {
    return `${mods.join(' ')} ${tp}${simple}(${params})${throwsText} { ${superCall(cls, model, vars)}throw new RuntimeException("Stub!"); }`;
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
  return `${declared.join(' ')} ${tp}${typeText(m.returns, own)} ${m.name}(${params})${throwsText}${body}`;
}

/** The parameter types of the first constructor of a superclass outside the model, or null. */
let outsideSuperCtor = (_name) => null;

// A constructor's call of its superclass's: the first constructor the superclass offers that throws
// nothing checked (else the first), with
// null or zero for each argument, cast to the parameter's erasure so that the call picks it. A
// superclass outside the model (the platform's) is called as `outsideSuperCtor` says.
function superCall(cls, model, vars) {
  if (cls.kind !== 'class' || cls.extends.length === 0) return '';
  const superType = cls.extends[0];
  const sup = model.get(qualify(superType.name, vars));
  if (!sup) {
    const params = outsideSuperCtor(qualify(superType.name, vars));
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
      p.bounds.length ? erasure(p.bounds[0], new Map()) : 'java.lang.Object',
    ]),
  );
  const chosen = ctors.find((c) => c.throws.length === 0) ?? ctors[0];
  const args = chosen.params.map((p) => {
    const value = defaultValue(p);
    return value === 'null' ? `(${erasure(p, supVars)}) null` : value;
  });
  void vars;
  return `super(${args.join(', ')}); `;
}

const signature = (m) => `${m.name}(${m.params.map((p) => typeText(p, new Set())).join(',')})`;

// The file leaves out a method that only repeats a supertype's declaration. Where that leaves a
// concrete class without an abstract method's implementation, or an interface inheriting one
// method both abstract and default, the stub declares it again.
function completeInherited(model) {
  const lookup = (t) => model.get(qualify(t.name, new Set()));
  for (const cls of model.values()) {
    if (cls.kind === 'class' && !cls.modifiers.includes('abstract')) {
      const declared = new Set(cls.members.filter((m) => m.kind === 'method').map(signature));
      const missing = [];
      for (
        let sup = cls.extends[0] && lookup(cls.extends[0]);
        sup;
        sup = sup.extends[0] && lookup(sup.extends[0])
      ) {
        for (const m of sup.members) {
          if (m.kind !== 'method') continue;
          const key = signature(m);
          if (m.modifiers.includes('abstract') && !declared.has(key)) missing.push(m);
          declared.add(key);
        }
      }
      for (const m of missing)
        cls.members.push({ ...m, modifiers: m.modifiers.filter((x) => x !== 'abstract') });
    }
    if (cls.kind === 'interface' && cls.extends.length > 1) {
      const own = new Set(cls.members.filter((m) => m.kind === 'method').map(signature));
      const seen = new Map();
      for (const sup of cls.extends.map(lookup).filter(Boolean)) {
        for (const m of sup.members) {
          if (m.kind !== 'method' || m.modifiers.includes('static')) continue;
          const key = signature(m);
          const isDefault = m.modifiers.includes('default');
          if (seen.has(key) && seen.get(key).isDefault !== isDefault && !own.has(key)) {
            cls.members.push({ ...m, modifiers: m.modifiers.filter((x) => x !== 'default') });
            own.add(key);
          }
          seen.set(key, { isDefault });
        }
      }
    }
  }
}
