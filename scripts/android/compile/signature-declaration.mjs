// One declaration of an API signature file, as tokens: annotations taken out, then read by
// recursive descent into modifiers, types, type parameters and parameter lists.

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

/** Removes `@Name` and `@Name(...)` (the `@interface` keyword stays). */
export function stripAnnotations(text) {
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

export function tokenize(text) {
  return text.match(/@interface|\.\.\.|[\w$]+(?:\.[\w$]+)*|[<>,()[\]?&!=]/g) ?? [];
}

/** A recursive-descent reader of the tokens of one declaration. */
export class Reader {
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
