import { useCallback, useLayoutEffect } from 'react';

import { LoadingPageView } from './ui/loading_page_view';
import { useBuildContext, useScreenState } from './navigation/navigation';
import { releaseSplash, takeOverSplash } from './platform/splash';
import { Utils } from './utils';

interface _LoadingPageState {
  utils: Utils;
}

/** The first screen: a turning indicator, START, and the connectivity check. */
export function LoadingPage() {
  const context = useBuildContext();
  useScreenState<_LoadingPageState>(() => {
    const state = { utils: new Utils() };
    // Runs on by itself; the page neither waits for it nor reads its result.
    void state.utils.checkInternet(context);
    return state;
  });

  // START, on this page or on the one painted before the app (web), which counts once the app is here
  const start = useCallback(() => context.navigation.replace('MainBody'), [context]);
  // before the first paint: a START kept from before puts the list in its place in the same commit
  useLayoutEffect(() => {
    const stop = takeOverSplash(start);
    return () => {
      stop();
      // gone before its layout (a START kept from before): let go all the same
      releaseSplash();
    };
  }, [start]);

  return <LoadingPageView onStart={start} onLaidOut={releaseSplash} />;
}
