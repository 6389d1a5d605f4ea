/*
 * Checks that code rewritten by the compact-literals plugin evaluates to the same values as the
 * code it came from. Source goes through `transform`, then `run` evaluates the output in a new VM
 * context, and `plain` makes the exports of two such contexts comparable. Two tests feed in the
 * installed tldts builds; the others generate small modules that sit on either side of the
 * plugin's limits of 1024 characters and 256 elements.
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const PLUGIN = path.join(__dirname, 'compact-literals.js');
const { asciiRuns } = require(PLUGIN) as { asciiRuns: (text: string) => string[] };

function transform(code: string): string {
  // Both config lookups are off, so the project's own presets and overrides stay out and the
  // plugin alone shapes the output.
  const out = transformSync(code, { babelrc: false, configFile: false, plugins: [PLUGIN] });
  if (!out?.code) throw new Error('no output');
  return out.code;
}

/** Runs a CommonJS module's code and returns its exports. */
function run(code: string): Record<string, unknown> {
  const module = { exports: {} as Record<string, unknown> };
  vm.runInNewContext(code, { module, exports: module.exports, require }, { timeout: 5000 });
  return module.exports;
}

/** Each export as plain data, typed arrays named by their type (each run has a realm of its own). */
function plain(exports: Record<string, unknown>): Record<string, unknown> {
  // Objects from another context have other constructors, which toStrictEqual would count as a
  // difference; a type name beside a plain array of numbers compares equal.
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(exports)) {
    out[key] = ArrayBuffer.isView(value)
      ? [value.constructor.name, Array.from(value as unknown as ArrayLike<number>)]
      : value;
  }
  return out;
}

/** The element counts of the typed arrays written out in the code. */
const typedArrayLengths = (code: string) =>
  [...code.matchAll(/new Uint(?:8|16|32)Array\(\[([^\]]*)\]/g)].map((m) => (m[1] ?? '').split(',').length);

/**
 * A label takes 6 characters below 10, 7 below 100 and 8 below 1000, so n = 200 gives 60 + 630 +
 * 800 = 1490, past the plugin's 1024.
 */
const longText = (n: number) => Array.from({ length: n }, (_, i) => `label${i}`).join('');
const sequence = (n: number, f: (i: number) => number) => Array.from({ length: n }, (_, i) => f(i));

describe('compact literals', () => {
  it('gives the public suffix data of the installed tldts exactly as tldts builds it', () => {
    const file = require.resolve('tldts/dist/cjs/src/data/trie.js');
    const source = readFileSync(file, 'utf8');
    const compact = transform(source);
    expect(plain(run(compact))).toStrictEqual(plain(run(source)));
    // What Hermes would keep as UTF-16 or as 4-byte elements is gone.
    expect(typedArrayLengths(compact)).toEqual([]);
    const longLiterals = compact.match(/"(?:[^"\\]|\\.){1024,}"/g) ?? [];
    expect(longLiterals.filter((literal) => /[\u0080-\uffff]/.test(literal))).toEqual([]);
  });

  it('makes whole tldts answer as before, private section included', () => {
    const file = require.resolve('tldts/dist/cjs/index.js');
    const original = run(readFileSync(file, 'utf8'));
    const compactCode = transform(readFileSync(file, 'utf8'));
    expect(Math.max(0, ...typedArrayLengths(compactCode))).toBeLessThan(256);
    const compact = run(compactCode);
    const options = { allowPrivateDomains: true };
    const hosts = [
      'a.b.github.io',
      'shop.example.co.uk',
      'xn--55qx5d.cn',
      'a.公司.cn',
      'x.y.z.s3.amazonaws.com',
      'a.b',
    ];
    type GetDomain = (host: string, o: object) => string | null;
    for (const host of hosts) {
      expect((compact.getDomain as GetDomain)(host, options)).toBe(
        (original.getDomain as GetDomain)(host, options),
      );
    }
    expect((compact.getDomain as GetDomain)('a.b.github.io', options)).toBe('b.github.io');
  });

  // The largest value sets the width for the whole array: 255 is above 127, so the second case
  // takes two digits per element, 128 becoming 1, 0 and 255 becoming 1, 127. In the last case 2 **
  // 28 - 1 fills four digits of 127.
  it.each([
    ['Uint8Array', sequence(300, (i) => i % 256)],
    ['Uint8Array at the digit edges', sequence(300, (i) => [0, 127, 128, 255][i % 4] ?? 0)],
    ['Uint16Array', sequence(300, (i) => (i * 2654435761) % 65536)],
    ['Uint32Array up to 28 bits', sequence(300, (i) => [0, 2 ** 28 - 1, 2 ** 21, 12345][i % 4] ?? 0)],
  ])('packs a typed array of %s and reads back the same values', (_name, values) => {
    const type = _name.split(' ')[0];
    const compact = transform(`module.exports = new ${type}([${values.join(',')}]);`);
    expect(compact).not.toContain('[0,');
    const out = run(compact).valueOf() as unknown as ArrayLike<number>;
    expect(Array.from(out)).toEqual(values);
  });

  // The 300-element arrays pass the size limit, so another rule has to refuse them: 2 ** 30 does
  // not fit in four digits, 0.5 is no integer, and `x` is an identifier rather than a number.
  it.each([
    ['short arrays', 'new Uint8Array([1, 2, 3])'],
    ['signed arrays', `new Int8Array([${sequence(300, (i) => i % 100).join(',')}])`],
    ['values too large for 28 bits', `new Uint32Array([${sequence(300, () => 2 ** 30).join(',')}])`],
    [
      'negative or fractional values',
      `new Uint16Array([${sequence(300, (i) => (i % 2 ? -1 : 0.5)).join(',')}])`,
    ],
    ['spread or computed elements', `new Uint8Array([${Array(300).fill('x').join(',')}])`],
    [
      'a local class of the same name',
      `class Uint8Array {}; new Uint8Array([${sequence(300, () => 1).join(',')}])`,
    ],
    ['short or ASCII strings', `const a = "網絡"; const b = "${longText(300)}";`],
    ['object keys', `const o = { "${'網'.repeat(2000)}": 1 };`],
  ])('leaves %s as they are', (_name, code) => {
    // The expected text is the same source printed by Babel without the plugin, so differences in
    // formatting do not count.
    expect(transform(code)).toBe(transformSync(code, { babelrc: false, configFile: false })?.code);
  });

  it('splits a long string into its ASCII and non-ASCII runs, joined back at run time', () => {
    const text = `${longText(200)}公司${longText(5)}網絡x`;
    const compact = transform(`module.exports = ${JSON.stringify(text)};`);
    expect(compact).toContain('.join("")');
    expect(run(compact)).toBe(text);
    expect(asciiRuns(text)).toEqual([longText(200), '公司', longText(5), '網絡', 'x']);
  });
});
