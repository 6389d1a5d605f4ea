import { errorText } from '../../core/error-text';
import { isWebScheme, parseUrl } from '../../core/uri';
import { chooseEntry } from './choose-entry';
import { decodeBody } from './decode-body';
import { DynamicURLModel } from './dynamic-url-model';
import { isJsonObject } from './json-fields';

export type AddressOutcome =
  { kind: 'failed'; reason: string } | { kind: 'no-address' } | { kind: 'address'; url: string };

const failed = (reason: string): AddressOutcome => ({ kind: 'failed', reason });

/**
 * Whether the web view may be pointed at an address: only http(s) ones. The address itself stays
 * as received; its scheme is read as the web view reads it, past surrounding white space.
 */
export function isSiteAddress(address: string): boolean {
  const url = parseUrl(address.trim());
  return url !== null && isWebScheme(url.scheme);
}

/** Reads a 200 answer of the configuration endpoint into the address to show. Never throws. */
export function readConfiguration(
  contentType: string | undefined,
  body: Uint8Array,
  version: string,
): AddressOutcome {
  try {
    const json: unknown = JSON.parse(decodeBody(contentType, body));
    if (!isJsonObject(json)) return failed('top level is not an object');
    const entries = DynamicURLModel.fromJson(json).data;
    if (entries === null) return failed('no entry list');
    const entry = chooseEntry(entries, version);
    if (entry === null) return failed('empty entry list');
    if (!entry.url) return { kind: 'no-address' };
    // A javascript:, file: or intent: address is as wrong as a number would be.
    if (!isSiteAddress(entry.url)) return failed('the address is not http(s)');
    return { kind: 'address', url: entry.url };
  } catch (error) {
    return failed(errorText(error));
  }
}
