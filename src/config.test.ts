import { defaultSettings, envName, readSettings, SettingError, settingNames, validateSettings, type Settings } from './config';

describe('defaults', () => {
  it('are valid and of the forms the app relies on', () => {
    expect(() => validateSettings({ ...defaultSettings })).not.toThrow();
    const d = defaultSettings;
    expect(d.oneSignalAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(d.bannerPlacementId).toMatch(/^\d{16}_\d{16}$/);
    expect(d.interstitialPlacementId.split('_')[0]).toBe(d.bannerPlacementId.split('_')[0]);
    expect(d.interstitialPlacementId).not.toBe(d.bannerPlacementId);
    for (const name of ['storePageUrl', 'privacyPolicyUrl', 'gameSiteUrl', 'backResetUrl'] as const) {
      expect(d[name]).toMatch(/^https:\/\/[a-z0-9.-]+\//);
    }
    expect(d.gameSiteUrl.endsWith('/')).toBe(true);
    expect(d.storePageUrl).toMatch(/^https:\/\/[^/]+\/store\/apps\/details\?id=[^&]+$/);
  });

  it('hold for every setting when nothing is overridden', () => {
    expect(readSettings({})).toEqual(defaultSettings);
    expect(settingNames).toHaveLength(8);
  });
});

describe('environment names', () => {
  it.each([
    ['gameSiteUrl', 'EXPO_PUBLIC_GAME_SITE_URL'],
    ['backResetUrl', 'EXPO_PUBLIC_BACK_RESET_URL'],
    ['connectivityProbeHost', 'EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST'],
    ['storePageUrl', 'EXPO_PUBLIC_STORE_PAGE_URL'],
    ['privacyPolicyUrl', 'EXPO_PUBLIC_PRIVACY_POLICY_URL'],
    ['oneSignalAppId', 'EXPO_PUBLIC_ONE_SIGNAL_APP_ID'],
    ['bannerPlacementId', 'EXPO_PUBLIC_BANNER_PLACEMENT_ID'],
    ['interstitialPlacementId', 'EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_ID'],
  ] as [keyof Settings, string][])('%s is overridden by %s', (setting, variable) => {
    expect(envName(setting)).toBe(variable);
    const value: Record<keyof Settings, string> = {
      gameSiteUrl: 'http://127.0.0.1:8790/games/',
      backResetUrl: 'http://localhost:8790/reset.html',
      connectivityProbeHost: 'example.org',
      storePageUrl: 'https://example.org/store/apps/details?id=org.example',
      privacyPolicyUrl: 'https://example.org/privacy.html',
      oneSignalAppId: '00000000-1111-4222-8333-444444444444',
      bannerPlacementId: '4817203956182734_0000000000000001',
      interstitialPlacementId: '4817203956182734_0000000000000002',
    };
    const s = readSettings({ [variable]: value[setting] });
    expect(s[setting]).toBe(value[setting]);
    for (const other of settingNames.filter((n) => n !== setting)) expect(s[other]).toBe(defaultSettings[other]);
  });
});

describe('values of the wrong form', () => {
  const ID = 'EXPO_PUBLIC_ONE_SIGNAL_APP_ID';
  const BANNER = 'EXPO_PUBLIC_BANNER_PLACEMENT_ID';
  const INTER = 'EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_ID';
  const SITE = 'EXPO_PUBLIC_GAME_SITE_URL';
  const STORE = 'EXPO_PUBLIC_STORE_PAGE_URL';

  it.each([
    ['a UUID with a missing digit', { [ID]: '3f8b2c1e-7a4d-4e9b-9c2f-5d6a1b0e8f4' }, 'oneSignalAppId'],
    ['a UUID without hyphens', { [ID]: '3f8b2c1e7a4d4e9b9c2f5d6a1b0e8f47' }, 'oneSignalAppId'],
    ['an upper-case UUID', { [ID]: '3F8B2C1E-7A4D-4E9B-9C2F-5D6A1B0E8F47' }, 'oneSignalAppId'],
    ['a placement id of 15 digits in a group', { [BANNER]: '481720395618273_5093817264501827' }, 'bannerPlacementId'],
    ['a placement id with a blank', { [INTER]: '4817203956182734 7261038495716203' }, 'interstitialPlacementId'],
    [
      'placement ids with different first groups',
      { [INTER]: '1111111111111111_7261038495716203' },
      'interstitialPlacementId',
    ],
    [
      'placement ids with the same second group',
      { [BANNER]: '4817203956182734_7261038495716203', [INTER]: '4817203956182734_7261038495716203' },
      'interstitialPlacementId',
    ],
    ['http on a public host', { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://example.org/privacy.html' }, 'privacyPolicyUrl'],
    ['http on a host that only starts like loopback', { [SITE]: 'http://127.0.0.1.example.org/' }, 'gameSiteUrl'],
    ['an address of another scheme', { EXPO_PUBLIC_BACK_RESET_URL: 'ftp://example.org/' }, 'backResetUrl'],
    ['no address at all', { EXPO_PUBLIC_BACK_RESET_URL: 'about:blank' }, 'backResetUrl'],
    ['gameSiteUrl without its closing "/"', { [SITE]: 'https://games.example.org/games' }, 'gameSiteUrl'],
    ['gameSiteUrl with a query', { [SITE]: 'https://games.example.org/?a=/' }, 'gameSiteUrl'],
    ['gameSiteUrl with a fragment', { [SITE]: 'https://games.example.org/#/' }, 'gameSiteUrl'],
    ['storePageUrl on another path', { [STORE]: 'https://example.org/store/apps?id=com.arcavelo.app' }, 'storePageUrl'],
    ['storePageUrl without an id', { [STORE]: 'https://example.org/store/apps/details?hl=en' }, 'storePageUrl'],
    ['storePageUrl with an empty id', { [STORE]: 'https://example.org/store/apps/details?id=' }, 'storePageUrl'],
    ['a probe host with a slash', { EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: 'google.com/' }, 'connectivityProbeHost'],
    ['a probe host given as an address', { EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: 'https://google.com' }, 'connectivityProbeHost'],
  ])('%s is refused, naming the setting', (_case, env, setting) => {
    let error: unknown;
    try {
      readSettings(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingError);
    expect((error as Error).message).toContain(setting);
    expect((error as Error).message).toContain(envName(setting));
  });

  it.each([
    ['http on 127.0.0.1 with a port', { [SITE]: 'http://127.0.0.1:8790/games/' }],
    ['http on localhost', { EXPO_PUBLIC_BACK_RESET_URL: 'http://localhost/reset.html' }],
    ['a store page with more query keys', { [STORE]: 'https://example.org/store/apps/details?hl=en&id=a.b' }],
    ['a probe host ending in a dot', { EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: 'example.org.' }],
  ])('%s is accepted', (_case, env) => {
    const s = readSettings(env);
    const [variable, value] = Object.entries(env)[0];
    const setting = settingNames.find((n) => envName(n) === variable)!;
    expect(s[setting]).toBe(value);
  });

  it('stops the start when a build-time value is wrong', () => {
    const saved = process.env.EXPO_PUBLIC_GAME_SITE_URL;
    process.env.EXPO_PUBLIC_GAME_SITE_URL = 'http://games.example.org/';
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        expect(() => require('./config')).toThrow(/gameSiteUrl.*EXPO_PUBLIC_GAME_SITE_URL/);
      });
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_GAME_SITE_URL;
      else process.env.EXPO_PUBLIC_GAME_SITE_URL = saved;
    }
  });
});
