import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { RootStackParamList } from './navigation';

export const gameScreenOptions: NativeStackNavigationOptions = { headerShown: false };

export function GameScreen(_props: NativeStackScreenProps<RootStackParamList, 'GameScreen'>) {
  return <View testID="game-screen" />;
}
