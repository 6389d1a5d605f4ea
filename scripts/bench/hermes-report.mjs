// The Hermes mode's output: Markdown to paste into the README as it stands.

import { median, ms, range, ratio } from './figures.mjs';
import { markdownTable } from './markdown-table.mjs';

/**
 * Nulls stand for runs that lack a mark. Dropping them keeps them out of the divisor too: [10,
 * null, 20] gives 15, where counting the null as 0 would give 10.
 */
const mean = (values) => {
  const numbers = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  return numbers.length === 0 ? null : numbers.reduce((a, b) => a + b, 0) / numbers.length;
};

/** "4 (3–6); 4.2": median (min–max); mean. Counts without the mean. */
function cell(values, { withMean = true } = {}) {
  const mid = median(values);
  // Leaving here on a null median keeps a column without figures from reaching toFixed below,
  // which would throw on a null mean.
  if (mid === null) return '–';
  const [low, high] = range(values);
  const figure = (v) => (withMean ? ms(v) : String(v));
  // The raw values are compared, not their printed form. Counts 3, 4, 6 print "4 (3–6)", while 4,
  // 4, 4 print just "4".
  const spread = low === high ? figure(mid) : `${figure(mid)} (${figure(low)}–${figure(high)})`;
  return withMean ? `${spread}; ${mean(values).toFixed(1)}` : spread;
}
const count = (values) => cell(values, { withMean: false });

/**
 * One entry per run, in run order, with null where the run never made the mark, so an incomplete
 * run still has its place.
 */
const at = (runs, name) => runs.map((r) => r.marks[name]?.at ?? null);
const modulesAt = (runs, name) => runs.map((r) => r.marks[name]?.modulesRun ?? null);

/** The factories run before `name` in each run, by mean self time over the runs, slowest first. */
function slowestFactories(runs, names, name, count) {
  const totals = new Map();
  for (const run of runs) {
    // A mark's modulesRun is the length of `order` when it was made, so it serves directly as the
    // slice's end: 3 with order [0, 5, 7, 9] keeps 0, 5 and 7. A run without the mark contributes
    // its whole order.
    const before = run.marks[name]?.modulesRun ?? run.order.length;
    for (const id of run.order.slice(0, before)) {
      totals.set(id, (totals.get(id) ?? 0) + (run.factories[id]?.self ?? 0));
    }
  }
  // The divisor is the number of runs, including those where the module did not run before the
  // mark: 6 ms in one run of three counts as 2. Number(id) matters because a Map does not match
  // the key "12" with 12.
  return [...totals]
    .map(([id, total]) => ({ name: names.get(Number(id)) ?? `module ${id}`, self: total / runs.length }))
    .sort((a, b) => b.self - a.self)
    .slice(0, count);
}

/** In how many runs a module of `pattern` ran before the mark `name`. */
function ranBefore(runs, names, pattern, name) {
  return runs.filter((run) => {
    const before = run.marks[name]?.modulesRun;
    // Unlike in slowestFactories, a run without the mark counts as a no. The test is against
    // undefined so that a count of 0 is still taken as a mark.
    if (before === undefined) return false;
    // `pattern` must have no g or y flag: test() would then start from where the previous match
    // ended and could miss a name.
    return run.order.slice(0, before).some((id) => pattern.test(names.get(Number(id)) ?? ''));
  }).length;
}

