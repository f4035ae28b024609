import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { SearchDelegate } from './search_page';

export interface SearchPageParams {
  delegate: SearchDelegate;
}

// The one screen stack of the app.
export type RootStackParamList = {
  LoadingPage: undefined;
  MainBody: undefined;
  GameScreen: { name: string; link: string };
  NoInternetDialog: undefined;
  SearchPage: SearchPageParams;
  HelpPage: undefined;
};

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;
