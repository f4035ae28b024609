import type { ExpoConfig } from 'expo/config';
import path from 'node:path';

// The config loader does not compile imported TypeScript, so load the settings module its way.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadModuleSync } = require('@expo/require-utils');
const { readSettings } = loadModuleSync(path.join(__dirname, 'src', 'config.ts')) as typeof import('./src/config');

/** The build's check of the settings: throws on a value of the wrong form, naming the setting and its variable. */
export function checkBuildSettings(env: Record<string, string | undefined>): import('./src/config').Settings {
  return readSettings(env);
}

// Fails `expo start`, `expo export` and prebuild on a malformed setting.
checkBuildSettings(process.env);

const config: ExpoConfig = {
  name: 'Arcavelo',
  slug: 'arcavelo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#2196F3',
  plugins: [
    // OneSignal's plugin must come first.
    ['onesignal-expo-plugin', { mode: process.env.NODE_ENV === 'production' ? 'production' : 'development' }],
    'expo-screen-orientation',
  ],
  android: {
    package: 'com.arcavelo.app',
  },
  ios: {
    bundleIdentifier: 'com.arcavelo.app',
    supportsTablet: false,
    infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: ['en'] },
  },
  web: {
    name: 'Arcavelo',
    shortName: 'Arcavelo',
    lang: 'en-US',
    bundler: 'metro',
    output: 'single',
  },
};

export default config;
