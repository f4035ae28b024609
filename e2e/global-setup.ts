/// <reference types="node" />
// Starts the fixture site, builds the web app against it once, then serves the build for
// the browser tests. The site's port is chosen first: the build embeds its address.
import path from 'node:path';
import { appEnvFor, serveStatic, startFixtureSite, type FixtureSite, type StaticServer } from './fixture/site';
import { APP_DIR, REPO_ROOT, buildWeb, builtFor } from './harness';
import { listenOnPreferredPort } from '../scripts/ports';

export interface E2EServers {
  site: FixtureSite;
  app: StaticServer;
}

declare global {
  var __E2E_SERVERS__: E2EServers | undefined;
}

export default async function globalSetup(): Promise<void> {
  const outDir = path.join(REPO_ROOT, APP_DIR);
  const site = await listenOnPreferredPort((port) => startFixtureSite({ port }), 'FIXTURE_PORT', 8790);
  let app: StaticServer;
  try {
    if (process.env.E2E_SKIP_BUILD !== '1' || !builtFor(outDir, site.gameSiteUrl)) {
      if (process.env.E2E_SKIP_BUILD === '1') console.log(`\n${APP_DIR} is not built for ${site.origin}: building`);
      buildWeb(APP_DIR, appEnvFor(site.origin));
    }
    app = await listenOnPreferredPort((port) => serveStatic({ dir: outDir, port }), 'APP_PORT', 8791);
  } catch (e) {
    await site.close();
    throw e;
  }
  globalThis.__E2E_SERVERS__ = { site, app };
  // workers are started after this and inherit the environment
  process.env.E2E_SITE_ORIGIN = site.origin;
  process.env.E2E_APP_ORIGIN = app.origin;
  process.env.FIXTURE_PORT = new URL(site.origin).port;
  process.env.APP_PORT = new URL(app.origin).port;
}
