// Medians, ratios and the way figures are written in the report.

/** The median of the numbers among `values` (others are left out); null when there are none. */
export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function range(values) {
  const numbers = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  return numbers.length === 0 ? null : [Math.min(...numbers), Math.max(...numbers)];
}

const DASH = '–';

export function ms(value) {
  if (value === null || value === undefined) return DASH;
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1);
}

/** A median with the range it came from: "407 (395–431)". */
export function msWithRange(values) {
  const mid = median(values);
  if (mid === null) return DASH;
  const [low, high] = range(values);
  return values.length > 1 ? `${ms(mid)} (${ms(low)}–${ms(high)})` : ms(mid);
}

export function ratio(a, b) {
  if (a === null || b === null || b === 0) return DASH;
  const r = a / b;
  return `${r >= 10 ? r.toFixed(0) : r.toFixed(2)}×`;
}

/** Decimal units, as stores and the targets count them (1 MB = 1,000,000 bytes). */
export function size(bytes) {
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(2)} MB`;
  if (bytes >= 1e3) return `${(bytes / 1e3).toFixed(1)} kB`;
  return `${bytes} B`;
}

export function exactSize(bytes) {
  return `${size(bytes)} (${bytes.toLocaleString('en-US')} B)`;
}
