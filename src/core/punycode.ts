// Punycode (RFC 3492), the ASCII form of a host's Unicode labels. Hermes has no URL class that
// would convert a host, so the conversion is written out here.

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 0x80;
/** The longest label DNS carries; no page is served from a host with a longer one. */
const MAX_LABEL = 63;

function adapt(delta: number, points: number, first: boolean): number {
  let d = Math.floor(delta / (first ? DAMP : 2));
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

const digit = (d: number) => String.fromCharCode(d < 26 ? 0x61 + d : 0x16 + d);

/** The Punycode of a string's code points: its ASCII ones first, then the deltas of the rest. */
export function punycodeEncode(input: string): string {
  const points = [...input].map((c) => c.codePointAt(0)!);
  let out = points
    .filter((p) => p < INITIAL_N)
    .map((p) => String.fromCharCode(p))
    .join('');
  const basic = out.length;
  if (basic > 0) out += '-';
  let n = INITIAL_N;
  let delta = 0;
  let bias = INITIAL_BIAS;
  for (let handled = basic; handled < points.length;) {
    const m = Math.min(...points.filter((p) => p >= n));
    delta += (m - n) * (handled + 1);
    n = m;
    for (const p of points) {
      if (p < n) delta += 1;
      if (p !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        out += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      out += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return out;
}

// Besides ".", the dots that a browser reads as one in a host (after NFKC, which maps "．").
const DOTS = /[.\u3002]/;
// What IDNA maps to nothing: the soft hyphen, joiners of no width, variation selectors and the like.
const IGNORED: readonly (readonly [number, number])[] = [
  [0xad, 0xad],
  [0x34f, 0x34f],
  [0x180b, 0x180d],
  [0x180f, 0x180f],
  [0x200b, 0x200b],
  [0x2060, 0x2060],
  [0x2064, 0x2064],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0x1bca0, 0x1bca3],
  [0xe0100, 0xe01ef],
];
const isIgnored = (c: string) => {
  const point = c.codePointAt(0)!;
  return IGNORED.some(([first, last]) => point >= first && point <= last);
};

/**
 * A host in the ASCII form a browser sends and the web view reports: each label mapped as IDNA
 * maps it (what it ignores removed, compatibility forms and case folded, approximated by NFKC and
 * lower case), and one with other than ASCII written "xn--" and its Punycode. Null when a label
 * is too long for DNS.
 */
export function hostToAscii(host: string): string | null {
  const mapped = [...host]
    .filter((c) => !isIgnored(c))
    .join('')
    .normalize('NFKC');
  // Letter by letter: a whole string's lower case turns a last "Σ" into "ς", which IDNA does not.
  const labels = [...mapped]
    .map((c) => c.toLowerCase())
    .join('')
    .split(DOTS);
  const ascii: string[] = [];
  for (const label of labels) {
    if ([...label].length > MAX_LABEL) return null;
    const isAscii = [...label].every((c) => c.charCodeAt(0) < INITIAL_N);
    ascii.push(isAscii ? label : `xn--${punycodeEncode(label)}`);
  }
  return ascii.join('.');
}
