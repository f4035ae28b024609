import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { domainToASCII } from 'node:url';

import { checkBuildSettings } from '../app.config';
import { urlParsers, withURL } from '../test-utils';
import { defaultSettings, envName, readSettings, settingNames, startSettings, type Settings } from './config';
import cases from './lib/web_address_cases.json';

type Env = Record<string, string>;

/** What the build's check does with `env`: the settings, or the error it stops with, and what it said. */
function build(env: Env): { settings?: Settings; error?: Error; notices: string[] } {
  const notices: string[] = [];
  try {
    return { settings: checkBuildSettings(env, (line) => notices.push(line)), notices };
  } catch (e) {
    return { error: e as Error, notices };
  }
}

describe('defaults', () => {
  it('are valid and of the forms the app relies on', () => {
    expect(build({}).settings).toEqual(defaultSettings);
    const d = defaultSettings;
    expect(d.oneSignalAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(d.bannerPlacementId).toMatch(/^\d{16}_\d{16}$/);
    expect(d.interstitialPlacementId.split('_')[0]).toBe(d.bannerPlacementId.split('_')[0]);
    expect(d.interstitialPlacementId).not.toBe(d.bannerPlacementId);
    for (const name of ['storePageUrl', 'appStorePageUrl', 'privacyPolicyUrl', 'gameSiteUrl', 'backResetUrl', 'dnsResolverUrl'] as const) {
      expect(d[name]).toMatch(/^https:\/\/[a-z0-9.-]+\//);
    }
    expect(d.gameSiteUrl.endsWith('/')).toBe(true);
    expect(d.storePageUrl).toMatch(/^https:\/\/[^/]+\/store\/apps\/details\?id=[^&]+$/);
    expect(d.appStorePageUrl).toMatch(/^https:\/\/apps\.apple\.com\/.*\/id\d+$/);
  });
});

describe('environment names', () => {
  const table: [keyof Settings, string, string][] = [
    ['gameSiteUrl', 'EXPO_PUBLIC_GAME_SITE_URL', 'http://127.0.0.1:8790/games/'],
    ['backResetUrl', 'EXPO_PUBLIC_BACK_RESET_URL', 'http://localhost:8790/reset.html'],
    ['connectivityProbeHost', 'EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST', 'example.org'],
    ['storePageUrl', 'EXPO_PUBLIC_STORE_PAGE_URL', 'https://play.google.com/store/apps/details?id=org.example'],
    ['appStorePageUrl', 'EXPO_PUBLIC_APP_STORE_PAGE_URL', 'https://apps.apple.com/us/app/example/id1234567890'],
    ['privacyPolicyUrl', 'EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://example.org/privacy.html'],
    ['oneSignalAppId', 'EXPO_PUBLIC_ONE_SIGNAL_APP_ID', '00000000-1111-4222-8333-444444444444'],
    ['bannerPlacementId', 'EXPO_PUBLIC_BANNER_PLACEMENT_ID', '4817203956182734_0000000000000001'],
    ['interstitialPlacementId', 'EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_ID', '4817203956182734_0000000000000002'],
    ['dnsResolverUrl', 'EXPO_PUBLIC_DNS_RESOLVER_URL', 'http://127.0.0.1:8790/dns-query'],
  ];

  it('are given for every setting', () => {
    expect(table.map(([setting]) => setting).sort()).toEqual([...settingNames].sort());
  });

  it.each(table)('%s is overridden by %s', (setting, variable, value) => {
    expect(envName(setting)).toBe(variable);
    const s = build({ [variable]: value }).settings!;
    expect(s[setting]).toBe(value);
    for (const other of settingNames.filter((n) => n !== setting)) expect(s[other]).toBe(defaultSettings[other]);
  });
});

describe('the build-time check', () => {
  const ID = 'EXPO_PUBLIC_ONE_SIGNAL_APP_ID';
  const BANNER = 'EXPO_PUBLIC_BANNER_PLACEMENT_ID';
  const INTER = 'EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_ID';
  const SITE = 'EXPO_PUBLIC_GAME_SITE_URL';
  const STORE = 'EXPO_PUBLIC_STORE_PAGE_URL';
  const APP_STORE = 'EXPO_PUBLIC_APP_STORE_PAGE_URL';
  const PRIVACY = 'EXPO_PUBLIC_PRIVACY_POLICY_URL';
  const RESET = 'EXPO_PUBLIC_BACK_RESET_URL';
  const PROBE = 'EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST';
  const DNS = 'EXPO_PUBLIC_DNS_RESOLVER_URL';

  const label63 = 'a'.repeat(63);
  const longHost = Array<string>(4).fill(label63).join('.'); // 255 characters
  const privacyOf = (length: number) => 'https://example.org/' + 'p'.repeat(length - 'https://example.org/'.length);

  type Refused = { refused: keyof Settings; because?: RegExp };
  type Accepted = { accepted: Partial<Settings> };
  const NOT_ADDRESS = /is not a web address/;
  const HIDDEN = /control or invisible character/;
  const OUTSIDE = /must lie outside the game site/;

  it.each<[string, Env, Refused | Accepted]>([
    // identifiers
    ['a UUID with a missing digit', { [ID]: '3f8b2c1e-7a4d-4e9b-9c2f-5d6a1b0e8f4' }, { refused: 'oneSignalAppId' }],
    ['a UUID without hyphens', { [ID]: '3f8b2c1e7a4d4e9b9c2f5d6a1b0e8f47' }, { refused: 'oneSignalAppId' }],
    ['an upper-case UUID', { [ID]: '3F8B2C1E-7A4D-4E9B-9C2F-5D6A1B0E8F47' }, { refused: 'oneSignalAppId' }],
    ['a placement id of 15 digits in a group', { [BANNER]: '481720395618273_5093817264501827' }, { refused: 'bannerPlacementId' }],
    ['a placement id with a blank', { [INTER]: '4817203956182734 7261038495716203' }, { refused: 'interstitialPlacementId' }],
    ['placement ids with different first groups', { [INTER]: '1111111111111111_7261038495716203' }, { refused: 'interstitialPlacementId' }],
    [
      'placement ids with the same second group',
      { [BANNER]: '4817203956182734_7261038495716203', [INTER]: '4817203956182734_7261038495716203' },
      { refused: 'interstitialPlacementId' },
    ],

    // schemes and address forms
    ['http on a public host', { [PRIVACY]: 'http://example.org/privacy.html' }, { refused: 'privacyPolicyUrl', because: /must use https/ }],
    ['http on a host that only starts like loopback', { [SITE]: 'http://127.0.0.1.example.org/' }, { refused: 'gameSiteUrl' }],
    ['http on a host that only starts like localhost', { [RESET]: 'http://localhost.example.org/' }, { refused: 'backResetUrl' }],
    ['an address of another scheme', { [RESET]: 'ftp://example.org/' }, { refused: 'backResetUrl', because: NOT_ADDRESS }],
    ['no address at all', { [RESET]: 'about:blank' }, { refused: 'backResetUrl', because: NOT_ADDRESS }],
    ['a script as the resolver', { [DNS]: 'javascript:alert(1)' }, { refused: 'dnsResolverUrl', because: NOT_ADDRESS }],
    ['a resolver over http on a public host', { [DNS]: 'http://dns.example/dns-query' }, { refused: 'dnsResolverUrl' }],
    ['a resolver with a fragment', { [DNS]: 'https://dns.example/dns-query#x' }, { refused: 'dnsResolverUrl' }],
    ['a user name before the host', { [PRIVACY]: 'https://user@example.org/' }, { refused: 'privacyPolicyUrl', because: NOT_ADDRESS }],
    ['a backslash that browsers read as "/"', { [PRIVACY]: 'https://example.org\\@evil.example/' }, { refused: 'privacyPolicyUrl' }],
    ['gameSiteUrl without its closing "/"', { [SITE]: 'https://games.example.org/games' }, { refused: 'gameSiteUrl' }],
    ['gameSiteUrl with no path, which is "/"', { [SITE]: 'https://games.example.org' }, { accepted: { gameSiteUrl: 'https://games.example.org/' } }],
    ['gameSiteUrl with a query', { [SITE]: 'https://games.example.org/?a=/' }, { refused: 'gameSiteUrl' }],
    ['gameSiteUrl with an empty query', { [SITE]: 'https://games.example.org/?' }, { refused: 'gameSiteUrl' }],
    ['gameSiteUrl with a fragment', { [SITE]: 'https://games.example.org/#/' }, { refused: 'gameSiteUrl' }],
    ['storePageUrl on another path', { [STORE]: 'https://play.google.com/store/apps?id=com.arcavelo.app' }, { refused: 'storePageUrl' }],
    ['storePageUrl without an id', { [STORE]: 'https://play.google.com/store/apps/details?hl=en' }, { refused: 'storePageUrl' }],
    ['storePageUrl with an empty id', { [STORE]: 'https://play.google.com/store/apps/details?id=' }, { refused: 'storePageUrl' }],
    // a store page is Google Play's (or a test's copy on this machine)
    ...['https://example.org/store/apps/details?id=a.b', 'https://play.google.com.evil.example/store/apps/details?id=a.b', 'https://google.com/store/apps/details?id=a.b', 'https://apps.apple.com/store/apps/details?id=a.b'].map(
      (value): [string, Env, Refused] => [`storePageUrl on ${new URL(value).host}`, { [STORE]: value }, { refused: 'storePageUrl', because: /must be a page on play.google.com/ }],
    ),
    ['storePageUrl on play.google.com written otherwise', { [STORE]: 'HTTPS://Play.Google.COM./store/apps/details?id=a.b' }, { accepted: { storePageUrl: 'https://play.google.com./store/apps/details?id=a.b' } }],
    ["a test's store page on loopback", { [STORE]: 'http://127.0.0.1:8790/store/apps/details?id=a.b' }, { accepted: { storePageUrl: 'http://127.0.0.1:8790/store/apps/details?id=a.b' } }],
    ...(
      [
        ['an App Store page on another host', 'https://apps.apple.com.example.org/app/id1234567890'],
        ['a Google Play page as the App Store page', 'https://play.google.com/store/apps/details?id=com.arcavelo.app'],
        ['an App Store page without its id', 'https://apps.apple.com/us/app/arcavelo'],
        ['an App Store page whose id has no digits', 'https://apps.apple.com/app/id'],
        ['an App Store page with the id in the query only', 'https://apps.apple.com/app/arcavelo?id=1234567890'],
        ['an App Store page on another port', 'https://apps.apple.com:8443/app/id1234567890'],
      ] as const
    ).map(([name, value]): [string, Env, Refused] => [
      name,
      { [APP_STORE]: value },
      { refused: 'appStorePageUrl', because: /must be an https page on apps\.apple\.com/ },
    ]),
    ['an App Store page over http', { [APP_STORE]: 'http://apps.apple.com/app/id1234567890' }, { refused: 'appStorePageUrl', because: /must use https/ }],
    [
      'an App Store page with a country, a name and a query',
      { [APP_STORE]: 'https://Apps.Apple.com/gb/app/arcavelo/id1234567890?mt=8' },
      { accepted: { appStorePageUrl: 'https://apps.apple.com/gb/app/arcavelo/id1234567890?mt=8' } },
    ],
    ['an upper-case scheme', { [PRIVACY]: 'HTTPS://Example.ORG/Privacy.html' }, { accepted: { privacyPolicyUrl: 'https://example.org/Privacy.html' } }],
    ['http on 127.0.0.1 with a port', { [SITE]: 'http://127.0.0.1:8790/games/' }, { accepted: { gameSiteUrl: 'http://127.0.0.1:8790/games/' } }],
    ['http on another 127.x.x.x address', { [SITE]: 'http://127.10.20.30/games/' }, { accepted: { gameSiteUrl: 'http://127.10.20.30/games/' } }],
    ['http on localhost', { [RESET]: 'http://localhost/reset.html' }, { accepted: { backResetUrl: 'http://localhost/reset.html' } }],
    ['http on [::1]', { [DNS]: 'http://[::1]:8053/dns-query' }, { accepted: { dnsResolverUrl: 'http://[::1]:8053/dns-query' } }],
    ['a resolver with a query', { [DNS]: 'https://dns.example/resolve?ct=json' }, { accepted: { dnsResolverUrl: 'https://dns.example/resolve?ct=json' } }],
    [
      'a store page with more query keys',
      { [STORE]: 'https://play.google.com/store/apps/details?hl=en&id=a.b' },
      { accepted: { storePageUrl: 'https://play.google.com/store/apps/details?hl=en&id=a.b' } },
    ],

    // every address of the shared table, as a setting takes it
    ...cases.addresses.map((c): [string, Env, Refused | Accepted] => [
      `the address ${JSON.stringify(c.address)}`,
      { [PRIVACY]: c.address },
      c.setting === true ? { accepted: { privacyPolicyUrl: c.href! } } : { refused: 'privacyPolicyUrl', because: new RegExp(c.setting as string) },
    ]),
    ['a host of over 253 characters', { [PRIVACY]: `https://${longHost}/` }, { refused: 'privacyPolicyUrl', because: NOT_ADDRESS }],
    ['a label of 64 characters', { [PRIVACY]: `https://${label63}a.example.org/` }, { refused: 'privacyPolicyUrl', because: NOT_ADDRESS }],
    ...cases.phonesDiffer.map((c): [string, Env, Refused] => [
      `the address ${JSON.stringify(c.address)}, which phones read otherwise`,
      { [SITE]: c.address },
      { refused: 'gameSiteUrl', because: /write it in its ASCII form/ },
    ]),
    ['a probe host "-"', { [PROBE]: '-' }, { refused: 'connectivityProbeHost' }],
    ['a probe host "."', { [PROBE]: '.' }, { refused: 'connectivityProbeHost' }],
    ['a probe host with an empty label', { [PROBE]: 'google..com' }, { refused: 'connectivityProbeHost' }],
    ['a probe host with a label of 64 characters', { [PROBE]: `${label63}x.com` }, { refused: 'connectivityProbeHost' }],
    ['a probe host 999.999.999.999', { [PROBE]: '999.999.999.999' }, { refused: 'connectivityProbeHost' }],
    ['a probe host given as an IP address', { [PROBE]: '8.8.8.8' }, { refused: 'connectivityProbeHost' }],
    ['a probe host with a slash', { [PROBE]: 'google.com/' }, { refused: 'connectivityProbeHost' }],
    ['a probe host with an escape', { [PROBE]: 'goo%67le.com' }, { refused: 'connectivityProbeHost' }],
    ['a probe host of invalid punycode', { [PROBE]: 'xn--a.com' }, { refused: 'connectivityProbeHost' }],
    ['a full-width probe host', { [PROBE]: '\uFF47\uFF4F\uFF4F\uFF47\uFF4C\uFF45.com' }, { accepted: { connectivityProbeHost: 'google.com' } }],
    // hosts that resolve without the internet, or never on it
    ...['localhost', 'LOCALHOST.', 'app.localhost', 'printer.local', 'probe.test', 'x.invalid', 'example', 'home.arpa'].map(
      (host): [string, Env, Refused] => [`the probe host ${host}`, { [PROBE]: host }, { refused: 'connectivityProbeHost', because: /public internet/ }],
    ),
    ...['com', 'org.', 'intranet'].map((host): [string, Env, Refused] => [
      `the probe host ${host}`,
      { [PROBE]: host },
      { refused: 'connectivityProbeHost', because: /at least two labels/ },
    ]),
    ['a probe host given as an address', { [PROBE]: 'https://google.com' }, { refused: 'connectivityProbeHost' }],
    ['a probe host ending in a dot', { [PROBE]: 'Example.ORG.' }, { accepted: { connectivityProbeHost: 'example.org.' } }],
    ['labels of 63 characters', { [PROBE]: `${label63}.com` }, { accepted: { connectivityProbeHost: `${label63}.com` } }],
    // Unicode host names, in the ASCII form that browsers send and compare
    ...['b\u00FCcher.de', 'M\u00DCNCHEN.de', '\u4F8B\u3048.\u30C6\u30B9\u30C8', '\u0434\u043E\u043C\u0435\u043D.\u0440\u0444', 'stra\u00DFe.de'].map(
      (host): [string, Env, Accepted] => [
        `the Unicode host ${host}`,
        { [PROBE]: host, [PRIVACY]: `https://${host}/privacy` },
        { accepted: { connectivityProbeHost: domainToASCII(host), privacyPolicyUrl: `https://${domainToASCII(host)}/privacy` } },
      ],
    ),
    [
      'a Unicode host written with ideographic full stops',
      { [PROBE]: '\u4F8B\u3048\u3002\u30C6\u30B9\u30C8' },
      { accepted: { connectivityProbeHost: domainToASCII('\u4F8B\u3048.\u30C6\u30B9\u30C8') } },
    ],

    // ports
    ['port 0', { [PRIVACY]: 'https://example.org:0/' }, { refused: 'privacyPolicyUrl', because: /port outside 1 to 65535/ }],
    ['port 65536', { [SITE]: 'https://example.org:65536/' }, { refused: 'gameSiteUrl', because: /port outside 1 to 65535/ }],
    ['port 00443, the default', { [SITE]: 'https://example.org:00443/' }, { accepted: { gameSiteUrl: 'https://example.org/' } }],
    ['port 999999', { [DNS]: 'http://127.0.0.1:999999/dns-query' }, { refused: 'dnsResolverUrl', because: /port outside 1 to 65535/ }],
    ['ports 1 and 65535', { [SITE]: 'https://example.org:1/', [RESET]: 'https://example.net:65535/' }, { accepted: { gameSiteUrl: 'https://example.org:1/', backResetUrl: 'https://example.net:65535/' } }],

    // characters that cannot be seen or that turn the text around
    ['a NUL', { [PROBE]: 'google.com\u0000.evil' }, { refused: 'connectivityProbeHost', because: HIDDEN }],
    ['a tab', { [BANNER]: '4817203956182734_\t5093817264501827' }, { refused: 'bannerPlacementId', because: HIDDEN }],
    ['a DEL', { [STORE]: 'https://example.org/store/apps/details?id=a\u007F' }, { refused: 'storePageUrl', because: HIDDEN }],
    ['a C1 control', { [RESET]: 'https://example.org/\u0085x' }, { refused: 'backResetUrl', because: HIDDEN }],
    ['a right-to-left override', { [SITE]: 'https://example.org/\u202Egames/' }, { refused: 'gameSiteUrl', because: /\\u202E.*control or invisible character/ }],
    ['a bidi isolate', { [PRIVACY]: 'https://example.org/\u2066p\u2069' }, { refused: 'privacyPolicyUrl', because: HIDDEN }],
    ['a right-to-left mark', { [DNS]: 'https://dns.example/\u200Fdns-query' }, { refused: 'dnsResolverUrl', because: HIDDEN }],
    ['a zero-width space in a host', { [PROBE]: 'goo\u200Bgle.com' }, { refused: 'connectivityProbeHost', because: HIDDEN }],
    ['a zero-width joiner in a host', { [PRIVACY]: 'https://exa\u200Dmple.org/' }, { refused: 'privacyPolicyUrl', because: HIDDEN }],
    ['a variation selector in a probe host', { [PROBE]: 'goo\uFE0Fgle.com' }, { refused: 'connectivityProbeHost', because: HIDDEN }],
    ['a Hangul filler in a host', { [SITE]: 'https://games\u3164.arcavelo.com/' }, { refused: 'gameSiteUrl', because: /\\u3164.*invisible/ }],
    ['a tag character', { [RESET]: 'https://example.org/\uDB40\uDC41' }, { refused: 'backResetUrl', because: /\\u\{E0041\}.*invisible/ }],
    ['a blank Braille pattern', { [SITE]: 'https://example.org/\u2800/' }, { refused: 'gameSiteUrl', because: HIDDEN }],
    ['a line break inside a value', { [ID]: '3f8b2c1e-7a4d-4e9b-\n9c2f-5d6a1b0e8f47' }, { refused: 'oneSignalAppId', because: HIDDEN }],
    ['a byte-order mark', { [INTER]: '\uFEFF4817203956182734_7261038495716203' }, { refused: 'interstitialPlacementId', because: HIDDEN }],
    ['a word joiner', { [RESET]: 'https://example.org/\u2060' }, { refused: 'backResetUrl', because: HIDDEN }],

    // lengths
    ['a value of 2,001 characters', { [PRIVACY]: privacyOf(2001) }, { refused: 'privacyPolicyUrl', because: /longer than 2000 characters/ }],
    ['a value of 2,000 characters', { [PRIVACY]: privacyOf(2000) }, { accepted: { privacyPolicyUrl: privacyOf(2000) } }],

    // the back-reset page lies outside the game site
    ...(
      [
        ['a page of the game site', 'https://games.arcavelo.com/reset.html'],
        ['the site itself', 'https://games.arcavelo.com/'],
        ['the site without its path', 'https://games.arcavelo.com'],
        ['the site in upper case with a trailing dot', 'https://GAMES.Arcavelo.COM./x'],
        ['the site with its default port', 'https://games.arcavelo.com:443/x'],
        ['the site through a ".." segment', 'https://games.arcavelo.com/a/../x'],
        ['the site on another port', 'https://games.arcavelo.com:8443/x'],
        ['the site written in full width', 'https://\uFF47\uFF41\uFF4D\uFF45\uFF53.arcavelo.com/x'],
      ] as const
    ).map(([what, value]): [string, Env, Refused] => [`backResetUrl on ${what}`, { [RESET]: value }, { refused: 'backResetUrl', because: OUTSIDE }]),
    [
      'backResetUrl on the game folder without its "/"',
      { [SITE]: 'https://example.org/games/', [RESET]: 'https://example.org/games' },
      { refused: 'backResetUrl', because: OUTSIDE },
    ],
    [
      'backResetUrl on the game folder on another port',
      { [SITE]: 'https://example.org/games/', [RESET]: 'https://example.org:8443/games/reset' },
      { refused: 'backResetUrl', because: OUTSIDE },
    ],
    [
      'backResetUrl back into the game folder through ".."',
      { [SITE]: 'https://example.org/games/', [RESET]: 'https://example.org/x/../games/reset' },
      { refused: 'backResetUrl', because: OUTSIDE },
    ],
    [
      'backResetUrl on the game site over the other scheme',
      { [SITE]: 'http://localhost:8790/games/', [RESET]: 'https://localhost:8790/games/reset' },
      { refused: 'backResetUrl', because: OUTSIDE },
    ],
    [
      'backResetUrl on a Unicode game site written in punycode',
      { [SITE]: 'https://b\u00FCcher.example/', [RESET]: 'https://xn--bcher-kva.example/reset' },
      { refused: 'backResetUrl', because: OUTSIDE },
    ],
    ...(
      [
        ['a sibling of the game folder', 'https://example.org/reset.html'],
        ['a folder that only begins like it', 'https://example.org/gamesx/reset'],
        ['a page that ".." takes out of it', 'https://example.org/games/../reset'],
        ['a host that only begins like the site', 'https://example.org.evil.example/games/'],
        ['the game folder in other letter case', 'https://example.org/Games/'],
      ] as const
    ).map(([what, value]): [string, Env, Accepted] => [
      `backResetUrl on ${what}`,
      { [SITE]: 'https://example.org/games/', [RESET]: value },
      { accepted: { gameSiteUrl: 'https://example.org/games/', backResetUrl: new URL(value).href } },
    ]),

    // an empty variable is not the built-in value
    ['an empty gameSiteUrl', { [SITE]: '' }, { refused: 'gameSiteUrl', because: /is empty/ }],
    ['an empty dnsResolverUrl', { [DNS]: '' }, { refused: 'dnsResolverUrl', because: /is empty/ }],
    ['an empty oneSignalAppId', { [ID]: '' }, { refused: 'oneSignalAppId', because: /is empty/ }],
  ])('%s', (_case, env, expected) => {
    const { settings, error } = build(env);
    if ('refused' in expected) {
      expect(settings).toBeUndefined();
      // the build loads its own copy of the module, so the class is told by its name
      expect(error?.name).toBe('SettingError');
      expect(error?.message).toContain(`Setting ${expected.refused} (${envName(expected.refused)}) is invalid`);
      if (expected.because) expect(error?.message).toMatch(expected.because);
    } else {
      expect(error).toBeUndefined();
      expect(settings).toEqual({ ...defaultSettings, ...expected.accepted });
      // the start reads what the build let through as the build read it
      expect(startSettings(env, { development: false, store: null })).toEqual(settings);
    }
  });
});

describe('values that pass the form and would break the app', () => {
  const refusal = (env: Env) => build(env).error?.message;

  it.each<[string, string]>([
    ['https://dns.google/resolve?name=example.com', 'must not carry "name" or "type"'],
    ['https://dns.google/resolve?ct=json&type=A', 'must not carry "name" or "type"'],
    ['https://dns.google/resolve?%6Eame=x', 'must not carry "name" or "type"'],
    ['https://dns.google/resolve?name', 'must not carry "name" or "type"'],
    ['https://dns.google/dns-query', 'wire-format'],
    ['https://dns.quad9.net/dns-query/', 'wire-format'],
    ['https://dns.adguard-dns.com/dns-query', 'wire-format'],
    ['https://dns.google/%64ns-query', 'wire-format'],
  ])('the resolver %s is refused: %s', (value, because) => {
    expect(refusal({ EXPO_PUBLIC_DNS_RESOLVER_URL: value })).toContain(because);
  });

  it.each([
    'https://cloudflare-dns.com/dns-query',
    'https://security.cloudflare-dns.com/dns-query',
    'https://1.1.1.1/dns-query',
    'https://[2606:4700:4700::1111]/dns-query',
    'https://dns.google/resolve',
    'https://dns.google/resolve?ct=application/dns-json&Name=x',
    'http://127.0.0.1:8790/dns-query',
  ])('the resolver %s is taken', (value) => {
    expect(build({ EXPO_PUBLIC_DNS_RESOLVER_URL: value }).settings?.dnsResolverUrl).toBe(new URL(value).href);
  });
});

describe('blanks around a pasted value', () => {
  it.each<[string, keyof Settings, string, string]>([
    ['a trailing line end', 'oneSignalAppId', '3f8b2c1e-7a4d-4e9b-9c2f-5d6a1b0e8f47\n', '3f8b2c1e-7a4d-4e9b-9c2f-5d6a1b0e8f47'],
    ['blanks and a tab', 'gameSiteUrl', '  https://example.org/games/\t', 'https://example.org/games/'],
    ['no-break and ideographic spaces', 'connectivityProbeHost', '\u00A0example.org\u3000', 'example.org'],
    ['a Windows line end', 'bannerPlacementId', '4817203956182734_5093817264501827\r\n', '4817203956182734_5093817264501827'],
  ])('are removed (%s), and the build says so', (_what, setting, given, taken) => {
    const { settings, notices } = build({ [envName(setting)]: given });
    expect(settings?.[setting]).toBe(taken);
    expect(startSettings({ [envName(setting)]: given }, { development: false, store: null })[setting]).toBe(taken);
    expect(notices).toEqual([`Setting ${setting} (${envName(setting)}): the blanks around its value were removed`]);
  });

  it('leave a value of nothing else empty, and are named when the rest is refused', () => {
    expect(refusalOf({ EXPO_PUBLIC_GAME_SITE_URL: ' \n' })).toMatch(/is empty/);
    const message = refusalOf({ EXPO_PUBLIC_PRIVACY_POLICY_URL: ' http://example.org/ ' });
    expect(message).toMatch(/must use https.*\(the blanks around it were removed\)$/);
    // inside the value they stay refused
    expect(refusalOf({ EXPO_PUBLIC_ONE_SIGNAL_APP_ID: '3f8b2c1e-7a4d-4e9b- 9c2f-5d6a1b0e8f47' })).toMatch(/lower-case UUID/);
    // and a byte-order mark is no blank
    expect(refusalOf({ EXPO_PUBLIC_ONE_SIGNAL_APP_ID: '\uFEFF3f8b2c1e-7a4d-4e9b-9c2f-5d6a1b0e8f47' })).toMatch(/invisible/);
  });

  function refusalOf(env: Env): string | undefined {
    return build(env).error?.message;
  }
});

describe('plain http to the local network', () => {
  const lan = {
    EXPO_PUBLIC_GAME_SITE_URL: 'http://10.0.2.2:8790/games/',
    EXPO_PUBLIC_BACK_RESET_URL: 'http://192.168.1.20:8790/reset.html',
    EXPO_PUBLIC_DNS_RESOLVER_URL: 'http://172.16.0.1:8790/dns-query',
    EXPO_PUBLIC_STORE_PAGE_URL: 'http://devbox.local:8790/store/apps/details?id=com.arcavelo.app',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://[fd00::1]:8790/privacy.html',
  };

  it.each<[string, Env]>([
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }],
    ['`expo start` (no profile, NODE_ENV development)', { NODE_ENV: 'development' }],
    ['no profile and no NODE_ENV', {}],
  ])('is taken in %s', (_what, kind) => {
    const { settings, error } = build({ ...lan, ...kind });
    expect(error).toBeUndefined();
    expect(settings).toMatchObject({ gameSiteUrl: lan.EXPO_PUBLIC_GAME_SITE_URL, privacyPolicyUrl: lan.EXPO_PUBLIC_PRIVACY_POLICY_URL });
  });

  it.each<[string, Env]>([
    ['the preview profile', { EAS_BUILD_PROFILE: 'preview' }],
    ['the production profile', { EAS_BUILD_PROFILE: 'production' }],
    ['`expo export` (no profile, NODE_ENV production)', { NODE_ENV: 'production' }],
    ['the preview profile whatever NODE_ENV says', { EAS_BUILD_PROFILE: 'preview', NODE_ENV: 'development' }],
  ])('is refused in %s, for each address', (_what, kind) => {
    for (const [variable, value] of Object.entries(lan)) {
      expect(build({ [variable]: value, ...kind }).error?.message).toMatch(/must use https.*only in development builds/);
    }
  });

  it('is only the local network, in development builds too', () => {
    for (const host of ['172.32.0.1', '11.0.2.2', '192.169.1.1', 'devbox.example', '[fe00::1]']) {
      expect(build({ EXPO_PUBLIC_GAME_SITE_URL: `http://${host}/games/`, EAS_BUILD_PROFILE: 'development' }).error?.message).toMatch(
        /must use https/,
      );
    }
  });

  it('is refused by the app itself in a release bundle, and taken in a development one', () => {
    const env = { EXPO_PUBLIC_GAME_SITE_URL: 'http://10.0.2.2:8790/games/' };
    expect(() => readSettings(env, { development: false, store: null })).toThrow(/must use https/);
    expect(readSettings(env, { development: true, store: null }).gameSiteUrl).toBe('http://10.0.2.2:8790/games/');
  });
});

