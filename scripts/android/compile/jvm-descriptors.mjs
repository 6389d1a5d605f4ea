// The JVM's descriptors as Kotlin's binary-compatibility dump writes them ("(Landroid/view/View;I)V"),
// read into Java types.

const PRIMITIVE = {
  B: 'byte',
  C: 'char',
  D: 'double',
  F: 'float',
  I: 'int',
  J: 'long',
  S: 'short',
  Z: 'boolean',
  V: 'void',
};

/** A class's Java name from its internal one ("android/view/View$OnClickListener"). */
export const javaName = (internal) => internal.replace(/[/$]/g, '.');

/** Reads descriptor types from `desc` at `at`: returns [javaType, nextIndex]. */
export function readType(desc, at) {
  let dims = 0;
  while (desc[at] === '[') {
    dims++;
    at++;
  }
  let base;
  if (desc[at] === 'L') {
    const end = desc.indexOf(';', at);
    base = { internal: desc.slice(at + 1, end) };
    at = end + 1;
  } else {
    base = { primitive: PRIMITIVE[desc[at]] };
    at++;
  }
  return [{ ...base, dims }, at];
}

export function parseDescriptor(desc) {
  const params = [];
  let at = 1;
  while (desc[at] !== ')') {
    const [type, next] = readType(desc, at);
    params.push(type);
    at = next;
  }
  const [returns] = readType(desc, at + 1);
  return { params, returns };
}
