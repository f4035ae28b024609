/// <reference types="node" />
// Builds the web app against the fixture site once, then serves both for the browser tests.
import fs from 'node:fs';
import path from 'node:path';
import { serveStatic, startFixtureSite, type FixtureSite, type StaticServer } from './fixture/site';
import { APP_DIR, REPO_ROOT, buildWeb } from './harness';

export interface E2EServers {
  site: FixtureSite;
  app: StaticServer;
}

declare global {
  var __E2E_SERVERS__: E2EServers | undefined;
}

export default async function globalSetup(): Promise<void> {
  const outDir = path.join(REPO_ROOT, APP_DIR);
  const reuse = process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(outDir, 'index.html'));
  if (!reuse) buildWeb(APP_DIR);

  const site = await startFixtureSite();
  let app: StaticServer;
  try {
    app = await serveStatic({ dir: outDir });
  } catch (e) {
    await site.close();
    throw e;
  }
  globalThis.__E2E_SERVERS__ = { site, app };
  // workers are started after this and inherit the environment
  process.env.E2E_SITE_ORIGIN = site.origin;
  process.env.E2E_APP_ORIGIN = app.origin;
}
