/**
 * What metro.config.js makes of a phone's bundle: React Native's own fetch and no web-streams
 * polyfill, or, when the environment asks for Expo's fetch, that fetch with the polyfill it
 * needs. Read from `expo export -p android` without bytecode, offline, into temp folders.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = __dirname;
const expoCli = require.resolve('expo/bin/cli');
const made: string[] = [];

async function androidBundle(env: Record<string, string>): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'arcavelo-android-js-'));
  made.push(out);
  // the choice given here alone decides, whatever this shell has set
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => key !== 'EXPO_PUBLIC_USE_RN_FETCH' && key !== 'NODE_ENV'),
  );
  Object.assign(base, { EXPO_OFFLINE: '1', CI: '1' }, env);
  await run(process.execPath, [expoCli, 'export', '-p', 'android', '--no-bytecode', '--output-dir', out], {
    cwd: root,
    env: base as NodeJS.ProcessEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

// marks that survive minifying: error texts of each piece
const marks = {
  rnFetch: 'Network request failed', // whatwg-fetch
  expoFetch: 'expected `globalThis.Headers` to be installed', // Expo's runtime, installing its fetch
  streams: 'ReadableStreamDefaultReader', // web-streams-polyfill
};
const has = (bundle: string) => Object.fromEntries(Object.entries(marks).map(([k, m]) => [k, bundle.includes(m)]));

let byDefault: string;
let expoFetch: string;

beforeAll(async () => {
  [byDefault, expoFetch] = await Promise.all([androidBundle({}), androidBundle({ EXPO_PUBLIC_USE_RN_FETCH: '0' })]);
}, 240000);

afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

it("bundles React Native's fetch and leaves the streams polyfill out", () => {
  expect(has(byDefault)).toEqual({ rnFetch: true, expoFetch: false, streams: false });
});

it("keeps the polyfill for Expo's fetch when the environment asks for that fetch", () => {
  expect(has(expoFetch)).toEqual({ rnFetch: true, expoFetch: true, streams: true });
});
