// React Native's Android API: the binary dump (node_modules/react-native/ReactAndroid/api/
// ReactAndroid.api) keeps no generics. These are the classes whose type parameters code outside
// React Native uses, with their headers as React Native's sources (ReactAndroid/src/main/java)
// declare them; which members take a type parameter is read from the same source file.

import { readFileSync } from 'node:fs';
import path from 'node:path';

const UI = 'com/facebook/react/uimanager';

export const GENERIC_CLASSES = [
  {
    internal: `${UI}/ViewManager`,
    source: 'uimanager/ViewManager.java',
    typeParams: '<T extends android.view.View, C extends com.facebook.react.uimanager.ReactShadowNode>',
  },
  {
    internal: `${UI}/BaseViewManager`,
    source: 'uimanager/BaseViewManager.java',
    typeParams: '<T extends android.view.View, C extends com.facebook.react.uimanager.LayoutShadowNode>',
    supertypes:
      'extends com.facebook.react.uimanager.ViewManager<T, C> implements android.view.View.OnLayoutChangeListener',
  },
  {
    internal: `${UI}/ViewGroupManager`,
    source: 'uimanager/ViewGroupManager.kt',
    typeParams: '<T extends android.view.ViewGroup>',
    supertypes:
      'extends com.facebook.react.uimanager.BaseViewManager<T, com.facebook.react.uimanager.LayoutShadowNode> implements com.facebook.react.uimanager.IViewGroupManager<T>',
  },
  {
    internal: `${UI}/IViewGroupManager`,
    source: 'uimanager/IViewGroupManager.kt',
    typeParams: '<T extends android.view.View>',
  },
  {
    internal: `${UI}/ViewManagerDelegate`,
    source: 'uimanager/ViewManagerDelegate.kt',
    typeParams: '<T extends android.view.View>',
  },
  {
    internal: `${UI}/BaseViewManagerDelegate`,
    source: 'uimanager/BaseViewManagerDelegate.kt',
    typeParams:
      '<T extends android.view.View, U extends com.facebook.react.uimanager.BaseViewManager<T, ? extends com.facebook.react.uimanager.LayoutShadowNode>>',
    supertypes: 'implements com.facebook.react.uimanager.ViewManagerDelegate<T>',
    fields: { mViewManager: 'U' },
  },
  {
    internal: `${UI}/events/Event`,
    source: 'uimanager/events/Event.kt',
    typeParams: '<T extends com.facebook.react.uimanager.events.Event<T>>',
  },
];

// Generic methods, wherever the dump lists them (ReactContext and each context that overrides it):
// ReactContext.java's `public abstract <T extends NativeModule> T getNativeModule(Class<T>)`.
export const GENERIC_METHODS = {
  'getNativeModule(Ljava/lang/Class;)Lcom/facebook/react/bridge/NativeModule;': (mods) =>
    `${mods} <T extends com.facebook.react.bridge.NativeModule> T getNativeModule(java.lang.Class<T> p0)`,
  'getJSModule(Ljava/lang/Class;)Lcom/facebook/react/bridge/JavaScriptModule;': (mods) =>
    `${mods} <T extends com.facebook.react.bridge.JavaScriptModule> T getJSModule(java.lang.Class<T> p0)`,
};

/** The parameter and return types of each method named in a Java or Kotlin source, by name. */
function sourceSignatures(text) {
  const found = new Map();
  const add = (name, params, returns) => {
    if (!found.has(name)) found.set(name, []);
    found.get(name).push({ params, returns });
  };
  const splitParams = (list) => {
    const out = [];
    let depth = 0;
    let current = '';
    for (const c of list) {
      if (c === '<' || c === '(') depth++;
      if (c === '>' || c === ')') depth--;
      if (c === ',' && depth === 0) {
        out.push(current);
        current = '';
      } else current += c;
    }
    if (current.trim()) out.push(current);
    return out;
  };
  const clean = (t) =>
    t
      .replace(/@\w+(\([^)]*\))?/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  // Kotlin: fun name(a: T, b: X): R
  for (const m of text.matchAll(/\bfun\s+(?:<[^>]*>\s+)?(\w+)\s*\(([^)]*)\)\s*(?::\s*([\w.<>?, *]+))?/g)) {
    const params = splitParams(m[2]).map((p) =>
      clean(p.replace(/=.*$/, '')).split(':').slice(1).join(':').trim(),
    );
    add(m[1], params, m[3] ? clean(m[3]) : 'Unit');
  }
  // Java: [modifiers] R name(T a, X b)
  for (const m of text.matchAll(
    /(?:public|protected)\s+(?:(?:abstract|static|final|synchronized)\s+)*([\w.<>?, ]+?)\s+(\w+)\s*\(([^)]*)\)/g,
  )) {
    const params = splitParams(m[3]).map((p) => {
      const words = clean(p).split(' ');
      return words
        .slice(0, -1)
        .filter((w) => w !== 'final')
        .join(' ');
    });
    add(m[2], params, clean(m[1]));
  }
  return found;
}

