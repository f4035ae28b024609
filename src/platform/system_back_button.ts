import { Platform } from 'react-native';

/** Android's back button (or gesture); iPhones have none, and BackHandler never fires there. */
export function hasSystemBackButton(): boolean {
  return Platform.OS === 'android';
}
