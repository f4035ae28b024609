// Ports of the local servers of `npm test` and `npm run demo`. A port given in the
// environment is used as it is; a default that is taken (another run on this machine)
// gives way to any free port.
'use strict';

/**
 * The port named by environment variable `name`, else `fallback`.
 * @param {string} name
 * @param {number} fallback
 * @param {Record<string, string | undefined>} [env]
 */
function portSetting(name, fallback, env = process.env) {
  const raw = env[name];
  if (raw === undefined || raw === '') return { port: fallback, explicit: false };
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name}=${raw} is not a port number`);
  }
  return { port, explicit: true };
}

/**
 * Runs `listen(port)` on the port of `name`, or on any free port when its default is taken.
 * @template T
 * @param {(port: number) => Promise<T>} listen
 * @param {string} name
 * @param {number} fallback
 * @param {Record<string, string | undefined>} [env]
 * @returns {Promise<T>}
 */
async function listenOnPreferredPort(listen, name, fallback, env = process.env) {
  const { port, explicit } = portSetting(name, fallback, env);
  try {
    return await listen(port);
  } catch (e) {
    if (e.code !== 'EADDRINUSE') throw e;
    if (explicit) throw new Error(`${name}=${port}: that port is taken; choose another or leave ${name} unset`);
    return listen(0);
  }
}

module.exports = { portSetting, listenOnPreferredPort };
