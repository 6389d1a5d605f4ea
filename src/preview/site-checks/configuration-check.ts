/*
 * Judges from the device's log whether the configuration request worked and which address the app
 * took from it. It takes the latest GET of the configuration address, runs the latest logged
 * answer through the app's own decoding, model and entry choice, then looks at the latest cached
 * address. Each stage adds an item, so a failed line still shows how far things got.
 */
import type { DeviceEvent } from '../../platform/web/device/device';
import { chooseEntry } from '../../features/address/choose-entry';
import { decodeBody } from '../../features/address/decode-body';
import { DynamicURLModel } from '../../features/address/dynamic-url-model';
import { isJsonObject } from '../../features/address/json-fields';
import { CACHED_URL_KEY } from '../../features/address/resolve-address';
import { encodeUtf8 } from '../../core/utf8';
import { errorText } from '../../core/error-text';
import { CONFIG_VERSION } from '../../config/settings-table';
import { eventsOf, lastBefore, originOf, siteAddress, str } from './log-reading';
import { failed, NOT_SEEN, seen, type ReportContext, type SiteCheck } from './report';

/** The entry the app takes from a configuration answer, described; or why it takes none. */
function describeAnswer(
  answer: DeviceEvent,
  context: ReportContext,
): { entry: string } | { problem: string } {
  const body = str(answer.body) ?? '';
  let json: unknown;
  try {
    // The log holds the body as text, so it is encoded to bytes again for the app's decoder, which
    // also gets the content type.
    json = JSON.parse(decodeBody(str(answer.contentType) ?? undefined, encodeUtf8(body)));
  } catch (error) {
    return { problem: `the answer is not JSON: ${errorText(error)}` };
  }
  if (!isJsonObject(json)) return { problem: 'the answer is not a JSON object' };
  let entries;
  try {
    entries = DynamicURLModel.fromJson(json).data;
  } catch (error) {
    return { problem: errorText(error) };
  }
  if (entries === null) return { problem: 'the answer has no "data" list' };
  const entry = chooseEntry(entries, CONFIG_VERSION);
  if (entry === null) return { problem: 'the "data" list is empty' };
  // Found by identity, so chooseEntry has to return an element of this list and not a copy. The
  // same index then reads the raw list for the name, which the two lists' matching order makes
  // possible. Index 1 of 3 reads "entry 2 of 3".
  const at = entries.indexOf(entry);
  const raw = (json.data as unknown[])[at] as Record<string, unknown>;
  const name = typeof raw.name === 'string' ? ` "${raw.name}"` : '';
  // The status is compared with the text 'true', not a boolean. Unless both parts match, the entry
  // is described as the fallback to the first.
  const fits = entry.version === CONFIG_VERSION && entry.status === 'true';
  const how = fits
    ? `version ${CONFIG_VERSION}, active`
    : `no active version ${CONFIG_VERSION} entry, so the first`;
  if (!entry.url) return { problem: `the chosen entry${name} (${how}) has no address` };
  return {
    entry: `entry ${at + 1} of ${entries.length}${name} (${how}): ${siteAddress(entry.url, context)}`,
  };
}

export const configuration: SiteCheck = {
  id: 'configuration',
  title: 'Configuration answered',
  read(log, context) {
    const request = eventsOf(log, 'http')
      .filter((e) => e.method === 'GET' && e.url === context.configUrl)
      .pop();
    // No request yet is not a failure: the line stays at "not seen".
    if (!request) return NOT_SEEN;
    const where = siteAddress(context.configUrl, context);
    if (request.error !== undefined) return failed(`no answer from ${where}: ${String(request.error)}`);
    const items = [`${where} answered with status ${String(request.status)}`];
    const answer = eventsOf(log, 'site-config').pop();
    const described = answer ? describeAnswer(answer, context) : null;
    if (described && 'entry' in described) items.push(described.entry);
    // Checked before the answer's own problem, so a 404 with an HTML body is reported as status
    // 404 and not as invalid JSON.
    if (request.status !== 200) return failed(`status ${String(request.status)}`, items);
    if (described && 'problem' in described) return failed(described.problem, items);
    const cached = lastBefore(log, log.length, 'prefs-write', (e) => e.key === CACHED_URL_KEY);
    const address = str(cached?.value);
    // Without a cached address the origin cannot be compared, so the line ends with what was seen
    // so far.
    if (address === null) return { status: 'seen', items };
    items.push(`address taken: ${siteAddress(address, context)}`);
    if (originOf(address) !== context.previewOrigin) {
      return failed(`the address is not on ${context.site}, so the preview cannot watch its pages`, items);
    }
    return seen(items);
  },
};
