// Names a plain Metro bundle's modules after their source files, from the bundle's source map:
// each module is defined from a line that starts with `__d(` to one that ends with its id and
// dependencies, and the first mapped segment of those lines names its source.

import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The source index of each generated line's first mapped segment (undefined for a line without one). */
export function firstSourceOfLines(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = DIGIT.get(c);
        if (digit === undefined) throw new Error(`not a source map digit: ${c}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        first ??= source;
      }
    }
    lines.push(first);
  }
  return lines;
}

/** A source path as a reader knows it: "pkg/path" inside node_modules, else the project's own path. */
function shortName(source) {
  const inModules = source.split('node_modules/');
  if (inModules.length > 1) return inModules.at(-1);
  return source.replace(/^.*?\/(src|modules|index\.ts|App\.js|index\.js)/, '$1');
}

/** Module id → source file, for the bundle at `bundleFile` with its map beside it. */
export function moduleNames(bundleFile) {
  const code = readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8'));
  const sourceOfLine = firstSourceOfLines(map.mappings);
  const names = new Map();
  const lines = code.split('\n');
  let start = -1;
  lines.forEach((line, i) => {
    if (line.startsWith('__d(')) start = i;
    const end = start >= 0 ? /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/.exec(line) : null;
    if (!end) return;
    const source = sourceOfLine.slice(start, i + 1).find((s) => s !== undefined);
    names.set(Number(end[1]), source === undefined ? `module ${end[1]}` : shortName(map.sources[source]));
    start = -1;
  });
  return names;
}