export function renderHermesReport({ header, hermes, vmVersion }) {
  const { samples, names, resolutionMs, suffixList } = hermes;
  const { appFirst, appSecond, empty, floor } = samples;
  const webView = 'web view created';
  // Divides one mean by the other, so rounds are not paired and the two samples may differ in
  // length.
  const meanRatio = (a, b) => ratio(mean(a), mean(b));

  const second = markdownTable(
    [
      'ms of the VM’s clock from the bundle’s first line',
      'this app',
      'empty Expo app',
      'floor app',
      'app / floor',
    ],
    [
      [
        'bundle evaluated',
        ...[appSecond, empty, floor].map((r) => cell(at(r, 'bundle evaluated'))),
        meanRatio(at(appSecond, 'bundle evaluated'), at(floor, 'bundle evaluated')),
      ],
      [
        'first commit',
        ...[appSecond, empty, floor].map((r) => cell(at(r, 'first commit'))),
        meanRatio(at(appSecond, 'first commit'), at(floor, 'first commit')),
      ],
      ['configuration request', cell(at(appSecond, 'configuration request')), '–', '–', ''],
      [
        'web view created with its source',
        cell(at(appSecond, webView)),
        '–',
        cell(at(floor, webView)),
        meanRatio(at(appSecond, webView), at(floor, webView)),
      ],
      [
        'modules run by then (the empty app: by its first commit)',
        count(modulesAt(appSecond, webView)),
        count(modulesAt(empty, 'first commit')),
        count(modulesAt(floor, webView)),
        meanRatio(modulesAt(appSecond, webView), modulesAt(floor, webView)),
      ],
    ],
  );

  // The clock is coarse, so both marks can share a time, and the module counts then help to order
  // them. With both at 120 ms, a request at 400 modules and a commit at 410 count; a request at
  // 420 does not. A full tie counts as before.
  const beforeCommit = appFirst.filter(
    (r) =>
      r.marks['configuration request'] &&
      r.marks['first commit'] &&
      r.marks['configuration request'].modulesRun <= r.marks['first commit'].modulesRun &&
      r.marks['configuration request'].at <= r.marks['first commit'].at,
  ).length;
  const first = markdownTable(
    ['ms of the VM’s clock from the bundle’s first line', 'this app'],
    [
      ['bundle evaluated', cell(at(appFirst, 'bundle evaluated'))],
      ['first commit', cell(at(appFirst, 'first commit'))],
      ['configuration request', cell(at(appFirst, 'configuration request'))],
      ['web view created with its source (the request answered at once)', cell(at(appFirst, webView))],
      ['the configuration request before the first commit', `${beforeCommit} of ${appFirst.length} rounds`],
    ],
  );

  const listed = 10;
  const lists = [
    slowestFactories(appSecond, names.app, webView, listed),
    slowestFactories(empty, names.empty, 'first commit', listed),
    slowestFactories(floor, names.floor, webView, listed),
  ];
  // A list shorter than `listed` leaves its remaining cells empty, so the three columns keep the
  // same number of rows.
  const factoryRows = Array.from({ length: listed }, (_, i) => [
    String(i + 1),
    ...lists.map((list) => (list[i] ? `${list[i].name} (${list[i].self.toFixed(2)})` : '')),
  ]);
  const factories = markdownTable(
    [
      '',
      'this app, before its web view',
      'empty Expo app, before its first commit',
      'floor app, before its web view',
    ],
    factoryRows,
  );

  const suffixRuns = ranBefore(appSecond, names.app, suffixList, webView);
  const suffixFirst = ranBefore(appFirst, names.app, suffixList, webView);
  // The empty strings become blank lines. Markdown needs them after a table, or the next paragraph
  // would be read as another row.
  return [
    header,
    '',
    '### Start-up under Hermes',
    '',
    `Each Android bundle, exported as plain JavaScript with babel-preset-expo's hermes-v0 profile, ` +
      `compiled by hermes-engine-cli ${vmVersion}'s \`hermesc -O\` and run by its \`hermes\` VM behind ` +
      'the stand-in for the native side (`scripts/bench/native-stand-in/`, the one the Node run ' +
      `uses). ${appSecond.length} alternating rounds after one warm-up round. Times are the VM's own ` +
      `clock, \`Date.now()\`, whose resolution is ${resolutionMs} ms: each cell is the median ` +
      '(min–max) and, after the semicolon, the mean, which averages the rounding out; "app / floor" ' +
      'is the ratio of the means. The web view counts as created at the commit that first holds it ' +
      'with its address.',
    '',
    '**Second start** (the address and what else the first start stored, read from the stand-in’s store):',
    '',
    second,
    '',
    '**First start** (nothing stored; the configuration request answered as soon as it leaves):',
    '',
    first,
    '',
    `The public suffix list's library (tldts) ran before the web view was created in ${suffixRuns} of ` +
      `${appSecond.length} second starts and in ${suffixFirst} of ${appFirst.length} first starts.`,
    '',
    'The slowest module factories before it, by their own time (without the factories they required), ' +
      'mean ms over the rounds:',
    '',
    factories,
    '',
  ].join('\n');
}
