// `npm run check:android`: compiles every Kotlin and Java file the app adds or patches (modules/,
// react-native-webview as npm ci leaves it patched, the prebuild's MainActivity and MainApplication)
// with kotlinc and javac against the Android platform's API and stubs of the libraries.
// Exit status: 0 compiled, 1 a file does not compile (or no JDK under CI=true), 3 skipped (no JDK).

import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generatedAppSources } from './app-sources.mjs';
import { compileUnit, prepare, units } from './compile.mjs';
import { faults, proveFault } from './faults.mjs';
import { JVM_TARGET, KOTLIN_LANGUAGE_VERSION, findJdk } from './tools.mjs';

/**
 * Three levels up from scripts/android/compile is the project root.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const say = (line) => console.log(`android compile: ${line}`);
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/**
 * Resolves to the exit status instead of exiting itself, so the scratch folders are removed before
 * the process ends.
 */
async function main() {
  const started = Date.now();
  if (!findJdk()) {
    const hint =
      'no JDK 17 or later found (JAVA_HOME or javac on PATH); install one, e.g. `apt-get install openjdk-17-jdk-headless`';
    // Under CI a skip could pass for a successful check, so a missing JDK counts as a failure
    // there.
    if (process.env.CI === 'true' || process.env.CI === '1') {
      say(`FAILED: ${hint}`);
      return 1;
    }
    say(`skipped: ${hint}`);
    return 3;
  }
  // The stubs and the prebuild do not depend on each other, so they run side by side. The JDK test
  // above has to come first, since prepare returns no platform or libraries without one.
  const [ctx, appSources] = await Promise.all([prepare(root, console.log), generatedAppSources(root)]);
  say(`platform API: ${ctx.platform.label}`);
  say(`libraries: ${ctx.libs.summary}`);
  say(
    `compilers: ${ctx.tools.jdk.version}, kotlinc ${ctx.tools.kotlinVersion} ` +
      `(language and API version ${KOTLIN_LANGUAGE_VERSION}, JVM target ${JVM_TARGET})`,
  );
  const all = units(root, appSources);
  const done = new Map();
  const results = new Map();
  // Waits for the units named in after, then adds their class folders to the classpath. The lookup
  // in done happens as soon as this is called, so a unit must stand later in the list than those
  // it needs: app finds webview's promise only because webview was started before it. An id not
  // yet in done gives undefined, and the unit compiles without those classes.
  const compile = async (unit) => {
    const before = await Promise.all((unit.after ?? []).map((id) => done.get(id)));
    // Taken after the wait, so the time shown is the unit's own.
    const t = Date.now();
    const extra = before.flatMap((r) => r?.classes ?? []);
    const result = await compileUnit(ctx, unit, extra);
    results.set(unit, { ...result, time: seconds(t) });
    return result;
  };
  for (const unit of all) done.set(unit.id ?? unit.name, compile(unit));
  await Promise.all(done.values());
  let failed = 0;
  // Reports in list order, whatever order the compilations finished in.
  for (const unit of all) {
    const r = results.get(unit);
    if (r.ok) say(`${unit.name}: ${r.counts} files compiled (${r.time})`);
    else {
      failed++;
      say(`${unit.name}: FAILED (${r.counts} files)`);
      console.log(r.output.split('\n').slice(0, 60).join('\n'));
    }
  }

  // Each fault in a copy of its unit must fail, with the compiler's message.
  const table = faults(ctx.platform.level);
  const proofs = await Promise.all(
    table.map(async (fault) => {
      // A skipped fault counts neither as caught nor as failed in the totals below.
      if (fault.skip) return { fault, skipped: true };
      const unit = all.find((u) => u.id === fault.unit);
      // The same classes the unit was compiled with, so that the planted fault is the difference
      // between the two runs.
      const extra = (unit.after ?? []).flatMap(
        (id) => results.get(all.find((u) => u.id === id))?.classes ?? [],
      );
      return { fault, ...(await proveFault(ctx, unit, fault, extra)) };
    }),
  );
  for (const p of proofs) {
    if (p.skipped) say(`fault "${p.fault.name}": not applicable`);
    else if (p.problem) {
      // A fault that is not proved fails the whole check, even when every unit compiled.
      failed++;
      say(`fault "${p.fault.name}": FAILED: ${p.problem}`);
    } else say(`fault "${p.fault.name}" fails as it should: ${p.message}`);
  }
  // Only now, because the proofs above still read these class folders. Failed units carry an out
  // folder too.
  for (const r of results.values()) rmSync(r.out, { recursive: true, force: true });
  rmSync(path.dirname(path.dirname(appSources[0])), { recursive: true, force: true });
  const proved = proofs.filter((p) => !p.skipped && !p.problem).length;
  say(
    `${[...results.values()].filter((r) => r.ok).length} of ${all.length} units compiled, ` +
      `${proved} of ${proofs.filter((p) => !p.skipped).length} faults caught, in ${seconds(started)}`,
  );
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    say(`FAILED: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  },
);
