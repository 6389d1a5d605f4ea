import { formEncode } from '../../core/uri';
import { readQueryParameters } from './upi-query';

/** The UPI parameters carried over to the pay link, in the order they are written. */
export const UPI_PARAMETERS = ['pa', 'pn', 'am', 'tn', 'tr', 'cu', 'mc'] as const;

const DEFAULT_CURRENCY = 'INR';

/** ASCII letters only: no other letter may turn into one of the names (as "K", the Kelvin sign, would). */
const asciiLower = (name: string) => name.replace(/[A-Z]+/g, (s) => s.toLowerCase());

/**
 * The "upi://pay" link holding only the UPI parameters of `query` (a raw query text), with "cu"
 * always present. Names are read whatever their letter case ("PA" is the payee) and written in
 * lower case; of the same name in two cases, the later wins. Decoding is lenient, so every query
 * gives a link. Linear in the query's length.
 */
export function normalizeUpiLink(query: string | null): string {
  const params = readQueryParameters(query ?? '', asciiLower);
  const pairs: string[] = [];
  for (const name of UPI_PARAMETERS) {
    const value = params.get(name) ?? (name === 'cu' ? DEFAULT_CURRENCY : undefined);
    if (value === undefined) continue;
    pairs.push(value === '' ? formEncode(name) : `${formEncode(name)}=${formEncode(value)}`);
  }
  return `upi://pay?${pairs.join('&')}`;
}
