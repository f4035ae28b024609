export interface PushClient {
  /** Registers the device under the application identifier. */
  initialize(appId: string): Promise<void>;
  /** A notification arriving in the foreground is shown as a system notification. */
  setInFocusDisplayNotification(): Promise<void>;
  /**
   * Asks the user to allow notifications, which Android 13+ and iOS need before they show
   * any. The system decides whether a prompt appears; answers whether they are allowed.
   */
  requestPermission(): Promise<boolean>;
}

/** The app-wide push client, made at its first use. */
export type GetPushClient = () => PushClient;
