// The built-in settings: the app's eight, the App Store page and the resolver of the connectivity check.
// Each may be overridden at build time through EXPO_PUBLIC_<NAME>; a value of the
// wrong form stops the build (app.config.ts), naming the setting; the start stops on one it cannot read.

import {
  comparedHost,
  comparedPath,
  domainToASCIIWithoutTable,
  hostToASCII,
  INVISIBLE,
  ipv4Bytes,
  liesUnder,
  parseWebAddress,
  type WebAddress,
} from './lib/web_address';

export interface Settings {
  oneSignalAppId: string;
  bannerPlacementId: string;
  interstitialPlacementId: string;
  storePageUrl: string;
  /** The App Store page: "Rate us" and "Share" on iOS. */
  appStorePageUrl: string;
  privacyPolicyUrl: string;
  gameSiteUrl: string;
  connectivityProbeHost: string;
  backResetUrl: string;
  /** The DNS-over-HTTPS JSON endpoint that the connectivity check asks. */
  dnsResolverUrl: string;
}

export const defaultSettings: Readonly<Settings> = Object.freeze({
  oneSignalAppId: '3f8b2c1e-7a4d-4e9b-9c2f-5d6a1b0e8f47',
  bannerPlacementId: '4817203956182734_5093817264501827',
  interstitialPlacementId: '4817203956182734_7261038495716203',
  storePageUrl: 'https://play.google.com/store/apps/details?id=com.arcavelo.app',
  appStorePageUrl: 'https://apps.apple.com/app/arcavelo/id6739201845',
  privacyPolicyUrl: 'https://www.arcavelo.com/privacy-policy.html',
  gameSiteUrl: 'https://games.arcavelo.com/',
  connectivityProbeHost: 'google.com',
  backResetUrl: 'https://www.google.com/',
  dnsResolverUrl: 'https://cloudflare-dns.com/dns-query',
});

export const settingNames = Object.keys(defaultSettings) as (keyof Settings)[];

/** The built-in values that are examples only: a store build must be given its own. */
export const exampleSettings: readonly (keyof Settings)[] = [
  'oneSignalAppId',
  'bannerPlacementId',
  'interstitialPlacementId',
  'gameSiteUrl',
  'appStorePageUrl',
];