describe('a store build', () => {
  const own = {
    EXPO_PUBLIC_ONE_SIGNAL_APP_ID: '00000000-1111-4222-8333-444444444444',
    EXPO_PUBLIC_BANNER_PLACEMENT_ID: '1111111111111111_0000000000000001',
    EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_ID: '1111111111111111_0000000000000002',
    EXPO_PUBLIC_GAME_SITE_URL: 'https://play.example.org/',
    EXPO_PUBLIC_APP_STORE_PAGE_URL: 'https://apps.apple.com/app/example/id1234567890',
  };

  it.each(['preview', 'production'])('(%s) stops on the built-in examples, naming each setting to give', (profile) => {
    const message = build({ EAS_BUILD_PROFILE: profile }).error?.message;
    for (const name of ['oneSignalAppId', 'bannerPlacementId', 'interstitialPlacementId', 'gameSiteUrl', 'appStorePageUrl']) {
      expect(message).toContain(`${name} (${envName(name)})`);
    }
    expect(message).toContain(`EAS environment variables of the "${profile}" environment, or in .env`);
  });

  it('names only the examples that are left, in their canonical form too', () => {
    const { EXPO_PUBLIC_GAME_SITE_URL: _site, ...rest } = own;
    const message = build({ ...rest, EXPO_PUBLIC_GAME_SITE_URL: 'https://GAMES.arcavelo.com:443', EAS_BUILD_PROFILE: 'production' }).error
      ?.message;
    expect(message).toContain('gameSiteUrl (EXPO_PUBLIC_GAME_SITE_URL)');
    expect(message).not.toContain('oneSignalAppId');
  });

  it('builds with its own values; development builds and exports keep the examples', () => {
    expect(build({ ...own, EAS_BUILD_PROFILE: 'production' }).settings).toMatchObject({ gameSiteUrl: own.EXPO_PUBLIC_GAME_SITE_URL });
    expect(build({ EAS_BUILD_PROFILE: 'development' }).settings).toEqual(defaultSettings);
    expect(build({ NODE_ENV: 'production' }).settings).toEqual(defaultSettings);
  });
});

