#!/usr/bin/env node
// Runs expo-doctor's checks offline and fails on any problem it finds, except the few below,
// each accepted for the reason it gives. The React Native Directory check is left out: it
// only asks a web service. Exit 3: expo-doctor is not installed.
'use strict';

const { spawnSync } = require('child_process');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const accepted = [
  {
    check: 'Check for Expo SDK versions affected by Hermes V1 regressions',
    // Only the regression known for expo 56, with the Hermes V1 that React Native 0.85 ships.
    when: (output) => /This project uses Hermes V1 with expo@56\./.test(output),
    why: 'the known Hermes V1 memory regression of Expo SDK 56 (phone builds only); its fix needs SDK 57 (expo >= 57.0.9), which does not install here',
  },
  {
    check: 'Check Expo config (app.json/ app.config.js) schema',
    // Only when it failed for want of the Expo API, not over the config itself.
    when: (output, check) =>
      new RegExp(
        `Unexpected error while running '${escape(check)}' check:[\\s\\S]{0,600}?This check requires a connection to the Expo API`,
      ).test(output),
    why: 'it fetches the schema from the Expo API, which is out of reach offline',
  },
];

/** Reads expo-doctor's --verbose output: what ran, what failed, and which failures are accepted. */
function judge(output) {
  const summary = /^(\d+)\/(\d+) checks passed\./m.exec(output);
  // the per-check lines come before the summary; the failures are listed again after it
  const listing = summary ? output.slice(0, summary.index) : output;
  const passed = [];
  const failed = [];
  for (const m of listing.matchAll(/^([✔✖]) (.+)$/gm)) (m[1] === '✔' ? passed : failed).push(m[2].trim());
  const problems = [];
  const excused = [];
  for (const check of failed) {
    const rule = accepted.find((a) => a.check === check && a.when(output, check));
    if (rule) excused.push({ check, why: rule.why });
    else problems.push(check);
  }
  if (!summary) problems.push('expo-doctor gave no summary');
  return { ran: passed.length + failed.length, passed, problems, excused };
}

// EXPO_DOCTOR_BIN names another copy (a global install, say).
function findDoctor() {
  if (process.env.EXPO_DOCTOR_BIN) return process.env.EXPO_DOCTOR_BIN;
  try {
    // its exports map hides bin/, but not package.json
    const pkg = require.resolve('expo-doctor/package.json', { paths: [ROOT] });
    return path.join(path.dirname(pkg), require(pkg).bin['expo-doctor']);
  } catch {
    return null;
  }
}

function main() {
  const bin = findDoctor();
  if (!bin) {
    console.log('expo-doctor is not installed (a devDependency: expo-doctor@1.21.6)');
    return 3;
  }
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0' };
  const result = spawnSync(process.execPath, [bin, '--verbose'], { cwd: ROOT, env, encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  process.stdout.write(output);
  const { ran, passed, problems, excused } = judge(output);
  console.log(`\nexpo-doctor: ${ran} checks, ${passed.length} passed, ${excused.length} accepted, ${problems.length} failed`);
  for (const { check, why } of excused) console.log(`  accepted: ${check}: ${why}`);
  for (const check of problems) console.log(`  FAILED: ${check}`);
  return problems.length ? 1 : 0;
}

if (require.main === module) process.exit(main());

module.exports = { judge };
