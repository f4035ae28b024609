// `npm start` stops with all it started: on Ctrl-C and on a plain kill of the npm process.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { freePort } from './test_net';

const REPO_ROOT = path.resolve(__dirname, '..');

async function until(what: string, check: () => boolean | Promise<boolean>, timeout = 45_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}


/** Whether Metro answers on `port` that it is running. */
async function metroRunning(port: number): Promise<boolean> {
  try {
    return (await (await fetch(`http://127.0.0.1:${port}/status`)).text()) === 'packager-status:running';
  } catch {
    return false;
  }
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Processes whose command line holds `text`, with their process group ids. */
function processesWith(text: string): { pid: number; pgid: number }[] {
  const found: { pid: number; pgid: number }[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      const cmdline = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' ');
      if (!cmdline.includes(text)) continue;
      // stat: pid (comm) state ppid pgrp ...
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const pgid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
      found.push({ pid: Number(entry), pgid });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

const describeOnLinux = process.platform === 'linux' ? describe : describe.skip;

describeOnLinux('npm start', () => {
  let npm: ChildProcess | null = null;
  let groups: number[] = [];

  afterEach(() => {
    // whatever a failed case left behind
    for (const pgid of groups) if (groupAlive(pgid)) process.kill(-pgid, 'SIGKILL');
    npm = null;
    groups = [];
  });

  it.each([
    ['a plain kill of the npm process', (p: ChildProcess) => process.kill(p.pid!, 'SIGTERM')],
    ["Ctrl-C (SIGINT to the terminal's process group)", (p: ChildProcess) => process.kill(-p.pid!, 'SIGINT')],
  ])('stops the Expo server and all it started on %s', async (_how, stop) => {
    const port = await freePort();
    const marker = `--port ${port}`;
    const env: Record<string, string | undefined> = { ...process.env, EXPO_OFFLINE: '1' };
    // Jest's NODE_ENV=test makes Expo's CLI refuse to start; with no display and no CI, the
    // script itself must keep Expo from trying to open a browser (which would end it)
    for (const name of ['NODE_ENV', 'CI', 'BROWSER', 'DISPLAY', 'WAYLAND_DISPLAY']) delete env[name];
    // a group of its own, as a terminal gives a command it runs
    npm = spawn('npm', ['start', '--', '--port', String(port)], {
      cwd: REPO_ROOT,
      detached: true,
      stdio: 'ignore',
      env: env as NodeJS.ProcessEnv,
    });
    const started = npm;
    const exited = new Promise((resolve) => started.once('exit', resolve));
    await until(`Metro on port ${port}`, () => metroRunning(port));
    groups = [...new Set(processesWith(marker).map((p) => p.pgid))];
    expect(groups.length).toBeGreaterThan(0);
    expect(await metroRunning(port)).toBe(true);

    stop(started);
    await exited;
    await until(`port ${port} to be free`, async () => !(await answers(port)));
    await until('every process of the script to end', () => processesWith(marker).length === 0);
    // Expo's helpers (a devtools download, bundler workers) share its group
    await until("Expo's process group to end", () => groups.every((g) => !groupAlive(g)));
  });
});
