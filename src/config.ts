// The eight built-in settings. Each may be overridden at build time through
// EXPO_PUBLIC_<NAME>; a value of the wrong form stops the build and the start.

export interface Settings {
  oneSignalAppId: string;
  bannerPlacementId: string;
  interstitialPlacementId: string;
  storePageUrl: string;
  privacyPolicyUrl: string;
  gameSiteUrl: string;
  connectivityProbeHost: string;
  backResetUrl: string;
}

export const defaultSettings: Readonly<Settings> = Object.freeze({
  oneSignalAppId: '3f8b2c1e-7a4d-4e9b-9c2f-5d6a1b0e8f47',
  bannerPlacementId: '4817203956182734_5093817264501827',
  interstitialPlacementId: '4817203956182734_7261038495716203',
  storePageUrl: 'https://play.google.com/store/apps/details?id=com.arcavelo.app',
  privacyPolicyUrl: 'https://www.arcavelo.com/privacy-policy.html',
  gameSiteUrl: 'https://games.arcavelo.com/',
  connectivityProbeHost: 'google.com',
  backResetUrl: 'https://www.google.com/',
});

export const settingNames = Object.keys(defaultSettings) as (keyof Settings)[];

/** `gameSiteUrl` -> `EXPO_PUBLIC_GAME_SITE_URL` */
export function envName(setting: string): string {
  return 'EXPO_PUBLIC_' + setting.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

export class SettingError extends Error {
  constructor(setting: string, value: string, rule: string) {
    super(`Setting ${setting} (${envName(setting)}) is invalid: ${JSON.stringify(value)} ${rule}`);
    this.name = 'SettingError';
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface WebAddress {
  scheme: 'http' | 'https';
  host: string;
  port: string;
  path: string;
  query: string;
  fragment: string;
}

// A small parser of our own: React Native's URL lacks most of its getters.
export function parseWebAddress(value: string): WebAddress | null {
  const m = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?(\/[^?#\s]*)?(?:\?([^#\s]*))?(#\S*)?$/.exec(value);
  if (!m) return null;
  return { scheme: m[1] as 'http' | 'https', host: m[2].toLowerCase(), port: m[3] ?? '', path: m[4] ?? '', query: m[5] ?? '', fragment: m[6] ?? '' };
}

/** https anywhere; plain http only on loopback, for tests and the demo. */
export function checkWebAddress(setting: string, value: string): WebAddress {
  const a = parseWebAddress(value);
  if (!a) throw new SettingError(setting, value, 'is not a web address');
  if (a.scheme === 'http' && !LOOPBACK.has(a.host)) {
    throw new SettingError(setting, value, 'must use https (plain http only for 127.0.0.1 or localhost)');
  }
  return a;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const PLACEMENT = /^(\d{16})_(\d{16})$/;
const HOST_NAME = /^(?=.{1,253}$)([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.?$/;

export function validateSettings(s: Settings): Settings {
  if (!UUID.test(s.oneSignalAppId)) {
    throw new SettingError('oneSignalAppId', s.oneSignalAppId, 'must be a lower-case UUID (8-4-4-4-12 hex digits)');
  }
  const banner = PLACEMENT.exec(s.bannerPlacementId);
  if (!banner) throw new SettingError('bannerPlacementId', s.bannerPlacementId, 'must be 16 digits, "_", 16 digits');
  const inter = PLACEMENT.exec(s.interstitialPlacementId);
  if (!inter) {
    throw new SettingError('interstitialPlacementId', s.interstitialPlacementId, 'must be 16 digits, "_", 16 digits');
  }
  if (banner[1] !== inter[1] || banner[2] === inter[2]) {
    throw new SettingError(
      'interstitialPlacementId',
      s.interstitialPlacementId,
      'must share its first group with bannerPlacementId and differ in the second',
    );
  }
  const store = checkWebAddress('storePageUrl', s.storePageUrl);
  if (store.path !== '/store/apps/details' || !/(^|&)id=[^&]+/.test(store.query)) {
    throw new SettingError('storePageUrl', s.storePageUrl, 'must have the path /store/apps/details and an "id" query key');
  }
  checkWebAddress('privacyPolicyUrl', s.privacyPolicyUrl);
  const site = checkWebAddress('gameSiteUrl', s.gameSiteUrl);
  // every catalogue address is this text plus a path: a query or fragment would swallow it
  if (!s.gameSiteUrl.endsWith('/') || site.query !== '' || site.fragment !== '') {
    throw new SettingError('gameSiteUrl', s.gameSiteUrl, 'must end in "/" and have no query or fragment');
  }
  if (!HOST_NAME.test(s.connectivityProbeHost)) {
    throw new SettingError('connectivityProbeHost', s.connectivityProbeHost, 'must be a host name');
  }
  checkWebAddress('backResetUrl', s.backResetUrl);
  return s;
}

type Env = Record<string, string | undefined>;

export function readSettings(env: Env): Settings {
  const s = { ...defaultSettings };
  for (const name of settingNames) {
    const v = env[envName(name)];
    if (v !== undefined && v !== '') s[name] = v;
  }
  return validateSettings(s);
}

// Spelled out one by one: the bundler inlines only literal process.env.EXPO_PUBLIC_* reads.
const buildEnv: Env = {
  EXPO_PUBLIC_ONE_SIGNAL_APP_ID: process.env.EXPO_PUBLIC_ONE_SIGNAL_APP_ID,
  EXPO_PUBLIC_BANNER_PLACEMENT_ID: process.env.EXPO_PUBLIC_BANNER_PLACEMENT_ID,
  EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_ID: process.env.EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_ID,
  EXPO_PUBLIC_STORE_PAGE_URL: process.env.EXPO_PUBLIC_STORE_PAGE_URL,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_GAME_SITE_URL: process.env.EXPO_PUBLIC_GAME_SITE_URL,
  EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST,
  EXPO_PUBLIC_BACK_RESET_URL: process.env.EXPO_PUBLIC_BACK_RESET_URL,
};

const settings = readSettings(buildEnv);

export const {
  oneSignalAppId,
  bannerPlacementId,
  interstitialPlacementId,
  storePageUrl,
  privacyPolicyUrl,
  gameSiteUrl,
  connectivityProbeHost,
  backResetUrl,
} = settings;
