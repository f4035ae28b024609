// The native binding of the push service, over a stand-in for react-native-onesignal that
// behaves as its dist/index.js does: the native module is looked up when the package is
// loaded (TurboModuleRegistry.getEnforcing throws where the binary lacks it, as in Expo
// Go), and requestPermission hands back the native module's own promise.
const APP_ID = '3f8b2c1e-7a4d-4e9b-9c2f-5d6a1b0e8f47';

interface Native {
  initialize: jest.Mock<void, [string]>;
  requestNotificationPermission: jest.Mock<Promise<boolean>, [boolean]>;
}

function oneSignalPackage(native: Native | null) {
  if (!native) {
    throw new Error(
      "Invariant Violation: TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found. " +
        'Verify that a module by this name is registered in the native binary.',
    );
  }
  return {
    OneSignal: {
      initialize: (appId: string) => native.initialize(appId),
      Notifications: {
        requestPermission: (fallbackToSettings: boolean) => native.requestNotificationPermission(fallbackToSettings),
      },
    },
  };
}

function freshPush(native: Native | null): typeof import('./push') {
  jest.resetModules();
  jest.doMock('react-native-onesignal', () => oneSignalPackage(native));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./push');
}

const nativeModule = (permission: () => Promise<boolean>): Native => ({
  initialize: jest.fn(),
  requestNotificationPermission: jest.fn((_fallbackToSettings: boolean) => permission()),
});

it('initialises OneSignal with the app id and makes one client for the whole app', async () => {
  const native = nativeModule(() => Promise.resolve(true));
  const { getPushClient } = freshPush(native);
  const client = getPushClient();
  expect(getPushClient()).toBe(client);
  await expect(client.initialize(APP_ID)).resolves.toBeUndefined();
  await expect(client.setInFocusDisplayNotification()).resolves.toBeUndefined();
  expect(native.initialize).toHaveBeenCalledTimes(1);
  expect(native.initialize).toHaveBeenCalledWith(APP_ID);
});

describe('notification permission', () => {
  it.each<[string, () => Promise<boolean>, boolean | RegExp]>([
    ['allows', () => Promise.resolve(true), true],
    ['refuses', () => Promise.resolve(false), false],
    ['fails', () => Promise.reject(new Error('Activity is not available')), /Activity is not available/],
    [
      'throws at once',
      () => {
        throw new Error('JSI call failed');
      },
      /JSI call failed/,
    ],
  ])('asks the system once, without sending a refusing user to the settings, when it %s', async (_case, answer, outcome) => {
    const native = nativeModule(answer);
    const client = freshPush(native).getPushClient();
    let first: Promise<boolean> | undefined;
    expect(() => {
      first = client.requestPermission();
    }).not.toThrow();
    const again = client.requestPermission();
    if (outcome instanceof RegExp) {
      await expect(first).rejects.toThrow(outcome);
      await expect(again).rejects.toThrow(outcome);
    } else {
      await expect(first).resolves.toBe(outcome);
      await expect(again).resolves.toBe(outcome);
    }
    expect(native.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(native.requestNotificationPermission).toHaveBeenCalledWith(false);
  });

  it('is never asked on the web: the twin does not load OneSignal', async () => {
    jest.resetModules();
    const load = jest.fn(() => oneSignalPackage(nativeModule(() => Promise.resolve(true))));
    jest.doMock('react-native-onesignal', load);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getPushClient } = require('./push.web') as typeof import('./push.web');
    await expect(getPushClient().requestPermission()).resolves.toBe(false);
    await expect(getPushClient().initialize(APP_ID)).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });
});

it('turns a missing native module (Expo Go) into failed requests, not a throw', async () => {
  const { getPushClient } = freshPush(null);
  const requests: Promise<unknown>[] = [];
  expect(() => {
    requests.push(getPushClient().initialize(APP_ID));
    requests.push(getPushClient().setInFocusDisplayNotification());
    requests.push(getPushClient().requestPermission());
  }).not.toThrow();
  for (const r of requests) await expect(r).rejects.toThrow(/'OneSignal' could not be found/);
});