describe("the app's own check on each platform's URL parser", () => {
  // what the app reads at start must be what the build read: the same settings from the same values
  const env: Env = {
    EXPO_PUBLIC_GAME_SITE_URL: 'https://\uFF47\uFF41\uFF4D\uFF45\uFF53.Arcavelo.COM:443/Play/',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://b\u00FCcher.de/a/./b/../privacy?q=\u00FC',
    EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: '\u4F8B\u3048\u3002\u30C6\u30B9\u30C8',
    EXPO_PUBLIC_BACK_RESET_URL: 'https://xn--bcher-kva.de/reset',
    EXPO_PUBLIC_DNS_RESOLVER_URL: 'https://[2606:4700:4700:0:0:0:0:1111]/dns-query',
  };
  const built = build(env).settings!;

  it.each(urlParsers)('%s gives the build\'s settings', (_name, impl) => {
    expect(withURL(impl, () => readSettings(env, { development: false, store: null }))).toEqual(built);
    expect(withURL(impl, () => startSettings(env, { development: false, store: null }))).toEqual(built);
    expect(built.gameSiteUrl).toBe('https://games.arcavelo.com/Play/');
  });

  it.each(urlParsers)("%s refuses what the build refuses in the shared table", (_name, impl) => {
    for (const c of cases.addresses.filter((row) => row.setting !== true)) {
      expect(() => withURL(impl, () => readSettings({ EXPO_PUBLIC_PRIVACY_POLICY_URL: c.address }, { development: false, store: null }))).toThrow(
        new RegExp(c.setting as string),
      );
    }
  });
});

