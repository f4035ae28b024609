/** Whether some app (store, browser) on the device can open `url`. */
export type CanOpenURL = (url: string) => Promise<boolean>;

/** Opens `url` with the system's defaults; settles when the system reports back. */
export type OpenURL = (url: string) => Promise<void>;
