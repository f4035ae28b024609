// The native binding of the push service, with OneSignal's module present and missing.
const APP_ID = '3f8b2c1e-7a4d-4e9b-9c2f-5d6a1b0e8f47';

function freshPush(oneSignal: () => unknown): typeof import('./push') {
  jest.resetModules();
  jest.doMock('react-native-onesignal', oneSignal);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./push');
}

it('initialises OneSignal with the app id and makes one client for the whole app', async () => {
  const initialize = jest.fn();
  const { getPushClient } = freshPush(() => ({ OneSignal: { initialize } }));
  const client = getPushClient();
  expect(getPushClient()).toBe(client);
  await expect(client.initialize(APP_ID)).resolves.toBeUndefined();
  await expect(client.setInFocusDisplayNotification()).resolves.toBeUndefined();
  expect(initialize).toHaveBeenCalledTimes(1);
  expect(initialize).toHaveBeenCalledWith(APP_ID);
});

it('turns a missing native module into failed requests, not a throw', async () => {
  // as in Expo Go: the package throws as soon as it is loaded without its native module
  const { getPushClient } = freshPush(() => {
    throw new Error("Cannot find native module 'OneSignal'");
  });
  let init: Promise<void> | undefined;
  let display: Promise<void> | undefined;
  expect(() => {
    init = getPushClient().initialize(APP_ID);
    display = getPushClient().setInFocusDisplayNotification();
  }).not.toThrow();
  await expect(init).rejects.toThrow(/native module/);
  await expect(display).rejects.toThrow(/native module/);
});
