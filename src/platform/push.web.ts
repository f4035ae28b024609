import type { GetPushClient, PushClient } from './push_types';

export type { PushClient } from './push_types';

let client: PushClient | null = null;

// The web build does not register for push: OneSignal's web SDK is code fetched
// from its servers at run time. The requests succeed and do nothing; nothing asks
// the browser for its notification permission.
function createClient(): PushClient {
  return {
    initialize: () => Promise.resolve(),
    setInFocusDisplayNotification: () => Promise.resolve(),
    requestPermission: () => Promise.resolve(false),
  };
}

export const getPushClient: GetPushClient = () => {
  if (!client) client = createClient();
  return client;
};
