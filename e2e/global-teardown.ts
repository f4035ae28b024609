/// <reference types="node" />
import type { E2EServers } from './global-setup';

export default async function globalTeardown(): Promise<void> {
  const servers: E2EServers | undefined = globalThis.__E2E_SERVERS__;
  if (!servers) return;
  globalThis.__E2E_SERVERS__ = undefined;
  await Promise.all([servers.site.close(), servers.app.close()]);
}
