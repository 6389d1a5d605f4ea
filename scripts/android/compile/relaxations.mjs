// The second pass over the binary dump's stubs (binary-api.mjs): what javac refused in them.

/**
 * What to relax after javac's errors on the stubs' marked lines: a member the dump declares in a
 * form Java cannot take (a clash of erasures, an override whose return type is a type the dump
 * names but nothing declares) is left out; a concrete class that inherits an abstract method it
 * does not list becomes abstract. Returns null when an error is on no marked line.
 */
export function relaxationsFrom(output) {
  const found = new Set();
  const lines = output.split('\n');
  for (let i = 0; i < lines.length; i++) {
    if (!/: error: /.test(lines[i])) continue;
    const marker = /\/\/ api:(\S+)/.exec(lines[i + 1] ?? '');
    if (!marker) return null;
    const isClass = !marker[1].includes('#');
    if (isClass && !/is not abstract and does not override/.test(lines[i])) return null;
    found.add(marker[1]);
  }
  return found;
}
