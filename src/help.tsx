import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { View } from 'react-native';

export const helpPageOptions: NativeStackNavigationOptions = { title: 'HELP AND SUPPORT' };

export function PopupStuff() {
  return <View />;
}

export function HelpPage() {
  return <View />;
}
