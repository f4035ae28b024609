import { judge } from './doctor';

const HERMES = 'Check for Expo SDK versions affected by Hermes V1 regressions';
const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const VERSIONS = 'Check that packages match versions required by installed Expo SDK';

const schemaOffline = [
  `Unexpected error while running '${SCHEMA}' check:`,
  'TypeError: fetch failed',
  'Error: getaddrinfo ENOTFOUND exp.host',
  'This check requires a connection to the Expo API. Ensure your network connection is stable.',
].join('\n');
const schemaInvalid = ['Error: Problem validating fields in app config.', ' • should NOT have additional property "splash2".'].join('\n');
const hermes = (expo: string) =>
  `This project uses Hermes V1 with expo@${expo}, which is affected by a known memory regression.`;

// expo-doctor --verbose, as it prints: one line per check, then a summary and the failures again
function output({ failing = [] as string[], blocks = {} as Record<string, string>, after = '' }) {
  const checks = ['Check package.json for common issues', VERSIONS, HERMES, SCHEMA];
  const lines = ['expo-doctor: v1.21.6', `Running ${checks.length} checks on your project...`];
  for (const c of checks) {
    lines.push(`${failing.includes(c) ? '✖' : '✔'} ${c}`);
    if (blocks[c]) lines.push(blocks[c]);
  }
  if (!failing.length) return [...lines, `${checks.length}/${checks.length} checks passed. No issues detected!`].join('\n');
  lines.push('', `${checks.length - failing.length}/${checks.length} checks passed. ${failing.length} checks failed.`);
  for (const c of failing) lines.push(`✖ ${c}`);
  return [...lines, after].join('\n');
}

describe('judging expo-doctor', () => {
  it.each([
    ['every check passes', output({}), []],
    [
      'offline on expo 56: the schema wants the network, Hermes V1 has its known regression',
      output({ failing: [SCHEMA, HERMES], blocks: { [SCHEMA]: schemaOffline }, after: hermes('56.0.23') }),
      [],
    ],
    [
      'the schema check finds a fault in the config',
      output({ failing: [SCHEMA], blocks: { [SCHEMA]: schemaInvalid } }),
      [SCHEMA],
    ],
    ['the Hermes check fires for another expo', output({ failing: [HERMES], after: hermes('57.0.3') }), [HERMES]],
    [
      'another check fails beside the accepted ones',
      output({ failing: [VERSIONS, SCHEMA], blocks: { [SCHEMA]: schemaOffline } }),
      [VERSIONS],
    ],
    ['expo-doctor stops before its summary', 'expo-doctor: v1.21.6\nRunning 4 checks on your project...\n✔ Check package.json for common issues', ['expo-doctor gave no summary']],
  ])('%s', (_case, text, problems) => {
    const verdict = judge(text);
    expect(verdict.problems).toEqual(problems);
  });

  it('counts what ran, and names what it let through', () => {
    const verdict = judge(output({ failing: [SCHEMA, HERMES], blocks: { [SCHEMA]: schemaOffline }, after: hermes('56.0.23') }));
    expect(verdict.ran).toBe(4);
    expect(verdict.passed).toHaveLength(2);
    expect(verdict.excused.map((e) => e.check).sort()).toEqual([HERMES, SCHEMA].sort());
  });
});
