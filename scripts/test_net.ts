// Local sockets for the tests of the scripts that start servers.
import net from 'node:net';

export function listenOn(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

export const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;
export const close = (server: net.Server) => new Promise((resolve) => server.close(resolve));

export async function freePort(): Promise<number> {
  const server = await listenOn(0);
  const port = portOf(server);
  await close(server);
  return port;
}
