// Ports of the local servers: a default that is taken gives way, a port asked for does not.
import { listenOnPreferredPort } from './ports';
import { close, freePort, listenOn, portOf } from './test_net';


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
