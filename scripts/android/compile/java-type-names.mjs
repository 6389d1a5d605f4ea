// How a signature file's types are written in Java. Simple names in the file are java.lang's; the
// file's own java.lang classes say which those are. A file that lists java.lang (AOSP's) also shows
// which simple names are type variables it left undeclared; excerpts without java.lang keep their
// simple names as they are.

const PRIMITIVES = new Set(['boolean', 'byte', 'char', 'short', 'int', 'long', 'float', 'double', 'void']);

/** The type names of one model: `javaLang` holds the simple names of the model's java.lang classes. */
export function javaTypeNames(javaLang) {
  const qualify = (name, vars) => {
    if (name.includes('.') || PRIMITIVES.has(name) || vars.has(name) || !javaLang.has(name)) return name;
    return `java.lang.${name}`;
  };

  const erasure = (type, vars) => {
    if (type.wildcard) return 'java.lang.Object';
    const name = vars.get(type.name) ?? qualify(type.name, new Set());
    return name + '[]'.repeat(type.dims + (type.varargs ? 1 : 0));
  };

  /** Simple names that are neither java.lang's nor declared: type variables the file left out. */
  const undeclaredVars = (types, vars) => {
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
  };

  const typeText = (type, vars) => {
    if (type.wildcard === '?') return '?';
    if (type.wildcard) return `? ${type.wildcard} ${typeText(type.bound, vars)}`;
    const args = type.args.length ? `<${type.args.map((a) => typeText(a, vars)).join(', ')}>` : '';
    return qualify(type.name, vars) + args + '[]'.repeat(type.dims) + (type.varargs ? '...' : '');
  };

  const typeParamsText = (params, vars) => {
    if (params.length === 0) return '';
    const list = params.map((p) =>
      p.bounds.length ? `${p.name} extends ${p.bounds.map((b) => typeText(b, vars)).join(' & ')}` : p.name,
    );
    return `<${list.join(', ')}> `;
  };

  return { qualify, erasure, undeclaredVars, typeText, typeParamsText };
}

/** The value a stub gives a field or an argument of `type`: null, false or a cast zero. */
export function defaultValue(type) {
  if (type.dims || type.varargs || !PRIMITIVES.has(type.name)) return 'null';
  if (type.name === 'boolean') return 'false';
  return `(${type.name}) 0`;
}
