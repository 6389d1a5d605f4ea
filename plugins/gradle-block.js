/**
 * Finds a nested block in Gradle's Groovy text, e.g. ['android', 'buildTypes', 'release'].
 * Braces inside strings and comments are not special-cased: the generated files keep them balanced.
 * @returns {{ start: number, end: number, body: string } | null} start and end of the body, inside the braces
 */
function findGradleBlock(text, names, from = 0, to = text.length) {
  const [name, ...rest] = names;
  const opening = new RegExp(`(^|[\\s{;])${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*\\{`, 'g');
  opening.lastIndex = from;
  let depthAtSearch = 0;
  let scanned = from;
  for (let match = opening.exec(text); match && match.index < to; match = opening.exec(text)) {
    // Only a block directly inside the range counts, not one nested deeper.
    depthAtSearch += depth(text, scanned, match.index);
    scanned = match.index;
    const start = match.index + match[0].length;
    const end = closingBrace(text, start);
    if (end < 0 || end > to) return null;
    if (depthAtSearch === 0) {
      return rest.length === 0
        ? { start, end, body: text.slice(start, end) }
        : findGradleBlock(text, rest, start, end);
    }
  }
  return null;
}

function depth(text, from, to) {
  let d = 0;
  for (let i = from; i < to; i++) {
    if (text[i] === '{') d++;
    else if (text[i] === '}') d--;
  }
  return d;
}

function closingBrace(text, start) {
  let d = 1;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') d++;
    else if (text[i] === '}' && --d === 0) return i;
  }
  return -1;
}

module.exports = { findGradleBlock };
