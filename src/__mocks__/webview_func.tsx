import { View } from 'react-native';

// A game screen without a web view, for tests of the screens around it.
export const gameScreenOptions = { headerShown: false };

export function GameScreen() {
  return <View testID="game-screen" />;
}
