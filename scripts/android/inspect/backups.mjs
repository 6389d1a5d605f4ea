// The app's data stays on the phone: no backups, and data extraction rules that keep every data
// domain out of cloud backups and device transfers.

import * as expected from '../expected.mjs';
import { attr, list, xmlResource } from './manifests.mjs';

export async function checkBackups(appManifest, appRes, readXml) {
  const application = list(appManifest.manifest, 'application')[0];
  const problems = [];
  if (attr(application, 'android:allowBackup') !== 'false') problems.push('android:allowBackup is not false');
  const rules = await xmlResource(attr(application, 'android:dataExtractionRules'), [appRes], readXml);
  if (!rules)
    return [...problems, 'android:dataExtractionRules names no rules: device transfers copy the app data'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const excluded = new Set(
      list(list(rules['data-extraction-rules'], section)[0], 'exclude')
        .filter((e) => ['.', '', undefined].includes(attr(e, 'path')))
        .map((e) => attr(e, 'domain')),
    );
    for (const domain of expected.dataDomains) {
      if (!excluded.has(domain))
        problems.push(`data extraction rules: ${section} keeps the ${domain} domain`);
    }
  }
  return problems;
}
