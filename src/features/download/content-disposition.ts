import { decodeLatin1, decodeUtf8 } from '../../core/utf8';

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+/;

interface Param {
  name: string;
  value: string;
}

/** The header's parameters (`name=token` or `name="quoted"`), read leniently as browsers do. */
function params(header: string): Param[] {
  const out: Param[] = [];
  let rest = header.slice(header.indexOf(';') + 1 || header.length);
  while (rest.length > 0) {
    rest = rest.replace(/^[\s;]+/, '');
    const name = /^([^=;\s]+)\s*=\s*/.exec(rest);
    if (!name) {
      rest = rest.slice(rest.indexOf(';') + 1 || rest.length);
      continue;
    }
    rest = rest.slice(name[0].length);
    let value: string;
    if (rest.startsWith('"')) {
      let i = 1;
      value = '';
      for (; i < rest.length && rest[i] !== '"'; i++) {
        if (rest[i] === '\\' && i + 1 < rest.length) i++;
        value += rest[i];
      }
      rest = rest.slice(i + 1);
    } else {
      const end = rest.indexOf(';');
      value = (end < 0 ? rest : rest.slice(0, end)).trim();
      rest = end < 0 ? '' : rest.slice(end);
    }
    out.push({ name: name[1]!.toLowerCase(), value });
  }
  return out;
}

/** RFC 5987's ext-value: charset'language'percent-encoded; only UTF-8 and ISO-8859-1 are read. */
function extValue(value: string): string | null {
  const m = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (!m) return null;
  const charset = m[1]!.toLowerCase();
  if (charset !== 'utf-8' && charset !== 'iso-8859-1') return null;
  const bytes: number[] = [];
  const text = m[2]!;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      const code = text.charCodeAt(i);
      if (code > 0x7f) return null;
      bytes.push(code);
    }
  }
  try {
    return charset === 'utf-8' ? decodeUtf8(Uint8Array.from(bytes)) : decodeLatin1(Uint8Array.from(bytes));
  } catch {
    return null;
  }
}

/**
 * The file name a `Content-Disposition` header gives, `filename*` before `filename` (RFC 6266), of
 * any disposition type; null when it names none. The name is as sent: make it safe before use.
 */
export function dispositionFileName(header: string | null): string | null {
  if (header === null || !TOKEN.test(header.trim())) return null;
  const list = params(header);
  for (const p of list) {
    if (p.name !== 'filename*') continue;
    const decoded = extValue(p.value);
    if (decoded !== null && decoded !== '') return decoded;
  }
  const plain = list.find((p) => p.name === 'filename');
  return plain && plain.value !== '' ? plain.value : null;
}
