import type { GetPushClient, PushClient } from './push_types';

export type { PushClient } from './push_types';

type OneSignalModule = typeof import('react-native-onesignal');

let client: PushClient | null = null;

// react-native-onesignal looks up its native module on import, which throws
// where it is missing (Expo Go): load it lazily and turn that into a failed request.
function loadOneSignal(): OneSignalModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-onesignal') as OneSignalModule;
}

function createClient(): PushClient {
  let permission: Promise<boolean> | null = null;
  return {
    initialize(appId: string): Promise<void> {
      return new Promise<void>((resolve) => {
        loadOneSignal().OneSignal.initialize(appId);
        resolve();
      });
    },
    setInFocusDisplayNotification(): Promise<void> {
      // With no foreground listener registered, OneSignal 5 shows a notification
      // that arrives in the foreground as an ordinary system notification.
      return new Promise<void>((resolve) => {
        loadOneSignal();
        resolve();
      });
    },
    requestPermission(): Promise<boolean> {
      // Asked once per run, whatever the answer. false: no second prompt that sends a
      // user who said no to the settings app.
      permission ??= new Promise<boolean>((resolve, reject) => {
        loadOneSignal().OneSignal.Notifications.requestPermission(false).then(resolve, reject);
      });
      return permission;
    },
  };
}

export const getPushClient: GetPushClient = () => {
  if (!client) client = createClient();
  return client;
};