describe('what the start still refuses', () => {
  const release = { development: false, store: null };

  it.each<[string, Env, RegExp]>([
    ['an address of another scheme', { EXPO_PUBLIC_DNS_RESOLVER_URL: 'javascript:alert(1)' }, /dnsResolverUrl.*is not a web address/],
    ['an address that does not parse', { EXPO_PUBLIC_GAME_SITE_URL: 'https://exa mple.org/' }, /gameSiteUrl.*is not a web address/],
    ['plain http to the local network in a release bundle', { EXPO_PUBLIC_GAME_SITE_URL: 'http://10.0.2.2:8790/games/' }, /gameSiteUrl.*must use https/],
    ['a probe host that is no host', { EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: 'exa mple.org' }, /connectivityProbeHost.*must be a host name/],
  ])('%s', (_what, env, because) => {
    expect(() => startSettings(env, release)).toThrow(because);
  });

  it('takes plain http to the local network in a development bundle, and blanks with U+0085 as the build does', () => {
    const env = { EXPO_PUBLIC_GAME_SITE_URL: 'http://10.0.2.2:8790/games/', EXPO_PUBLIC_BACK_RESET_URL: '\u0085https://example.org/\u0085' };
    expect(startSettings(env, { development: true, store: null })).toMatchObject({
      gameSiteUrl: 'http://10.0.2.2:8790/games/',
      backResetUrl: 'https://example.org/',
    });
  });
});

