import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { GameEntry } from './game_catalogue';

export interface SearchPageParams {
  delegate: DataSearch;
}

export const searchPageOptions: NativeStackNavigationOptions = { headerShown: false };

export class DataSearch {
  constructor(
    readonly callback: (entry: GameEntry) => void,
    readonly recentGames: GameEntry[],
  ) {}
}

export function SearchPage() {
  return <View />;
}
