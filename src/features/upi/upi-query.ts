import { percentDecode } from '../../core/uri';

/** Decodes one query name or value, form style: "+" is a space; never fails. */
export function decodeQueryComponent(text: string): string {
  return percentDecode(text, true);
}

/**
 * Reads a raw query into names and values. A piece without "=" is a name with an empty value, a
 * piece starting with "=" is skipped, and the last value of a repeated name wins. `name` maps each
 * decoded name to the key it is kept under, so that spellings it makes equal count as one name.
 */
export function readQueryParameters(
  query: string,
  name: (decoded: string) => string = (decoded) => decoded,
): Map<string, string> {
  const params = new Map<string, string>();
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (eq === 0) continue;
    if (eq < 0) {
      if (piece !== '') params.set(name(decodeQueryComponent(piece)), '');
    } else {
      params.set(name(decodeQueryComponent(piece.slice(0, eq))), decodeQueryComponent(piece.slice(eq + 1)));
    }
  }
  return params;
}