describe('where the check runs', () => {
  it('stops the start when a build-time value is wrong', () => {
    const saved = process.env.EXPO_PUBLIC_DNS_RESOLVER_URL;
    process.env.EXPO_PUBLIC_DNS_RESOLVER_URL = 'javascript:alert(1)';
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        expect(() => require('./config')).toThrow(/dnsResolverUrl.*EXPO_PUBLIC_DNS_RESOLVER_URL/);
      });
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_DNS_RESOLVER_URL;
      else process.env.EXPO_PUBLIC_DNS_RESOLVER_URL = saved;
    }
  });

  it('stops the build: Expo reading app.config.ts fails, naming the setting', () => {
    const run = (extra: Env) =>
      spawnSync('npx', ['expo', 'config', '--json'], {
        cwd: path.join(__dirname, '..'),
        env: { ...process.env, EXPO_OFFLINE: '1', ...extra },
        encoding: 'utf8',
      });
    const bad = run({ EXPO_PUBLIC_DNS_RESOLVER_URL: 'javascript:alert(1)' });
    expect(bad.status).not.toBe(0);
    expect(bad.stderr + bad.stdout).toContain('Setting dnsResolverUrl (EXPO_PUBLIC_DNS_RESOLVER_URL) is invalid');
    const good = run({ EXPO_PUBLIC_DNS_RESOLVER_URL: 'http://127.0.0.1:8790/dns-query' });
    expect(good.status).toBe(0);
    expect(JSON.parse(good.stdout).name).toBe('Arcavelo');
  });

  it('stops a store build on the examples, and says which pasted values it trimmed', () => {
    const run = (extra: Env) =>
      spawnSync('npx', ['expo', 'config', '--json'], {
        cwd: path.join(__dirname, '..'),
        env: { ...process.env, EXPO_OFFLINE: '1', ...extra },
        encoding: 'utf8',
      });
    const store = run({ EAS_BUILD_PROFILE: 'preview' });
    expect(store.status).not.toBe(0);
    expect(store.stderr + store.stdout).toMatch(/A preview build needs its own value.*oneSignalAppId \(EXPO_PUBLIC_ONE_SIGNAL_APP_ID\)/);
    const pasted = run({ EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: ' example.org\n' });
    expect(pasted.status).toBe(0);
    expect(pasted.stderr).toContain('Setting connectivityProbeHost (EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST): the blanks around its value were removed');
  });
});
