export interface PushClient {
  /** Registers the device under the application identifier. */
  initialize(appId: string): Promise<void>;
  /** A notification arriving in the foreground is shown as a system notification. */
  setInFocusDisplayNotification(): Promise<void>;
}
