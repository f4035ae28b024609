import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBarsRequest } from './system_bars_types';

function setBarsHidden(hidden: boolean): void {
  try {
    setStatusBarHidden(hidden, 'none');
  } catch {
    // ignored: the request is best effort
  }
  if (Platform.OS === 'android') {
    Promise.resolve()
      .then(() => NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible'))
      .catch(() => {});
  }
}

export const hideSystemBars: SystemBarsRequest = () => setBarsHidden(true);

export const showSystemBars: SystemBarsRequest = () => setBarsHidden(false);
