// Ports of the local servers: a default that is taken gives way, a port asked for does not.
import net from 'node:net';

import { listenOnPreferredPort } from './ports';

function listenOn(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;
const close = (server: net.Server) => new Promise((resolve) => server.close(resolve));

async function freePort(): Promise<number> {
  const server = await listenOn(0);
  const port = portOf(server);
  await close(server);
  return port;
}

describe('ports of the local servers', () => {
  it('a default port that is taken gives way to a free one; a port asked for stays asked for', async () => {
    const taken = await listenOn(0);
    const busy = portOf(taken);
    try {
      const fallback = await listenOnPreferredPort(listenOn, 'SOME_PORT', busy, {});
      expect(portOf(fallback)).not.toBe(busy);
      await close(fallback);

      await expect(listenOnPreferredPort(listenOn, 'SOME_PORT', 1, { SOME_PORT: String(busy) })).rejects.toThrow(
        `SOME_PORT=${busy}: that port is taken`,
      );
      await expect(listenOnPreferredPort(listenOn, 'SOME_PORT', 1, { SOME_PORT: 'eighty' })).rejects.toThrow(
        'SOME_PORT=eighty is not a port number',
      );
      const free = await freePort();
      const asked = await listenOnPreferredPort(listenOn, 'SOME_PORT', busy, { SOME_PORT: String(free) });
      expect(portOf(asked)).toBe(free);
      await close(asked);
    } finally {
      await close(taken);
    }
  });
});
