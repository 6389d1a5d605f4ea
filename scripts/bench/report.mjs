// The bench's output: Markdown to paste into the README as it stands.

import { SECOND_START_CONFIG_DELAY_MS } from './startup.mjs';
import { exactSize, median, ms, msWithRange, ratio, size } from './figures.mjs';
import { FOREIGN_SOURCES } from './android-bundle.mjs';
import { markdownTable } from './markdown-table.mjs';

/**
 * One value per sample, in round order. A point that was not recorded stays in the list as null,
 * for instance splashDrawn when the splash ended before a frame could note it, so the list is as
 * long as the samples.
 */
const pick = (samples, start, key) => samples.map((s) => s[start][key] ?? null);
/**
 * Subtracts within each sample, so the row shows the median of the differences, not a difference
 * of medians: site requests at 120 and 150 after scripts at 100 and 90 give 20 and 60. A missing
 * point becomes NaN because null would count as 0 in a subtraction and pass for a real time.
 */
const diff = (samples, start, later, earlier) =>
  samples.map((s) => (s[start][later] ?? NaN) - (s[start][earlier] ?? NaN));
/**
 * Zero and gains carry a plus sign: 130 against 100 gives + and then ms(30). Null is caught first,
 * since subtracting it would count it as 0.
 */
const minus = (a, b) => (a === null || b === null ? '–' : `${a - b >= 0 ? '+' : ''}${ms(a - b)}`);

/**
 * `start` is the key under which threeStarts stores one start: first, second or newTab. Each row
 * needs six cells, in the order of the header.
 */
function startTable({ app, floor, bare }, start) {
  // `values` holds the lists of app, floor app and bare tab, in that order. A shorter array leaves
  // the later columns undefined: they show a dash, and the comparisons that need them stay blank.
  // An empty list is still truthy, so a side without samples reaches median and msWithRange too.
  const row = (label, values) => {
    const [a, f, b] = values;
    const mids = values.map((v) => (v ? median(v) : null));
    return [
      label,
      a ? msWithRange(a) : '–',
      f ? msWithRange(f) : '–',
      b ? msWithRange(b) : '–',
      a && f ? minus(mids[0], mids[1]) : '',
      a && b ? ratio(mids[0], mids[2]) : '',
    ];
  };
  // For points that all three collectors return under a shared key, listed in the order `row`
  // unpacks.
  const all = (key, bareKey = key) => [
    pick(app, start, key),
    pick(floor, start, key),
    pick(bare, start, bareKey),
  ];
  // Both times are on the top page's clock, so they compare directly; a tie does not count. The
  // total beside it is the completed app rounds, not the rounds asked for.
  const beforePaint = app.filter((s) => s[start].config < s[start].firstPaint).length;
  return markdownTable(
    ['ms from navigation start', 'app', 'floor app', 'bare tab', 'app − floor', 'app / bare'],
    [
      row("the app's script loaded", [pick(app, start, 'script'), pick(floor, start, 'script')]),
      row('the first paint of any kind', all('firstPaint')),
      row('the splash in the page (first render)', [pick(app, start, 'splashRendered')]),
      row('the first frame with the splash', [pick(app, start, 'splashDrawn')]),
      row('the configuration request', [pick(app, start, 'config')]),
      row("the site's request", all('siteRequest')),
      row("the site's page loaded", all('siteLoaded')),
      row('the site shown: splash fully gone / the page’s first paint', [
        pick(app, start, 'splashGone'),
        pick(floor, start, 'siteShown'),
        pick(bare, start, 'siteShown'),
      ]),
      row("the site's request after the app's script", [
        diff(app, start, 'siteRequest', 'script'),
        diff(floor, start, 'siteRequest', 'script'),
      ]),
      row("the splash fully gone after the site's load event", [
        diff(app, start, 'splashGone', 'siteLoaded'),
      ]),
      [
        'the configuration request before the first paint',
        `${beforePaint} of ${app.length} rounds`,
        '',
        '',
        '',
        '',
      ],
    ],
  );
}

/**
 * A failure is one side of one round, so a single round can add several lines. Failures of the
 * warm-up are listed too, though its samples never enter the medians.
 */
function failureLines(failures) {
  if (failures.length === 0) return 'Every round completed.';
  return [
    `${failures.length} sample(s) failed and are left out of the medians:`,
    '',
    ...failures.map((f) => `- ${f.round}, ${f.side}: ${f.message}`),
  ].join('\n');
}

function startupSection({ samples, failures }, rounds) {
  // One failed app sample in 10 measured rounds reads "app 9 of 10"; a failed warm-up lowers no
  // count.
  const counted =
    `app ${samples.app.length} of ${rounds}, floor app ${samples.floor.length} of ${rounds}, ` +
    `bare tab ${samples.bare.length} of ${rounds}`;
  // Holds for both later tables: appSample slows the endpoint after the first start and resets it
  // only after the new tab.
  const slowed = `cached address, configuration endpoint slowed to ${SECOND_START_CONFIG_DELAY_MS / 1000} s`;
  return [
    '### Start-up in the preview',
    '',
    `Medians (with min–max) of alternating rounds after one warm-up round (${counted}), in ms from the ` +
      "page's navigation start. The floor app renders only its web view, at once, on an address it " +
      "already has; the bare tab opens the site's page `/site/` directly. “app − floor” is the " +
      'difference of the medians.',
    '',
    '**First start** (nothing cached):',
    '',
    startTable(samples, 'first'),
    '',
    `**Second start, a reload of the tab** (${slowed}):`,
    '',
    startTable(samples, 'second'),
    '',
    `**Second start in a new tab**, as a cold start (${slowed}):`,
    '',
    startTable(samples, 'newTab'),
    '',
    failureLines(failures),
  ].join('\n');
}

function beforeRenderSection({ app, empty, floor }) {
  const modules = (x) => `${x.modulesRun} of ${x.modules}`;
  // bytecodeRun includes the runtime code ahead of the first module, so it is more than the
  // modules' own share.
  const bytes = (x) => `${size(x.bytecodeRun)} of ${size(x.bytecodeAll)}`;
  return [
    '### What runs before the first render on Android',
    '',
    "Each Android bundle, as plain JavaScript, run in Node up to the first commit of its app root, with a stand-in for the native side (`scripts/bench/android-start.mjs`). Bytecode: the bundle cut down to the modules run, compiled by the project's Hermes (`hermesc -O`), against the whole bundle compiled alike.",
    '',
    markdownTable(
      ['before the first render', 'this app', 'empty Expo app', 'floor app', 'app / empty'],
      [
        [
          'modules run',
          modules(app),
          modules(empty),
          modules(floor),
          ratio(app.modulesRun, empty.modulesRun),
        ],
        ['bytecode run', bytes(app), bytes(empty), bytes(floor), ratio(app.bytecodeRun, empty.bytecodeRun)],
      ],
    ),
  ].join('\n');
}

function androidSection(app, empty) {
  const rules = FOREIGN_SOURCES.map((r) => `\`${r.name}\``).join(', ');
  // The verdict is only text: a FAIL throws nothing here, so a caller that must stop on it has to
  // check `app.foreign` itself.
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

/**
 * The empty strings put a blank line between the Markdown blocks, and the last one ends the report
 * with a newline.
 */
export function renderReport({ header, startup, rounds, android, beforeRender }) {
  return [
    header,
    '',
    startupSection(startup, rounds),
    '',
    beforeRenderSection(beforeRender),
    '',
    androidSection(android.app, android.empty),
    '',
  ].join('\n');
}
