import { BackHandler, Platform } from 'react-native';

import type { LeaveApp } from './app_exit_types';

/**
 * Android runs its back action for the root screen, which sends the app to the background
 * (Expo's MainActivity moves the task back; Android 12+ does so itself): the JS and its
 * state live on. iOS gives an app no way to close itself (and rejects apps that try): there
 * nothing happens.
 */
export const leaveApp: LeaveApp = () => {
  if (Platform.OS === 'android') BackHandler.exitApp();
};
