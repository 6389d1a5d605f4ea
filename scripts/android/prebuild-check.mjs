// The prebuild check: generates the Android project in a scratch copy of this checkout, offline and
// from the pinned template, as a release configuration with placeholder settings, and checks what
// it holds (inspect.mjs against expected.mjs). Then it proves the check has teeth: each proof breaks
// one thing in a fresh scratch copy and expects the check, or the config, to name it (proofs.mjs).
// Usage: node scripts/android/prebuild-check.mjs

import { proofs } from './proofs.mjs';
import { inScratchCopy, prebuildAndInspect, releaseSettings } from './scratch-prebuild.mjs';

async function prove({ name, breakIt, env = {}, expect }) {
  try {
    return await inScratchCopy(async (dir) => {
      breakIt?.(dir);
      const outcome = await prebuildAndInspect(dir, { ...releaseSettings, ...env });
      const found = outcome.refused
        ? outcome.refused.includes(expect)
        : outcome.problems.some((p) => p.includes(expect));
      return found
        ? null
        : `proof "${name}": expected "${expect}", got ${JSON.stringify(outcome.refused ?? outcome.problems)}`;
    });
  } catch (error) {
    return `proof "${name}": ${error instanceof Error ? error.message : error}`;
  }
}

/** The builds checked whole: the default, and one that ships every page permission. */
const BUILDS = [
  { label: 'the default build', env: {} },
  {
    label: 'a build with every page permission',
    env: { EXPO_PUBLIC_PAGE_PERMISSIONS: 'camera,microphone,location' },
  },
];

async function main() {
  const started = Date.now();
  let failures = (
    await Promise.all(
      BUILDS.map(async ({ label, env }) => {
        const outcome = await inScratchCopy((dir) => prebuildAndInspect(dir, { ...releaseSettings, ...env }));
        const found = outcome.refused ? [`prebuild failed:\n${outcome.refused}`] : outcome.problems;
        return found.map((f) => `${label}: ${f}`);
      }),
    )
  ).flat();
  for (const failure of failures) console.error(`prebuild check: ${failure}`);
  if (failures.length === 0)
    console.log(`prebuild check: ${BUILDS.map((b) => b.label).join(' and ')} hold what expected.mjs lists`);

  // Four at a time: each proof is a prebuild of its own.
  const pending = [...proofs];
  const proofFailures = [];
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      for (let proof = pending.shift(); proof; proof = pending.shift()) {
        const failure = await prove(proof);
        if (failure) proofFailures.push(failure);
      }
    }),
  );
  for (const failure of proofFailures) console.error(`prebuild check: ${failure}`);
  if (proofFailures.length === 0)
    console.log(`prebuild check: all ${proofs.length} broken copies were caught`);
  failures = [...failures, ...proofFailures];
  console.log(`prebuild check: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(failures.length === 0 ? 0 : 1);
}

await main();
