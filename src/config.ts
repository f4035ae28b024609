// The built-in settings: the app's eight and the resolver of the connectivity check.
// Each may be overridden at build time through EXPO_PUBLIC_<NAME>; a value of the
// wrong form stops the build (app.config.ts) and the start, naming the setting.

export interface Settings {
  oneSignalAppId: string;
  bannerPlacementId: string;
  interstitialPlacementId: string;
  storePageUrl: string;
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
  privacyPolicyUrl: 'https://www.arcavelo.com/privacy-policy.html',
  gameSiteUrl: 'https://games.arcavelo.com/',
  connectivityProbeHost: 'google.com',
  backResetUrl: 'https://www.google.com/',
  dnsResolverUrl: 'https://cloudflare-dns.com/dns-query',
});

export const settingNames = Object.keys(defaultSettings) as (keyof Settings)[];

/** `gameSiteUrl` -> `EXPO_PUBLIC_GAME_SITE_URL` */
export function envName(setting: string): string {
  return 'EXPO_PUBLIC_' + setting.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

export const MAX_SETTING_LENGTH = 2000;

// C0 and C1 controls, DEL; bidi marks, embeddings, overrides and isolates; zero-width
// characters. Each can make an address look like another one, or break it unseen.
const HIDDEN = /[\u0000-\u001F\u007F-\u009F\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/;
const HIDDEN_ALL = new RegExp(HIDDEN.source, 'g');

/** The value as a message shows it: hidden characters spelled out, long ones cut. */
function shown(value: string): string {
  const cut = value.length > 80 ? value.slice(0, 80) + '…' : value;
  return (
    '"' +
    cut.replace(/["\\]/g, '\\$&').replace(HIDDEN_ALL, (c) => '\\u' + c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')) +
    '"'
  );
}

export class SettingError extends Error {
  constructor(setting: string, value: string, rule: string) {
    super(`Setting ${setting} (${envName(setting)}) is invalid: ${shown(value)} ${rule}`);
    this.name = 'SettingError';
  }
}

// --- addresses and host names ----------------------------------------------------

/** A dotted IPv4 address's 4 bytes, or null. */
export function ipv4Bytes(text: string): number[] | null {
  const parts = text.split('.');
  if (parts.length !== 4) return null;
  const bytes = parts.map((p) => (/^\d{1,3}$/.test(p) ? Number(p) : NaN));
  return bytes.every((b) => b >= 0 && b <= 255) ? bytes : null;
}

/** An IPv6 address's 16 bytes, or null. */
export function ipv6Bytes(text: string): number[] | null {
  // an embedded IPv4 tail (::ffff:1.2.3.4) stands for the last two groups
  const last = text.lastIndexOf(':');
  const v4 = last >= 0 && text.includes('.', last) ? ipv4Bytes(text.slice(last + 1)) : null;
  if (last >= 0 && text.includes('.', last) && !v4) return null;
  const hex = v4 ? text.slice(0, last + 1) + '0:0' : text;
  const split = (s: string) => (s === '' ? [] : s.split(':'));
  const parts = hex.split('::');
  let groups: string[];
  if (parts.length > 2) return null;
  if (parts.length === 2) {
    const head = split(parts[0]);
    const rest = split(parts[1]);
    const missing = 8 - head.length - rest.length;
    if (missing < 1) return null;
    groups = [...head, ...Array<string>(missing).fill('0'), ...rest];
  } else {
    groups = split(hex);
  }
  if (groups.length !== 8 || !groups.every((g) => /^[0-9a-fA-F]{1,4}$/.test(g))) return null;
  const bytes = groups.flatMap((g) => {
    const n = parseInt(g, 16);
    return [n >> 8, n & 0xff];
  });
  if (v4) bytes.splice(12, 4, ...v4);
  return bytes;
}

// Punycode (RFC 3492), for the ASCII form of a Unicode label: React Native has no
// domainToASCII, and hosts are compared in this form.
function punycode(label: string): string {
  const base = 36;
  const tMin = 1;
  const tMax = 26;
  const adapt = (delta: number, points: number, first: boolean) => {
    let d = first ? Math.floor(delta / 700) : delta >> 1;
    d += Math.floor(d / points);
    let k = 0;
    for (; d > ((base - tMin) * tMax) >> 1; k += base) d = Math.floor(d / (base - tMin));
    return k + Math.floor(((base - tMin + 1) * d) / (d + 38));
  };
  const digit = (d: number) => String.fromCharCode(d < 26 ? d + 97 : d + 22);
  const points = Array.from(label, (c) => c.codePointAt(0)!);
  let out = points.filter((c) => c < 0x80).map((c) => String.fromCharCode(c)).join('');
  const basic = out.length;
  if (basic > 0) out += '-';
  let n = 0x80;
  let delta = 0;
  let bias = 72;
  for (let h = basic; h < points.length; delta++, n++) {
    const m = Math.min(...points.filter((c) => c >= n));
    delta += (m - n) * (h + 1);
    n = m;
    for (const c of points) {
      if (c < n) delta++;
      if (c !== n) continue;
      let q = delta;
      for (let k = base; ; k += base) {
        const t = k <= bias ? tMin : k >= bias + tMax ? tMax : k - bias;
        if (q < t) break;
        out += digit(t + ((q - t) % (base - t)));
        q = Math.floor((q - t) / (base - t));
      }
      out += digit(q);
      bias = adapt(delta, h + 1, h === basic);
      delta = 0;
      h++;
    }
  }
  return out;
}

const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
// a label in Unicode: letters, marks and digits, with hyphens inside
const UNICODE_LABEL = /^[\p{L}\p{M}\p{N}]([\p{L}\p{M}\p{N}-]*[\p{L}\p{M}\p{N}])?$/u;

export interface Host {
  /** Lower case, Unicode labels in punycode, no trailing dot: the form hosts are compared in. */
  name: string;
  /** `name` as it is written back: with the trailing dot if there was one. */
  written: string;
  kind: 'name' | 'ipv4' | 'ipv6';
}

/** The host `text` in its ASCII form, or null when no host can be called that. */
export function parseHost(text: string): Host | null {
  if (text.startsWith('[')) {
    if (!text.endsWith(']') || !ipv6Bytes(text.slice(1, -1))) return null;
    const name = text.toLowerCase();
    return { name, written: name, kind: 'ipv6' };
  }
  // the ideographic full stops count as dots, as browsers take them
  const dotted = text.replace(/[\u3002\uFF0E\uFF61]/g, '.');
  const trailingDot = dotted.endsWith('.');
  const labels = (trailingDot ? dotted.slice(0, -1) : dotted).split('.');
  const ascii: string[] = [];
  for (const label of labels) {
    let l = label.toLowerCase();
    if (/[\u0080-\uFFFF]/.test(l)) {
      l = typeof l.normalize === 'function' ? l.normalize('NFC') : l;
      if (!UNICODE_LABEL.test(l)) return null;
      l = 'xn--' + punycode(l);
    }
    if (!LABEL.test(l)) return null;
    ascii.push(l);
  }
  const name = ascii.join('.');
  if (name.length > 253) return null;
  // a numeric last label makes the whole host an IPv4 address, as browsers read it
  if (/^(\d+|0x[0-9a-f]*)$/.test(ascii[ascii.length - 1])) {
    // and leading zeros would be read as octal
    if (!ipv4Bytes(name) || ascii.some((l) => /^0\d/.test(l))) return null;
    return { name, written: name, kind: 'ipv4' };
  }
  return { name, written: name + (trailingDot ? '.' : ''), kind: 'name' };
}

export interface WebAddress {
  scheme: 'http' | 'https';
  host: string;
  /** The port as written, or '' */
  port: string;
  path: string;
  /** After the "?", without it */
  query: string;
  /** With its "#" */
  fragment: string;
  /** The whole address with its scheme in lower case and its host in ASCII form. */
  canonical: string;
}

const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#\\]*)(\/[^?#\s\\]*)?(\?[^#\s\\]*)?(#[^\s\\]*)?$/;

// A small parser of our own: React Native's URL lacks most of its getters.
export function parseWebAddress(value: string): WebAddress | null {
  const m = ADDRESS.exec(value);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  // no user info: an address with one is a way to make one site look like another
  const authority = /^(\[[^\]]*\]|[^:@[\]]*)(?::(\d+))?$/.exec(m[2]);
  if (!authority) return null;
  const host = parseHost(authority[1]);
  if (!host) return null;
  const port = authority[2] ?? '';
  const path = m[3] ?? '';
  const query = m[4] ?? '';
  const fragment = m[5] ?? '';
  return {
    scheme,
    host: host.name,
    port,
    path,
    query: query.slice(1),
    fragment,
    canonical: `${scheme}://${host.written}${port ? ':' + port : ''}${path}${query}${fragment}`,
  };
}

const isLoopback = (host: string) =>
  host === 'localhost' || host === '[::1]' || (ipv4Bytes(host)?.[0] === 127);

/** https anywhere; plain http only on loopback, for tests and the demo. */
export function checkWebAddress(setting: string, value: string): WebAddress {
  const a = parseWebAddress(value);
  if (!a) throw new SettingError(setting, value, 'is not a web address (http or https, a valid host, no user name)');
  const port = a.port === '' ? null : Number(a.port);
  if (port !== null && (port < 1 || port > 65535)) {
    throw new SettingError(setting, value, 'has a port outside 1 to 65535');
  }
  if (a.scheme === 'http' && !isLoopback(a.host)) {
    throw new SettingError(setting, value, 'must use https (plain http only for 127.x.x.x or localhost)');
  }
  return a;
}

// The path with its "." and ".." segments resolved, as a browser resolves them.
function resolvedPath(path: string): string {
  const out: string[] = [];
  const segments = (path || '/').split('/').slice(1);
  segments.forEach((segment, i) => {
    const s = segment.toLowerCase();
    const last = i === segments.length - 1;
    if (s === '.' || s === '%2e') {
      if (last) out.push('');
    } else if (s === '..' || s === '.%2e' || s === '%2e.' || s === '%2e%2e') {
      out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  return '/' + out.join('/');
}

const withoutDefaultPort = (a: WebAddress) =>
  a.port === '' || Number(a.port) === (a.scheme === 'https' ? 443 : 80) ? '' : String(Number(a.port));

/** True when `a` lies within the site whose root is `site`, over http or https. */
export function liesUnder(a: WebAddress, site: WebAddress): boolean {
  if (a.host !== site.host || withoutDefaultPort(a) !== withoutDefaultPort(site)) return false;
  const root = resolvedPath(site.path);
  const path = resolvedPath(a.path);
  return path.startsWith(root.endsWith('/') ? root : root + '/') || path + '/' === root || path === root;
}

// --- the settings ----------------------------------------------------------------

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const PLACEMENT = /^(\d{16})_(\d{16})$/;

/** Checks every setting; gives them back with their addresses and host in canonical form. */
export function validateSettings(input: Settings): Settings {
  const s = { ...input };
  for (const name of settingNames) {
    const value = s[name];
    if (value.length > MAX_SETTING_LENGTH) {
      throw new SettingError(name, value, `is longer than ${MAX_SETTING_LENGTH} characters`);
    }
    if (HIDDEN.test(value)) {
      throw new SettingError(name, value, 'holds a control, bidi or zero-width character');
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
  const store = checkWebAddress('storePageUrl', s.storePageUrl);
  if (store.path !== '/store/apps/details' || !/(^|&)id=[^&]+/.test(store.query)) {
    throw new SettingError('storePageUrl', s.storePageUrl, 'must have the path /store/apps/details and an "id" query key');
  }
  s.storePageUrl = store.canonical;
  s.privacyPolicyUrl = checkWebAddress('privacyPolicyUrl', s.privacyPolicyUrl).canonical;
  const site = checkWebAddress('gameSiteUrl', s.gameSiteUrl);
  // every catalogue address is this text plus a path: a query or fragment would swallow it
  if (!site.path.endsWith('/') || /[?#]/.test(s.gameSiteUrl)) {
    throw new SettingError('gameSiteUrl', s.gameSiteUrl, 'must end in "/" and have no query or fragment');
  }
  s.gameSiteUrl = site.canonical;
  const probe = parseHost(s.connectivityProbeHost);
  if (!probe || probe.kind !== 'name') {
    throw new SettingError('connectivityProbeHost', s.connectivityProbeHost, 'must be a host name');
  }
  s.connectivityProbeHost = probe.written;
  const reset = checkWebAddress('backResetUrl', s.backResetUrl);
  // the game screen's back loads it to leave the game site: it may not be a page of it
  if (liesUnder(reset, site)) {
    throw new SettingError('backResetUrl', s.backResetUrl, `must lie outside the game site (gameSiteUrl ${s.gameSiteUrl})`);
  }
  s.backResetUrl = reset.canonical;
  const resolver = checkWebAddress('dnsResolverUrl', s.dnsResolverUrl);
  // the query's name and type are added after it
  if (resolver.fragment !== '') {
    throw new SettingError('dnsResolverUrl', s.dnsResolverUrl, 'must have no fragment');
  }
  s.dnsResolverUrl = resolver.canonical;
  return s;
}

type Env = Record<string, string | undefined>;

/** The settings with the build's overrides, checked. Unset variables keep the built-in values. */
export function readSettings(env: Env): Settings {
  const s = { ...defaultSettings };
  for (const name of settingNames) {
    const v = env[envName(name)];
    if (v === undefined) continue;
    // an empty variable is most often a mistake in a CI secret: unset it to mean the default
    if (v === '') throw new SettingError(name, v, 'is empty (unset the variable to keep the built-in value)');
    s[name] = v;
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
  EXPO_PUBLIC_DNS_RESOLVER_URL: process.env.EXPO_PUBLIC_DNS_RESOLVER_URL,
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
  dnsResolverUrl,
} = settings;
