#!/usr/bin/env bash
# Every check of the project, in one run. Ends with one line "N passed, N failed" that adds up the
# test runners' counts; a check that is not a test runner (type-check, lint, a bundle build) counts
# as one test of its own.
set -u
cd "$(dirname "$0")/.."
# Whether the caller is CI, before CI is set for the runners below: the Android compile step skips
# on a machine without a JDK, but fails in CI.
caller_ci=${CI:-}
export EXPO_OFFLINE=1 CI="${CI:-true}" EXPO_NO_TELEMETRY=1
out=$(mktemp -d)
passed=0
failed=0
skipped=0
status=0

step() { # name, command... (exit status 3: skipped, counted apart)
  local name=$1 started=$SECONDS code=0; shift
  echo "::: $name"
  "$@" || code=$?
  if [ "$code" -eq 0 ]; then passed=$((passed + 1))
  elif [ "$code" -eq 3 ]; then skipped=$((skipped + 1)); echo "::: $name SKIPPED"
  else failed=$((failed + 1)); status=1; echo "::: $name FAILED"; fi
  echo "::: $name took $((SECONDS - started)) s"
}

count_jest() { # json file
  node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites)' "$1" 2>/dev/null || echo "0 1"
}

step typecheck npx tsc --noEmit
step lint npx eslint .
step format npx prettier --check .

echo "::: jest"
npx jest --ci --json --outputFile="$out/jest.json" || status=1
read -r p f < <(count_jest "$out/jest.json")
passed=$((passed + p)); failed=$((failed + f))

# Two Android exports with different origins: each bundle must hold its own.
step android-bundle node scripts/android/bundle-check.mjs "$out/android"
# The generated Android project, checked against scripts/android/expected.mjs.
step android-prebuild node scripts/android/prebuild-check.mjs
# The Kotlin and Java of modules/, the patched web view and the prebuild's activity, compiled
# (scripts/android/compile/); then faults put into copies of them, each of which must fail.
step android-compile env CI="$caller_ci" node scripts/android/compile/check.mjs
step web-bundle node preview/web-export.mjs

echo "::: playwright"
PLAYWRIGHT_JSON_OUTPUT_NAME="$out/playwright.json" npx playwright test --reporter=list,json || status=1
read -r p f < <(node -e 'const s=require(process.argv[1]).stats;console.log(s.expected + s.flaky, s.unexpected)' "$out/playwright.json" 2>/dev/null || echo "0 1")
passed=$((passed + p)); failed=$((failed + f))

rm -rf "$out"
if [ "$skipped" -gt 0 ]; then echo "$passed passed, $failed failed, $skipped skipped"; else echo "$passed passed, $failed failed"; fi
exit $status
