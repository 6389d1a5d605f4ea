// Runs an Android bundle's start in a real Hermes VM: hermes-engine-cli's static `hermes` for
// linux-x64, with the bench's stand-in for the native side (native-stand-in/, the same scripts the
// Node run loads). The bundle must be plain JavaScript of babel-preset-expo's hermes-v0 profile (the
// VM predates `class`); it is put behind the stand-in and before a few lines that play the native
// side's part after it (run the app root, wait for the marks), and compiled with the same package's
// `hermesc -O`. Times are the VM's own clock, Date.now(), whose resolution each run measures.

import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { STAND_IN_SOURCE } from './android-start.mjs';
import { ROOT } from './paths.mjs';

const BIN = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin');
export const HERMES = path.join(BIN, 'hermes');
export const HERMESC = path.join(BIN, 'hermesc');

/** The VM's release, as it prints it ("0.12.0"). */
export function hermesVersion() {
  const run = spawnSync(HERMES, ['-version'], { encoding: 'utf8' });
  const version = /Hermes release version: (\S+)/.exec(run.stdout ?? '')?.[1];
  if (run.status !== 0 || !version) throw new Error(`Could not run ${HERMES}: ${run.stderr || run.error}`);
  return version;
}

// The VM's own timers run every callback in the order it was given, whatever its delay; the native
// side's run each when it is due. These do, on the VM's queue of tasks: one due timer a task, so
// that microtasks run between them as they do on a phone. The VM cannot sleep, so a wait spins.
const LOOP = `
var __benchLoop = (function (vmSetTimeout) {
  var timers = [], nextId = 1, ticking = false, stopped = false;
  function schedule() {
    if (!ticking && !stopped && timers.length > 0) { ticking = true; vmSetTimeout(tick, 0); }
  }
  function tick() {
    ticking = false;
    if (stopped || timers.length === 0) return;
    var first = 0;
    for (var i = 1; i < timers.length; i++) if (timers[i].due < timers[first].due) first = i;
    var timer = timers[first];
    while (Date.now() < timer.due) {}
    timers.splice(first, 1);
    if (timer.every !== null) add(timer.fn, timer.every, timer.args, timer.every, timer.id);
    timer.fn.apply(null, timer.args);
    schedule();
  }
  function add(fn, ms, args, every, id) {
    var delay = Math.max(0, Number(ms) || 0);
    timers.push({ id: id, due: Date.now() + delay, fn: fn, args: args, every: every });
    schedule();
    return id;
  }
  function clear(id) {
    for (var i = 0; i < timers.length; i++) if (timers[i].id === id) { timers.splice(i, 1); return; }
  }
  var slice = Array.prototype.slice;
  return {
    setTimeout: function (fn, ms) { return add(fn, ms, slice.call(arguments, 2), null, nextId++); },
    setInterval: function (fn, ms) { var every = Math.max(1, Number(ms) || 0); return add(fn, ms, slice.call(arguments, 2), every, nextId++); },
    setImmediate: function (fn) { return add(fn, 0, slice.call(arguments, 1), null, nextId++); },
    clear: clear,
    stop: function () { stopped = true; timers = []; },
  };
})(setTimeout);
globalThis.setTimeout = __benchLoop.setTimeout;
globalThis.setInterval = __benchLoop.setInterval;
globalThis.setImmediate = __benchLoop.setImmediate;
globalThis.clearTimeout = globalThis.clearInterval = globalThis.clearImmediate = __benchLoop.clear;
globalThis.queueMicrotask = function (fn) { Promise.resolve().then(fn); };
globalThis.global = globalThis.window = globalThis;
`;

// What React Native's Hermes has and this older one lacks.
const ENGINE = `
if (typeof TextEncoder === 'undefined') {
  globalThis.TextEncoder = function TextEncoder() {};
  TextEncoder.prototype.encoding = 'utf-8';
  TextEncoder.prototype.encode = function (text) {
    var s = String(text === undefined ? '' : text), bytes = [];
    for (var i = 0; i < s.length; i++) {
      var c = s.charCodeAt(i);
      if (c >= 0xd800 && c < 0xdc00 && i + 1 < s.length) {
        var d = s.charCodeAt(i + 1);
        if (d >= 0xdc00 && d < 0xe000) { c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00); i++; }
      }
      if (c >= 0xd800 && c < 0xe000) c = 0xfffd;
      if (c < 0x80) bytes.push(c);
      else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return new Uint8Array(bytes);
  };
}
`;

