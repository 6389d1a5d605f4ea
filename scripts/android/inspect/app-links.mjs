// The merged manifest's App Links: one verified https filter on the launcher activity for each
// host of the build, and no other component taking web links.

import * as expected from '../expected.mjs';
import { attr, list, mergedComponents } from './manifests.mjs';

const VIEW = 'android.intent.action.VIEW';
const WEB = new Set(['http', 'https']);

const names = (node, tag) => list(node, tag).map((n) => attr(n, 'android:name'));
const isLauncher = (node) =>
  list(node, 'intent-filter').some(
    (f) =>
      names(f, 'action').includes('android.intent.action.MAIN') &&
      names(f, 'category').includes('android.intent.category.LAUNCHER'),
  );
/**
 * The data elements of a filter that name http or https; other schemes, such as an app's own, are
 * left out.
 */
const webData = (filter) => list(filter, 'data').filter((d) => WEB.has(attr(d, 'android:scheme')));

export function checkAppLinks(manifests) {
  const problems = [];
  const components = mergedComponents(manifests);
  // Only an activity from the app's own manifest qualifies, so a library's MAIN and LAUNCHER
  // activity is treated like any other component.
  const launcher = components.find(
    (c) => c.tag === 'activity' && c.manifest.source === 'the app' && isLauncher(c.node),
  );
  const viewsWeb = (filter) => names(filter, 'action').includes(VIEW) && webData(filter).length > 0;
  for (const { tag, name, node } of components) {
    // Without a launcher this skips nothing, so every component taking web links is reported, and
    // each expected host then lacks its filter below.
    if (node === launcher?.node) continue;
    if (list(node, 'intent-filter').some(viewsWeb)) problems.push(`${tag} ${name} takes web links`);
  }
  const filters = launcher ? list(launcher.node, 'intent-filter').filter(viewsWeb) : [];
  for (const host of expected.appLinkHosts) {
    const label = `App Link host ${host}`;
    // A filter naming two hosts counts for both, so its faults are reported once under each.
    const mine = filters.filter((f) => webData(f).some((d) => attr(d, 'android:host') === host));
    if (mine.length === 0) {
      problems.push(`${label} has no intent filter on the launcher activity`);
      continue;
    }
    if (mine.length > 1) problems.push(`${label} has ${mine.length} intent filters`);
    for (const filter of mine) {
      if (attr(filter, 'android:autoVerify') !== 'true')
        problems.push(`${label} is not verified (android:autoVerify)`);
      const categories = names(filter, 'category');
      for (const category of ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) {
        if (!categories.includes(category)) problems.push(`${label} lacks ${category}`);
      }
      // One http entry is enough, even one beside the https entry for the same host.
      if (webData(filter).some((d) => attr(d, 'android:scheme') !== 'https'))
        problems.push(`${label} takes http links as well`);
    }
  }
  // The loop above starts from the expected hosts; this one starts from the filters, to catch
  // hosts that are not expected. A web entry without a host is reported as any host.
  for (const filter of filters) {
    for (const data of webData(filter)) {
      const host = attr(data, 'android:host');
      if (!expected.appLinkHosts.includes(host))
        problems.push(`the launcher activity takes web links of ${host ?? 'any host'}`);
    }
  }
  return problems;
}
