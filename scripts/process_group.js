// Children of `npm start` and `npm run demo` live in a process group of their own, so that
// stopping the script stops all of them. npm hands SIGINT/SIGTERM only to the shell that runs
// the script, and that shell dies without passing them on: the script also stops when it
// finds itself orphaned.
'use strict';

const { spawn, spawnSync } = require('node:child_process');
const os = require('node:os');

const WINDOWS = process.platform === 'win32';
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const KILL_AFTER_MS = 5000;

/** Spawns a command as the leader of a new process group; `stop` signals the whole group. */
function spawnGroup(command, args, options = {}) {
  // detached on Windows would open a console of its own; there taskkill /T takes the tree
  const child = spawn(command, args, { ...options, detached: !WINDOWS });
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const signalGroup = (signal) => {
    if (child.pid === undefined) return;
    if (WINDOWS) {
      spawnSync('taskkill', ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore' });
      return;
    }
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is gone already
    }
  };
  const stop = (signal = 'SIGTERM') => {
    signalGroup(signal);
    if (!exited) {
      setTimeout(() => {
        if (!exited) signalGroup('SIGKILL');
      }, KILL_AFTER_MS).unref();
    }
  };
  return { child, stop, signalGroup };
}

/** Calls `onStop(signal)` once: on Ctrl-C, kill, hang-up, or when the parent (npm's shell) is gone. */
function onStopRequest(onStop) {
  let stopping = false;
  const once = (signal) => {
    if (stopping) return;
    stopping = true;
    onStop(signal);
  };
  for (const signal of STOP_SIGNALS) process.on(signal, () => once(signal));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) once('SIGTERM');
  }, 300).unref();
}

/** The exit code of a process that ended with `code` or by `signal`. */
function exitCodeOf(code, signal) {
  if (code !== null && code !== undefined) return code;
  const number = signal ? os.constants.signals[signal] : undefined;
  return number ? 128 + number : 1;
}

module.exports = { spawnGroup, onStopRequest, exitCodeOf };