/** The smallest step of Date.now() that the VM shows, in ms. */
const RESOLUTION = `function __benchResolution() {
  var least = Infinity;
  for (var n = 0; n < 3; n++) {
    var a = Date.now(), b;
    while ((b = Date.now()) === a) {}
    if (b - a < least) least = b - a;
  }
  return least;
}`;

/**
 * Writes the start script for `bundleFile` and compiles it into `${out}.hbc`. `preferences` is what
 * an earlier run stored; `requestMatch` a part of the configuration request's address; `answers`
 * the requests the stand-in answers (see native-stand-in/install.js). The run waits for the marks `waitFor`
 * names ("first commit", "configuration request", "web view created"), goes on for `settleMs`, and
 * prints what it saw; after `limitMs` of the VM's clock it prints what it has.
 */
export function compileHermesStart({
  bundleFile,
  preferences = {},
  requestMatch = null,
  answers = [],
  waitFor,
  settleMs = 0,
  limitMs = 3000,
  out,
}) {
  const host = `{ now: function () { return Date.now(); }, queueMicrotask: globalThis.queueMicrotask,
    setTimeout: __benchLoop.setTimeout, clearTimeout: __benchLoop.clear,
    preferences: ${JSON.stringify(preferences)}, requestMatch: ${JSON.stringify(requestMatch)},
    answers: ${JSON.stringify(answers)}, probeBackgroundHandler: false,
    onMark: function () {
      if (__benchSettling || !__benchWait.every(function (name) { return __bench.has(name); })) return;
      __benchSettling = true;
      __benchLoop.setTimeout(__benchFinish, ${Number(settleMs)});
    } }`;
  const source = [
    ENGINE,
    LOOP,
    STAND_IN_SOURCE,
    RESOLUTION,
    `var __benchWait = ${JSON.stringify(waitFor)}, __benchSettling = false, __benchDone = false;
function __benchFinish() {
  if (__benchDone) return;
  __benchDone = true;
  __benchLoop.stop();
  var seen = __bench.result();
  print(JSON.stringify({ marks: seen.marks, calls: seen.calls, order: seen.order, factories: seen.factories,
    commits: seen.commits, preferences: seen.preferences, resolutionMs: __benchResolution() }));
}
var __bench = installNativeStandIn(globalThis, ${host});
__bench.mark("bundle start");`,
    readFileSync(bundleFile, 'utf8'),
    // The native side runs the app root in a task of its own, once the bundle has been evaluated.
    `;__bench.mark("bundle evaluated");
__benchLoop.setTimeout(__benchFinish, ${Number(limitMs)});
__benchLoop.setTimeout(function () {
  try { __bench.runApplication(); } catch (e) { __bench.note("exception", String((e && e.stack) || e)); }
}, 0);
`,
  ].join('\n');
  writeFileSync(`${out}.js`, source);
  const run = spawnSync(HERMESC, ['-O', '-w', '-emit-binary', '-out', `${out}.hbc`, `${out}.js`], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`hermesc failed on ${out}.js: ${(run.stderr || '').slice(0, 800)}`);
  return `${out}.hbc`;
}

/**
 * Runs one start of a compiled script. Marks are in ms of the VM's clock from the first line of the
 * bundle, each with the number of modules run by then; `factories` holds each module's factory
 * time and self time.
 */
export function runHermesStart(hbcFile) {
  const run = spawnSync(HERMES, ['-b', '-Xmicrotask-queue', hbcFile], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 60_000,
  });
  const last = (run.stdout ?? '').trim().split('\n').at(-1) ?? '';
  let seen;
  try {
    seen = JSON.parse(last);
  } catch {
    throw new Error(`the Hermes run of ${hbcFile} printed no result: ${(run.stderr || last).slice(0, 800)}`);
  }
  const start = seen.marks['bundle start'].at;
  const marks = Object.fromEntries(
    Object.entries(seen.marks).map(([name, m]) => [name, { at: m.at - start, modulesRun: m.modulesRun }]),
  );
  return { ...seen, marks };
}