/** `gameSiteUrl` -> `EXPO_PUBLIC_GAME_SITE_URL` */
export function envName(setting: string): string {
  return 'EXPO_PUBLIC_' + setting.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

export const MAX_SETTING_LENGTH = 2000;

// C0 and C1 controls and DEL, and every character that cannot be seen (zero widths, bidi
// controls, fillers, variation selectors, tags): each can make an address look like another
// one, or break it unseen.
const HIDDEN = new RegExp(`[\\u0000-\\u001F\\u007F-\\u009F]|${INVISIBLE.source}`);
const HIDDEN_ALL = new RegExp(HIDDEN.source, 'g');
// what a paste brings around a value: blanks and line ends (Unicode's white space)
const BLANKS = /^[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]+|[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]+$/g;

/** The value as a message shows it: hidden characters spelled out, long ones cut. */
function shown(value: string): string {
  const cut = value.length > 80 ? value.slice(0, 80) + '…' : value;
  const spelled = (c: string) => {
    const hex = c.codePointAt(0)!.toString(16).toUpperCase();
    return hex.length > 4 ? `\\u{${hex}}` : '\\u' + hex.padStart(4, '0');
  };
  return '"' + cut.replace(/["\\]/g, '\\$&').replace(HIDDEN_ALL, spelled) + '"';
}

export class SettingError extends Error {
  constructor(
    readonly setting: string,
    value: string,
    rule: string,
  ) {
    super(`Setting ${setting} (${envName(setting)}) is invalid: ${shown(value)} ${rule}`);
    this.name = 'SettingError';
  }
}

/** What kind of build the settings are for. */
export interface BuildKind {
  /** A development build or `expo start`: plain http to the local network is allowed. */
  development: boolean;
  /** A store build (EAS profile preview or production): the built-in examples are refused. */
  store: 'preview' | 'production' | null;
}

/** The kind of build that `env` describes: the EAS build profile, or else NODE_ENV as Expo's CLI sets it. */
export function buildKindOf(env: Env): BuildKind {
  const profile = env.EAS_BUILD_PROFILE;
  return {
    development: profile ? profile === 'development' : env.NODE_ENV !== 'production',
    store: profile === 'preview' || profile === 'production' ? profile : null,
  };
}

const isLoopback = (host: string) =>
  host === 'localhost' || host === '[::1]' || ipv4Bytes(host)?.[0] === 127;

// The local network: private IPv4 ranges (10.0.2.2 is the Android emulator's host), link-local,
// IPv6 unique-local, and names under .local
function isLocalNetwork(host: string): boolean {
  const b = ipv4Bytes(host);
  if (b) return b[0] === 10 || (b[0] === 172 && b[1] >= 16 && b[1] <= 31) || (b[0] === 192 && b[1] === 168) || (b[0] === 169 && b[1] === 254);
  return /^\[f[cd]/.test(host) || /\.local$/.test(comparedHost(host));
}

/** Hosts that only a test or the developer's own machine serves: loopback, and the local network in development builds. */
const isLocalHost = (host: string, kind: BuildKind) => isLoopback(host) || (kind.development && isLocalNetwork(host));

const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/** True when `ascii`, a host name's ASCII form, is one that can exist: labels of letters, digits and inner "-". */
function isHostName(ascii: string): boolean {
  const name = ascii.endsWith('.') ? ascii.slice(0, -1) : ascii;
  return name.length <= 253 && name.split('.').every((l) => LABEL.test(l));
}

// A host written in Unicode must be read alike by Node's UTS-46 here and by the phones' parser,
// which puts it in lower case and hands it to the mapping of lib/web_address.
function checkUnicodeHost(setting: string, value: string, written: string, ascii: string): void {
  if (/[^\x00-\x7f]/.test(written) && domainToASCIIWithoutTable(written.normalize('NFC').toLowerCase()) !== ascii) {
    throw new SettingError(setting, value, `has a host that phones cannot read as browsers do: write it in its ASCII form (${ascii})`);
  }
}

const NOT_ADDRESS = 'is not a web address (http or https, "//" and a valid host, no user name, no "\\" or blanks)';
// as a setting must write an address: the host right after "//", no user info, no "\" (which
// browsers read as "/"), no blanks
const WRITTEN = /^(https?):\/\/([^/?#\\@\s]+)([/?#][^\\\s]*)?$/i;

/** https anywhere; plain http only on loopback, for tests and the demo, and on the local network in development builds. */
export function checkWebAddress(setting: string, value: string, kind: BuildKind): WebAddress {
  const written = WRITTEN.exec(value);
  const hostPort = written && /^(\[[^\]]*\]|[^:[\]]*)(?::(\d*))?$/.exec(written[2]);
  if (hostPort?.[2] && !(Number(hostPort[2]) >= 1 && Number(hostPort[2]) <= 65535)) {
    throw new SettingError(setting, value, 'has a port outside 1 to 65535');
  }
  // escapes in a host are decoded by browsers, and hide what the host is
  const a = hostPort && !hostPort[1].includes('%') ? parseWebAddress(value) : null;
  if (!hostPort || !a) throw new SettingError(setting, value, NOT_ADDRESS);
  const host = hostPort[1];
  if (a.kind === 'name') {
    if (!isHostName(a.host)) throw new SettingError(setting, value, NOT_ADDRESS);
    checkUnicodeHost(setting, value, host, a.host);
  }
  if (a.kind === 'ipv4' && host.toLowerCase().replace(/\.$/, '') !== a.host) {
    throw new SettingError(setting, value, `must write an IPv4 address as four decimal numbers (${a.host})`);
  }
  if (a.host.startsWith('0.') || a.host === '[::]' || a.host === '[::ffff:0:0]') {
    throw new SettingError(setting, value, 'has no host to reach (0.0.0.0 and [::] stand for none)');
  }
  if (a.scheme === 'http' && !isLocalHost(a.host, kind)) {
    throw new SettingError(
      setting,
      value,
      kind.development
        ? 'must use https (plain http only for 127.x.x.x, [::1], localhost and the local network)'
        : 'must use https (plain http only for 127.x.x.x, [::1] or localhost; the local network, such as 10.0.2.2, only in development builds)',
    );
  }
  return a;
}

// Resolvers known to answer JSON at RFC 8484's path, which most answer only in DNS's wire format
const JSON_AT_DNS_QUERY = /^(([a-z0-9-]+\.)*cloudflare-dns\.com|one\.one\.one\.one|1\.1\.1\.1|1\.0\.0\.1|\[2606:4700:4700::1[01]{3}\])$/;

/** The probe host in ASCII form, or the reason it cannot serve. */
function checkProbeHost(value: string): string {
  const ascii = hostToASCII(value);
  if (ascii === null || /^\d+\.\d+\.\d+\.\d+$/.test(ascii) || !isHostName(ascii)) {
    throw new SettingError('connectivityProbeHost', value, 'must be a host name (not an address or an IP address)');
  }
  checkUnicodeHost('connectivityProbeHost', value, value, ascii);
  const name = comparedHost(ascii);
  // these resolve without the internet, or never on it: the check would always pass or always fail
  if (/(^|\.)(localhost|local|invalid|test|example|onion)$/.test(name) || name === 'home.arpa' || name.endsWith('.home.arpa')) {
    throw new SettingError('connectivityProbeHost', value, 'must be a host on the public internet (not localhost or a name kept for local use)');
  }
  if (!name.includes('.')) {
    throw new SettingError('connectivityProbeHost', value, 'must be a host with at least two labels (a top-level name such as "com" alone has no address)');
  }
  return ascii;
}

// --- the settings ----------------------------------------------------------------

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const PLACEMENT = /^(\d{16})_(\d{16})$/;

/** Checks every setting; gives them back with their addresses and host in canonical form. */
export function validateSettings(input: Settings, kind: BuildKind = { development: false, store: null }): Settings {
  const s = { ...input };
  for (const name of settingNames) {
    const value = s[name];
    if (value.length > MAX_SETTING_LENGTH) {
      throw new SettingError(name, value, `is longer than ${MAX_SETTING_LENGTH} characters`);
    }
    if (HIDDEN.test(value)) {
      throw new SettingError(name, value, 'holds a control or invisible character');
    }
  }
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
  const store = checkWebAddress('storePageUrl', s.storePageUrl, kind);
  // the app's Google Play page (a test's or the demo's copy on a local host)
  if (comparedHost(store.host) !== 'play.google.com' && !isLocalHost(store.host, kind)) {
    throw new SettingError('storePageUrl', s.storePageUrl, 'must be a page on play.google.com');
  }
  if (store.path !== '/store/apps/details' || !/(^|&)id=[^&]+/.test(store.query.slice(1))) {
    throw new SettingError('storePageUrl', s.storePageUrl, 'must have the path /store/apps/details and an "id" query key');
  }
  s.storePageUrl = store.href;
  s.privacyPolicyUrl = checkWebAddress('privacyPolicyUrl', s.privacyPolicyUrl, kind).href;
  const site = checkWebAddress('gameSiteUrl', s.gameSiteUrl, kind);
  // every catalogue address is this text plus a path: a query or fragment would swallow it
  if (!site.path.endsWith('/') || site.query !== '' || site.fragment !== '') {
    throw new SettingError('gameSiteUrl', s.gameSiteUrl, 'must end in "/" and have no query or fragment');
  }
  s.gameSiteUrl = site.href;
  s.connectivityProbeHost = checkProbeHost(s.connectivityProbeHost);
  const reset = checkWebAddress('backResetUrl', s.backResetUrl, kind);
  // the game screen's back loads it to leave the game site: it may not be a page of it
  if (liesUnder(reset, site)) {
    throw new SettingError('backResetUrl', s.backResetUrl, `must lie outside the game site (gameSiteUrl ${s.gameSiteUrl})`);
  }
  s.backResetUrl = reset.href;
  const resolver = checkWebAddress('dnsResolverUrl', s.dnsResolverUrl, kind);
  // the query's name and type are added after it
  if (resolver.fragment !== '') {
    throw new SettingError('dnsResolverUrl', s.dnsResolverUrl, 'must have no fragment');
  }
  const keys = [...new URLSearchParams(resolver.query).keys()];
  if (keys.includes('name') || keys.includes('type')) {
    throw new SettingError('dnsResolverUrl', s.dnsResolverUrl, 'must not carry "name" or "type" in its query (the check adds them)');
  }
  if (comparedPath(resolver.path).replace(/\/$/, '') === '/dns-query' && !JSON_AT_DNS_QUERY.test(comparedHost(resolver.host)) && !isLocalHost(resolver.host, kind)) {
    throw new SettingError(
      'dnsResolverUrl',
      s.dnsResolverUrl,
      "is RFC 8484's wire-format path, which answers DNS messages, not JSON: give the resolver's JSON endpoint (such as https://dns.google/resolve; Cloudflare's hosts answer JSON at /dns-query)",
    );
  }
  s.dnsResolverUrl = resolver.href;
  s.appStorePageUrl = checkAppStorePage(s.appStorePageUrl, kind);
  if (kind.store) {
    const examples = exampleSettings.filter((name) => s[name] === defaultSettings[name]);
    if (examples.length > 0) {
      const error = new Error(
        `A ${kind.store} build needs its own value for each of these settings, which still have the built-in examples: ` +
          examples.map((name) => `${name} (${envName(name)})`).join(', ') +
          `. Give them as EAS environment variables of the "${kind.store}" environment, or in .env (README, Settings).`,
      );
      error.name = 'SettingError';
      throw error;
    }
  }
  return s;
}

/** An App Store page: https on apps.apple.com, the app's number as a path segment "id<digits>". */
function checkAppStorePage(value: string, kind: BuildKind): string {
  const page = checkWebAddress('appStorePageUrl', value, kind);
  if (page.scheme !== 'https' || comparedHost(page.host) !== 'apps.apple.com' || page.port !== '' || !/\/id\d+(\/|$)/.test(page.path)) {
    throw new SettingError('appStorePageUrl', value, 'must be an https page on apps.apple.com with a path segment "id" and digits');
  }
  return page.href;
}

type Env = Record<string, string | undefined>;

// Without the pattern where nothing is around the value: a pattern this wide compiles to
// kilobytes of machine code once run a few times. `trim` removes all of it but U+0085 (and
// U+FEFF, which is not one).
const withoutBlanks = (value: string) => (value.trim() === value && !value.includes('\u0085') ? value : value.replace(BLANKS, ''));

const ADDRESSES = ['storePageUrl', 'appStorePageUrl', 'privacyPolicyUrl', 'gameSiteUrl', 'backResetUrl', 'dnsResolverUrl'] as const;

/**
 * The settings as the start reads them: the build's check (app.config.ts) has refused every value
 * of the wrong form, so the start only gives the addresses and the probe host the canonical form
 * that check gives them. It still stops on a value it cannot read as one, and, in a release
 * bundle, on plain http beyond loopback.
 */
export function startSettings(env: Env, kind: BuildKind): Settings {
  const s = { ...defaultSettings };
  for (const name of settingNames) {
    const given = env[envName(name)];
    if (given !== undefined) s[name] = withoutBlanks(given);
  }
  for (const name of ADDRESSES) {
    const a = parseWebAddress(s[name]);
    if (!a) throw new SettingError(name, s[name], NOT_ADDRESS);
    if (a.scheme === 'http' && !isLocalHost(a.host, kind)) throw new SettingError(name, s[name], 'must use https');
    s[name] = a.href;
  }
  const probe = hostToASCII(s.connectivityProbeHost);
  if (probe === null) throw new SettingError('connectivityProbeHost', s.connectivityProbeHost, 'must be a host name');
  s.connectivityProbeHost = probe;
  return s;
}

/**
 * The settings with the build's overrides, checked. Unset variables keep the built-in values;
 * blanks around a value are removed, and `notice` is told so.
 */
export function readSettings(env: Env, kind: BuildKind = buildKindOf(env), notice?: (line: string) => void): Settings {
  const s = { ...defaultSettings };
  const trimmed = new Set<string>();
  for (const name of settingNames) {
    const given = env[envName(name)];
    if (given === undefined) continue;
    const v = withoutBlanks(given);
    if (v !== given) {
      trimmed.add(name);
      notice?.(`Setting ${name} (${envName(name)}): the blanks around its value were removed`);
    }
    // an empty variable is most often a mistake in a CI secret: unset it to mean the default
    if (v === '') throw new SettingError(name, given, 'is empty (unset the variable to keep the built-in value)');
    s[name] = v;
  }
  try {
    return validateSettings(s, kind);
  } catch (e) {
    if (e instanceof SettingError && trimmed.has(e.setting)) e.message += ' (the blanks around it were removed)';
    throw e;
  }
}

// Spelled out one by one: the bundler inlines only literal process.env.EXPO_PUBLIC_* reads.
const buildEnv: Env = {
  EXPO_PUBLIC_ONE_SIGNAL_APP_ID: process.env.EXPO_PUBLIC_ONE_SIGNAL_APP_ID,
  EXPO_PUBLIC_BANNER_PLACEMENT_ID: process.env.EXPO_PUBLIC_BANNER_PLACEMENT_ID,
  EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_ID: process.env.EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_ID,
  EXPO_PUBLIC_STORE_PAGE_URL: process.env.EXPO_PUBLIC_STORE_PAGE_URL,
  EXPO_PUBLIC_APP_STORE_PAGE_URL: process.env.EXPO_PUBLIC_APP_STORE_PAGE_URL,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_GAME_SITE_URL: process.env.EXPO_PUBLIC_GAME_SITE_URL,
  EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST,
  EXPO_PUBLIC_BACK_RESET_URL: process.env.EXPO_PUBLIC_BACK_RESET_URL,
  EXPO_PUBLIC_DNS_RESOLVER_URL: process.env.EXPO_PUBLIC_DNS_RESOLVER_URL,
};

// Outside a bundle (app.config.ts in Node, where Expo's CLI may not have set __DEV__) the
// build's own check decides, with the build profile.
const inDevelopment = typeof __DEV__ === 'undefined' || __DEV__;
const settings = startSettings(buildEnv, { development: inDevelopment, store: null });

export const {
  oneSignalAppId,
  bannerPlacementId,
  interstitialPlacementId,
  storePageUrl,
  appStorePageUrl,
  privacyPolicyUrl,
  gameSiteUrl,
  connectivityProbeHost,
  backResetUrl,
  dnsResolverUrl,
} = settings;
