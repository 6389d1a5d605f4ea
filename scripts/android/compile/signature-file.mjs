// API signature files, the text form AOSP and androidx publish their public API in
// (`api/current.txt`: "// Signature format: 2.0" to "4.0"), read into a model of classes and their
// members. Every declaration keeps its modifiers, generics, throws clauses and constant values;
// annotations are dropped, nullability with them (java-stubs.mjs writes the model as Java).

import { Reader, stripAnnotations, tokenize } from './signature-declaration.mjs';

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
