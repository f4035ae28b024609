import { BackHandler, Platform } from 'react-native';

/**
 * Leaves the app. Android closes it. iOS gives an app no way to close itself
 * (and rejects apps that try): there the answer is false and the caller stays.
 */
export function leaveApp(): boolean {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return true;
  }
  return false;
}
