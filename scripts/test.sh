#!/usr/bin/env bash
# Everything `npm test` runs: install what is missing, lint and type-check,
# behaviour tests, browser tests, the native bundles and projects, and expo-doctor's offline
# checks (no native build runs here).
set -euo pipefail
cd "$(dirname "$0")/.."

if ! npm ls --depth=0 >/dev/null 2>&1; then
  echo "== installing dependencies"
  npm ci --no-audit --no-fund
fi

export EXPO_OFFLINE=1 CI=1
results=$(mktemp -d)
trap 'rm -rf "$results"' EXIT

echo "== lint"
npm run --silent lint

bash scripts/ensure-chromium.sh

echo "== native bundles (android, ios) and expo-doctor in the background"
(rc=0; npx expo export -p android --output-dir dist-android >"$results/android.log" 2>&1 || rc=$?; echo $rc >"$results/android.rc") &
(rc=0; npx expo export -p ios --output-dir dist-ios >"$results/ios.log" 2>&1 || rc=$?; echo $rc >"$results/ios.rc") &
(rc=0; node scripts/doctor.js >"$results/doctor.log" 2>&1 || rc=$?; echo $rc >"$results/doctor.rc") &

# Jest's notes on the project it picked, on snapshots (there are none) and on where it wrote its
# results tell a reader nothing; the rest of its report is kept, failures in full.
jest_quietly() {
  npx jest "$@" 2>&1 | { grep -v -E '^(Running one project: |Test results written to: |Snapshots: +0 total|Ran all test suites)' || true; }
}

status=0
echo "== behaviour tests"
jest_quietly --selectProjects unit --json --outputFile="$results/unit.json" || status=1
echo "== native projects (expo prebuild into temp copies) and the root's own files"
jest_quietly --selectProjects native --json --outputFile="$results/native.json" || status=1
echo "== browser tests"
jest_quietly --selectProjects e2e --runInBand --json --outputFile="$results/e2e.json" || status=1

wait
for p in android ios; do
  if [ "$(cat "$results/$p.rc")" != 0 ]; then
    echo "== expo export -p $p failed:"; cat "$results/$p.log"; status=1
  else
    echo "== expo export -p $p: bundled"
  fi
done
case "$(cat "$results/doctor.rc")" in
  0) echo "== expo-doctor:"; sed -n '/^expo-doctor: [0-9]* checks/,$p' "$results/doctor.log" ;;
  3) echo "== expo-doctor skipped: $(cat "$results/doctor.log")" ;;
  *) echo "== expo-doctor failed:"; cat "$results/doctor.log"; status=1 ;;
esac

node -e '
const fs = require("fs");
let passed = 0, failed = 0;
for (const f of process.argv.slice(1)) {
  if (!fs.existsSync(f)) { failed++; continue; }
  const r = JSON.parse(fs.readFileSync(f, "utf8"));
  passed += r.numPassedTests; failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
}
console.log(`${passed} passed, ${failed} failed`);
' "$results/unit.json" "$results/native.json" "$results/e2e.json"
exit $status
