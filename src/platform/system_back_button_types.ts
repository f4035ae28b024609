/** Whether the device has a system back button (or gesture) that reaches the app. */
export type HasSystemBackButton = () => boolean;