const typeVarArgs = (text, vars) => {
  const m = /^([\w.]+)<(.*)>\??$/.exec(text);
  if (!m) return null;
  const args = m[2].split(',').map((a) => a.trim().replace(/\?$/, ''));
  if (!args.every((a) => vars.includes(a) || a === '*' || a === '?')) return null;
  return `<${args.map((a) => (a === '*' ? '?' : a)).join(', ')}>`;
};

/**
 * The restore table for binary-api.mjs: for each generic class, its header and, for each member
 * whose source declares a type parameter (or a type applied to one) in place of its erasure, the
 * member with that type. `memberText(cls, member)` gives the stub's own text for a member.
 */
export const restoreGenerics = (classes, sourceRoot) => (memberText) => {
  const restore = {};
  for (const g of GENERIC_CLASSES) {
    const cls = classes.get(g.internal);
    if (!cls) throw new Error(`React Native's API no longer has ${g.internal}`);
    const vars = [...g.typeParams.matchAll(/[<,]\s*(\w+)\s+extends/g)].map((m) => m[1]);
    const signatures = sourceSignatures(readFileSync(path.join(sourceRoot, g.source), 'utf8'));
    const members = {};
    for (const m of cls.members) {
      if (m.kind === 'field') {
        if (g.fields?.[m.name])
          members[`${m.name}${m.desc}`] =
            `${m.modifiers.filter((x) => x !== 'final').join(' ')} ${g.fields[m.name]} ${m.name};`;
        continue;
      }
      const candidates = signatures.get(m.name === '<init>' ? '' : m.name) ?? [];
      const text = memberText(cls, m);
      if (!text) continue;
      const arity = (text.match(/\(([^)]*)\)/)[1].match(/ p\d+/g) ?? []).length;
      const source = candidates.find((c) => c.params.length === arity);
      if (!source) continue;
      let changed = false;
      let i = 0;
      let out = text.replace(
        /\(([^)]*)\)/,
        (_, list) =>
          `(${list
            .split(', ')
            .filter(Boolean)
            .map((p) => {
              const declared = (source.params[i++] ?? '').replace(/\?$/, '');
              const [type, name] = p.split(' ');
              if (vars.includes(declared)) {
                changed = true;
                return `${declared} ${name}`;
              }
              const args = typeVarArgs(declared, vars);
              if (args && declared.split('<')[0].split('.').pop() === type.split('.').pop()) {
                changed = true;
                return `${type}${args} ${name}`;
              }
              return p;
            })
            .join(', ')})`,
      );
      const returns = source.returns.replace(/\?$/, '');
      out = out.replace(/^(.*?)([\w.]+(?:\[\])*) (\w+)\(/, (all, mods, type, name) => {
        if (vars.includes(returns)) {
          changed = true;
          return `${mods}${returns} ${name}(`;
        }
        const args = typeVarArgs(returns, vars);
        if (args && returns.split('<')[0].split('.').pop() === type.split('.').pop()) {
          changed = true;
          return `${mods}${type}${args} ${name}(`;
        }
        return all;
      });
      if (changed) members[`${m.name}${m.desc}`] = out.trim();
    }
    restore[g.internal] = { typeParams: g.typeParams, supertypes: g.supertypes, members };
  }
  return restore;
};
