// The bench's output: Markdown to paste into the README as it stands.

import { SECOND_START_CONFIG_DELAY_MS } from './startup.mjs';
import { exactSize, median, msWithRange, ratio, size } from './figures.mjs';
import { FOREIGN_SOURCES } from './android-bundle.mjs';
import { markdownTable } from './markdown-table.mjs';

const pick = (samples, start, key) => samples.map((s) => s[start][key] ?? null);
const diff = (samples, start, later, earlier) =>
  samples.map((s) => (s[start][later] ?? NaN) - (s[start][earlier] ?? NaN));

function startTable({ app, bare }, start) {
  const both = (label, key, bareKey = key) => {
    const a = pick(app, start, key);
    const b = pick(bare, start, bareKey);
    return [label, msWithRange(a), msWithRange(b), ratio(median(a), median(b))];
  };
  const appOnly = (label, values) => [label, msWithRange(values), '–', ''];
  return markdownTable(
    ['ms from navigation start', 'app', 'bare tab', 'app / bare'],
    [
      appOnly("the app's script loaded", pick(app, start, 'script')),
      appOnly('the splash in the page (first render)', pick(app, start, 'splashRendered')),
      appOnly('the first frame with the splash', pick(app, start, 'splashDrawn')),
      appOnly('the configuration request', pick(app, start, 'config')),
      both("the site's request", 'siteRequest'),
      both("the site's page loaded", 'siteLoaded'),
      both('the site shown: splash fully gone / first paint', 'splashGone', 'siteShown'),
      appOnly("the site's request after the app's script", diff(app, start, 'siteRequest', 'script')),
    ],
  );
}

function failureLines(failures) {
  if (failures.length === 0) return 'Every round completed.';
  return [
    `${failures.length} sample(s) failed and are left out of the medians:`,
    '',
    ...failures.map((f) => `- ${f.round}, ${f.side}: ${f.message}`),
  ].join('\n');
}

function startupSection({ samples, failures }, rounds) {
  const counted = `app ${samples.app.length} of ${rounds}, bare tab ${samples.bare.length} of ${rounds}`;
  return [
    '### Start-up in the preview',
    '',
    `Medians (with min–max) of alternating rounds after one warm-up round (${counted}), in ms from the ` +
      "page's navigation start. The bare tab opens the site's page `/site/` directly.",
    '',
    '**First start** (nothing cached):',
    '',
    startTable(samples, 'first'),
    '',
    `**Second start** (cached address, configuration endpoint slowed to ${SECOND_START_CONFIG_DELAY_MS / 1000} s):`,
    '',
    startTable(samples, 'second'),
    '',
    failureLines(failures),
  ].join('\n');
}

function androidSection(app, empty) {
  const rules = FOREIGN_SOURCES.map((r) => `\`${r.name}\``).join(', ');
  const foreign =
    app.foreign.length === 0
      ? `**PASS**: no preview, test or web-platform source in the bundle (its ${app.ownModules} modules ` +
        `from this project checked against ${rules}).`
      : `**FAIL**: preview, test or web-platform source in the bundle: ` +
        `${app.foreign.map((f) => `\`${f.path}\` (\`${f.rule}\`)`).join(', ')}.`;
  const assets = (x) => (x.assetCount === 0 ? 'none' : `${size(x.assetBytes)} in ${x.assetCount} files`);
  return [
    '### The Android bundle',
    '',
    markdownTable(
      ['Android export', 'this app', 'empty Expo app', 'app / empty'],
      [
        [
          '`.hbc`, shipped form (source maps apart)',
          exactSize(app.hbcBytes),
          exactSize(empty.hbcBytes),
          ratio(app.hbcBytes, empty.hbcBytes),
        ],
        [
          'modules (own files)',
          `${app.modules} (${app.ownModules})`,
          `${empty.modules} (${empty.ownModules})`,
          ratio(app.modules, empty.modules),
        ],
        ['assets', assets(app), assets(empty), ''],
      ],
    ),
    '',
    foreign,
    '',
    `Asset list: ${exactSize(app.assetBytes)} in ${app.assetCount} files; the largest:`,
    '',
    ...app.largestAssets.map((a) => `- ${a.name}: ${size(a.bytes)}`),
  ].join('\n');
}

export function renderReport({ header, startup, rounds, android }) {
  return [
    header,
    '',
    startupSection(startup, rounds),
    '',
    androidSection(android.app, android.empty),
    '',
  ].join('\n');
}
