// Hermes keeps a string literal with any non-ASCII character as UTF-16, and every element of an
// array literal as at least 4 bytes. The public suffix list's data file is one 69 kB string with a
// few hundred non-ASCII labels and some 22,000 small integers for its typed arrays: as written, a
// quarter of a megabyte of bytecode. This rewrite keeps every value as it is at run time, in the
// form Hermes stores in the fewest bytes: the long string as its ASCII and non-ASCII runs, joined
// when the module loads, and each typed array as a string of 7-bit digits, read back when it loads.

const MIN_STRING_CHARS = 1024;
const MIN_ARRAY_ELEMENTS = 256;
const BITS = 7;
/** The unsigned typed arrays, and the most 7-bit digits one element may take (28 bits at most). */
const UNSIGNED_ARRAYS = { Uint8Array: 2, Uint16Array: 3, Uint32Array: 4 };

/** The runs of a string that are all ASCII or all not, in order. */
function asciiRuns(text) {
  return text.match(/[^\u0080-\uffff]+|[\u0080-\uffff]+/g) ?? [];
}

/** How many 7-bit digits the largest value needs; null when one is too large to fit. */
function digitsFor(values, most) {
  const largest = Math.max(0, ...values);
  for (let digits = 1; digits <= most; digits += 1) if (largest < 2 ** (BITS * digits)) return digits;
  return null;
}

/** The values as fixed-width big-endian 7-bit digits, one character each. */
function packDigits(values, digits) {
  let out = '';
  for (const value of values) {
    for (let d = digits - 1; d >= 0; d -= 1) {
      out += String.fromCharCode(Math.floor(value / 2 ** (BITS * d)) % 2 ** BITS);
    }
  }
  return out;
}

/** Plain non-negative integers, the only elements that can be packed. */
function integerElements(node) {
  if (node?.type !== 'ArrayExpression' || node.elements.length < MIN_ARRAY_ELEMENTS) return null;
  const values = [];
  for (const element of node.elements) {
    if (element?.type !== 'NumericLiteral') return null;
    if (!Number.isInteger(element.value) || element.value < 0) return null;
    values.push(element.value);
  }
  return values;
}

/** Where a string literal is a value that an expression may stand in for (not a key or a name). */
function isValuePosition(path) {
  const { parentPath, node } = path;
  if (parentPath.isVariableDeclarator()) return parentPath.node.init === node;
  if (parentPath.isAssignmentExpression()) return parentPath.node.right === node;
  if (parentPath.isObjectProperty()) return parentPath.node.value === node && !parentPath.node.computed;
  return parentPath.isArrayExpression() || parentPath.isCallExpression() || parentPath.isNewExpression();
}

module.exports = function compactLiterals({ types: t, template }) {
  const unpackTemplate = template.statement(`
    function UNPACK(Type, digits, width) {
      var out = new Type(digits.length / width);
      for (var i = 0, at = 0; i < out.length; i += 1) {
        var value = 0;
        for (var d = 0; d < width; d += 1) value = value * ${2 ** BITS} + digits.charCodeAt(at++);
        out[i] = value;
      }
      return out;
    }
  `);

  return {
    name: 'compact-literals',
    visitor: {
      Program: {
        enter(_path, state) {
          state.unpack = null;
        },
        exit(path, state) {
          if (state.unpack) path.unshiftContainer('body', unpackTemplate({ UNPACK: state.unpack }));
        },
      },
      StringLiteral(path) {
        const text = path.node.value;
        if (text.length < MIN_STRING_CHARS || !/[\u0080-\uffff]/.test(text)) return;
        if (!isValuePosition(path)) return;
        // A join at run time: Hermes would fold a `+` of literals back into one UTF-16 string.
        const runs = t.arrayExpression(asciiRuns(text).map((run) => t.stringLiteral(run)));
        path.replaceWith(
          t.callExpression(t.memberExpression(runs, t.identifier('join')), [t.stringLiteral('')]),
        );
        path.skip();
      },
      NewExpression(path, state) {
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee) || !(callee.name in UNSIGNED_ARRAYS) || args.length !== 1) return;
        if (path.scope.hasBinding(callee.name, true)) return;
        const values = integerElements(args[0]);
        if (!values) return;
        const digits = digitsFor(values, UNSIGNED_ARRAYS[callee.name]);
        if (!digits) return;
        state.unpack ??= path.scope.getProgramParent().generateUidIdentifier('unpack');
        path.replaceWith(
          t.callExpression(t.cloneNode(state.unpack), [
            t.identifier(callee.name),
            t.stringLiteral(packDigits(values, digits)),
            t.numericLiteral(digits),
          ]),
        );
      },
    },
  };
};

module.exports.asciiRuns = asciiRuns;
