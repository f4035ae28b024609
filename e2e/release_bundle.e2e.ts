/// <reference types="node" />
// A web build made as a release is made (no EXPO_PUBLIC_AD_FAULTS) carries no way to switch
// the ads off from outside; the browser tests' build, made with the switch, does.
import fs from 'node:fs';
import path from 'node:path';
import { APP_DIR, REPO_ROOT, buildWeb } from './harness';

const RELEASE_DIR = 'dist-e2e-release';
const MARKS = ['adFaults', '__arcaveloAds'];

/** Every script and page of an export, as one text. */
function exportedText(dir: string): string {
  const texts: string[] = [];
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const file = path.join(d, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(js|html)$/.test(entry.name)) texts.push(fs.readFileSync(file, 'utf8'));
    }
  };
  walk(dir);
  return texts.join('\n');
}

/** Where `mark` occurs in `text`, a few characters either side: short enough to read in a failure. */
function occurrences(text: string, mark: string): string[] {
  const found: string[] = [];
  for (let i = text.indexOf(mark); i >= 0; i = text.indexOf(mark, i + 1)) found.push(text.slice(Math.max(0, i - 40), i + 40));
  return found;
}

it('leaves the ad fault injection out of a production web build', () => {
  // the same search finds both marks in the build made with the switch
  const testBuild = exportedText(path.join(REPO_ROOT, APP_DIR));
  for (const mark of MARKS) expect(occurrences(testBuild, mark)).not.toEqual([]);

  buildWeb(RELEASE_DIR, {});
  const release = exportedText(path.join(REPO_ROOT, RELEASE_DIR));
  // the test-mode ad service and its host, which carries the switch, stay
  expect(release.includes('This is a test interstitial. No real ad was requested.')).toBe(true);
  for (const mark of MARKS) expect(occurrences(release, mark)).toEqual([]);
}, 300_000);
