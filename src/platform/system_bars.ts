import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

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

export function hideSystemBars(): void {
  setBarsHidden(true);
}

export function showSystemBars(): void {
  setBarsHidden(false);
}
