// `npm run demo`: the web app built against the local fixture game site, served on
// 127.0.0.1, so everything can be looked at with no internet.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { appEnvFor, serveStatic, startFixtureSite } = require('../e2e/fixture/site');

const root = path.resolve(__dirname, '..');
const port = Number(process.env.FIXTURE_PORT) || 8790;
const outDir = 'dist-demo';

const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...appEnvFor(`http://127.0.0.1:${port}`), EXPO_OFFLINE: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

(async () => {
  const site = await startFixtureSite({ port });
  const app = await serveStatic({ dir: path.join(root, outDir) });
  console.log(`fixture game site: ${site.gameSiteUrl}`);
  console.log(`Arcavelo (demo):   ${app.origin}  (Ctrl-C stops)`);
  const stop = () => Promise.all([site.close(), app.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
})().catch((e) => {
  console.error(e.message);
  process.exit(1);
});
