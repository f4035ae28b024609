// `npm start`: Expo's dev server for the web build and phones (extra arguments go to
// `expo start`). Ctrl-C or a kill of the npm script stops the server and all it started.
'use strict';

const { exitCodeOf, onStopRequest, spawnGroup } = require('./process_group');

const env = { ...process.env };
// With no display, `expo start --web` fails on xdg-open and quits; serve without opening one.
const headless =
  process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY && !env.WSL_DISTRO_NAME && env.BROWSER === undefined;
if (headless) {
  env.BROWSER = 'none';
  console.log('No display: open the web address below in a browser yourself.');
}

const expo = spawnGroup(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});

onStopRequest((signal) => expo.stop(signal));

expo.child.on('error', (e) => {
  console.error(`expo start: ${e.message}`);
  process.exit(1);
});
expo.child.on('exit', (code, signal) => {
  // whatever it left running (a devtools download, a bundler worker) goes with it
  expo.signalGroup('SIGTERM');
  process.exit(exitCodeOf(code, signal));
});
