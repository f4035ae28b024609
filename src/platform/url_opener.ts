import { Linking } from 'react-native';

/** Whether some app (store, browser) on the device can open `url`. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens `url` with the system's defaults; settles when the system reports back. */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url).then(() => {});
}
