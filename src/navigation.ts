import { CommonActions, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import type { SearchPageParams } from './search_box';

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

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** What a screen hands to helpers that act on the stack in its name. */
export interface BuildContext {
  readonly navigation: StackNavigation;
  /** False once the screen has left the stack. */
  mounted(): boolean;
}

export function useBuildContext(): BuildContext {
  const navigation = useNavigation<StackNavigation>();
  const alive = useRef(true);
  const [context] = useState<BuildContext>(() => ({ navigation, mounted: () => alive.current }));
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return context;
}

/**
 * The state of a screen: made once, before the screen's first build, and handed
 * to `dispose` when the screen leaves the stack.
 */
export function useScreenState<S>(create: () => S, dispose?: (state: S) => void): S {
  const [state] = useState(create);
  const [onDispose] = useState(() => dispose);
  useEffect(() => () => onDispose?.(state), [state, onDispose]);
  return state;
}

let replacements = 0;

/**
 * `replace`, letting go of every screen but the nearest beneath. A list left under a game
 * opened from the search is never shown again; kept, each such game would leave a whole
 * list screen in memory for the rest of the session.
 */
export function replaceKeepingOneBeneath(navigation: StackNavigation, name: 'MainBody'): void {
  navigation.dispatch((state) => {
    replacements += 1;
    const beneath = state.index > 0 ? [state.routes[state.index - 1]] : [];
    return CommonActions.reset({
      ...state,
      index: beneath.length,
      routes: [...beneath, { key: `${name}-r${replacements}`, name, params: undefined }],
    });
  });
}
